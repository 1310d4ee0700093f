// Plain helpers over the built app, without the test runner: used by the screen tests and by the benchmarks.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { USUARIOS_DEMO } from '../servidor-demo/src/dados';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { BANCO_INDEXEDDB, LOJA_INDEXEDDB, NOME_ARQUIVO_BANCO } from '../src/Helpers/ArquivoBanco';
import { ArquivoBancoNode } from '../src/Helpers/ArquivoBancoNode';
import { carregarMotorNode } from '../src/Helpers/motor/MotorNode';
import { SQLiteUtil } from '../src/Helpers/SQLiteUtil';
import type { UsuarioLoginMob } from '../src/MobModels/UsuarioLoginMob';

export const VERSAO_VISIVEL = 'Versão 1.0.0+6';

/** The pages on the navigation stack (hidden ones included): its depth. */
export function paginas(page: Page) {
  return page.locator('ion-nav > .ion-page');
}

/** The page on top of the navigation stack. */
export function paginaAtual(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/**
 * The device's back action (the Android back key). Ionic starts listening for it once the page is first idle, so
 * a press before that is dropped, as on a phone: the press waits for an idle moment, as a finger would.
 */
export async function voltarDispositivo(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((feito) =>
        requestIdleCallback(() => {
          document.dispatchEvent(new Event('backbutton'));
          feito();
        }),
      ),
  );
}

/**
 * A "demo.db" as the app's own settings store makes it (same schema), holding these settings (key -> value) and
 * these users (key -> user, stored as the app stores one), built in Node with the app's store over a temporary
 * directory.
 */
export async function criarDemoDb(
  configuracoes: Record<string, string>,
  usuarios: Record<string, UsuarioLoginMob> = {},
): Promise<Uint8Array> {
  const pasta = await mkdtemp(join(tmpdir(), 'vorelia-db-'));
  const arquivo = new ArquivoBancoNode(pasta);
  try {
    SQLiteUtil.configurar({ arquivo, sqlJs: () => carregarMotorNode() });
    const sqlite = new SQLiteUtil();
    await sqlite.openConn();
    for (const [chave, valor] of Object.entries(configuracoes)) await sqlite.setConfigStr(chave, valor);
    for (const [chave, usuario] of Object.entries(usuarios)) await sqlite.setConfig(chave, usuario);
    await SQLiteUtil.fecharParaTestes();
    return new Uint8Array(await readFile(arquivo.caminho));
  } finally {
    await SQLiteUtil.fecharParaTestes();
    await rm(pasta, { recursive: true, force: true });
  }
}

/** The two homes of "demo.db" in a browser (the app's `CasaBanco` but the phone's). */
export type CasaWeb = 'sistemaPrivado' | 'indexedDb';

/**
 * The bytes of a file of the settings store ("demo.db" unless named), or undefined while there is none: from
 * `casa`, or else from where the app keeps it on this page, decided as `escolherCasaBanco` decides (IndexedDB where
 * the private file system's files have no `createWritable`, or where the origin already has the database there).
 * IndexedDB is only read when the database exists: opening it would create it, empty, in the app's way.
 */
export async function arquivoDemoDb(
  page: Page,
  nome = NOME_ARQUIVO_BANCO,
  casa?: CasaWeb,
): Promise<Uint8Array | undefined> {
  const bytes = await page.evaluate(
    async ({ nome, banco, loja, casa }) => {
      const temBanco = async () =>
        typeof indexedDB !== 'undefined' && (await indexedDB.databases()).some((b) => b.name === banco);
      const gravavel =
        typeof navigator.storage?.getDirectory === 'function' &&
        typeof FileSystemFileHandle === 'function' &&
        typeof FileSystemFileHandle.prototype.createWritable === 'function';
      const onde = casa ?? (!gravavel || (await temBanco()) ? 'indexedDb' : 'sistemaPrivado');
      if (onde === 'indexedDb') {
        if (!(await temBanco())) return undefined;
        const db = await new Promise<IDBDatabase>((ok, falha) => {
          const pedido = indexedDB.open(banco);
          pedido.onsuccess = () => ok(pedido.result);
          pedido.onerror = () => falha(pedido.error);
        });
        try {
          if (!db.objectStoreNames.contains(loja)) return undefined;
          const valor = await new Promise<unknown>((ok, falha) => {
            const pedido = db.transaction(loja).objectStore(loja).get(nome);
            pedido.onsuccess = () => ok(pedido.result);
            pedido.onerror = () => falha(pedido.error);
          });
          return valor instanceof Uint8Array ? Array.from(valor) : undefined;
        } finally {
          db.close();
        }
      }
      const raiz = await navigator.storage.getDirectory();
      try {
        const arquivo = await (await raiz.getFileHandle(nome)).getFile();
        return Array.from(new Uint8Array(await arquivo.arrayBuffer()));
      } catch {
        return undefined;
      }
    },
    { nome, banco: BANCO_INDEXEDDB, loja: LOJA_INDEXEDDB, casa },
  );
  return bytes === undefined ? undefined : Uint8Array.from(bytes);
}

/**
 * What the page's origin holds in each home: the names at the root of its private file system and the names of
 * its IndexedDB databases, sorted.
 */
export function conteudoDasCasas(page: Page): Promise<Record<CasaWeb, string[]>> {
  return page.evaluate(async () => {
    const sistemaPrivado: string[] = [];
    if (navigator.storage?.getDirectory) {
      const raiz = await navigator.storage.getDirectory();
      for await (const nome of raiz.keys()) sistemaPrivado.push(nome);
    }
    const bancos = typeof indexedDB === 'undefined' ? [] : await indexedDB.databases();
    return {
      sistemaPrivado: sistemaPrivado.sort(),
      indexedDb: bancos.flatMap((b) => (b.name === undefined ? [] : [b.name])).sort(),
    };
  });
}

/**
 * Puts `bytes` as "demo.db" into the origin private file system of the app's origin before the app runs: from
 * `endereco`, an address of that origin where no app code runs.
 */
export async function escreverDemoDb(page: Page, endereco: string, bytes: Uint8Array): Promise<void> {
  await page.goto(endereco);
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

/** Waits until the field holds a value, for at most `espera` ms. */
async function esperarValor(campo: Locator, espera: number): Promise<void> {
  const fim = Date.now() + espera;
  while ((await campo.inputValue({ timeout: espera })) === '') {
    if (Date.now() > fim) throw new Error(`${campo} still empty after ${espera} ms`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

/**
 * From the start screen to the configuration screen, once the stored (or default) values fill its fields: the
 * settings store opens in the background, and its values would otherwise land on top of text typed meanwhile.
 * Each wait lasts at most `espera` ms.
 */
export async function abrirConfiguracoesPelaTela(
  page: Page,
  espera: number,
  esperarValores = true,
): Promise<Locator> {
  await paginaAtual(page).getByRole('button', { name: 'CONFIGURAÇÕES' }).click();
  const config = paginaAtual(page);
  await config.getByRole('heading', { name: 'Configurações' }).waitFor({ state: 'visible', timeout: espera });
  if (esperarValores) await esperarValor(config.getByLabel('PORTA'), espera);
  return config;
}

/**
 * Configures the demo server and logs in, as a user does: start screen -> CONFIGURAÇÕES -> address and port ->
 * SALVAR -> login screen -> user and password -> ACESSAR; ends on the main menu. The address typed is
 * `endereco` (the loopback unless given). Each wait lasts at most `espera` ms.
 */
export async function entrarPelaTela(
  page: Page,
  servidor: ServidorDemo,
  espera: number,
  usuario: { usuario: string; senha: string } = USUARIOS_DEMO[0],
  endereco = 'http://127.0.0.1',
): Promise<void> {
  // Each step acts on the screen on top once it has arrived, never on one still sliding in or out.
  const config = await abrirConfiguracoesPelaTela(page, espera);
  await config.getByLabel('ENDEREÇO ACESSO').fill(endereco);
  await config.getByLabel('PORTA').fill(String(servidor.porta));
  await config.getByRole('button', { name: 'SALVAR' }).click();
  const login = paginaAtual(page);
  await login.getByRole('heading', { name: 'Acesso' }).waitFor({ state: 'visible', timeout: espera });
  await login.getByPlaceholder('usuario').fill(usuario.usuario);
  await login.getByPlaceholder('******').fill(usuario.senha);
  await login.getByRole('button', { name: 'ACESSAR' }).click();
  await paginaAtual(page)
    .getByText(/^Ola, /)
    .waitFor({ state: 'visible', timeout: espera });
}
