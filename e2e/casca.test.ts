// The start-up shell: index.html paints the start screen before any script runs; its script writes the menu of the
// file's user; React's screens take its place box for box, and a tap made before React is replayed once.
import type { Page, Request } from '@playwright/test';
import { USUARIOS_DEMO } from '../servidor-demo/src/dados';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { conteudoDasCasas } from './app';
import { criarDemoDb, entrar, expect, gravarDemoDb, paginaAtual, paginas, test } from './fixtures';
import { ampliarTexto } from './vistasAjuda';

const [CARLOS, MARINA] = USUARIOS_DEMO;
const texto = (u: { usuario: string; nome: string }) =>
  JSON.stringify({ usuario: u.usuario, nome: u.nome, moduloGenerico: '1111111111' });

// Every request goes to the network, where a test can hold the start-up script back.
test.use({ serviceWorkers: 'block' });

/** Holds the start-up module until the returned function is called: only the shell and its script run. */
async function segurarInicio(page: Page): Promise<() => void> {
  let soltar: () => void = () => undefined;
  const solto = new Promise<void>((ok) => {
    soltar = ok;
  });
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await solto;
    await route.continue();
  });
  return soltar;
}

const casca = (page: Page) => page.locator('#casca');

/** "demo.db" with the demo server and, when given, a remembered user and other settings. */
async function guardar(
  page: Page,
  servidor: ServidorDemo,
  u?: string,
  outras: Record<string, string> = {},
): Promise<void> {
  await gravarDemoDb(
    page,
    servidor,
    await criarDemoDb({ endServ: servidor.url, ...(u ? { u } : {}), ...outras }),
  );
}

/**
 * Each piece's box, by name: of the shell's piece (a selector) or of the screen's on top (a selector inside it, or
 * the label of one of its buttons).
 */
function caixas(page: Page, seletores: Record<string, string>, naTela: boolean) {
  return page.evaluate(
    ({ seletores, naTela }) => {
      const paginas = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
      const tela = paginas[paginas.length - 1];
      const saida: Record<string, number[]> = {};
      for (const [nome, seletor] of Object.entries(seletores)) {
        const el = !naTela
          ? document.querySelector(seletor)
          : seletor.startsWith('.')
            ? tela?.querySelector(seletor)
            : [...(tela?.querySelectorAll('ion-button.vorelia-botao') ?? [])].find(
                (b) => b.textContent?.trim() === seletor,
              );
        const r = el?.getBoundingClientRect();
        saida[nome] =
          r === undefined ? [] : [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 2) / 2);
      }
      return saida;
    },
    { seletores, naTela },
  );
}

const CASOS = [
  {
    nome: 'no user: the start screen',
    u: undefined,
    pronta: '.casca-inicio',
    pecas: {
      logo: ['.casca-logo', '.inicio-logo'],
      acessar: ['.casca [data-toque="ACESSAR"]', 'ACESSAR'],
      configuracoes: ['.casca [data-toque="CONFIGURAÇÕES"]', 'CONFIGURAÇÕES'],
      versao: ['.casca-versao', '.inicio-versao'],
    },
  },
  {
    nome: 'a remembered user: the menu',
    u: texto(CARLOS),
    pronta: '.casca-menu',
    pecas: {
      barra: ['.casca-barra', '.vorelia-barra'],
      logo: ['.casca-logo', '.menu-logo'],
      saudacao: ['.casca-saudacao', '.menu-saudacao'],
      pessoas: ['.casca [data-toque="Pessoas"]', 'Pessoas'],
      quadro: ['.casca [data-toque="Quadro de O.S."]', 'Quadro de O.S.'],
      sair: ['.casca [data-toque="SAIR"]', 'SAIR'],
      versao: ['.casca-versao', '.menu-versao'],
    },
  },
] as const;

/**
 * From the page's first frame with the shell on, how many frames show neither the shell nor a screen of React's
 * with its buttons ready: a takeover with a blank frame between the two counts one.
 */
async function contarQuadrosVazios(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const estado = { vistos: false, vazios: 0 };
    (globalThis as { quadros?: typeof estado }).quadros = estado;
    const quadro = () => {
      const comCasca = document.getElementById('casca') !== null;
      const comTela =
        document.querySelector('ion-nav > .ion-page ion-button.vorelia-botao.hydrated') !== null;
      if (comCasca) estado.vistos = true;
      else if (estado.vistos && !comTela) estado.vazios++;
      requestAnimationFrame(quadro);
    };
    requestAnimationFrame(quadro);
  });
}

/** The blank frames counted, or -1 if no frame showed the shell. */
const quadrosVazios = (page: Page) =>
  page.evaluate(() => {
    const estado = (globalThis as { quadros?: { vistos: boolean; vazios: number } }).quadros;
    return estado?.vistos ? estado.vazios : -1;
  });

/**
 * How the phone shows the page: as it is, with its text enlarged, with a notch and a home indicator, held sideways;
 * and the file's high-contrast look.
 */
const VISTAS = [
  { nome: 'plain', texto: undefined, insets: undefined, contraste: false },
  { nome: 'text at 160 %', texto: 160, insets: undefined, contraste: false },
  { nome: 'text at 200 %', texto: 200, insets: undefined, contraste: false },
  // A label that wraps in its button, which grows to hold it.
  {
    nome: 'text at 200 % on a narrow phone',
    texto: 200,
    insets: undefined,
    contraste: false,
    estreito: true,
  },
  {
    nome: 'notch and home indicator',
    texto: undefined,
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
    contraste: false,
  },
  { nome: 'high contrast', texto: undefined, insets: undefined, contraste: true },
  { nome: 'sideways', texto: undefined, insets: undefined, contraste: false, deitado: true },
] as const;

for (const caso of CASOS) {
  for (const vista of VISTAS) {
    test(`${caso.nome}, ${vista.nome}: painted before the start-up script, and React's screen takes each box as it was`, async ({
      page,
      servidor,
    }) => {
      await guardar(page, servidor, caso.u, vista.contraste ? { altoContraste: '1' } : {});
      // The web font comes later to React's screens as well, and moves their texts by itself: both in the system's.
      await page.route(/\.woff2?$/, (route) => route.abort());
      if (vista.texto !== undefined) await ampliarTexto(page, vista.texto);
      if ('deitado' in vista) await page.setViewportSize({ width: 844, height: 390 });
      if ('estreito' in vista) await page.setViewportSize({ width: 360, height: 640 });
      if (vista.insets !== undefined) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: vista.insets });
      }
      await contarQuadrosVazios(page);
      const soltar = await segurarInicio(page);
      await page.goto(servidor.url, { waitUntil: 'commit' });
      await expect(casca(page).locator(caso.pronta)).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      const pecas = Object.entries(caso.pecas);
      const daCasca = await caixas(page, Object.fromEntries(pecas.map(([n, [s]]) => [n, s])), false);
      soltar();
      await expect(casca(page)).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      const doReact = await caixas(page, Object.fromEntries(pecas.map(([n, [, s]]) => [n, s])), true);
      for (const [nome] of pecas) expect(daCasca[nome]?.length, nome).toBe(4);
      expect(doReact).toEqual(daCasca);
      expect(await quadrosVazios(page)).toBe(0);
      expect(await page.evaluate(() => document.documentElement.classList.contains('alto-contraste'))).toBe(
        vista.contraste,
      );
    });
  }
}

test('a tap before React is held, shown under way, and replayed once; a second tap adds nothing', async ({
  page,
  servidor,
}) => {
  await guardar(page, servidor, texto(CARLOS));
  const listas: string[] = [];
  page.on('request', (r: Request) => {
    if (r.url().includes('GetOrdemServicoByBuscaAddOS')) listas.push(r.url());
  });
  const soltar = await segurarInicio(page);
  await page.goto(servidor.url, { waitUntil: 'commit' });
  const quadro = casca(page).locator('[data-toque="Quadro de O.S."]');
  await quadro.click();
  await casca(page).locator('[data-toque="Pessoas"]').click();
  await expect(quadro).toHaveClass(/casca-tocada/);
  await expect(casca(page).locator('.casca-tocada')).toHaveCount(1);
  soltar();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Quadro de O.S.' })).toBeVisible();
  // Start screen, menu, board: the board opened once, the picker never.
  await expect(paginas(page)).toHaveCount(3);
  await expect.poll(() => listas.length).toBe(1);
});

test('a tap on the start screen before React opens the login once', async ({ page, servidor }) => {
  await guardar(page, servidor);
  const soltar = await segurarInicio(page);
  await page.goto(servidor.url, { waitUntil: 'commit' });
  await casca(page).locator('[data-toque="ACESSAR"]').click();
  soltar();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Acesso' })).toBeVisible();
  await expect(paginas(page)).toHaveCount(2);
});

for (const caso of [
  { nome: 'another user', u: texto(MARINA), vistas: [`Ola, ${MARINA.nome}`] },
  { nome: 'no user', u: undefined, vistas: [] },
  { nome: 'a text that is not a user', u: '{"nome": 7}', vistas: [] },
]) {
  test(`the file names ${caso.nome}: the shell greets only what the file holds`, async ({
    page,
    servidor,
  }) => {
    await guardar(page, servidor, caso.u);
    await page.addInitScript(() => {
      const vistas: string[] = [];
      (globalThis as { saudacoes?: string[] }).saudacoes = vistas;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.menu-saudacao, .casca-saudacao[data-texto]')) {
          const t = el.getAttribute('data-texto') ?? el.textContent ?? '';
          if (vistas[vistas.length - 1] !== t) vistas.push(t);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    });
    const soltar = await segurarInicio(page);
    await page.goto(servidor.url, { waitUntil: 'commit' });
    await expect(casca(page).locator('.casca-inicio, .casca-menu')).toBeVisible();
    soltar();
    await expect(casca(page)).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => (globalThis as { saudacoes?: string[] }).saudacoes)).toEqual(
      caso.vistas,
    );
  });
}

test('in IndexedDB, where the private file system cannot be written, the shell greets the user logged in', async ({
  page,
  servidor,
}) => {
  await page.context().addInitScript(() => {
    delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
  });
  await entrar(page, servidor, MARINA);
  expect(await conteudoDasCasas(page)).toEqual({ sistemaPrivado: [], indexedDb: ['vorelia'] });
  const soltar = await segurarInicio(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(casca(page).locator('.casca-saudacao')).toHaveAttribute('data-texto', `Ola, ${MARINA.nome}`);
  soltar();
  await expect(casca(page)).toHaveCount(0);
  await expect(paginaAtual(page).getByText(`Ola, ${MARINA.nome}`)).toBeVisible();
});

test('the start-up module is asked for only once the shell has painted, and the app then starts', async ({
  page,
  servidor,
}) => {
  await guardar(page, servidor);
  // The page's first rendering step: the frame that paints the shell.
  await page.addInitScript(() => {
    requestAnimationFrame(() => {
      (globalThis as { primeiroQuadro?: number }).primeiroQuadro = performance.now();
    });
  });
  await page.goto(servidor.url);
  await expect(paginaAtual(page).getByRole('button', { name: 'CONFIGURAÇÕES' })).toBeVisible();
  const tempos = await page.evaluate(() => {
    const recursos = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const de = (padrao: RegExp) => recursos.find((e) => padrao.test(new URL(e.name).pathname));
    return {
      quadro: (globalThis as { primeiroQuadro?: number }).primeiroQuadro,
      estilo: de(/\/assets\/index-[\w-]+\.css$/)?.responseEnd,
      pedido: de(/\/assets\/index-[\w-]+\.js$/)?.startTime,
    };
  });
  expect(tempos.quadro).toBeDefined();
  expect(tempos.pedido).toBeGreaterThan(Math.max(tempos.quadro!, tempos.estilo!));
});
