// The mirror of the screen stack in the browser's history: one entry per screen above the first, so the
// browser's back button closes the top screen. Absent on the phone, where no history is kept.

/** Marks the history entries of this document, so that a fresh root tells its own entries from a reload's. */
export const DOCUMENTO = `${Date.now()}-${Math.random()}`;

interface EstadoHistorico {
  voreliaTela: number;
  documento: string;
}

/** The depth and the document an entry's state names; depth 0 for a state that is not ours. */
export function lerEstado(estado: unknown): { indice: number; documento: unknown } {
  if (typeof estado !== 'object' || estado === null) return { indice: 0, documento: undefined };
  const { voreliaTela, documento } = estado as Partial<Record<keyof EstadoHistorico, unknown>>;
  return { indice: typeof voreliaTela === 'number' ? voreliaTela : 0, documento };
}

export interface Historico {
  /**
   * The first screen's entry; from then on the traversals of the history reach the mirror, until the function
   * returned is called.
   */
  iniciar: () => () => void;
  /** The stack now holds `telas` screens: one entry each above the first. */
  sincronizar: (telas: number) => void;
}

/**
 * Each entry's state holds its depth; a traversal the app started itself is recognised by it. One step back by
 * the user is `aoVoltar`; several at once (the history's list) remove the top `passos` screens through
 * `aoRecuar`. A step forward is undone: the screens it stood for are gone.
 */
export function criarHistorico(aoVoltar: () => void, aoRecuar: (passos: number) => void): Historico {
  /** Depth of the current history entry. */
  let entradas = 0;
  /** Depth that a traversal started by the app will arrive at. */
  let destino: number | undefined;
  /** The stack depth last seen, to catch up once a pending traversal has arrived. */
  let telasVistas = 1;
  const marcar = (indice: number): EstadoHistorico => ({ voreliaTela: indice, documento: DOCUMENTO });

  const sincronizar = (telas: number): void => {
    telasVistas = telas;
    if (destino !== undefined) return;
    const alvo = Math.max(0, telas - 1);
    while (entradas < alvo) {
      entradas++;
      history.pushState(marcar(entradas), '');
    }
    if (entradas > alvo) {
      destino = alvo;
      history.go(alvo - entradas);
    }
  };

  /** A traversal of the history arrived, with the state of its entry. */
  const aoNavegar = (estado: unknown): void => {
    const { indice } = lerEstado(estado);
    if (destino !== undefined) {
      const esperado = destino === indice;
      destino = undefined;
      entradas = indice;
      if (esperado) {
        sincronizar(telasVistas);
        return;
      }
    }
    if (indice === entradas) return;
    if (indice > entradas) {
      // Forward: the screens it stood for are gone; return to the current entry.
      destino = entradas;
      history.go(entradas - indice);
      return;
    }
    const passos = entradas - indice;
    entradas = indice;
    if (passos === 1) aoVoltar();
    else aoRecuar(passos);
  };

  return {
    // A fresh root of the same page (after a fault) finds the entries of the stack it replaces and returns to the
    // first of them; on a new page the current entry becomes the first.
    iniciar: () => {
      // Heard before the return below is started, wherever its arrival falls.
      const aoPopstate = (ev: PopStateEvent) => aoNavegar(ev.state);
      window.addEventListener('popstate', aoPopstate);
      destino = undefined;
      telasVistas = 1;
      const { indice, documento } = lerEstado(history.state);
      if (documento === DOCUMENTO && indice > 0) {
        entradas = indice;
        sincronizar(1);
      } else {
        entradas = 0;
        history.replaceState(marcar(0), '');
      }
      return () => window.removeEventListener('popstate', aoPopstate);
    },
    sincronizar,
  };
}
