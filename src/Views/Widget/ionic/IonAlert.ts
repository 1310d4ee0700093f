import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { type PropsSobreposicao, useSobreposicao } from './sobreposicao';
import './IonAlert.css';

defineCustomElement();

/**
 * The confirmation dialog, shown while `isOpen`. `nome` is the dialog's accessible name: a dialog with a message
 * and no header has none of its own.
 */
export function IonAlert({
  nome,
  htmlAttributes,
  ...props
}: PropsSobreposicao<Components.IonAlert> & { nome: string }) {
  useSobreposicao<Components.IonAlert>('ion-alert', 'ionAlertDidDismiss', {
    ...props,
    htmlAttributes: { ...htmlAttributes, 'aria-label': nome },
  });
  return null;
}
