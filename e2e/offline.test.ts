// The installable web app: its manifest, and the service worker that opens it without a network and
// changes versions only at the next start.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { escreverServiceWorker, ICONE_PAGINA, SO_NA_PAGINA } from '../scripts/servicoOffline';
import { iniciarServidorDemo, type ServidorDemo } from '../servidor-demo/src/servidor';
import { abrirApp, abrirConfiguracoes, expect, paginaAtual, test } from './fixtures';

const DIST = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/** Waits until the app's service worker is active and controls the page (it claims the first page). */
async function esperarServicoOffline(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** After one visit, the app started again with no network at all: the browser offline and the server gone. */
async function abrirSemRede(page: Page, context: BrowserContext, servidor: ServidorDemo): Promise<void> {
  await abrirApp(page, servidor);
  await esperarServicoOffline(page);
  await servidor.fechar();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'CONFIGURAÇÕES' })).toBeVisible();
}

test('after one visit the app opens, saves its configuration and fails requests cleanly offline', async ({
  page,
  context,
  servidor,
}) => {
  await abrirSemRede(page, context, servidor);
  await expect(page.getByText('Versão 1.0.0+6', { exact: true })).toBeVisible();

  await abrirConfiguracoes(page);
  await page.getByLabel('ENDEREÇO ACESSO').fill('http://127.0.0.1');
  await page.getByLabel('PORTA').fill(String(servidor.porta));
  await page.getByRole('button', { name: 'SALVAR' }).click();
  await expect(page.getByPlaceholder('usuario')).toBeVisible();
  await page.getByPlaceholder('usuario').fill('carlos');
  await page.getByPlaceholder('******').fill('1234');
  await page.getByRole('button', { name: 'ACESSAR' }).click();
  await expect(page.getByText('Dificuldade ao obter informação')).toBeVisible();
  await expect(paginaAtual(page).getByPlaceholder('usuario')).toBeVisible();
});

test("a start's page and files come from the version's cache by the browser's routes; a query still opens offline", async ({
  page,
  context,
  servidor,
}) => {
  await abrirSemRede(page, context, servidor);
  // Where the engine tells which source served a request (static routes), every one of the start's is the cache.
  const fontes = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
      const fonte = (e as PerformanceResourceTiming & { workerMatchedSourceType?: string })
        .workerMatchedSourceType;
      return { caminho: new URL(e.name).pathname, fonte };
    }),
  );
  expect(fontes.length).toBeGreaterThan(5);
  for (const { caminho, fonte } of fontes)
    if (fonte !== undefined) expect({ caminho, fonte }).toEqual({ caminho, fonte: 'cache' });
  // A start address with a query is not routed: the worker's handler serves it without the query.
  await page.goto(`${new URL(page.url()).origin}/?de=atalho`);
  await expect(page.getByRole('button', { name: 'CONFIGURAÇÕES' })).toBeVisible();
});

test("the page's icon comes from the worker's cache, not the network", async ({
  page,
  context,
  servidor,
}) => {
  await abrirApp(page, servidor);
  await esperarServicoOffline(page);
  await servidor.fechar();
  await context.setOffline(true);
  const icone = await page.evaluate(async (caminho) => {
    const r = await fetch(caminho);
    return { status: r.status, tipo: r.headers.get('content-type') };
  }, `./${ICONE_PAGINA}`);
  expect(icone).toEqual({ status: 200, tipo: 'image/png' });
});

test("the first start loads the start-up script once in a worker that ends, served by the worker's cache", async ({
  page,
  servidor,
}) => {
  const erros: string[] = [];
  page.on('pageerror', (e) => erros.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') erros.push(m.text());
  });
  const aquecimentos: string[] = [];
  const encerrados: string[] = [];
  page.on('worker', (w) => {
    aquecimentos.push(w.url());
    w.on('close', () => encerrados.push(w.url()));
  });
  const servidoPeloCache: string[] = [];
  page.on('response', (r) => {
    if (r.fromServiceWorker() && /\/assets\/index-[^/]*\.js$/.test(new URL(r.url()).pathname))
      servidoPeloCache.push(r.url());
  });

  await abrirApp(page, servidor);
  await esperarServicoOffline(page);
  await expect.poll(() => encerrados.length, { timeout: 20_000 }).toBe(1);
  expect(aquecimentos).toHaveLength(1);
  expect(aquecimentos[0]).toMatch(/\/assets\/compilacaoInicio\.worker-[^/]*\.js$/);
  // The page's own copy came from the network; the worker's, from the service worker's cache.
  expect(servidoPeloCache.length).toBeGreaterThan(0);

  // A later start, already under the service worker, starts none.
  await page.reload();
  await expect(page.getByRole('button', { name: 'CONFIGURAÇÕES' })).toBeVisible();
  await page.waitForTimeout(2500);
  expect(aquecimentos).toHaveLength(1);
  expect(erros).toEqual([]);
});

test('the warm-up worker compiles the start-up script and runs none of its code', async ({
  page,
  servidor,
}) => {
  const trabalhadores: string[] = [];
  page.on('worker', (w) => trabalhadores.push(w.url()));
  await abrirApp(page, servidor);
  await esperarServicoOffline(page);
  await expect.poll(() => trabalhadores.length, { timeout: 20_000 }).toBe(1);
  // The same worker once more, asked for its answer: the error of the script's first statement stopped it.
  const resposta = await page.evaluate(
    (trabalhador) =>
      new Promise<unknown>((pronto) => {
        const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src;
        const w = new Worker(trabalhador, { type: 'module' });
        w.addEventListener('message', (e) => pronto(e.data));
        w.addEventListener('error', (e) => pronto(`error event: ${e.message}`));
        w.postMessage(script);
      }),
    trabalhadores[0]!,
  );
  expect(resposta).toBe(SO_NA_PAGINA);
});

test('the manifest is linked, valid and its icons are served at their sizes', async ({ page, servidor }) => {
  await abrirApp(page, servidor);
  const endereco = await page.locator('link[rel="manifest"]').evaluate((l) => (l as HTMLLinkElement).href);
  const resposta = await page.request.get(endereco);
  expect(resposta.status()).toBe(200);
  expect(resposta.headers()['content-type']).toContain('application/manifest+json');
  const manifesto = await resposta.json();
  expect(manifesto).toMatchObject({
    name: 'Vorelia',
    short_name: 'Vorelia',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: '#D2C925',
    background_color: '#1C86A3',
  });
  const icones: { src: string; sizes: string; type: string; purpose?: string }[] = manifesto.icons;
  expect(icones.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(icones.some((i) => i.purpose === 'maskable')).toBe(true);
  for (const icone of icones) {
    expect(icone.src.startsWith('/') || /^[a-z]+:/.test(icone.src), icone.src).toBe(false);
    const imagem = await page.request.get(new URL(icone.src, endereco).href);
    expect(imagem.status(), icone.src).toBe(200);
    expect(imagem.headers()['content-type']).toBe(icone.type);
    const png = await imagem.body();
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icone.src).toBe(icone.sizes);
  }
});

test('a new version waits while the app is open and takes over at the next start', async ({ browser }) => {
  const pastaApp = await mkdtemp(join(tmpdir(), 'vorelia-app-'));
  const pastaDados = await mkdtemp(join(tmpdir(), 'vorelia-dados-'));
  const servidor = await iniciarServidorDemo({ porta: 0, pastaApp, pastaDados });
  const context = await browser.newContext();
  try {
    await cp(DIST, pastaApp, { recursive: true });
    const marca = (page: Page) => page.locator('meta[name="versao-teste"]');
    const page = await context.newPage();
    await abrirApp(page, servidor);
    await esperarServicoOffline(page);

    // Publish a new build: a changed page, hence a new worker.
    const indice = join(pastaApp, 'index.html');
    const html = await readFile(indice, 'utf8');
    await writeFile(indice, html.replace('<head>', '<head><meta name="versao-teste" content="2">'));
    escreverServiceWorker(pastaApp);

    // Same session: the new worker installs and waits; the page stays on the old version.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
    );
    await page.reload();
    await expect(page.getByRole('button', { name: 'CONFIGURAÇÕES' })).toBeVisible();
    await expect(marca(page)).toHaveCount(0);

    // Next start: every page of the old version has closed. The browser activates the waiting worker once it
    // has seen the last page go, which may lag behind the close: a start in between still gets the old version.
    await page.close();
    await expect(async () => {
      const nova = await context.newPage();
      try {
        await abrirApp(nova, servidor);
        await expect(marca(nova)).toHaveCount(1, { timeout: 2_000 });
      } finally {
        await nova.close();
      }
    }).toPass({ timeout: 30_000 });
  } finally {
    await context.close();
    await servidor.fechar();
    await rm(pastaApp, { recursive: true, force: true });
    await rm(pastaDados, { recursive: true, force: true });
  }
});
