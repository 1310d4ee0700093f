// The pieces of a screen's frame around its content: the header band and its toolbar, the toolbar's button
// groups, and the footer.
import type { Components } from '@ionic/core/components';
import {
  IonButtons as Buttons,
  defineCustomElement as definirButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  defineCustomElement as definirFooter,
  IonFooter as Footer,
} from '@ionic/core/components/ion-footer.js';
import {
  defineCustomElement as definirHeader,
  IonHeader as Header,
} from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as definirToolbar,
  IonToolbar as Toolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * No custom events to map, matching the empty `events` below; React's own handlers, such as the
 * onClickCapture that Barra puts on IonButtons, still work.
 */
type SemEventos = Record<never, never>;

/**
 * Its ref yields the DOM element itself, and TelaFrame relies on that: it takes the header's
 * parent as the page element.
 */
export const IonHeader = /*@__PURE__*/ createComponent<Header, SemEventos, Components.IonHeader>({
  tagName: 'ion-header',
  elementClass: Header,
  react: React,
  events: {},
  defineCustomElement: definirHeader,
});

/**
 * Children without a slot, such as the title of Barra, land in the toolbar's middle; the button
 * groups choose their side by slot.
 */
export const IonToolbar = /*@__PURE__*/ createComponent<Toolbar, SemEventos, Components.IonToolbar>({
  tagName: 'ion-toolbar',
  elementClass: Toolbar,
  react: React,
  events: {},
  defineCustomElement: definirToolbar,
});

/**
 * Placed by its `slot`: "start" for the back control, "end" for a bar's action.
 */
export const IonButtons = /*@__PURE__*/ createComponent<Buttons, SemEventos, Components.IonButtons>({
  tagName: 'ion-buttons',
  elementClass: Buttons,
  react: React,
  events: {},
  defineCustomElement: definirButtons,
});

/**
 * TelaFrame draws it after the content, and only when `rodape` is given.
 */
export const IonFooter = /*@__PURE__*/ createComponent<Footer, SemEventos, Components.IonFooter>({
  tagName: 'ion-footer',
  elementClass: Footer,
  react: React,
  events: {},
  defineCustomElement: definirFooter,
});
