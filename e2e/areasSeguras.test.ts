// Every screen under a phone's safe-area insets, as Chromium emulates them: a notch or an island at the top, the
// home indicator at the bottom, side notches when held sideways. Each control and text lies wholly inside the safe
// rectangle, and a tap at its centre reaches it.
import type { Locator, Page } from '@playwright/test';
import { OS_CONHECIDAS, USUARIOS_DEMO } from '../servidor-demo/src/dados';
import { abrirApp, abrirConfiguracoes, expect, paginaAtual, test } from './fixtures';
import { campoBusca } from './listas';
import { listaPessoas } from './pessoasAjuda';
import { abrirQuadro, escolher, linhaOS, mensagem, QUADRO } from './quadroAjuda';

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

interface Caso {
  nome: string;
  viewport: { width: number; height: number };
  insets: Insets;
}

const CASOS: readonly Caso[] = [
  {
    nome: 'retrato, entalhe de 47',
    viewport: { width: 390, height: 844 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  },
  {
    nome: 'retrato, ilha de 59',
    viewport: { width: 390, height: 844 },
    insets: { top: 59, right: 0, bottom: 34, left: 0 },
  },
  {
    nome: 'deitado, entalhes de 47',
    viewport: { width: 844, height: 390 },
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
  },
];

const LEITURA_FINAL = 'Leitura final do hidrômetro (m³)';

/** Height of the top bar below the top inset. */
const ALTURA_BARRA = 81;

/** Space between the message bar and what it stands on (Material's 8). */
const MARGEM_MENSAGEM = 8;

/** The insets the page's CSS reads (`env(safe-area-inset-*)`), measured on an element padded by them. */
function insetsNaPagina(page: Page): Promise<Insets> {
  return page.evaluate(() => {
    const sonda = document.createElement('div');
    sonda.style.cssText =
      'position:fixed;visibility:hidden;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.appendChild(sonda);
    const estilo = getComputedStyle(sonda);
    const insets = {
      top: parseFloat(estilo.paddingTop),
      right: parseFloat(estilo.paddingRight),
      bottom: parseFloat(estilo.paddingBottom),
      left: parseFloat(estilo.paddingLeft),
    };
    sonda.remove();
    return insets;
  });
}

interface Medida {
  esquerda: number;
  topo: number;
  direita: number;
  base: number;
  alcanca: boolean;
  tocado: string;
}

/**
 * Where the element stands once it stands still, and whether a tap at its centre reaches it. An element of a
 * screen's scrolling content is first scrolled to the middle of it, as far as the content scrolls: content may
 * pass under the home indicator while it scrolls, but the last of it comes to rest above it.
 */
async function medir(alvo: Locator): Promise<Medida> {
  return alvo.evaluate(async (el) => {
    const quadro = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    // The parent, or out of a component's shadow its element.
    const acima = (e: Element): Element | null =>
      e.parentElement ??
      (e.getRootNode() instanceof ShadowRoot ? (e.getRootNode() as ShadowRoot).host : null);
    let conteudo: Element | null = el;
    while (conteudo !== null && conteudo.tagName !== 'ION-CONTENT') conteudo = acima(conteudo);
    if (conteudo !== null) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      await quadro();
    }
    // A screen or a dialog may still be sliding in.
    let antes = '';
    for (let vez = 0; vez < 60; vez++) {
      const r = el.getBoundingClientRect();
      const agora = `${r.left} ${r.top} ${r.width} ${r.height}`;
      if (agora === antes) break;
      antes = agora;
      await quadro();
    }
    const r = el.getBoundingClientRect();
    // What must take the tap: the element, or for one that takes none (a bar's title) the nearest that does; in a
    // component's shadow, the component's element, which is what the document's hit test answers.
    let dono: Element = el;
    while (getComputedStyle(dono).pointerEvents === 'none') {
      const pai = acima(dono);
      if (pai === null) break;
      dono = pai;
    }
    const raiz = dono.getRootNode();
    if (raiz instanceof ShadowRoot) dono = raiz.host;
    const tocado = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return {
      esquerda: r.left,
      topo: r.top,
      direita: r.right,
      base: r.bottom,
      alcanca: tocado !== null && (tocado === dono || dono.contains(tocado)),
      tocado:
        tocado === null ? 'nothing' : `${tocado.tagName.toLowerCase()}.${[...tocado.classList].join('.')}`,
    };
  });
}

/** Each control or text is wholly inside the safe rectangle, and a tap at its centre reaches it. */
async function conferir(caso: Caso, alvos: Record<string, Locator>): Promise<Record<string, Medida>> {
  const { insets, viewport } = caso;
  const medidas: Record<string, Medida> = {};
  for (const [nome, alvo] of Object.entries(alvos)) {
    const m = await medir(alvo);
    medidas[nome] = m;
    expect(m.alcanca, `a tap at the centre of ${nome} reaches ${m.tocado}`).toBe(true);
    const onde = `${nome} at x ${m.esquerda}–${m.direita}, y ${m.topo}–${m.base}`;
    expect(m.esquerda, onde).toBeGreaterThanOrEqual(insets.left - 0.5);
    expect(m.topo, onde).toBeGreaterThanOrEqual(insets.top - 0.5);
    expect(m.direita, onde).toBeLessThanOrEqual(viewport.width - insets.right + 0.5);
    expect(m.base, onde).toBeLessThanOrEqual(viewport.height - insets.bottom + 0.5);
  }
  return medidas;
}

/** Every element of the locator, named after `nome`. */
async function cada(nome: string, locator: Locator, ate = Number.POSITIVE_INFINITY) {
  const alvos: Record<string, Locator> = {};
  const total = Math.min(await locator.count(), ate);
  for (let i = 0; i < total; i++) alvos[`${nome} ${i + 1}`] = locator.nth(i);
  return alvos;
}

/**
 * The top bar of the screen on top: 81 high below the top inset, its title inside it, its back control and title
 * inside the safe rectangle and reachable, and its action button if it has one.
 */
async function conferirBarra(page: Page, caso: Caso, titulo: string, acao?: string): Promise<void> {
  const tela = paginaAtual(page);
  const barra = tela.locator('ion-toolbar.vorelia-barra');
  const cabecalho = tela.getByRole('heading', { name: titulo, exact: true });
  await expect(cabecalho).toBeVisible();
  const alvos: Record<string, Locator> = {
    'the back control': tela.getByRole('button', { name: 'Voltar' }),
    [`the title "${titulo}"`]: cabecalho,
  };
  if (acao !== undefined)
    alvos[`the bar button "${acao}"`] = tela.getByRole('button', { name: acao, exact: true });
  const medidas = await conferir(caso, alvos);
  const caixa = await barra.boundingBox();
  expect(caixa?.y).toBe(0);
  expect(caixa?.height).toBe(ALTURA_BARRA + caso.insets.top);
  const doTitulo = medidas[`the title "${titulo}"`];
  expect(doTitulo?.topo).toBeGreaterThanOrEqual(caso.insets.top - 0.5);
  expect(doTitulo?.base).toBeLessThanOrEqual(ALTURA_BARRA + caso.insets.top + 0.5);
}

function sobrepoem(a: Medida, b: Medida): boolean {
  return a.esquerda < b.direita && b.esquerda < a.direita && a.topo < b.base && b.topo < a.base;
}

/**
 * The message bar showing `texto`: inside the safe rectangle, just above the home indicator or the screen's row of
 * controls `linha`, which it leaves free for a tap.
 */
async function conferirMensagem(
  page: Page,
  caso: Caso,
  texto: string,
  linha: Record<string, Locator>,
): Promise<void> {
  const barra = mensagem(page, texto).locator('.toast-wrapper');
  await expect(barra).toBeVisible();
  const { 'the message bar': medida } = await conferir(caso, { 'the message bar': barra });
  // As without insets, the bar sits just above the row, or without one just above the safe area's bottom edge.
  const rodape = paginaAtual(page).locator(':scope > ion-footer');
  const caixa = (await rodape.count()) > 0 ? await rodape.boundingBox() : null;
  const limite = caixa !== null && caixa.height > 0 ? caixa.y : caso.viewport.height - caso.insets.bottom;
  expect(limite - (medida?.base ?? Number.NaN)).toBeCloseTo(MARGEM_MENSAGEM, 0);
  const controles = await conferir(caso, linha);
  for (const [nome, controle] of Object.entries(controles)) {
    expect(medida !== undefined && sobrepoem(medida, controle), `the message bar over ${nome}`).toBe(false);
  }
}

async function emularInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

for (const caso of CASOS) {
  test.describe(caso.nome, () => {
    test.use({ viewport: caso.viewport });

    test.beforeEach(async ({ page }) => {
      await emularInsets(page, caso.insets);
    });

    test('start, configuration, login, menu, customer picker and open order', async ({ page, servidor }) => {
      await abrirApp(page, servidor);
      expect(await insetsNaPagina(page)).toEqual(caso.insets);

      await test.step('start', async () => {
        const tela = paginaAtual(page);
        await conferir(caso, {
          'the logo': tela.getByRole('img', { name: 'Vorelia' }),
          ACESSAR: tela.getByRole('button', { name: 'ACESSAR' }),
          CONFIGURAÇÕES: tela.getByRole('button', { name: 'CONFIGURAÇÕES' }),
          'the version': tela.getByText(/^Versão /),
        });
      });

      await test.step('configuration', async () => {
        const tela = await abrirConfiguracoes(page);
        await conferirBarra(page, caso, 'Configurações');
        await conferir(caso, {
          'ENDEREÇO ACESSO': tela.getByLabel('ENDEREÇO ACESSO'),
          PORTA: tela.getByLabel('PORTA'),
          SALVAR: tela.getByRole('button', { name: 'SALVAR' }),
        });
        await tela.getByLabel('ENDEREÇO ACESSO').fill('http://127.0.0.1');
        await tela.getByLabel('PORTA').fill(String(servidor.porta));
        await tela.getByRole('button', { name: 'SALVAR' }).click();
      });

      await test.step('login, with a message', async () => {
        await conferirBarra(page, caso, 'Acesso');
        const tela = paginaAtual(page);
        const acessar = { ACESSAR: tela.getByRole('button', { name: 'ACESSAR' }) };
        await conferir(caso, {
          USUÁRIO: tela.getByLabel('USUÁRIO'),
          SENHA: tela.getByLabel('SENHA'),
          ...acessar,
        });
        await acessar.ACESSAR.click();
        await conferirMensagem(page, caso, 'Informe um usuário', acessar);
        await tela.getByLabel('USUÁRIO').fill(USUARIOS_DEMO[0].usuario);
        await tela.getByLabel('SENHA').fill(USUARIOS_DEMO[0].senha);
        await acessar.ACESSAR.click();
      });

      await test.step('menu', async () => {
        await expect(paginaAtual(page).getByText(/^Ola, /)).toBeVisible();
        await conferirBarra(page, caso, 'Opções');
        const tela = paginaAtual(page);
        await conferir(caso, {
          'the logo': tela.getByRole('img', { name: 'Vorelia' }),
          'the greeting': tela.getByText(/^Ola, /),
          Pessoas: tela.getByRole('button', { name: 'Pessoas', exact: true }),
          [QUADRO]: tela.getByRole('button', { name: QUADRO, exact: true }),
          SAIR: tela.getByRole('button', { name: 'SAIR' }),
          'the version': tela.getByText(/^By Trevanix - Versão /),
        });
        await tela.getByRole('button', { name: 'Pessoas', exact: true }).click();
      });

      await test.step('customer picker', async () => {
        await expect(listaPessoas(page).getByRole('listitem').first()).toBeVisible();
        await conferirBarra(page, caso, 'Pessoas', QUADRO);
        await conferir(caso, {
          'the search field': campoBusca(page),
          ...(await cada('row', listaPessoas(page).getByRole('button'), 3)),
        });
        await listaPessoas(page).getByRole('listitem').first().click();
      });

      await test.step('open order, with a message', async () => {
        await conferirBarra(page, caso, 'Abrir OS');
        const tela = paginaAtual(page);
        const salvar = { SALVAR: tela.getByRole('button', { name: 'SALVAR' }) };
        await conferir(caso, {
          ...(await cada('customer line', tela.locator('.abrir-linha'))),
          'Identificação...': tela.getByLabel('Identificação...'),
          'Quant.entrada': tela.getByLabel('Quant.entrada'),
          ...salvar,
        });
        await tela.getByLabel('Quant.entrada').fill('abc');
        await salvar.SALVAR.click();
        await conferirMensagem(page, caso, 'Quant.entrada deve ser um número inteiro', salvar);
      });

      await test.step('back to the menu by the bars', async () => {
        await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
        await expect(paginaAtual(page).getByRole('heading', { name: 'Pessoas', exact: true })).toBeVisible();
        await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
        await expect(paginaAtual(page).getByText(/^Ola, /)).toBeVisible();
      });
    });

    test('board, options sheet, release confirmation, detail and the fault message', async ({
      page,
      servidor,
    }) => {
      await abrirQuadro(page, servidor);
      expect(await insetsNaPagina(page)).toEqual(caso.insets);
      const tela = paginaAtual(page);
      const linhaDeBotoes = {
        ATUALIZAR: tela.getByRole('button', { name: 'ATUALIZAR' }),
        Todas: tela.getByRole('checkbox', { name: 'Todas' }),
      };

      await test.step('board', async () => {
        await expect(linhaOS(page, OS_CONHECIDAS.aberta)).toBeVisible();
        await conferirBarra(page, caso, QUADRO, 'Pessoas');
        await conferir(caso, {
          'the search field': campoBusca(page),
          ...linhaDeBotoes,
          ...(await cada(
            'row',
            tela.getByRole('list', { name: 'Ordens de serviço' }).getByRole('button'),
            3,
          )),
        });
      });

      await test.step('options sheet', async () => {
        await linhaOS(page, OS_CONHECIDAS.fechadaPaga).click();
        await conferir(caso, {
          'the sheet title': page.locator('ion-action-sheet .action-sheet-title'),
          MODIFICAR: page.getByRole('button', { name: 'MODIFICAR' }),
          LIBERAR: page.getByRole('button', { name: 'LIBERAR' }),
        });
        await page.getByRole('button', { name: 'LIBERAR' }).click();
      });

      await test.step('release confirmation', async () => {
        await conferir(caso, {
          'the question': page.getByText(`Liberar O.S. ${OS_CONHECIDAS.fechadaPaga} agora ?`),
          sim: page.getByRole('button', { name: 'sim' }),
          NÃO: page.getByRole('button', { name: 'NÃO' }),
        });
        await page.getByRole('button', { name: 'NÃO' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
      });

      await test.step('board, with a message', async () => {
        await escolher(page, OS_CONHECIDAS.fechadaNaoPaga, 'LIBERAR');
        await conferirMensagem(
          page,
          caso,
          'O.S. precisa estar com STATUS de PAGO para ser liberada',
          linhaDeBotoes,
        );
      });

      await test.step('detail, with a message', async () => {
        await escolher(page, OS_CONHECIDAS.aberta, 'MODIFICAR');
        const detalhe = paginaAtual(page);
        const campos = detalhe.locator('input.detalhe-quantidade');
        await expect(campos).toHaveCount(7);
        await conferirBarra(page, caso, QUADRO);
        const rodape = {
          Concluída: detalhe.getByRole('checkbox', { name: 'Concluída' }),
          '3%': detalhe.getByRole('checkbox', { name: '3%' }),
          SALVAR: detalhe.getByRole('button', { name: 'SALVAR' }),
        };
        await conferir(caso, {
          ...(await cada('header line', detalhe.locator('.detalhe-cabecalho > div'))),
          ...(await cada('item label', detalhe.locator('.detalhe-descricao'))),
          ...(await cada('quantity field', campos)),
          ...rodape,
        });
        await detalhe.getByLabel(LEITURA_FINAL, { exact: true }).fill('abc');
        await rodape.SALVAR.click();
        await conferirMensagem(page, caso, `Quantidade inválida em ${LEITURA_FINAL}`, rodape);
      });

      await test.step('detail, the keyboard open over the last field', async () => {
        const detalhe = paginaAtual(page);
        const ultimo = detalhe.locator('input.detalhe-quantidade').last();
        await ultimo.evaluate((el) => el.focus({ preventScroll: true }));
        const teclado = Math.round(caso.viewport.height * 0.45);
        await page.evaluate((altura) => {
          window.dispatchEvent(Object.assign(new Event('keyboardWillShow'), { keyboardHeight: altura }));
        }, teclado);
        // Scrolled between the bar, grown by the top inset, and the keyboard.
        await expect
          .poll(() => ultimo.evaluate((el) => el.getBoundingClientRect().bottom))
          .toBeLessThanOrEqual(caso.viewport.height - teclado);
        expect(await ultimo.evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThanOrEqual(
          ALTURA_BARRA + caso.insets.top,
        );
        await page.evaluate(() => window.dispatchEvent(new Event('keyboardWillHide')));
        await detalhe.getByRole('button', { name: 'Voltar' }).click();
        await expect(linhaOS(page, OS_CONHECIDAS.aberta)).toBeVisible();
      });

      await test.step('the message of a fault while drawing a screen', async () => {
        // Broken from the test's side, as in the error boundary's own test: the detail's number hints fail.
        await page.evaluate(() => {
          Number.prototype.toFixed = () => {
            throw new Error('falha provocada pelo teste');
          };
        });
        await escolher(page, OS_CONHECIDAS.fechadaPaga, 'MODIFICAR');
        const aviso = page.getByRole('alert').filter({ hasText: 'Algo deu errado' });
        await conferir(caso, {
          'the fault message': aviso.getByText(/^Algo deu errado/),
          'VOLTAR AO INÍCIO': aviso.getByRole('button', { name: 'VOLTAR AO INÍCIO' }),
        });
      });
    });
  });
}
