// The handle of a screen, the lifecycle every screen shares, and the text field read at send time.
import { useCallback, useEffect, useRef, useState } from 'react';

/** The handle of one screen: names the page element that the screen frame draws. */
export class TelaHandle {
  /** Set by the screen frame when its page is in the document. */
  elemento: HTMLElement | undefined = undefined;

  /** The screen's page is present in the document. */
  get conectada(): boolean {
    return this.elemento?.isConnected === true;
  }
}

/**
 * Dispatched on a screen's page by the navigator when it starts to close that screen, before the toolkit's
 * transition tells it (which first waits for the elements of both screens to be ready): from then on it is on its
 * way out. `EVENTO_FICA` undoes it when the close did not happen.
 */
export const EVENTO_SAI = 'voreliaTelaSai';
export const EVENTO_FICA = 'voreliaTelaFica';

/** One handle per screen instance, the same across redraws. */
export function useTelaHandle(): TelaHandle {
  const [tela] = useState(() => new TelaHandle());
  return tela;
}

/** What a screen knows of itself between awaits. Every member is the same across redraws but `ocupado`. */
export interface CicloTela {
  tela: TelaHandle;
  /** Still in the stack: answers that arrive after it has gone change nothing on it. */
  montada: () => boolean;
  /**
   * Still the one shown: in the stack, its page in the document, and neither on its way out nor covered by
   * another screen (it is again once shown again).
   */
  ativa: () => boolean;
  /** A request of the screen is in flight, as drawn. */
  ocupado: boolean;
  /** The busy flag now, for the steps that run after a wait. */
  emCurso: () => boolean;
  /** Sets the busy flag; `redesenhar: false` leaves the drawing to the caller. */
  definirOcupado: (valor: boolean, redesenhar?: boolean) => void;
  /** The screen has done its work and is closing: nothing more runs under the busy flag. */
  encerrar: () => void;
  encerrada: () => boolean;
  /** Draws the screen again, while it is in the stack. */
  redesenhar: () => void;
}

/**
 * The lifecycle of one screen: its handle, whether it is still there and shown, its busy flag, and its start-up,
 * `aoIniciar`, run once per screen instance (also when effects run twice), after its first drawing.
 */
export function useCicloTela(aoIniciar?: () => void): CicloTela {
  const tela = useTelaHandle();
  const montada = useRef(true);
  // Off from the moment the screen starts to leave or to be covered until it is shown again.
  const mostrada = useRef(true);
  const ocupado = useRef(false);
  const encerrada = useRef(false);
  const iniciado = useRef(false);
  const inicio = useRef(aoIniciar);
  const [, setVersao] = useState(0);

  const redesenhar = useCallback(() => {
    if (montada.current) setVersao((v) => v + 1);
  }, []);

  const definirOcupado = useCallback(
    (valor: boolean, redesenharTela = true) => {
      ocupado.current = valor;
      if (redesenharTela) redesenhar();
    },
    [redesenhar],
  );

  const [estavel] = useState(() => ({
    tela,
    montada: () => montada.current,
    ativa: () => montada.current && mostrada.current && tela.conectada,
    emCurso: () => ocupado.current,
    encerrar: () => {
      encerrada.current = true;
    },
    encerrada: () => encerrada.current,
  }));

  useEffect(() => {
    montada.current = true;
    mostrada.current = true;
    const pagina = tela.elemento;
    const aoEntrar = () => {
      mostrada.current = true;
    };
    const aoSair = () => {
      mostrada.current = false;
    };
    pagina?.addEventListener('ionViewWillEnter', aoEntrar);
    pagina?.addEventListener('ionViewWillLeave', aoSair);
    pagina?.addEventListener(EVENTO_SAI, aoSair);
    pagina?.addEventListener(EVENTO_FICA, aoEntrar);
    if (!iniciado.current) {
      iniciado.current = true;
      inicio.current?.();
    }
    return () => {
      montada.current = false;
      mostrada.current = false;
      pagina?.removeEventListener('ionViewWillEnter', aoEntrar);
      pagina?.removeEventListener('ionViewWillLeave', aoSair);
      pagina?.removeEventListener(EVENTO_SAI, aoSair);
      pagina?.removeEventListener(EVENTO_FICA, aoEntrar);
    };
  }, [tela]);

  return { ...estavel, ocupado: ocupado.current, definirOcupado, redesenhar };
}

/** A text field whose text is read at send time: `valor` as drawn, `atual()` as last typed or set. */
export interface Campo<T> {
  valor: T;
  atual: () => T;
  definir: (valor: T) => void;
}

export function useCampo<T = string>(inicial: T): Campo<T> {
  const [valor, setValor] = useState(inicial);
  const ref = useRef(inicial);
  const [estavel] = useState(() => ({
    atual: () => ref.current,
    definir: (novo: T) => {
      ref.current = novo;
      setValor(novo);
    },
  }));
  return { ...estavel, valor };
}
