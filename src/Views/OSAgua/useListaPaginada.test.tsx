// @vitest-environment happy-dom
// The paging of the lists with the real request layer against a local HTTP server on 127.0.0.1 that holds each
// answer until the test gives it. happy-dom's fetch prints "socket hang up" for each exchange the list abandons.
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constantes } from '../../Config/Constantes';
import { GetObjUtil } from '../../Helpers/GetObjUtil';
import { useCicloTela } from '../../Helpers/TelaHandle';
import {
  abrirServidorRetido,
  type Chegada as ChegadaRetida,
  definirBarraDeMensagens,
  type ServidorRetido,
} from '../../Helpers/testes/servidorRetido';
import { usePedido } from '../../Helpers/usePedido';
import type { QueryDado } from '../../MyModels/QueryDado';
import { OSAguaService } from '../../Services/OSAguaService';
import { useListaPaginada } from './useListaPaginada';

/** A request held by the server, with the page it asked for. */
interface Chegada extends ChegadaRetida {
  /**
   * Counts pages, not records: the hook sends its page counter here, so the second page asks with
   * 1 whatever the first one held.
   */
  skip: number;
  valor: string;
}

let servidor: ServidorRetido;
/**
 * In order of arrival, so a test names a request by its index; writes of the screen count too, as
 * in the test where the release is entry 1.
 */
let chegadas: Chegada[];

beforeAll(async () => {
  // Every request's body is parsed as a query, so a test that sends a write here must give it a
  // JSON body as well. The callback reads `chegadas` at each arrival and so fills the array of the
  // test then running.
  servidor = await abrirServidorRetido((c) => {
    const query = JSON.parse(c.corpo) as { skip: number; valor: string };
    chegadas.push({ ...c, skip: query.skip, valor: query.valor });
  });
  Constantes.definirEnderecoBase(servidor.endereco);
  definirBarraDeMensagens();
});

afterAll(() => servidor.fechar());

// The search text of the list, read when a query is sent.
let busca = '';

beforeEach(() => {
  chegadas = [];
  busca = '';
});

afterEach(() => {
  // Unmounting goes first, while the list's element is still in the document; then the body is
  // emptied, so that `mensagens()` finds no bar of an earlier test.
  cleanup();
  document.body.replaceChildren();
});

/**
 * Declared outside the hook because `carregar` depends on both functions: made anew at each
 * drawing, they would rebuild it and rerun the effects that send the first page and the deferred
 * reset.
 */
const buscar = (query: QueryDado, sinal: AbortSignal) => new OSAguaService().getSelPessoaAsync(query, sinal);
const filtrar = (query: QueryDado) => {
  if (busca !== '') query.valor = busca;
};

/** A page of `n` customers named after `prefixo`, of a list of `total`. */
const pagina = (prefixo: string, n: number, total: number | null) =>
  JSON.stringify({
    comErros: false,
    totItens: total,
    listaItens: Array.from({ length: n }, (_, i) => ({ idPessoa: i + 1, nome: `${prefixo}${i + 1}` })),
  });

/** The list screen, drawn in the document under StrictMode as the app runs, with a write of its own. */
function montarLista() {
  const elemento = document.body.appendChild(document.createElement('div'));
  return renderHook(
    () => {
      // One `ciclo` for the list and for the write: they share its busy flag, which lets a write
      // hold back a reset. The element is set while drawing, before the mount effect asks for the
      // first page.
      const ciclo = useCicloTela();
      ciclo.tela.elemento = elemento;
      const lista = useListaPaginada({ ciclo, buscar, filtrar });
      const gravacao = usePedido(ciclo, { abandonarAoSair: false });
      return { ciclo, lista, gravacao };
    },
    { reactStrictMode: true },
  ).result;
}

/**
 * Each drawing replaces `current`, so a test reads `tela.current` again after a step instead of
 * keeping the list it saw.
 */
type Tela = ReturnType<typeof montarLista>;

/** The n-th request the server holds, once it has arrived. */
async function chegada(n: number): Promise<Chegada> {
  await vi.waitFor(() => expect(chegadas.length).toBeGreaterThan(n));
  return chegadas[n] as Chegada;
}

/** Gives the n-th request its answer and waits until the list has taken it. */
async function responder(tela: Tela, n: number, corpo: string): Promise<void> {
  (await chegada(n)).responder(corpo);
  // The flag must go off, so this suits only an answer after which the screen rests. The timer
  // inside `act` then lets the updates that follow the answer be drawn before the test looks.
  await vi.waitFor(() => expect(tela.current.ciclo.ocupado).toBe(false));
  await act(() => new Promise((ok) => setTimeout(ok, 0)));
}

const nomes = (tela: Tela) => tela.current.lista.itens.map((p) => p.nome);
/**
 * Gives a request that should not go 50 ms to reach the server; without the pause, a count taken
 * right after a scroll would pass before a surplus request could arrive.
 */
const semMais = () => act(() => new Promise((ok) => setTimeout(ok, 50)));

/** The texts of the message bars on show. */
function mensagens(): string[] {
  return [...document.querySelectorAll<HTMLElement & { message: string }>('ion-toast.vorelia-alerta')]
    .filter((t) => !t.classList.contains('vorelia-substituida'))
    .map((t) => t.message);
}

describe('useListaPaginada', () => {
  it("asks for the first page once, also through StrictMode's double mount, drawn busy until it answers", async () => {
    const tela = montarLista();
    expect(tela.current.lista.ocupado).toBe(true);
    await responder(tela, 0, pagina('p', 2, 2));
    expect(nomes(tela)).toEqual(['p1', 'p2']);
    expect(tela.current.lista).toMatchObject({
      ocupado: false,
      total: 2,
      paginas: 1,
      vazio: false,
      falhou: false,
    });
    await semMais();
    expect(chegadas.map((c) => c.skip)).toEqual([0]);
  });

  it('asks for the next page near the end only, one at a time, and nothing once the total is loaded', async () => {
    const tela = montarLista();
    await responder(tela, 0, pagina('p', 2, 3));
    // 600 is not below DISTANCIA_PROXIMA_PAGINA (500), so the scroll is ignored although 2 of 3
    // records are loaded.
    act(() => tela.current.lista.scrollListener(600));
    await semMais();
    expect(chegadas).toHaveLength(1);
    // Both distances are under 500, but the first call puts a request out and the second stops at
    // `emCurso()`.
    act(() => tela.current.lista.scrollListener(100));
    act(() => tela.current.lista.scrollListener(50));
    await chegada(1);
    await semMais();
    expect(chegadas).toHaveLength(2);
    await responder(tela, 1, pagina('q', 1, 3));
    expect(nomes(tela)).toEqual(['p1', 'p2', 'q1']);
    act(() => tela.current.lista.scrollListener(0));
    await semMais();
    expect(chegadas.map((c) => c.skip)).toEqual([0, 1]);
  });

  it('a reset abandons the page still out and reads the first page anew; who waited for the old one gets the new', async () => {
    const tela = montarLista();
    await responder(tela, 0, pagina('p', 2, 5));
    act(() => tela.current.lista.scrollListener(0));
    await chegada(1);
    let esperou = false;
    let reiniciada = Promise.resolve();
    // The order inside this block matters: `getData` must run while page 1 is out, to receive that
    // load's promise, and `busca` must be set before the reset, because `filtrar` runs as soon as
    // the new query is built.
    act(() => {
      void tela.current.lista.getData().then(() => {
        esperou = true;
      });
      busca = 'Ana';
      reiniciada = tela.current.lista.resetLista();
    });
    expect(tela.current.lista.itens).toEqual([]);
    await vi.waitFor(() => expect(chegadas[1]?.abandonada()).toBe(true));
    // The old load has been abandoned, yet its promise waits for `carga.current`, by then the
    // reset's load, which is still unanswered.
    expect(esperou).toBe(false);
    await responder(tela, 2, pagina('Ana', 1, 1));
    await act(() => reiniciada);
    expect(esperou).toBe(true);
    expect(nomes(tela)).toEqual(['Ana1']);
    expect(chegadas.map((c) => [c.skip, c.valor])).toEqual([
      [0, ''],
      [1, ''],
      [0, 'Ana'],
    ]);
  });

  it('a reset asked for while a write of the screen holds the busy flag goes once the write has answered', async () => {
    const tela = montarLista();
    await responder(tela, 0, pagina('p', 2, 2));
    let gravada: Promise<unknown> = Promise.resolve();
    act(() => {
      gravada = tela.current.gravacao.enviar(() =>
        new OSAguaService().getLiberarOSAsync(GetObjUtil.getQueryDado()),
      );
    });
    await chegada(1);
    // `substituir` is declined while the write holds the flag, so `carregar` marks the reset as
    // deferred; the records are cleared at once all the same.
    act(() => void tela.current.lista.resetLista());
    expect(tela.current.lista.itens).toEqual([]);
    await semMais();
    expect(chegadas).toHaveLength(2);
    // Answered directly and not through `responder`, which waits for an idle screen: the deferred
    // reset takes the flag again as soon as it is off.
    (chegadas[1] as Chegada).responder('{"comErros":false}');
    await act(() => gravada);
    await responder(tela, 2, pagina('r', 1, 1));
    expect(nomes(tela)).toEqual(['r1']);
    expect(chegadas.map((c) => [c.caminho.split('/').pop(), c.skip])).toEqual([
      ['GetSelPessoa', 0],
      ['GetLiberarOS', 0],
      ['GetSelPessoa', 0],
    ]);
  });

  // With a total of 4 and 2 records loaded, the later scroll asks for page 1 again: [0, 1, 1].
  // Without a total the listener returns at once: [0, 1]. In both rows the page counter stays at
  // 1.
  it.each<[string, string, string, number | undefined, number[]]>([
    [
      'a page whose records do not read',
      '{"comErros":false,"totItens":4,"listaItens":["x"]}',
      'Dificuldade ao obter dados',
      4,
      [0, 1, 1],
    ],
    ['a refusal without a total', '{"comErros":true,"erros":"Sem acesso"}', 'Sem acesso', undefined, [0, 1]],
  ])(
    '%s keeps what was loaded and tells it; the total decides whether a scroll asks again',
    async (_caso, corpo, texto, total, skips) => {
      const tela = montarLista();
      await responder(tela, 0, pagina('p', 2, 4));
      act(() => tela.current.lista.scrollListener(0));
      await responder(tela, 1, corpo);
      expect(tela.current.lista).toMatchObject({
        falhou: true,
        erro: texto,
        total,
        paginas: 1,
        vazio: false,
      });
      expect(nomes(tela)).toEqual(['p1', 'p2']);
      await vi.waitFor(() => expect(mensagens()).toEqual([texto]));
      act(() => tela.current.lista.scrollListener(0));
      await semMais();
      expect(chegadas.map((c) => c.skip)).toEqual(skips);
    },
  );

  it.each<[string, number]>([
    ['the first page', 0],
    ['a next page', 1],
  ])(
    'after %s failed, asking again sends that page once, even asked twice at once; its answer ends the failure',
    async (_caso, falhas) => {
      const tela = montarLista();
      if (falhas === 1) {
        await responder(tela, 0, pagina('p', 2, 4));
        act(() => tela.current.lista.scrollListener(0));
      }
      // A transport failure: no total, so a scroll asks for nothing.
      await responder(tela, falhas, '{"Message":"An error has occurred."}');
      expect(tela.current.lista).toMatchObject({ erro: 'Dificuldade ao obter dados', total: undefined });
      act(() => tela.current.lista.scrollListener(0));
      await semMais();
      expect(chegadas).toHaveLength(falhas + 1);

      // The first call leaves its load in `carga.current` before the second runs, which therefore
      // gets the same promise and sends nothing.
      act(() => {
        void tela.current.lista.getData();
        void tela.current.lista.getData();
      });
      await responder(tela, falhas + 1, pagina('q', 2, 4));
      await semMais();
      // The failure did not advance the counter, so the same `skip` goes twice and the records of
      // the retry follow those already there.
      expect(chegadas.map((c) => c.skip)).toEqual(falhas === 1 ? [0, 1, 1] : [0, 0]);
      expect(nomes(tela)).toEqual(falhas === 1 ? ['p1', 'p2', 'q1', 'q2'] : ['q1', 'q2']);
      expect(tela.current.lista).toMatchObject({ falhou: false, erro: undefined, total: 4 });
    },
  );

  it('a reset forgets the failure of the list it restarts', async () => {
    const tela = montarLista();
    await responder(tela, 0, '{"comErros":true,"erros":"Sem acesso"}');
    expect(tela.current.lista.erro).toBe('Sem acesso');
    act(() => void tela.current.lista.resetLista());
    expect(tela.current.lista).toMatchObject({ falhou: false, erro: undefined });
    await responder(tela, 1, pagina('p', 1, 1));
    expect(nomes(tela)).toEqual(['p1']);
  });

  // The first and third rows are empty because `totItens` is 0, which is noted before the answer
  // is accepted, so the refusal keeps `falhou` as well; the second is empty only through
  // `nadaEncontrado`, from 0 records without a total.
  it.each<[string, string, boolean]>([
    ['a total of 0', '{"comErros":false,"totItens":0}', false],
    ['no total and no records', '{"comErros":false,"listaItens":[]}', false],
    ['a refusal with a total of 0', '{"comErros":true,"erros":"Nada","totItens":0}', true],
  ])('%s shows the list empty', async (_caso, corpo, falhou) => {
    const tela = montarLista();
    await responder(tela, 0, corpo);
    expect(tela.current.lista).toMatchObject({ vazio: true, falhou, itens: [] });
  });
});
