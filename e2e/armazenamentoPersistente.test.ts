// The installed web app asks once per start that the browser keep its storage ("demo.db" among it) under storage
// pressure; a page in a browser tab does not ask.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { abrirApp, expect, test } from './fixtures';
import { argsChromium, caminhoChromium } from './navegador';

/**
 * Counts the page's calls of `navigator.storage.persist()`, each noted with whether the first screen was there by
 * then, and notes when the service worker is registered: the work after the first screen has then run, the
 * request for persistent storage included (both come from one call, in either order).
 */
function contarPedidos(): void {
  const g = globalThis as { pedidosPersist?: boolean[]; registrado?: boolean };
  g.pedidosPersist = [];
  const persist = StorageManager.prototype.persist;
  StorageManager.prototype.persist = function (this: StorageManager) {
    g.pedidosPersist?.push(document.querySelector('ion-nav > .ion-page') !== null);
    return persist.call(this);
  };
  const registrar = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (
    this: ServiceWorkerContainer,
    ...args: Parameters<ServiceWorkerContainer['register']>
  ) {
    g.registrado = true;
    return registrar.apply(this, args);
  };
}

/** The iOS home-screen app, which tells itself by `navigator.standalone`. */
function comoAppDaTelaInicial(): void {
  Object.defineProperty(Navigator.prototype, 'standalone', { configurable: true, get: () => true });
}

/** The calls counted once the app has started and its work after the first screen has run. */
async function pedidosDepoisDoInicio(page: Page, servidor: ServidorDemo): Promise<boolean[]> {
  await abrirApp(page, servidor);
  await page.waitForFunction(() => (globalThis as { registrado?: boolean }).registrado === true);
  return page.evaluate(() => (globalThis as { pedidosPersist?: boolean[] }).pedidosPersist ?? []);
}

test('the installed app in its own window asks once per start, after the first screen', async ({
  servidor,
}) => {
  // Chromium's app window reports the display mode `standalone`, as an installed web app's window does.
  const perfil = await mkdtemp(join(tmpdir(), 'vorelia-app-'));
  let contexto: BrowserContext | undefined;
  try {
    contexto = await chromium.launchPersistentContext(perfil, {
      executablePath: caminhoChromium(),
      args: [...argsChromium, `--app=${new URL('assets/images/logo.png', servidor.url).href}`],
      viewport: { width: 390, height: 844 },
      // Mobile emulation sets the first page afresh, outside the app window.
      isMobile: false,
      locale: 'pt-BR',
    });
    await contexto.addInitScript(contarPedidos);
    const [janela] = contexto.pages();
    await janela.waitForURL(/logo\.png$/);
    expect(await janela.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(true);

    expect(await pedidosDepoisDoInicio(janela, servidor)).toEqual([true]);
    // The next start asks again, once.
    expect(await pedidosDepoisDoInicio(janela, servidor)).toEqual([true]);

    // A tab of the same browser is no installed app.
    const aba = await contexto.newPage();
    expect(await aba.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(false);
    expect(await pedidosDepoisDoInicio(aba, servidor)).toEqual([]);
  } finally {
    await contexto?.close();
    await rm(perfil, { recursive: true, force: true });
  }
});

for (const { nome, appDaTelaInicial, pedidos } of [
  { nome: 'a browser tab does not ask', appDaTelaInicial: false, pedidos: [] },
  { nome: 'the iOS home-screen app asks once', appDaTelaInicial: true, pedidos: [true] },
]) {
  test(nome, async ({ page, servidor }) => {
    await page.addInitScript(contarPedidos);
    if (appDaTelaInicial) await page.addInitScript(comoAppDaTelaInicial);
    expect(await pedidosDepoisDoInicio(page, servidor)).toEqual(pedidos);
  });
}
