/*
 * Wraps Ionic's text input element as a React component that reports typing and committed changes
 * separately.
 */
import type { InputChangeEventDetail, InputInputEventDetail, IonInputCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonInput as Elemento } from '@ionic/core/components/ion-input.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/** The text field of the forms and the search fields. */
type Eventos = {
  /**
   * Fires on every keystroke, so a search that filters while typing listens here.
   */
  onIonInput: EventName<IonInputCustomEvent<InputInputEventDetail>>;
  /**
   * Fires when the edit is committed, as on blur, not at each key.
   */
  onIonChange: EventName<IonInputCustomEvent<InputChangeEventDetail>>;
};

export const IonInput = /*@__PURE__*/ createComponent<Elemento, Eventos, Components.IonInput>({
  tagName: 'ion-input',
  elementClass: Elemento,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange' } as Eventos,
  defineCustomElement,
});
