// Whether the screen is short: a phone held sideways, where fixed rows above and below a list leave it little room.
import { useSyncExternalStore } from 'react';

/** The same condition as the stylesheets' short-screen rules. */
export const CONSULTA_TELA_BAIXA = '(orientation: landscape) and (max-height: 500px)';

function consulta(): MediaQueryList | undefined {
  return typeof window === 'undefined' || typeof window.matchMedia !== 'function'
    ? undefined
    : window.matchMedia(CONSULTA_TELA_BAIXA);
}

function assinar(avisar: () => void): () => void {
  const lista = consulta();
  lista?.addEventListener('change', avisar);
  return () => lista?.removeEventListener('change', avisar);
}

const atual = () => consulta()?.matches === true;

/** True while the screen is short; the screen redraws when it turns. */
export function useTelaBaixa(): boolean {
  return useSyncExternalStore(assinar, atual, () => false);
}
