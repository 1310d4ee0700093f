// The app on a plain-HTTP address that is not the loopback's name (as a phone opens the computer's LAN address):
// not a secure context, so no private file system and no Web Locks. Only the loopback is ever contacted.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { BANCO_INDEXEDDB, LOJA_INDEXEDDB } from '../src/Helpers/ArquivoBancoIndexedDb';
import { abrirConfiguracoesPelaTela, entrarPelaTela, paginaAtual } from './app';
import { duasAbasGuardamUmaAOutra } from './armazenamentoAjuda';
import { lerConfiguracoes } from './configuracoes';
import { arquivoDemoDb, expect, test } from './fixtures';
import { argsChromium, caminhoChromium } from './navegador';

const HOST = 'vorelia.test';

test.use({
  hostDasPaginas: HOST,
  launchOptions: {
    executablePath: caminhoChromium(),
    args: [...argsChromium, `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  },
});

const urlSemContextoSeguro = (servidor: ServidorDemo) => `http://${HOST}:${servidor.porta}/`;

/** Runs the sqlite3 command-line tool on a copy of the settings image that the page keeps. */
async function sqlite3NaImagem(page: Page, ...comandos: string[]): Promise<string> {
  const bytes = await arquivoDemoDb(page);
  if (!bytes) throw new Error('no settings image');
  const pasta = await mkdtemp(join(tmpdir(), 'vorelia-idb-'));
  try {
    const arquivo = join(pasta, 'demo.db');
    await writeFile(arquivo, bytes);
    return execFileSync('sqlite3', [arquivo, ...comandos], { encoding: 'utf8' }).trim();
  } finally {
    await rm(pasta, { recursive: true, force: true });
  }
}

test('settings and the logged-in user are kept in IndexedDB, as a SQLite file; a reload opens the menu', async ({
  page,
  servidor,
}) => {
  const url = urlSemContextoSeguro(servidor);
  await page.goto(url);
  expect(await page.evaluate(() => [isSecureContext, 'storage' in navigator, 'locks' in navigator])).toEqual([
    false,
    false,
    false,
  ]);
  const enderecoServidor = `http://${HOST}`;
  await entrarPelaTela(page, servidor, 15_000, undefined, enderecoServidor);
  await expect(page.getByText('Não foi possível gravar as configurações neste aparelho')).toHaveCount(0);

  await page.reload();
  await expect(page.getByText('Ola, Carlos Henrique Souza')).toBeVisible();

  expect(await sqlite3NaImagem(page, 'PRAGMA integrity_check', 'PRAGMA user_version')).toBe('ok\n1');
  expect((await sqlite3NaImagem(page, '.schema')).split('\n')).toEqual([
    'CREATE TABLE SettingsLocal (id integer primary key autoincrement, nomeServidor TEXT, chave TEXT, valor TEXT);',
    'CREATE TABLE sqlite_sequence(name,seq);',
    'CREATE TABLE ProdutosLocal (id integer primary key autoincrement, idProdutos integer, nomeServidor TEXT, codigo TEXT, descricao TEXT, codigoEAN TEXT, valorVenda REAL);',
  ]);
  const linhas = await sqlite3NaImagem(
    page,
    'select nomeServidor, chave, valor from SettingsLocal order by id',
  );
  const base = `${enderecoServidor}:${servidor.porta}/`;
  expect(linhas.split('\n').slice(0, 3)).toEqual([
    `padrao|end|${enderecoServidor}`,
    `padrao|porta|${servidor.porta}`,
    `padrao|endServ|${base}`,
  ]);
  expect(linhas.split('\n')[3]).toMatch(/^padrao\|u\|\{.*"usuario":"carlos".*"senha":"".*\}$/);
});

/** Puts `bytes` as the "demo.db" image into the origin's IndexedDB, from a static file before the app runs. */
async function gravarImagem(page: Page, url: string, bytes: Uint8Array): Promise<void> {
  await page.goto(new URL('assets/images/logo.png', url).href);
  await page.evaluate(
    async ({ banco, loja, conteudo }) => {
      const db = await new Promise<IDBDatabase>((ok, falha) => {
        const pedido = indexedDB.open(banco, 1);
        pedido.onupgradeneeded = () => pedido.result.createObjectStore(loja);
        pedido.onsuccess = () => ok(pedido.result);
        pedido.onerror = () => falha(pedido.error);
      });
      await new Promise<void>((ok, falha) => {
        const transacao = db.transaction(loja, 'readwrite');
        transacao.objectStore(loja).put(new Uint8Array(conteudo), 'demo.db');
        transacao.oncomplete = () => ok();
        transacao.onabort = () => falha(transacao.error);
      });
      db.close();
    },
    { banco: BANCO_INDEXEDDB, loja: LOJA_INDEXEDDB, conteudo: Array.from(bytes) },
  );
}

async function salvarConfiguracao(page: Page, servidor: ServidorDemo, porta = String(servidor.porta)) {
  const config = await abrirConfiguracoesPelaTela(page, 15_000, false);
  await config.getByLabel('ENDEREÇO ACESSO').fill(`http://${HOST}`);
  await config.getByLabel('PORTA').fill(porta);
  await config.getByRole('button', { name: 'SALVAR' }).click();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Acesso' })).toBeVisible();
}

test('a damaged image is kept beside a fresh one by SALVAR, which says so', async ({ page, servidor }) => {
  const url = urlSemContextoSeguro(servidor);
  const danificado = randomBytes(4096);
  await gravarImagem(page, url, danificado);
  await page.goto(url);
  await salvarConfiguracao(page, servidor);
  await expect(
    page.getByText('As configurações gravadas neste aparelho estavam danificadas e foram reiniciadas'),
  ).toBeVisible();
  expect(Buffer.from((await arquivoDemoDb(page, 'demo.db.danificado')) ?? [])).toEqual(danificado);
  expect(await lerConfiguracoes(page)).toEqual({
    end: `http://${HOST}`,
    porta: String(servidor.porta),
    endServ: `http://${HOST}:${servidor.porta}/`,
  });
});

test('a write that fails keeps the whole previous image and says so', async ({ page, servidor }) => {
  await page.addInitScript(() => {
    const original = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      if ((globalThis as { falharGravacao?: boolean }).falharGravacao) {
        throw new DOMException('The storage is full', 'QuotaExceededError');
      }
      return original.apply(this, args);
    };
  });
  await page.goto(urlSemContextoSeguro(servidor));
  await salvarConfiguracao(page, servidor);
  const antes = await arquivoDemoDb(page);

  await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
  await page.evaluate(() => {
    (globalThis as { falharGravacao?: boolean }).falharGravacao = true;
  });
  await paginaAtual(page).getByLabel('PORTA').fill('8123');
  await paginaAtual(page).getByRole('button', { name: 'SALVAR' }).click();
  await expect(page.getByText('Não foi possível gravar as configurações neste aparelho')).toBeVisible();
  expect(await arquivoDemoDb(page)).toEqual(antes);
  expect((await lerConfiguracoes(page)).porta).toBe(String(servidor.porta));
});

test('two tabs on a plain-HTTP address keep each other’s rows', async ({ page, servidor }) => {
  await duasAbasGuardamUmaAOutra(page, urlSemContextoSeguro(servidor), `http://${HOST}`, servidor);
});
