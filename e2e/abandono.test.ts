// The list screens' one paging mechanism on a server that hangs or answers a page it cannot read.
import type { Page, Route } from '@playwright/test';
import { gerarDados } from '../servidor-demo/src/dados';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { expect, paginaAtual, test } from './fixtures';
import { campoBusca, rolarAteOFim } from './listas';
import { abrirPessoas } from './pessoasAjuda';
import { abrirQuadro, quantidadeCarregada } from './quadroAjuda';
import { campoCru, capturar, endpoint } from './rede';

const LISTA_OS = 'GetOrdemServicoByBuscaAddOS';
const alertas = (page: Page) => page.locator('ion-toast.vorelia-alerta');

/**
 * What the hung-request test needs to know of a list screen, so that one test body runs on each
 * entry of telas.
 */
interface Tela {
  nome: string;
  abrir: (page: Page, servidor: ServidorDemo) => Promise<void>;
  caminho: string;
  /** What the user does that asks for the list again. */
  pedirDeNovo: (page: Page, vez: number) => Promise<void>;
  /**
   * Builds the single record of the faked answer, with `texto` in a field the list shows, so the
   * test can find it on screen.
   */
  registro: (texto: string) => Record<string, unknown>;
}

const telas: Tela[] = [
  {
    nome: 'the board, by ATUALIZAR',
    abrir: abrirQuadro,
    caminho: LISTA_OS,
    pedirDeNovo: (page) => paginaAtual(page).getByRole('button', { name: 'ATUALIZAR' }).click(),
    registro: (texto) => ({ idOS: 777001, nomeCliente: texto, fechada: false }),
  },
  {
    nome: 'the customer picker, by typing',
    abrir: abrirPessoas,
    caminho: 'GetSelPessoa',
    // Typing adds to what is there: the search text is "a" the first time and "ab" the second, so
    // each call changes the search.
    pedirDeNovo: (page, vez) => campoBusca(page).pressSequentially(vez === 1 ? 'a' : 'b'),
    registro: (texto) => ({ idPessoa: 777001, nomeApp: texto, nome: texto }),
  },
];

for (const tela of telas) {
  test(`${tela.nome}: a hung list request is abandoned and the new answer shows within its own delay`, async ({
    page,
    servidor,
  }) => {
    // The route handler reads this when a request arrives, so each change must come before the tap
    // or key that sends the request it is meant for.
    let modo: 'servidor' | 'pendurar' | 'responder' = 'servidor';
    const pendurados: Route[] = [];
    let soltarPendurados!: () => void;
    // One promise holds back every hung request. Its executor runs at once, so soltarPendurados is
    // set before anything can call it.
    const soltos = new Promise<void>((ok) => {
      soltarPendurados = ok;
    });
    await page.route(endpoint(tela.caminho), async (route) => {
      if (modo === 'servidor') return route.continue();
      if (modo === 'pendurar') {
        // Never answered while the test runs: the server has hung.
        pendurados.push(route);
        await soltos;
        // By the time it is released the page has given the request up, so aborting it may reject;
        // that rejection must not fail the test.
        return route.abort().catch(() => undefined);
      }
      // The new answer's own delay, short enough to tell apart from waiting for the hung request
      // to end.
      await new Promise((ok) => setTimeout(ok, 300));
      return route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ comErros: false, totItens: 1, listaItens: [tela.registro('Resposta nova')] }),
      });
    });
    const abandonados: string[] = [];
    page.on('requestfailed', (r) => {
      if (!endpoint(tela.caminho)(new URL(r.url()))) return;
      // Only a request that got no answer: Chromium may report an answered one whose connection then closed
      // (the server closes every connection after its answer) as failed too.
      void r.response().then((resposta) => {
        if (resposta === null) abandonados.push(r.failure()?.errorText ?? '');
      });
    });
    const pedidos = capturar(page, tela.caminho);
    await tela.abrir(page, servidor);
    await expect(paginaAtual(page).getByLabel('Carregando')).toHaveCount(0);

    modo = 'pendurar';
    await tela.pedirDeNovo(page, 1);
    // The first request must be held before the mode changes, or the handler could answer it as if
    // it were the second.
    await expect.poll(() => pendurados.length).toBe(1);
    modo = 'responder';
    await tela.pedirDeNovo(page, 2);
    // Far sooner than the transport's time limit, which the hung request would otherwise take.
    await expect(paginaAtual(page).getByText('Resposta nova').first()).toBeVisible();
    await expect(paginaAtual(page).getByLabel('Carregando')).toHaveCount(0);
    // One request on opening, one that hangs and one that is answered: giving up the hung one adds
    // no retry.
    expect(pedidos).toHaveLength(3);
    await expect.poll(() => abandonados.length).toBe(1);
    // The abandoned request ends silently.
    await expect(alertas(page)).toHaveCount(0);
    soltarPendurados();
  });
}

const seed = gerarDados();
/**
 * The board lists the orders not yet released, so this is the total a faked page has to announce
 * to agree with the real first page.
 */
const totalOS = seed.ordens.filter((o) => !o.liberada).length;

const ilegiveis: [string, Record<string, unknown>][] = [
  ['a record that does not read', { comErros: false, totItens: totalOS, listaItens: [{ idOS: 'quarenta' }] }],
  ['no listaItens while totItens is above zero', { comErros: false, totItens: totalOS }],
];

/** Scrolls away from the end and back, so the list sees a new scroll to its end. */
async function rolarDeNovoAteOFim(page: Page): Promise<void> {
  await paginaAtual(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const rolagem = await (el as HTMLIonContentElement).getScrollElement();
      // Stops at the top: from 1500 it goes to 0, from 5000 to 3000.
      rolagem.scrollTop = Math.max(0, rolagem.scrollTop - 2000);
    });
  // Gives the list time to notice it has left the end; without the pause the two moves could pass
  // as none.
  await page.waitForTimeout(100);
  await rolarAteOFim(page);
}

for (const [caso, corpo] of ilegiveis) {
  test(`a page with ${caso} says "Dificuldade ao obter dados" and is asked for again`, async ({
    page,
    servidor,
  }) => {
    let falhou = false;
    await page.route(endpoint(LISTA_OS), (route) => {
      // Here skip counts pages, so '1' is the second one. Only its first request gets the
      // unreadable body; the first page and the repeat reach the server.
      if (falhou || campoCru(route.request().postData() ?? '', 'skip') !== '1') return route.continue();
      falhou = true;
      return route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(corpo) });
    });
    const pedidos = capturar(page, LISTA_OS);
    await abrirQuadro(page, servidor);
    await expect.poll(() => quantidadeCarregada(page)).toBe(50);

    await rolarAteOFim(page);
    await expect(page.getByText('Dificuldade ao obter dados')).toBeVisible();
    await expect(paginaAtual(page).getByLabel('Carregando')).toHaveCount(0);
    // The unreadable page adds no rows and takes none of the 50 away.
    expect(await quantidadeCarregada(page)).toBe(50);

    await rolarDeNovoAteOFim(page);
    // Two pages of 50, or fewer if the data runs out: 80 orders would give 80, 120 would give 100.
    await expect.poll(() => quantidadeCarregada(page)).toBe(Math.min(100, totalOS));
    // The failed page is asked for again under its own number; a list that had moved on would show
    // '2' last.
    expect(pedidos.map((p) => campoCru(p.corpo, 'skip'))).toEqual(['0', '1', '1']);
  });
}
