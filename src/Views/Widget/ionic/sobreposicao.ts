// The dialogs of the screens, presented as the message bar is: the element made here, put in ion-app and told
// that a controller presents it, so Ionic removes it itself once dismissed. Declared inline instead, Ionic would
// move the element out of the tree React owns when presenting it and back when dismissing it, under React's feet.
import type { OverlayEventDetail } from '@ionic/core';
import { useEffect, useRef } from 'react';

/** What the element of a dialog offers. */
export interface ElementoSobreposicao extends HTMLElement {
  hasController: boolean;
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The props of a dialog: its element's options, whether it is shown, and what is told when it closes. */
export type PropsSobreposicao<O> = Partial<Omit<O, 'isOpen' | 'onDidDismiss' | 'onWillDismiss'>> & {
  isOpen: boolean;
  onDidDismiss?: (evento: CustomEvent<OverlayEventDetail>) => void;
};

/**
 * Presents a dialog `tag` while `isOpen`, with `opcoes` given to its element at every drawing; `evento` is its
 * did-dismiss event. Unmounted, it leaves the page at once, as one drawn by React would.
 */
export function useSobreposicao<O extends object>(
  tag: string,
  evento: string,
  { isOpen, onDidDismiss, ...opcoes }: PropsSobreposicao<O>,
): void {
  const elemento = useRef<ElementoSobreposicao | undefined>(undefined);
  const aoFechar = useRef(onDidDismiss);
  aoFechar.current = onDidDismiss;
  const atuais = useRef(opcoes);
  atuais.current = opcoes;

  useEffect(() => {
    if (elemento.current) Object.assign(elemento.current, opcoes);
  });

  useEffect(() => {
    if (!isOpen) return;
    const el = document.createElement(tag) as ElementoSobreposicao;
    Object.assign(el, atuais.current, { hasController: true });
    const ouvinte = (e: Event) => {
      elemento.current = undefined;
      aoFechar.current?.(e as CustomEvent<OverlayEventDetail>);
    };
    el.addEventListener(evento, ouvinte, { once: true });
    elemento.current = el;
    (document.querySelector('ion-app') ?? document.body).appendChild(el);
    void el.present();
    return () => {
      // Gone with its screen or replaced by the next one, even mid-transition: nothing of it is told any more.
      el.removeEventListener(evento, ouvinte);
      if (elemento.current === el) elemento.current = undefined;
      el.remove();
    };
  }, [isOpen, tag, evento]);
}
