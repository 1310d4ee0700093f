/*
 * Wraps Ionic's toggle element as a React component, registered as the wrapper is created.
 */
import type { IonToggleCustomEvent, ToggleChangeEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonToggle as Elemento } from '@ionic/core/components/ion-toggle.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The key is the React prop and its value in `events` the DOM event listened for; the new state
 * arrives in `detail.checked`.
 */
type Eventos = { onIonChange: EventName<IonToggleCustomEvent<ToggleChangeEventDetail>> };

/** An on/off switch with its label. */
export const IonToggle = /*@__PURE__*/ createComponent<Elemento, Eventos, Components.IonToggle>({
  tagName: 'ion-toggle',
  elementClass: Elemento,
  react: React,
  events: { onIonChange: 'ionChange' } as Eventos,
  defineCustomElement,
});
