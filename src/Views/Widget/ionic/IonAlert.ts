import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { type PropsSobreposicao, useSobreposicao } from './sobreposicao';

defineCustomElement();

/** The confirmation dialog, shown while `isOpen`. */
export function IonAlert(props: PropsSobreposicao<Components.IonAlert>) {
  useSobreposicao('ion-alert', 'ionAlertDidDismiss', props);
  return null;
}
