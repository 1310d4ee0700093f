// Start-up figures: first screen, critical transfer and the wasm's timing (app and baseline), the remembered
// user cold, warm (also after a first start left idle) and third, and the tap from the menu to the board's rows
// (app) or to a page of rows (baseline).
import type { Browser, Page } from '@playwright/test';
import { ICONE_PAGINA } from '../scripts/servicoOffline';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { abrirQuadro, CAMINHO_LISTA_OS, gravarDemoDb, SELETOR_LINHA, saudacao, USUARIO } from './app';
import { LINHAS_QUADRO, linhaBaseline, TEXTO_BOTAO_LISTA } from './baseline';
import { somaGzip } from './gzip';
import { abrirPagina, type Execucao, novaExecucao } from './navegador';
import { type RecursoPagina, scriptAlvos } from './pagina';
import { cachesProduzidos } from './rastro';

const LIMITE_MS = 60_000;

/** JS, CSS, fonts and images: what the first screen's transfer counts. */
const CRITICO = /\.(m?js|css|woff2?|ttf|otf|png|jpe?g|gif|webp|svg|ico)$/i;

/** The page's icon: precached, and no part of what the first screen needs. */
const ehIcone = (url: string) => caminhoDe(url).endsWith(`/${ICONE_PAGINA}`);

function caminhoDe(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

export interface PrimeiraTela {
  /** Navigation start to the text painted, ms. */
  tempoMs: number;
  /** Gzip bytes of the critical resources fetched (fully received) before that. */
  bytesCriticos: number;
  arquivosCriticos: string[];
  /** The same for those whose request had started before it, received or not. */
  bytesPedidosAntes: number;
  arquivosPedidosAntes: string[];
  /** Start of the wasm request relative to the first screen (positive: after it); undefined when not fetched. */
  wasmAposMs: number | undefined;
}

/** One cold load of `url` until `texto` is painted; `comWasm`: the page fetches the SQLite wasm after it. */
export async function medirPrimeiraTela(
  navegador: Browser,
  url: string,
  texto: string,
  opcoes: { comWasm?: boolean } = {},
): Promise<PrimeiraTela> {
  const execucao = await novaExecucao(navegador, {
    preparar: async (contexto) => {
      await contexto.addInitScript({ content: scriptAlvos([texto]) });
    },
  });
  try {
    const { pagina } = execucao;
    await pagina.goto(url, { waitUntil: 'commit', timeout: LIMITE_MS });
    const tempoMs = await pagina.evaluate((t) => window.__bench.esperarTexto(t), texto);
    // Let what the page starts after its first screen (the settings store, its wasm) get going.
    await pagina.waitForLoadState('load', { timeout: LIMITE_MS });
    await pagina.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    // The app reads its settings after the start-up, which can come after the network went idle.
    if (opcoes.comWasm) {
      await pagina
        .waitForFunction(() => window.__bench.recursos().some((r) => r.url.endsWith('.wasm')), undefined, {
          timeout: 10_000,
        })
        .catch(() => undefined);
    }
    const recursos: RecursoPagina[] = await pagina.evaluate(() => window.__bench.recursos());
    // Fetched before the first screen: the response had fully arrived when the text was painted.
    const criticos = recursos.filter(
      (r) => r.fim <= tempoMs && CRITICO.test(caminhoDe(r.url)) && !ehIcone(r.url),
    );
    const pedidos = recursos.filter((r) => r.inicio <= tempoMs && CRITICO.test(caminhoDe(r.url)));
    const wasm = recursos.find((r) => caminhoDe(r.url).endsWith('.wasm'));
    return {
      tempoMs,
      bytesCriticos: await somaGzip(criticos.map((r) => r.url)),
      arquivosCriticos: criticos.map((r) => caminhoDe(r.url)),
      bytesPedidosAntes: await somaGzip(pedidos.map((r) => r.url)),
      arquivosPedidosAntes: pedidos.map((r) => caminhoDe(r.url)),
      wasmAposMs: wasm === undefined ? undefined : wasm.inicio - tempoMs,
    };
  } finally {
    await execucao.fechar();
  }
}

export interface UsuarioLembrado {
  /** First start in a fresh profile: navigation start to the greeting painted, ms. */
  frioMs: number;
  /** Second start in the same profile, the service worker in control: the same, ms. */
  mornoMs: number;
  /** Third start in that profile, the engine's compiled code now in the browser's cache too: the same, ms. */
  terceiroMs: number;
  /** On that second start: the tap on "Quadro de O.S." to the board's first 50 rows painted, ms. */
  toqueQuadroMs: number;
}

/** Resolves with the time of the next pointer press on the page, from the press's own timestamp. */
function esperarToque(): void {
  (window as unknown as { __benchToque: Promise<number> }).__benchToque = new Promise((resolver) => {
    document.addEventListener('pointerdown', (e) => resolver(e.timeStamp), { capture: true, once: true });
  });
}

const toque = () => (window as unknown as { __benchToque: Promise<number> }).__benchToque;

/** A fresh profile whose "demo.db" remembers the demo user, its pages watching for the menu's greeting. */
async function perfilLembrado(
  navegador: Browser,
  servidor: ServidorDemo,
  demoDb: Uint8Array,
): Promise<{ texto: string; execucao: Execucao }> {
  const texto = saudacao(USUARIO.nome);
  const execucao = await novaExecucao(navegador, {
    preparar: async (contexto) => {
      await gravarDemoDb(contexto, servidor, demoDb);
      await contexto.addInitScript({ content: scriptAlvos([texto]) });
    },
  });
  return { texto, execucao };
}

/** Resolves with the time just after the frame that shows the board's first 50 orders, its first row in view. */
function desenhoQuadro(pagina: Page): Promise<number> {
  return pagina.evaluate(
    ({ seletor, total }) =>
      window.__bench.quandoPintado(() => {
        const linha = document.querySelector<HTMLElement>(seletor);
        const lista = linha?.parentElement;
        if (!linha || !lista || (linha.textContent ?? '') === '') return false;
        // The windowed list draws the rows in view; its height holds every row of the page.
        const linhas = Number.parseFloat(lista.style.height) / Number.parseFloat(linha.style.height);
        const r = linha.getBoundingClientRect();
        return (
          Math.round(linhas) >= total &&
          linha.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          r.top < innerHeight &&
          r.bottom > 0
        );
      }),
    { seletor: SELETOR_LINHA, total: LINHAS_QUADRO },
  );
}

/**
 * A start of a remembered user in `execucao`'s profile whose menu button "Quadro de O.S." is tapped, `ocioso` ms
 * after the greeting has been painted and the network has gone idle, or the moment the greeting is painted: from
 * the press to the board's first rows painted, ms.
 */
async function toqueNoMenu(
  execucao: Execucao,
  url: string,
  texto: string,
  ocioso: number | undefined,
): Promise<number> {
  const { pagina } = await abrirPagina(execucao);
  try {
    await pagina.goto(url, { waitUntil: 'commit', timeout: LIMITE_MS });
    const centro = async () => {
      await pagina.evaluate((t) => window.__bench.esperarTexto(t), texto);
      return pagina.evaluate(() => {
        const achado = document.evaluate(
          // The start-up shell's button draws its label from an attribute.
          "//body//*[(normalize-space(.)='Quadro de O.S.' and not(*[normalize-space(.)='Quadro de O.S.'])) or @data-texto='Quadro de O.S.']",
          document,
          null,
          XPathResult.FIRST_ORDERED_NODE_TYPE,
          null,
        ).singleNodeValue as Element | null;
        const r = achado?.getBoundingClientRect();
        return r === undefined ? undefined : { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      });
    };
    let ponto = await centro();
    if (ocioso !== undefined) {
      await pagina.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
      await pagina.waitForTimeout(ocioso);
      ponto = await centro();
    }
    if (ponto === undefined) throw new Error('No "Quadro de O.S." on the menu');
    await pagina.evaluate(esperarToque);
    const desenho = desenhoQuadro(pagina);
    await pagina.mouse.click(ponto.x, ponto.y);
    const pintado = await desenho;
    return pintado - (await pagina.evaluate(toque));
  } finally {
    await pagina.close();
  }
}

export interface ToquesMenu {
  /** The tap the moment the menu shows, to the board's rows, ms. */
  imediatoMs: number;
  /** The same tap on another start, 3 s after the menu's network went idle, ms. */
  aposOciosoMs: number;
}

/** After idle: this long after the network went quiet. */
const OCIOSO_TOQUE_MS = 3000;

/**
 * A remembered user's first start (closed once the service worker is active), then two more starts in that
 * profile: on one the board's button is tapped the moment the menu shows, on the other 3 s after its start-up
 * work; `imediatoPrimeiro` says which comes first (runs alternate, so the later start's warmer caches favour
 * neither).
 */
export async function medirToquesMenu(
  navegador: Browser,
  servidor: ServidorDemo,
  demoDb: Uint8Array,
  imediatoPrimeiro: boolean,
): Promise<ToquesMenu> {
  const { texto, execucao } = await perfilLembrado(navegador, servidor, demoDb);
  try {
    const { pagina } = execucao;
    await pagina.goto(servidor.url, { waitUntil: 'commit', timeout: LIMITE_MS });
    await pagina.evaluate((t) => window.__bench.esperarTexto(t), texto);
    await pagina.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await pagina.close();
    if (imediatoPrimeiro) {
      const imediatoMs = await toqueNoMenu(execucao, servidor.url, texto, undefined);
      return { imediatoMs, aposOciosoMs: await toqueNoMenu(execucao, servidor.url, texto, OCIOSO_TOQUE_MS) };
    }
    const aposOciosoMs = await toqueNoMenu(execucao, servidor.url, texto, OCIOSO_TOQUE_MS);
    return { imediatoMs: await toqueNoMenu(execucao, servidor.url, texto, undefined), aposOciosoMs };
  } finally {
    await execucao.fechar();
  }
}

/**
 * A remembered user: a first start in a fresh profile, then, once the service worker is active, a second start
 * in the same profile (a new page; the worker serves the files), the tap to the board from its menu, and a third
 * start in that profile (the engine's compiled code cached by the browser as well).
 */
export async function medirUsuarioLembrado(
  navegador: Browser,
  servidor: ServidorDemo,
  demoDb: Uint8Array,
): Promise<UsuarioLembrado> {
  const { texto, execucao } = await perfilLembrado(navegador, servidor, demoDb);
  try {
    const { pagina } = execucao;
    await pagina.goto(servidor.url, { waitUntil: 'commit', timeout: LIMITE_MS });
    const frioMs = await pagina.evaluate((t) => window.__bench.esperarTexto(t), texto);
    // The worker installs (downloading every file) and activates in the background.
    await pagina.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await pagina.close();

    const segunda = await abrirPagina(execucao);
    await segunda.pagina.goto(servidor.url, { waitUntil: 'commit', timeout: LIMITE_MS });
    const mornoMs = await segunda.pagina.evaluate((t) => window.__bench.esperarTexto(t), texto);
    if (!(await segunda.pagina.evaluate(() => navigator.serviceWorker.controller !== null)))
      throw new Error('The second start was not served by the service worker');
    await segunda.pagina.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);

    await segunda.pagina.evaluate(esperarToque);
    const desenho = desenhoQuadro(segunda.pagina);
    await abrirQuadro(segunda.pagina);
    const pintado = await desenho;
    const tocado = await segunda.pagina.evaluate(toque);
    const recursos: RecursoPagina[] = await segunda.pagina.evaluate(() => window.__bench.recursos());
    if (!recursos.some((r) => r.url.includes(CAMINHO_LISTA_OS)))
      throw new Error('The board sent no list request');
    await segunda.pagina.close();

    const terceira = await abrirPagina(execucao);
    await terceira.pagina.goto(servidor.url, { waitUntil: 'commit', timeout: LIMITE_MS });
    const terceiroMs = await terceira.pagina.evaluate((t) => window.__bench.esperarTexto(t), texto);
    return { frioMs, mornoMs, terceiroMs, toqueQuadroMs: pintado - tocado };
  } finally {
    await execucao.fechar();
  }
}

/** How long the first start is left open, at most, for its idle work to end. */
const OCIOSO_MS = 15_000;

/**
 * A remembered user whose first start is left open until its idle work has ended (the worker that loads the
 * start-up script from the service worker's cache, so that its compiled code is kept, has closed), as an
 * operator's first session is, then the second start in that profile: navigation start to the greeting, ms.
 */
export async function medirMornoAposOcioso(
  navegador: Browser,
  servidor: ServidorDemo,
  demoDb: Uint8Array,
): Promise<number> {
  const { texto, execucao } = await perfilLembrado(navegador, servidor, demoDb);
  try {
    const { pagina } = execucao;
    const trabalhoFeito = new Promise<void>((pronto) => {
      pagina.on('worker', (w) => w.on('close', () => pronto()));
    });
    await pagina.goto(servidor.url, { waitUntil: 'commit', timeout: LIMITE_MS });
    await pagina.evaluate((t) => window.__bench.esperarTexto(t), texto);
    await pagina.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await Promise.race([trabalhoFeito, pagina.waitForTimeout(OCIOSO_MS)]);
    await pagina.close();

    const segunda = await abrirPagina(execucao);
    await segunda.pagina.goto(servidor.url, { waitUntil: 'commit', timeout: LIMITE_MS });
    return await segunda.pagina.evaluate((t) => window.__bench.esperarTexto(t), texto);
  } finally {
    await execucao.fechar();
  }
}

/** The baseline's tap: from its start page, the push of a page of 50 static rows, to those rows painted. */
export async function medirToqueBaseline(navegador: Browser, url: string): Promise<number> {
  const execucao = await novaExecucao(navegador, {
    preparar: async (contexto) => {
      await contexto.addInitScript({ content: scriptAlvos([TEXTO_BOTAO_LISTA]) });
    },
  });
  try {
    const { pagina } = execucao;
    await pagina.goto(url, { timeout: LIMITE_MS });
    await pagina.evaluate((t) => window.__bench.esperarTexto(t), TEXTO_BOTAO_LISTA);
    await pagina.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    await pagina.evaluate(esperarToque);
    const desenho = pagina.evaluate(
      ({ primeira, total }) =>
        window.__bench.quandoPintado(
          () =>
            document.querySelectorAll('ion-item').length >= total && window.__bench.textoVisivel(primeira),
        ),
      { primeira: linhaBaseline(1), total: LINHAS_QUADRO },
    );
    await pagina.getByText(TEXTO_BOTAO_LISTA, { exact: true }).click();
    const pintado = await desenho;
    return pintado - (await pagina.evaluate(toque));
  } finally {
    await execucao.fechar();
  }
}

export interface CacheSegundoInicio {
  /** Main-thread ms building the start-up script's code cache on the second start. */
  inicioMs: number;
  /** The same for every module of that start. */
  todosMs: number;
}

/**
 * A remembered user's first start, closed the moment the service worker is active (as the warm figure's is),
 * then the second start under a trace until its greeting is painted and half a second more: the module code
 * caches its main thread built, the start-up script's (the page's module script) apart.
 */
export async function medirCacheSegundoInicio(
  navegador: Browser,
  servidor: ServidorDemo,
  demoDb: Uint8Array,
): Promise<CacheSegundoInicio> {
  const { texto, execucao } = await perfilLembrado(navegador, servidor, demoDb);
  try {
    const { pagina } = execucao;
    await pagina.goto(servidor.url, { waitUntil: 'commit', timeout: LIMITE_MS });
    await pagina.evaluate((t) => window.__bench.esperarTexto(t), texto);
    const inicio = await pagina.evaluate(() => {
      const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
      return script?.src.split('/').pop() ?? '';
    });
    await pagina.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await pagina.close();
    const segunda = await abrirPagina(execucao);
    const { porArquivo } = await cachesProduzidos(segunda.cdp, async () => {
      await segunda.pagina.goto(servidor.url, { waitUntil: 'commit', timeout: LIMITE_MS });
      await segunda.pagina.evaluate((t) => window.__bench.esperarTexto(t), texto);
      await segunda.pagina.waitForTimeout(500);
    });
    const todosMs = Object.values(porArquivo).reduce((a, b) => a + b, 0);
    return { inicioMs: porArquivo[inicio] ?? 0, todosMs };
  } finally {
    await execucao.fechar();
  }
}
