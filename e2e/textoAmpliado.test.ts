// The rows of the board and of the customer picker with the text enlarged as Android's font scale does (the phone's
// web view zooms the text, not the page): each row is as tall as its content needs, nothing of it lies outside its
// row, and a 60-character identification is read whole, on the board and in the detail's header.
import type { Page } from '@playwright/test';
import { OS_CONHECIDAS } from '../servidor-demo/src/dados';
import { expect, paginaAtual, test } from './fixtures';
import { alturaLinha, campoBusca, foraDasLinhas, textoInteiro } from './listas';
import { abrirPessoas, listaPessoas } from './pessoasAjuda';
import { abrirQuadro, escolher, linhaOS, listaOS } from './quadroAjuda';
import { endpoint } from './rede';
import { ampliarTexto } from './vistasAjuda';

const IDENT_60 = 'HID-2024-000123456789-BLOCO-C-APTO-1203-TORRE-NORTE-MEDIDOR2';
const IDENT_CAPITAIS = 'W'.repeat(60);
const NOME_LONGO = 'Condomínio Residencial Jardim das Acácias';

const CASOS = [
  { viewport: { width: 390, height: 844 }, texto: 100 },
  { viewport: { width: 390, height: 844 }, texto: 130 },
  { viewport: { width: 390, height: 844 }, texto: 160 },
  { viewport: { width: 390, height: 844 }, texto: 200 },
  { viewport: { width: 360, height: 640 }, texto: 130 },
  { viewport: { width: 360, height: 640 }, texto: 200 },
  { viewport: { width: 844, height: 390 }, texto: 160 },
] as const;

/** The board's answers with a 60-character identification and a long name on the known open order. */
async function identificacoesLongas(page: Page, ident = IDENT_60): Promise<void> {
  await page.route(endpoint('GetOrdemServicoByBuscaAddOS'), async (route) => {
    const resposta = await route.fetch();
    const corpo = (await resposta.json()) as {
      listaItens?: { idOS: number; identManual: string; nomeCliente: string }[];
    };
    for (const os of corpo.listaItens ?? []) {
      if (os.idOS === OS_CONHECIDAS.aberta) {
        os.identManual = ident;
        os.nomeCliente = NOME_LONGO;
      }
    }
    await route.fulfill({ response: resposta, json: corpo });
  });
}

/** The scrolling element of the screen on top. */
function rolagem(page: Page) {
  return paginaAtual(page)
    .locator('ion-content')
    .evaluateHandle((el) => (el as HTMLIonContentElement).getScrollElement());
}

/** Scrolls the list of the screen on top by a screen at a time, `passos` times; what did not fit, row by row. */
async function foraAoRolar(page: Page, lista: ReturnType<typeof listaOS>, passos: number): Promise<string[]> {
  const conteudo = await rolagem(page);
  const problemas: string[] = [];
  for (let passo = 0; passo < passos; passo++) {
    problemas.push(...(await foraDasLinhas(lista)));
    await conteudo.evaluate(async (r) => {
      r.scrollTop += r.clientHeight;
      // A long step is drawn once the scroll has stopped for a moment.
      await new Promise((ok) => setTimeout(ok, 250));
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    });
  }
  return problemas;
}

for (const { viewport, texto } of CASOS) {
  test.describe(`${viewport.width}×${viewport.height}, texto a ${texto} %`, () => {
    test.use({ viewport });
    test.beforeEach(({ page }) => ampliarTexto(page, texto));

    test('board: every row holds its content, and a 60-character identification is whole', async ({
      page,
      servidor,
    }) => {
      await identificacoesLongas(page);
      await abrirQuadro(page, servidor);
      await page.evaluate(() => document.fonts.ready);
      const aberta = linhaOS(page, OS_CONHECIDAS.aberta);
      await expect(aberta.locator('.quadro-ident')).toHaveText(`SP ${IDENT_60}`);
      // The text is enlarged: the rows are no shorter than the six lines of a row at that size.
      const alturaTexto = await aberta
        .locator('.quadro-nome')
        .evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
      expect(alturaTexto).toBeGreaterThanOrEqual((20 * texto) / 100 - 0.5);
      expect(await alturaLinha(listaOS(page))).toBeGreaterThanOrEqual(6 * alturaTexto);

      expect(await textoInteiro(aberta.locator('.quadro-ident'))).toBe(true);
      expect(await textoInteiro(aberta.locator('.quadro-nome'))).toBe(true);
      expect(await foraAoRolar(page, listaOS(page), 6)).toEqual([]);
    });

    test('picker: every row holds its content', async ({ page, servidor }) => {
      await abrirPessoas(page, servidor);
      await expect(listaPessoas(page).getByRole('listitem').first()).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      expect(await foraAoRolar(page, listaPessoas(page), 6)).toEqual([]);
      // A long name and an absent one keep to their rows.
      for (const busca of ['Condomínio Residencial', 'Pedro Henrique Moura']) {
        await campoBusca(page).fill(busca);
        await expect(listaPessoas(page).getByRole('listitem')).not.toHaveCount(0);
        await expect.poll(() => foraDasLinhas(listaPessoas(page))).toEqual([]);
      }
    });
  });
}

for (const texto of [100, 130]) {
  test(`at 390 px and ${texto} % text the detail's header shows the 60-character identification whole`, async ({
    page,
    servidor,
  }) => {
    await ampliarTexto(page, texto);
    await identificacoesLongas(page);
    await abrirQuadro(page, servidor);
    await escolher(page, OS_CONHECIDAS.aberta, 'MODIFICAR');
    const ident = paginaAtual(page).locator('.detalhe-cabecalho').getByText(IDENT_60, { exact: true });
    await expect(ident).toBeVisible();
    expect(await textoInteiro(ident)).toBe(true);
    const caixa = await ident.boundingBox();
    expect(caixa?.x).toBeGreaterThanOrEqual(0);
    expect((caixa?.x ?? 0) + (caixa?.width ?? 0)).toBeLessThanOrEqual(390);
  });
}

test('60 capitals take the lines they need: every row of the board grows to hold them', async ({
  page,
  servidor,
}) => {
  await identificacoesLongas(page, IDENT_CAPITAIS);
  await abrirQuadro(page, servidor);
  await page.evaluate(() => document.fonts.ready);
  const ident = linhaOS(page, OS_CONHECIDAS.aberta).locator('.quadro-ident');
  await expect(ident).toHaveText(`SP ${IDENT_CAPITAIS}`);
  expect(await textoInteiro(ident)).toBe(true);
  expect(await foraAoRolar(page, listaOS(page), 3)).toEqual([]);
});

/** The number (aria-posinset) of the row at the top of the visible part of the list. */
async function linhaNoTopo(page: Page): Promise<number> {
  const conteudo = await rolagem(page);
  return conteudo.evaluate((r) => {
    const area = r.getBoundingClientRect();
    const conteudo = (r.getRootNode() as ShadowRoot).host;
    const linha = [...conteudo.querySelectorAll('ul[aria-label] > li')].find((li) => {
      const c = li.getBoundingClientRect();
      return c.top <= area.top + 2 && c.bottom > area.top + 2;
    });
    return Number(linha?.getAttribute('aria-posinset'));
  });
}

test('the rows follow a change of the text size and of the width while the board is open, the same row at the top', async ({
  page,
  servidor,
}) => {
  await identificacoesLongas(page);
  await abrirQuadro(page, servidor);
  await page.evaluate(() => document.fonts.ready);
  const lista = listaOS(page);
  const normal = await alturaLinha(lista);
  // Row 20 at the top of the view, a third of it scrolled away.
  const conteudo = await rolagem(page);
  await conteudo.evaluate(async (r, altura) => {
    const ul = ((r.getRootNode() as ShadowRoot).host as HTMLElement).querySelector(
      'ul[aria-label]',
    ) as HTMLElement;
    r.scrollTop += ul.getBoundingClientRect().top - r.getBoundingClientRect().top + 19 * altura + altura / 3;
    await new Promise((ok) => setTimeout(ok, 250));
  }, normal);
  await expect.poll(() => linhaNoTopo(page)).toBe(20);

  await page.addStyleTag({
    content: 'html, body { -webkit-text-size-adjust: 160% !important; text-size-adjust: 160% !important; }',
  });
  await expect.poll(() => alturaLinha(lista)).toBeGreaterThan(normal * 1.3);
  await expect.poll(() => linhaNoTopo(page)).toBe(20);
  await expect.poll(() => foraDasLinhas(lista)).toEqual([]);
  const ampliada = await alturaLinha(lista);

  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(() => alturaLinha(lista)).toBeLessThan(ampliada);
  await expect.poll(() => linhaNoTopo(page)).toBe(20);
  await expect.poll(() => foraDasLinhas(lista)).toEqual([]);
});
