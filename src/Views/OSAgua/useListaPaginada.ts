// The paging shared by the two list screens and the detail's items, over one request at a time (usePedido): page
// counter, total, empty and failed flags, and the reset, which abandons the page still outstanding of the list it
// restarts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ObjMem } from '../../Config/ObjMem';
import { GetObjUtil } from '../../Helpers/GetObjUtil';
import type { CicloTela } from '../../Helpers/TelaHandle';
import { usePedido } from '../../Helpers/usePedido';
import type { QueryDado } from '../../MyModels/QueryDado';
import { ResultadoListaDado } from '../../MyModels/ResultadoListaDado';
import { BaseService, type RespostaLista } from '../../Services/BaseService';

/** Less than this many pixels below the visible part asks for the next page. */
export const DISTANCIA_PROXIMA_PAGINA = 500;

/** What the list screen supplies; each function the same for the screen's whole life. */
export interface OpcoesListaPaginada<T> {
  ciclo: CicloTela;
  /** Sends the query of one page to the screen's endpoint, which reads its records; `sinal` abandons the request. */
  buscar: (query: QueryDado, sinal: AbortSignal) => Promise<RespostaLista<T>>;
  /** Sets the filter fields of a query (search text, options) from the screen's current state. */
  filtrar: (query: QueryDado) => void;
}

export interface ListaPaginada<T> {
  /** Every record received since the last reset, page after page. */
  itens: readonly T[];
  /** `totItens` of the last answer; absent after a failed request. */
  total: number | undefined;
  /** Pages read since the last reset. */
  paginas: number;
  /** The screen's busy flag, and on before the first page is asked for. */
  ocupado: boolean;
  vazio: boolean;
  /** The last request ended without loading its page: refused, failed or unreadable. */
  falhou: boolean;
  /** What the user was told of that failure; absent while the last request has not failed. */
  erro: string | undefined;
  /**
   * Asks for the next page (after a failure, the page that failed); while a page is outstanding, waits for it
   * instead.
   */
  getData: () => Promise<void>;
  /** Starts the list again from its first page, which is asked for at once; waits for it. */
  resetLista: () => Promise<void>;
  scrollListener: (restantePx: number) => void;
}

/** One load of the list; `promessa` settles once its page has been read, or its successor's has. */
interface Carga {
  promessa: Promise<void>;
}

interface Estado<T> {
  itens: readonly T[];
  /** Pages read since the last reset: the page to ask for next. */
  paginas: number;
  total: number | undefined;
  vazio: boolean;
  falhou: boolean;
  erro: string | undefined;
  /** No answer yet: the list is drawn busy from its first drawing, before its first page is asked for. */
  aguardando: boolean;
}

export function useListaPaginada<T>({ ciclo, buscar, filtrar }: OpcoesListaPaginada<T>): ListaPaginada<T> {
  const pedido = usePedido(ciclo);
  const { tela, montada, emCurso } = ciclo;
  const [estado, setEstado] = useState<Estado<T>>({
    itens: [],
    paginas: 0,
    total: 0,
    vazio: false,
    falhou: false,
    erro: undefined,
    aguardando: true,
  });
  // The state as last set, for the steps that run between drawings (a scroll, an answer).
  const atual = useRef(estado);
  const mudar = useCallback((novo: Partial<Estado<T>>) => {
    atual.current = { ...atual.current, ...novo };
    setEstado(atual.current);
  }, []);
  // The load of the list in progress: who asks meanwhile waits for it, and an abandoned one for its successor.
  const carga = useRef<Carga | undefined>(undefined);
  // A reset asked for while another request of the screen held the busy flag: sent once the flag is off.
  const adiada = useRef(false);
  // The first page has been asked for (again after a development double mount has abandoned it).
  const pedida = useRef(false);

  const carregar = useCallback(
    (primeira: boolean, jaDesenhado = false): Promise<void> => {
      const pagina = atual.current.paginas;
      const query = GetObjUtil.getQueryDado();
      query.take = ObjMem.take;
      query.skip = pagina;
      filtrar(query);
      const envio = (sinal: AbortSignal) => buscar(query, sinal);
      const esta: Carga = { promessa: Promise.resolve() };
      esta.promessa = (async () => {
        const resposta = await (primeira
          ? pedido.substituir(envio, { jaDesenhado })
          : pedido.enviar(envio, { jaDesenhado }));
        if (resposta === undefined) {
          // Abandoned: whoever waited for this page waits for the request that replaced it.
          if (carga.current !== esta) await carga.current?.promessa;
          return;
        }
        if (carga.current === esta) carga.current = undefined;
        if (!montada()) return;
        mudar({ total: resposta.totItens, vazio: resposta.totItens === 0, falhou: true, aguardando: false });
        // A failure, also of a page whose records do not read, loads nothing: the page is asked for again next time.
        if (!BaseService.aceitar(resposta, tela)) {
          mudar({ erro: resposta.erros ?? ResultadoListaDado.MENSAGEM_FALHA });
          return;
        }
        const novos = resposta.valor;
        mudar({
          falhou: false,
          erro: undefined,
          paginas: pagina + 1,
          itens: [...atual.current.itens, ...novos],
          ...(pagina === 0 && nadaEncontrado(resposta.totItens, novos.length) ? { vazio: true } : {}),
        });
      })();
      // Declined at once (another request of the screen): nothing to wait for.
      if (pedido.emCurso()) carga.current = esta;
      else if (primeira) adiada.current = true;
      return esta.promessa;
    },
    [pedido, tela, montada, mudar, buscar, filtrar],
  );

  const getData = useCallback((): Promise<void> => {
    if (pedido.emCurso()) return carga.current?.promessa ?? Promise.resolve();
    return carregar(false);
  }, [pedido, carregar]);

  const resetLista = useCallback((): Promise<void> => {
    adiada.current = false;
    // The page still outstanding is of the old list: abandoned, and the first page goes at once. A failure of the
    // old list is not this one's.
    mudar({ paginas: 0, itens: [], falhou: false, erro: undefined });
    return carregar(true);
  }, [mudar, carregar]);

  const scrollListener = useCallback(
    (restantePx: number) => {
      if (restantePx >= DISTANCIA_PROXIMA_PAGINA) return;
      const { total, itens } = atual.current;
      if (total === undefined || itens.length >= total) return;
      if (emCurso()) return;
      void getData();
    },
    [getData, emCurso],
  );

  useEffect(() => {
    // Drawn busy already: sending the first page needs no second drawing.
    if (!pedida.current) {
      pedida.current = true;
      void carregar(true, true);
    }
    return () => {
      // A development double mount has abandoned it (usePedido's own cleanup runs first): asked for again.
      if (!pedido.emCurso() && atual.current.aguardando) pedida.current = false;
    };
  }, [pedido, carregar]);

  // The request that held the flag has ended: the reset asked for meanwhile goes now.
  const { ocupado } = ciclo;
  useEffect(() => {
    if (!ocupado && adiada.current && montada()) {
      adiada.current = false;
      void carregar(true);
    }
  }, [ocupado, montada, carregar]);

  return {
    itens: estado.itens,
    total: estado.total,
    paginas: estado.paginas,
    ocupado: ocupado || estado.aguardando,
    vazio: estado.vazio,
    falhou: estado.falhou,
    erro: estado.erro,
    getData,
    resetLista,
    scrollListener,
  };
}

/**
 * Whether a successful answer says that nothing was found: a total of 0, or no total and no records (a server
 * that leaves `totItens` out of an empty answer).
 */
function nadaEncontrado(total: number | undefined, registros: number): boolean {
  return total === 0 || (total === undefined && registros === 0);
}
