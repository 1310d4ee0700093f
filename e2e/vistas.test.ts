// The board, the detail and the open-order screen on a phone held sideways, on a small phone, and with the page
// zoomed to 130 % (the browser's zoom of a 390×844 phone: 300×649 CSS pixels at a device scale of 2.6). The text
// alone enlarged, as Android's font scale does it: textoAmpliado.test.ts.
import type { Page } from '@playwright/test';
import { OS_CONHECIDAS } from '../servidor-demo/src/dados';
import { expect, paginaAtual, test } from './fixtures';
import { campoBusca } from './listas';
import { abrirPessoas, listaPessoas } from './pessoasAjuda';
import { abrirQuadro, escolher, linhaOS, listaOS, mensagem, tocavelNoCentro } from './quadroAjuda';
import { endpoint } from './rede';
import { abrirTeclado, fecharTeclado } from './tecladoAjuda';
import { VISTAS } from './vistasAjuda';

const LISTA = 'GetOrdemServicoByBuscaAddOS';
const NOME_LONGO = 'Condomínio Residencial Jardim das Acácias';
const IDENT_60 = 'HID-2024-000123456789-BLOCO-C-APTO-1203-TORRE-NORTE-MEDIDOR2';
const IDENT_200 = `PIPA-${'0123456789'.repeat(19)}-FIM`;
const FINAL = 'Leitura final do hidrômetro (m³)';
const AGUA = 'Água fornecida (m³)';

/** The scrolling element of the screen on top. */
function rolagem(page: Page) {
  return paginaAtual(page)
    .locator('ion-content')
    .evaluateHandle((el) => (el as HTMLIonContentElement).getScrollElement());
}

/** How many elements of `seletor` lie wholly inside the visible part of the screen's scrolling content. */
async function inteirosNaVista(page: Page, seletor: string): Promise<number> {
  const vista = await rolagem(page);
  return vista.evaluate((r, seletor) => {
    const area = r.getBoundingClientRect();
    const rodape = r.closest('.ion-page')?.querySelector(':scope > ion-footer')?.getBoundingClientRect();
    const fim = Math.min(area.bottom, rodape && rodape.height > 0 ? rodape.top : area.bottom);
    // The scrolling element lies in the content's shadow; the screen's elements are the content's own.
    const conteudo = (r.getRootNode() as ShadowRoot).host;
    return [...conteudo.querySelectorAll(seletor)].filter((el) => {
      const c = el.getBoundingClientRect();
      return c.height > 0 && c.top >= area.top - 0.5 && c.bottom <= fim + 0.5;
    }).length;
  }, seletor);
}

function overlap(a: { x: number; y: number; width: number; height: number } | null, b: typeof a): boolean {
  if (!a || !b) return false;
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

for (const vista of VISTAS) {
  test.describe(vista.nome, () => {
    test.use({ viewport: vista.viewport, deviceScaleFactor: vista.deviceScaleFactor });

    test('board: every customer name and a 60-character identification are whole on lines of their own, a longer one ends in an ellipsis, and the list has half the screen', async ({
      page,
      servidor,
    }) => {
      await page.route(endpoint(LISTA), async (route) => {
        const resposta = await route.fetch();
        const corpo = (await resposta.json()) as {
          listaItens: { idOS: number; identManual: string; nomeCliente: string }[];
        };
        for (const os of corpo.listaItens) {
          if (os.idOS === OS_CONHECIDAS.aberta) {
            os.identManual = IDENT_60;
            os.nomeCliente = NOME_LONGO;
          }
          if (os.idOS === OS_CONHECIDAS.emExecucao) os.identManual = IDENT_200;
        }
        await route.fulfill({ response: resposta, json: corpo });
      });
      await abrirQuadro(page, servidor);
      const aberta = linhaOS(page, OS_CONHECIDAS.aberta);
      await expect(aberta.locator('.quadro-nome')).toHaveText(NOME_LONGO);
      // Measured in the app's own font, which loads after the first screen.
      await page.evaluate(() => document.fonts.ready);

      // Every row drawn, scrolled through the first page: the name whole, the identification whole up to 60
      // characters, each on lines of its own. Each step is measured at once, once the rows of the new position are
      // drawn.
      const nomes = new Set<string>();
      const conteudo = await rolagem(page);
      for (let passo = 0; passo < 12; passo++) {
        const linhas = await listaOS(page).evaluate((lista) =>
          [...lista.querySelectorAll('.quadro-linha')].map((linha) => {
            const nome = linha.querySelector('.quadro-nome') as HTMLElement;
            const ident = linha.querySelector('.quadro-ident') as HTMLElement;
            const l = linha.getBoundingClientRect();
            const r = nome.getBoundingClientRect();
            const i = ident.getBoundingClientRect();
            const cabe = (el: HTMLElement) =>
              el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1;
            return {
              nome: nome.textContent ?? '',
              inteiro: cabe(nome) && r.width > 0 && r.top >= l.top && r.bottom <= l.bottom + 0.5,
              ident: ident.textContent ?? '',
              identInteira: cabe(ident) && i.top >= l.top && i.bottom <= r.top + 0.5,
            };
          }),
        );
        for (const linha of linhas) {
          expect(linha.inteiro, `name "${linha.nome}"`).toBe(true);
          if (!linha.ident.includes(IDENT_200)) expect(linha.identInteira, linha.ident).toBe(true);
          nomes.add(linha.nome);
        }
        await conteudo.evaluate(async (r) => {
          r.scrollTop += r.clientHeight;
          // A long step is drawn once the scroll has stopped for a moment.
          await new Promise((ok) => setTimeout(ok, 250));
          await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
        });
      }
      expect(nomes.size).toBeGreaterThan(8);
      expect(nomes).toContain(NOME_LONGO);

      await conteudo.evaluate((r) => {
        r.scrollTop = 0;
      });
      const aberta60 = aberta.locator('.quadro-ident');
      await expect(aberta60).toHaveText(`SP ${IDENT_60}`);
      // Longer than 60 characters, the identification ends in an ellipsis on the last of the lines 60 take.
      const ident = linhaOS(page, OS_CONHECIDAS.emExecucao).locator('.quadro-ident');
      await expect(ident).toContainText(IDENT_200);
      const corte = await ident.evaluate((el) => ({
        cortado: el.scrollHeight > el.clientHeight + 1,
        linhas: getComputedStyle(el).webkitLineClamp,
      }));
      const linhas60 = await aberta60.evaluate((el) =>
        String(
          Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight)),
        ),
      );
      expect(corte).toEqual({ cortado: true, linhas: linhas60 });

      // The list gets at least half of the screen's height.
      const altura = await conteudo.evaluate((r) => r.getBoundingClientRect().height);
      expect(altura).toBeGreaterThanOrEqual(vista.viewport.height / 2);
      await expect(paginaAtual(page).getByRole('button', { name: 'ATUALIZAR' })).toBeVisible();
      await expect(paginaAtual(page).getByRole('checkbox', { name: 'Todas' })).toBeVisible();
    });

    test(`detail: at least ${vista.campos} quantity fields at once, the derived one marked, the focused one above the keyboard`, async ({
      page,
      servidor,
    }) => {
      await abrirQuadro(page, servidor);
      await escolher(page, OS_CONHECIDAS.aberta, 'MODIFICAR');
      const tela = paginaAtual(page);
      const agua = tela.getByLabel(AGUA, { exact: true });
      await expect(agua).toBeVisible();
      const campos = tela.locator('input.detalhe-quantidade');
      await expect(campos).toHaveCount(7);

      // The header scrolls away with the items: with the first field at the top, the fields below it show.
      const conteudo = await rolagem(page);
      await conteudo.evaluate((r) => {
        const conteudo = (r.getRootNode() as ShadowRoot).host;
        const primeiro = conteudo.querySelector('input.detalhe-quantidade') as HTMLElement;
        r.scrollTop += primeiro.getBoundingClientRect().top - r.getBoundingClientRect().top;
      });
      expect(await inteirosNaVista(page, 'input.detalhe-quantidade')).toBeGreaterThanOrEqual(vista.campos);

      // Derived, the water quantity is read-only and says that it is calculated.
      await tela.getByLabel(FINAL, { exact: true }).fill('100');
      await expect(agua).toHaveAttribute('placeholder', '78.00');
      await expect(agua).not.toBeEditable();
      await expect(agua).toHaveAccessibleDescription('calculado');
      const rotulo = tela.locator('.detalhe-calculado');
      await expect(rotulo).toBeVisible();
      expect(overlap(await rotulo.boundingBox(), await agua.boundingBox())).toBe(true);

      // The keyboard opens over the screen, which keeps its size: the focused field is scrolled above it, as
      // told by the phone's keyboard event and, in a browser, by the visual viewport.
      const ultimo = campos.last();
      for (const origem of ['telefone', 'navegador'] as const) {
        await conteudo.evaluate((r) => {
          r.scrollTop = 0;
        });
        await ultimo.evaluate((el) => el.focus({ preventScroll: true }));
        const teclado = Math.round(vista.viewport.height * 0.45);
        await abrirTeclado(page, teclado, origem);
        await expect
          .poll(() => ultimo.evaluate((el) => el.getBoundingClientRect().bottom))
          .toBeLessThanOrEqual(vista.viewport.height - teclado);
        expect(await ultimo.evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThanOrEqual(81);
        expect(await page.evaluate(() => innerHeight)).toBe(vista.viewport.height);
        await fecharTeclado(page, origem);
      }
    });

    test('open order: a message leaves SALVAR free', async ({ page, servidor }) => {
      await page.route(endpoint('GetAbrirOS'), (route) =>
        route.fulfill({ json: { comErros: true, erros: 'Identificação já usada em outra O.S. aberta' } }),
      );
      await abrirPessoas(page, servidor);
      await campoBusca(page).fill('Maria');
      await listaPessoas(page).getByRole('listitem').first().click();
      const tela = paginaAtual(page);
      await expect(tela.getByRole('heading', { name: 'Abrir OS' })).toBeVisible();
      const salvar = tela.getByRole('button', { name: 'SALVAR' });
      await salvar.click();
      const barra = mensagem(page, 'Identificação já usada em outra O.S. aberta');
      await expect(barra).toBeVisible();
      await expect
        .poll(async () =>
          overlap(await barra.locator('.toast-wrapper').boundingBox(), await salvar.boundingBox()),
        )
        .toBe(false);
      expect(await tocavelNoCentro(salvar)).toBe(true);
    });
  });
}
