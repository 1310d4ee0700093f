// The paging mechanism shared by the two list screens: page counter, total, busy and empty flags,
// reset, and the discarding of answers that a reset has made stale.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ObjMem } from '../../Config/ObjMem';
import { GetObjUtil } from '../../Helpers/GetObjUtil';
import type { TelaHandle } from '../../Helpers/TelaHandle';
import type { JsonObject, JsonValue } from '../../MyModels/json';
import { exigirObjeto } from '../../MyModels/json';
import type { QueryDado } from '../../MyModels/QueryDado';
import type { ResultadoListaDado } from '../../MyModels/ResultadoListaDado';
import { BaseService } from '../../Services/BaseService';

/** Less than this many pixels below the visible part asks for the next page. */
export const DISTANCIA_PROXIMA_PAGINA = 500;

export interface OpcoesListaPaginada<T> {
  tela: TelaHandle;
  /** Sends the query of one page to the screen's endpoint. */
  buscar: (query: QueryDado) => Promise<ResultadoListaDado>;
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
  getData: () => Promise<void>;
  resetLista: () => Promise<void>;
  scrollListener: (restantePx: number) => void;
  /**
   * Runs another request of the screen under the same busy flag. Resolves to undefined without
   * running it while the flag is on.
   */
  comOcupado: <R>(acao: () => Promise<R>) => Promise<R | undefined>;
}

export function useListaPaginada<T>(opcoes: OpcoesListaPaginada<T>): ListaPaginada<T> {
  const opcoesRef = useRef(opcoes);
  opcoesRef.current = opcoes;

  // Refs hold the truth between awaits; `versao` only asks React to redraw.
  const itensRef = useRef<T[]>([]);
  const paginaRef = useRef(0);
  const totalRef = useRef<number | undefined>(0);
  const vazioRef = useRef(false);
  const ocupadoRef = useRef(false);
  // Bumped by every reset: an answer of an older generation is stale.
  const geracaoRef = useRef(0);
  const emCursoRef = useRef<Promise<void> | undefined>(undefined);
  const montadaRef = useRef(true);
  const [, setVersao] = useState(0);
  const redesenhar = useCallback(() => {
    if (montadaRef.current) setVersao((v) => v + 1);
  }, []);
  // Busy as last drawn. Until the first page is asked for (on mount) the list counts as busy, so the screen's
  // first drawing already shows it and sending that request needs no second drawing of the screen.
  const ocupadoDesenhadoRef = useRef(true);

  const getData = useCallback((): Promise<void> => {
    const { buscar, filtrar } = opcoesRef.current;
    const query = GetObjUtil.getQueryDado();
    query.take = ObjMem.take;
    query.skip = paginaRef.current;
    filtrar(query);
    // One request at a time; a caller that arrives meanwhile waits for the outstanding one,
    // which re-asks for the first page itself if a reset made its answer stale.
    if (ocupadoRef.current) return emCursoRef.current ?? Promise.resolve();

    const geracao = geracaoRef.current;
    ocupadoRef.current = true;
    if (!ocupadoDesenhadoRef.current) redesenhar();
    const pedido = (async () => {
      const resposta = await buscar(query);
      ocupadoRef.current = false;
      emCursoRef.current = undefined;
      if (!montadaRef.current) return;
      if (geracao !== geracaoRef.current) {
        redesenhar();
        await getData();
        return;
      }
      totalRef.current = resposta.totItens;
      vazioRef.current = resposta.totItens === 0;
      redesenhar();
      if (!new BaseService().tratarErroSubmit(resposta, opcoesRef.current.tela)) return;
      const novos = lerPagina(resposta.listaItens ?? [], opcoesRef.current.ler);
      if (novos === undefined) return;
      itensRef.current = [...itensRef.current, ...novos];
      redesenhar();
    })();
    emCursoRef.current = pedido;
    return pedido;
  }, [redesenhar]);

  const resetLista = useCallback((): Promise<void> => {
    geracaoRef.current += 1;
    paginaRef.current = 0;
    itensRef.current = [];
    redesenhar();
    return getData();
  }, [getData, redesenhar]);

  const scrollListener = useCallback(
    (restantePx: number) => {
      if (restantePx >= DISTANCIA_PROXIMA_PAGINA) return;
      const total = totalRef.current;
      if (total === undefined || itensRef.current.length >= total) return;
      // The counter moves only with a request actually sent, so no page is skipped.
      if (ocupadoRef.current) return;
      paginaRef.current += 1;
      void getData();
    },
    [getData],
  );

  const comOcupado = useCallback(
    async <R>(acao: () => Promise<R>): Promise<R | undefined> => {
      if (ocupadoRef.current) return undefined;
      const geracao = geracaoRef.current;
      ocupadoRef.current = true;
      redesenhar();
      try {
        return await acao();
      } finally {
        ocupadoRef.current = false;
        redesenhar();
        // A reset asked for while this ran could not send its request: send it now.
        if (montadaRef.current && geracao !== geracaoRef.current) void getData();
      }
    },
    [getData, redesenhar],
  );

  useEffect(() => {
    montadaRef.current = true;
    // Guarded so that a development double mount fetches the first page once.
    if (
      paginaRef.current === 0 &&
      itensRef.current.length === 0 &&
      !ocupadoRef.current &&
      geracaoRef.current === 0
    ) {
      geracaoRef.current = 1;
      void getData();
    }
    return () => {
      montadaRef.current = false;
    };
  }, [getData]);

  const ocupado = ocupadoRef.current || geracaoRef.current === 0;
  ocupadoDesenhadoRef.current = ocupado;
  return {
    itens: itensRef.current,
    total: totalRef.current,
    ocupado,
    vazio: vazioRef.current,
    getData,
    resetLista,
    scrollListener,
    comOcupado,
  };
}

/** All records of a page, or undefined when one of them does not read (the page is then dropped). */
function lerPagina<T>(lista: readonly JsonValue[], ler: (obj: JsonObject) => T): T[] | undefined {
  try {
    return lista.map((elemento, i) => ler(exigirObjeto(elemento, `listaItens[${i}]`)));
  } catch {
    return undefined;
  }
}
