import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonSpinner as Elemento } from '@ionic/core/components/ion-spinner.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** The busy indicator. */
export const IonSpinner = /*@__PURE__*/ createComponent<
  Elemento,
  Record<never, never>,
  Components.IonSpinner
>({
  tagName: 'ion-spinner',
  elementClass: Elemento,
  react: React,
  events: {},
  defineCustomElement,
});
