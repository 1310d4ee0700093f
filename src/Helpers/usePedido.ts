// One request of a screen at a time, under the screen's one busy flag (useCicloTela), and the outcome of a write
// whose answer came after its screen had gone.
import { useEffect, useState } from 'react';
import type { CicloTela, TelaHandle } from './TelaHandle';
import { VisualUtil } from './VisualUtil';

/** Sends one request, given the signal that abandons it. */
export type Envio<R> = (sinal: AbortSignal) => Promise<R>;

export interface OpcoesEnvio {
  /** The screen already draws itself busy (its first request): the flag goes on without a redraw. */
  jaDesenhado?: boolean;
}

export interface Pedido {
  /**
   * Sends the request with the screen's busy flag on, set in the same tap that calls it. Declines, resolving to
   * undefined without sending, while the flag is on (a second tap, or another request of the screen) or once the
   * screen has finished. Resolves to
   * undefined too when the request was abandoned meanwhile: its answer is dropped.
   */
  enviar: <R>(envio: Envio<R>, opcoes?: OpcoesEnvio) => Promise<R | undefined>;
  /** As `enviar`, abandoning first the request of this hook still outstanding: a newer query replaces it. */
  substituir: <R>(envio: Envio<R>, opcoes?: OpcoesEnvio) => Promise<R | undefined>;
  /** Abandons the request of this hook still outstanding, if any: its signal aborts and the busy flag is freed. */
  abandonar: () => void;
  /** A request of this hook is outstanding. */
  emCurso: () => boolean;
}

type CicloDoPedido = Pick<CicloTela, 'emCurso' | 'encerrada' | 'definirOcupado'>;

function criarPedido(ciclo: CicloDoPedido): Pedido {
  let controle: AbortController | undefined;

  const abandonar = () => {
    const abandonado = controle;
    if (abandonado === undefined) return;
    controle = undefined;
    // The flag goes off without a redraw: whoever abandons it draws the screen next.
    ciclo.definirOcupado(false, false);
    abandonado.abort(new DOMException('request abandoned', 'AbortError'));
  };

  const enviar = async <R>(envio: Envio<R>, opcoes: OpcoesEnvio = {}): Promise<R | undefined> => {
    if (ciclo.emCurso() || ciclo.encerrada()) return undefined;
    const proprio = new AbortController();
    controle = proprio;
    ciclo.definirOcupado(true, opcoes.jaDesenhado !== true);
    try {
      const resposta = await envio(proprio.signal);
      return proprio.signal.aborted ? undefined : resposta;
    } finally {
      if (controle === proprio) {
        controle = undefined;
        ciclo.definirOcupado(false);
      }
    }
  };

  return {
    enviar,
    substituir: (envio, opcoes) => {
      abandonar();
      return enviar(envio, opcoes);
    },
    abandonar,
    emCurso: () => controle !== undefined,
  };
}

/**
 * One request of the screen of `ciclo` at a time. `abandonarAoSair` (the default): the request still outstanding
 * when the screen leaves is abandoned, as for a read whose answer nobody would see; a write the server may already
 * be carrying out is not (false), and its answer still arrives.
 */
export function usePedido(
  ciclo: CicloTela,
  { abandonarAoSair = true }: { abandonarAoSair?: boolean } = {},
): Pedido {
  // The screen's lifecycle functions are the same for its whole life: one pedido per hook.
  const [pedido] = useState(() => criarPedido(ciclo));
  useEffect(() => (abandonarAoSair ? () => pedido.abandonar() : undefined), [pedido, abandonarAoSair]);
  return pedido;
}

/** What the outcome of a write needs of the navigator once the screen that sent it has gone. */
export interface DestinoTardio {
  /** A handle of the screen now shown. */
  telaMostrada: () => TelaHandle;
  /** Once the screen changes under way are done, the screen on top reloads its list if it lists orders. */
  ordemAlterada: () => void;
}

/**
 * Tells the outcome of a write (a save, a release, an order opened) whose answer came after the screen that sent
 * it had gone; the server has still carried it out, or refused it. `aceitar` judges the answer on the screen now
 * shown, telling a failure there; a success is told there as `sucesso`, and that screen, if it lists orders,
 * reloads: it may have reloaded when the sender closed, before the write was done.
 */
export function contarGravacaoTardia(
  destino: DestinoTardio,
  aceitar: (tela: TelaHandle) => boolean,
  sucesso: string,
): void {
  const tela = destino.telaMostrada();
  if (!aceitar(tela)) return;
  VisualUtil.exibirAlerta(sucesso, tela);
  destino.ordemAlterada();
}
