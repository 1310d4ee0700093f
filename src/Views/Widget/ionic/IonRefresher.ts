/*
 * Wraps Ionic's pull-to-refresh element and its inner content element as two React components.
 * Both modules export a defineCustomElement, hence the renamed import for the content.
 */
import type { IonRefresherCustomEvent, RefresherEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonRefresher as Elemento } from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as definirConteudo,
  IonRefresherContent as ElementoConteudo,
} from '@ionic/core/components/ion-refresher-content.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/** Pull-to-refresh of the list screens. */
type Eventos = { onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>> };

/**
 * The handler of onIonRefresh must call `detail.complete()` on the event, or the refresher stays
 * open in its refreshing state.
 */
export const IonRefresher = /*@__PURE__*/ createComponent<Elemento, Eventos, Components.IonRefresher>({
  tagName: 'ion-refresher',
  elementClass: Elemento,
  react: React,
  events: { onIonRefresh: 'ionRefresh' } as Eventos,
  defineCustomElement,
});

/**
 * Goes inside IonRefresher as its child and draws the pull icon and the spinner.
 */
export const IonRefresherContent = /*@__PURE__*/ createComponent<
  ElementoConteudo,
  Record<never, never>,
  Components.IonRefresherContent
>({
  tagName: 'ion-refresher-content',
  elementClass: ElementoConteudo,
  react: React,
  events: {},
  defineCustomElement: definirConteudo,
});
