// The list loader shared by the list screens and the detail screen's items: page counter, total, empty flag,
// reset, and the abandoning of the request that a reset has made stale. Busy is the screen's own flag.
import { useCallback, useEffect, useRef } from 'react';
import { ObjMem } from '../../Config/ObjMem';
import { GetObjUtil } from '../../Helpers/GetObjUtil';
import type { CicloTela } from '../../Helpers/TelaHandle';
import type { JsonObject } from '../../MyModels/json';
import { exigirObjeto } from '../../MyModels/json';
import type { QueryDado } from '../../MyModels/QueryDado';
import { ResultadoListaDado } from '../../MyModels/ResultadoListaDado';
import { BaseService } from '../../Services/BaseService';

/** Less than this many pixels below the visible part asks for the next page. */
export const DISTANCIA_PROXIMA_PAGINA = 500;

export interface OpcoesListaPaginada<T> {
  ciclo: CicloTela;
  /** false: the whole list comes in one request, asked for again only until it has been read. */
  paginada?: boolean;
  /** Sends the query of one page to the screen's endpoint; `sinal` abandons the request. */
  buscar: (query: QueryDado, sinal: AbortSignal) => Promise<ResultadoListaDado>;
  /** Reads one element of `listaItens` into a record. */
  ler: (obj: JsonObject) => T;
  /** Sets the filter fields of a query (search text, options) from the screen's current state. */
  filtrar: (query: QueryDado) => void;
}

export interface ListaPaginada<T> {
  /** Every record received since the last reset, page after page. */
  itens: readonly T[];
  /** `totItens` of the last answer; absent after a failed request. */
  total: number | undefined;
  ocupado: boolean;
  vazio: boolean;
  /** The last request ended without loading its page: refused, failed or unreadable. */
  falhou: boolean;
  /** Pages read since the last reset. */
  paginasLidas: number;
  getData: () => Promise<void>;
  resetLista: () => Promise<void>;
  scrollListener: (restantePx: number) => void;
  /**
   * Runs another request of the screen under the screen's busy flag (as its `comOcupado`); a reset asked for
   * meanwhile sends its first page once it has ended.
   */
  comOcupado: <R>(acao: () => Promise<R>) => Promise<R | undefined>;
}

export function useListaPaginada<T>(opcoes: OpcoesListaPaginada<T>): ListaPaginada<T> {
  const opcoesRef = useRef(opcoes);
  opcoesRef.current = opcoes;
  const { montada, emCurso, definirOcupado, redesenhar } = opcoes.ciclo;
  const paginada = opcoes.paginada ?? true;

  // Refs hold the truth between awaits; the screen's redrawing shows them.
  const itensRef = useRef<T[]>([]);
  // The page to ask for next: the pages loaded since the last reset. Only a page that was read moves it.
  const paginaRef = useRef(0);
  const totalRef = useRef<number | undefined>(0);
  const vazioRef = useRef(false);
  const falhouRef = useRef(false);
  // Bumped by every reset: a reset asked for while another request of the screen ran is sent after it.
  const geracaoRef = useRef(0);
  const emCursoRef = useRef<Promise<void> | undefined>(undefined);
  // The outstanding list request, which a reset or the closing of the screen abandons.
  const listaEmCursoRef = useRef<AbortController | undefined>(undefined);
  // Busy as last drawn. Until the first page is asked for (on mount) the list counts as busy, so the screen's
  // first drawing already shows it and sending that request needs no second drawing of the screen.
  const ocupadoDesenhadoRef = useRef(true);

  /** Abandons the outstanding list request, if any: it ends silently and frees the busy flag. */
  const abandonarLista = useCallback(() => {
    const controle = listaEmCursoRef.current;
    if (controle === undefined) return;
    listaEmCursoRef.current = undefined;
    emCursoRef.current = undefined;
    definirOcupado(false, false);
    controle.abort(new DOMException('list request abandoned', 'AbortError'));
  }, [definirOcupado]);

  const getData = useCallback((): Promise<void> => {
    // Read in one piece: asked for once more only until it has been read.
    if (!paginada && paginaRef.current > 0) return Promise.resolve();
    const { buscar, filtrar } = opcoesRef.current;
    const pagina = paginaRef.current;
    const query = GetObjUtil.getQueryDado();
    query.take = ObjMem.take;
    query.skip = pagina;
    filtrar(query);
    // One request at a time; a caller that arrives meanwhile waits for the outstanding one.
    if (emCurso()) return emCursoRef.current ?? Promise.resolve();

    const controle = new AbortController();
    listaEmCursoRef.current = controle;
    definirOcupado(true, !ocupadoDesenhadoRef.current);
    const pedido = (async () => {
      const resposta = await buscar(query, controle.signal);
      if (controle.signal.aborted) {
        // Abandoned: whoever waited for this page waits for the request that replaced it.
        await emCursoRef.current;
        return;
      }
      listaEmCursoRef.current = undefined;
      definirOcupado(false, false);
      emCursoRef.current = undefined;
      if (!montada()) return;
      totalRef.current = resposta.totItens;
      vazioRef.current = resposta.totItens === 0;
      falhouRef.current = true;
      redesenhar();
      const { ciclo, ler } = opcoesRef.current;
      if (!BaseService.tratarErroSubmit(resposta, ciclo.tela)) return;
      let novos: T[];
      try {
        novos = lerPagina(resposta, ler);
      } catch (falha) {
        // A page that does not read is not loaded: said as a failed request, and asked for again next time.
        BaseService.tratarErroSubmit(ResultadoListaDado.erroDispositivo(falha), ciclo.tela);
        return;
      }
      falhouRef.current = false;
      paginaRef.current = pagina + 1;
      itensRef.current = [...itensRef.current, ...novos];
      redesenhar();
    })();
    emCursoRef.current = pedido;
    return pedido;
  }, [paginada, montada, emCurso, definirOcupado, redesenhar]);

  const resetLista = useCallback((): Promise<void> => {
    geracaoRef.current += 1;
    paginaRef.current = 0;
    itensRef.current = [];
    // The outstanding page is of the old list: not waited for, the first page goes at once.
    abandonarLista();
    redesenhar();
    return getData();
  }, [abandonarLista, getData, redesenhar]);

  const scrollListener = useCallback(
    (restantePx: number) => {
      if (restantePx >= DISTANCIA_PROXIMA_PAGINA) return;
      const total = totalRef.current;
      if (total === undefined || itensRef.current.length >= total) return;
      if (emCurso()) return;
      void getData();
    },
    [getData, emCurso],
  );

  const { comOcupado: comOcupadoTela, encerrada } = opcoes.ciclo;
  const comOcupado = useCallback(
    async <R>(acao: () => Promise<R>): Promise<R | undefined> => {
      if (emCurso() || encerrada()) return undefined;
      const geracao = geracaoRef.current;
      try {
        return await comOcupadoTela(acao);
      } finally {
        // A reset asked for while this ran could not send its request: send it now.
        if (montada() && geracao !== geracaoRef.current) void getData();
      }
    },
    [comOcupadoTela, emCurso, encerrada, montada, getData],
  );

  useEffect(() => {
    // Guarded so that a development double mount fetches the first page once.
    if (paginaRef.current === 0 && itensRef.current.length === 0 && !emCurso()) {
      geracaoRef.current = Math.max(geracaoRef.current, 1);
      void getData();
    }
    return () => abandonarLista();
  }, [abandonarLista, getData, emCurso]);

  const ocupado = emCurso() || geracaoRef.current === 0;
  ocupadoDesenhadoRef.current = ocupado;
  return {
    itens: itensRef.current,
    total: totalRef.current,
    ocupado,
    vazio: vazioRef.current,
    falhou: falhouRef.current,
    paginasLidas: paginaRef.current,
    getData,
    resetLista,
    scrollListener,
    comOcupado,
  };
}

/** All records of a page; throws when one does not read, or when a page of a non-empty total has none. */
function lerPagina<T>(resposta: ResultadoListaDado, ler: (obj: JsonObject) => T): T[] {
  const lista = resposta.listaItens;
  if (lista === undefined) {
    if ((resposta.totItens ?? 0) > 0) throw new Error(`no listaItens with totItens ${resposta.totItens}`);
    return [];
  }
  return lista.map((elemento, i) => ler(exigirObjeto(elemento, `listaItens[${i}]`)));
}
