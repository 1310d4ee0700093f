// Shared screen-test fixture: a demo server per test, serving the built app and the API on one port, and helpers
// that drive the app the way a user does.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { USUARIOS_DEMO } from '../servidor-demo/src/dados';
import { iniciarServidorDemo, type ServidorDemo } from '../servidor-demo/src/servidor';
import { NOME_ARQUIVO_BANCO } from '../src/Helpers/ArquivoBanco';
import { ArquivoBancoNode } from '../src/Helpers/ArquivoBancoNode';
import { SQLiteUtil } from '../src/Helpers/SQLiteUtil';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const test = base.extend<{ servidor: ServidorDemo }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
  servidor: async ({}, usar) => {
    const pastaDados = await mkdtemp(join(tmpdir(), 'vorelia-e2e-'));
    const servidor = await iniciarServidorDemo({ porta: 0, pastaDados, pastaApp: join(RAIZ, 'dist') });
    try {
      await usar(servidor);
    } finally {
      await servidor.fechar();
      await rm(pastaDados, { recursive: true, force: true });
    }
  },
});

export { expect };

/** The pages on the navigation stack (hidden ones included): its depth. */
export function paginas(page: Page) {
  return page.locator('ion-nav > .ion-page');
}

/** The page on top of the navigation stack. */
export function paginaAtual(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Opens the app and waits for its first screen. */
export async function abrirApp(page: Page, servidor: ServidorDemo): Promise<void> {
  await page.goto(servidor.url);
  await expect(paginas(page).first()).toBeAttached();
  await expect(page.getByText('Versão 1.0.0+6', { exact: true }).first()).toBeAttached();
}

/** The bytes of "demo.db" in the origin private file system, or undefined while there is none. */
export async function arquivoDemoDb(page: Page): Promise<Uint8Array | undefined> {
  const bytes = await page.evaluate(async (nome) => {
    const raiz = await navigator.storage.getDirectory();
    try {
      const arquivo = await (await raiz.getFileHandle(nome)).getFile();
      return Array.from(new Uint8Array(await arquivo.arrayBuffer()));
    } catch {
      return undefined;
    }
  }, NOME_ARQUIVO_BANCO);
  return bytes === undefined ? undefined : Uint8Array.from(bytes);
}

/**
 * A "demo.db" as the app's own settings store makes it (same schema), holding these settings (key -> value),
 * built in Node with the app's store over a temporary directory.
 */
export async function criarDemoDb(configuracoes: Record<string, string>): Promise<Uint8Array> {
  const pasta = await mkdtemp(join(tmpdir(), 'vorelia-db-'));
  const arquivo = new ArquivoBancoNode(pasta);
  try {
    SQLiteUtil.configurar({ arquivo, sqlJs: () => initSqlJs() });
    const sqlite = new SQLiteUtil();
    await sqlite.openConn();
    for (const [chave, valor] of Object.entries(configuracoes)) await sqlite.setConfigStr(chave, valor);
    await SQLiteUtil.fecharParaTestes();
    return new Uint8Array(await readFile(arquivo.caminho));
  } finally {
    await SQLiteUtil.fecharParaTestes();
    await rm(pasta, { recursive: true, force: true });
  }
}

/**
 * Puts `bytes` as "demo.db" into the origin private file system of the app's origin before the app runs: from a
 * static file of the same origin, so no app code is running meanwhile. Then open the app with abrirApp.
 */
export async function gravarDemoDb(page: Page, servidor: ServidorDemo, bytes: Uint8Array): Promise<void> {
  await page.goto(new URL('assets/images/logo.png', servidor.url).href);
  await page.evaluate(
    async ({ nome, conteudo }) => {
      const raiz = await navigator.storage.getDirectory();
      const escrita = await (await raiz.getFileHandle(nome, { create: true })).createWritable();
      await escrita.write(new Uint8Array(conteudo));
      await escrita.close();
    },
    { nome: NOME_ARQUIVO_BANCO, conteudo: Array.from(bytes) },
  );
}

/** The device's back action (the Android back key). */
export async function voltarDispositivo(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * From the start screen to the configuration screen, once the stored (or default) values fill its fields: the
 * settings store opens in the background, and its values would otherwise land on top of text typed meanwhile.
 */
export async function abrirConfiguracoes(page: Page, esperarValores = true) {
  await paginaAtual(page).getByRole('button', { name: 'CONFIGURAÇÕES' }).click();
  const config = paginaAtual(page);
  await expect(config.getByRole('heading', { name: 'Configurações' })).toBeVisible();
  if (esperarValores) await expect(config.getByLabel('PORTA')).not.toHaveValue('');
  return config;
}

/**
 * Configures the demo server and logs in, as a user does: start screen -> CONFIGURAÇÕES -> address and port ->
 * SALVAR -> login screen -> user and password -> ACESSAR; ends on the main menu.
 */
export async function entrar(
  page: Page,
  servidor: ServidorDemo,
  usuario: { usuario: string; senha: string } = USUARIOS_DEMO[0],
): Promise<void> {
  await abrirApp(page, servidor);
  // Each step acts on the screen on top once it has arrived, never on one still sliding in or out.
  const config = await abrirConfiguracoes(page);
  await config.getByLabel('ENDEREÇO ACESSO').fill('http://127.0.0.1');
  await config.getByLabel('PORTA').fill(String(servidor.porta));
  await config.getByRole('button', { name: 'SALVAR' }).click();
  const login = paginaAtual(page);
  await expect(login.getByRole('heading', { name: 'Acesso' })).toBeVisible();
  await login.getByPlaceholder('usuario').fill(usuario.usuario);
  await login.getByPlaceholder('******').fill(usuario.senha);
  await login.getByRole('button', { name: 'ACESSAR' }).click();
  await expect(paginaAtual(page).getByText(/^Ola, /)).toBeVisible();
}
