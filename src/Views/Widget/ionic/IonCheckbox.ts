/*
 * Wraps Ionic's checkbox element as a React component, registering the element when the wrapper is
 * created.
 */
import type { CheckboxChangeEventDetail, IonCheckboxCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonCheckbox as Elemento } from '@ionic/core/components/ion-checkbox.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The cast to this type only adds the event's type; at run time the value stays the plain string
 * 'ionChange'.
 */
type Eventos = { onIonChange: EventName<IonCheckboxCustomEvent<CheckboxChangeEventDetail>> };

export const IonCheckbox = /*@__PURE__*/ createComponent<Elemento, Eventos, Components.IonCheckbox>({
  tagName: 'ion-checkbox',
  elementClass: Elemento,
  react: React,
  events: { onIonChange: 'ionChange' } as Eventos,
  defineCustomElement,
});
