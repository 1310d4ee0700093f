// Shared screen-test fixture: a demo server per test, serving the built app and the API on one port, and helpers
// that drive the app the way a user does.
import { mkdtemp, rm } from 'node:fs/promises';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { USUARIOS_DEMO } from '../servidor-demo/src/dados';
import { iniciarServidorDemo, type ServidorDemo } from '../servidor-demo/src/servidor';
import {
  abrirConfiguracoesPelaTela,
  entrarPelaTela,
  escreverDemoDb,
  paginaAtual,
  paginas,
  VERSAO_VISIVEL,
} from './app';

export { arquivoDemoDb, criarDemoDb, paginaAtual, paginas, voltarDispositivo } from './app';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** How long a step waits for the screen it needs, as long as an assertion does. */
const ESPERA = 15_000;

/** A free loopback port, for a server that must know its own origin before it starts. */
function portaLivre(): Promise<number> {
  return new Promise((resolver, rejeitar) => {
    const sonda = createServer();
    sonda.once('error', rejeitar);
    sonda.listen(0, '127.0.0.1', () => {
      const { port } = sonda.address() as AddressInfo;
      sonda.close(() => resolver(port));
    });
  });
}

export const test = base.extend<{ servidor: ServidorDemo; hostDasPaginas: string | undefined }>({
  /** A host name the pages reach the server by (mapped to the loopback): the server lets that origin call it. */
  hostDasPaginas: [undefined, { option: true }],
  servidor: async ({ hostDasPaginas }, usar) => {
    const pastaDados = await mkdtemp(join(tmpdir(), 'vorelia-e2e-'));
    const porta = hostDasPaginas === undefined ? 0 : await portaLivre();
    const origens = hostDasPaginas === undefined ? [] : [`http://${hostDasPaginas}:${porta}`];
    const servidor = await iniciarServidorDemo({ porta, pastaDados, pastaApp: join(RAIZ, 'dist'), origens });
    try {
      await usar(servidor);
    } finally {
      await servidor.fechar();
      await rm(pastaDados, { recursive: true, force: true });
    }
  },
});

export { expect };

/** Opens the app and waits for its first screen. */
export async function abrirApp(page: Page, servidor: ServidorDemo): Promise<void> {
  await page.goto(servidor.url);
  await expect(paginas(page).first()).toBeAttached();
  await expect(page.getByText(VERSAO_VISIVEL, { exact: true }).first()).toBeAttached();
}

/**
 * Puts `bytes` as "demo.db" into the origin private file system of the app's origin before the app runs: from a
 * static file of the same origin, so no app code is running meanwhile. Then open the app with abrirApp.
 */
export async function gravarDemoDb(page: Page, servidor: ServidorDemo, bytes: Uint8Array): Promise<void> {
  await escreverDemoDb(page, new URL('assets/images/logo.png', servidor.url).href, bytes);
}

/** From the start screen to the configuration screen, once the stored (or default) values fill its fields. */
export function abrirConfiguracoes(page: Page, esperarValores = true) {
  return abrirConfiguracoesPelaTela(page, ESPERA, esperarValores);
}

/** Opens the app, configures the demo server and logs in through the screens; ends on the main menu. */
export async function entrar(
  page: Page,
  servidor: ServidorDemo,
  usuario: { usuario: string; senha: string } = USUARIOS_DEMO[0],
): Promise<void> {
  await abrirApp(page, servidor);
  await entrarPelaTela(page, servidor, ESPERA, usuario);
}

/** Logs in and opens one screen of the main menu by its button, waiting for its title. */
export async function abrirDoMenu(
  page: Page,
  servidor: ServidorDemo,
  tela: string,
  usuario: { usuario: string; senha: string } = USUARIOS_DEMO[0],
): Promise<void> {
  await entrar(page, servidor, usuario);
  await paginaAtual(page).getByRole('button', { name: tela, exact: true }).click();
  await expect(paginaAtual(page).getByRole('heading', { name: tela })).toBeVisible();
}

/** The start screen's ACESSAR, then the user and password and ACESSAR on the login screen. */
export async function logar(page: Page, usuario: { usuario: string; senha: string }): Promise<void> {
  await paginaAtual(page).getByRole('button', { name: 'ACESSAR' }).click();
  const login = paginaAtual(page);
  await expect(login.getByRole('heading', { name: 'Acesso' })).toBeVisible();
  await login.getByPlaceholder('usuario').fill(usuario.usuario);
  await login.getByPlaceholder('******').fill(usuario.senha);
  await login.getByRole('button', { name: 'ACESSAR' }).click();
}

/** Kills the page's renderer, as the phone reclaiming the app: no unload, nothing more runs in it. */
export async function matar(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const caiu = page.waitForEvent('crash');
  // Answered only once the session is closed with the page.
  void cdp.send('Page.crash').catch(() => undefined);
  await caiu;
  await page.close();
}
