import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { type PropsSobreposicao, useSobreposicao } from './sobreposicao';

defineCustomElement();

/** The sheet of choices from the bottom, shown while `isOpen`. */
export function IonActionSheet(props: PropsSobreposicao<Components.IonActionSheet>) {
  useSobreposicao('ion-action-sheet', 'ionActionSheetDidDismiss', props);
  return null;
}
