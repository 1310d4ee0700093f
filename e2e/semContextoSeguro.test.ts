// The app on a plain-HTTP address that is not the loopback's name (as a phone opens the computer's LAN address):
// not a secure context, so no private file system and no Web Locks. Only the loopback is ever contacted.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { entrarPelaTela } from './app';
import { duasAbasGuardamUmaAOutra } from './armazenamentoAjuda';
import { arquivoDemoDb, expect, test } from './fixtures';
import { argsChromium, caminhoChromium } from './navegador';

const HOST = 'vorelia.test';

test.use({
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
  expect(await sqlite3NaImagem(page, '.tables')).toMatch(/^ProdutosLocal\s+SettingsLocal$/);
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

test('two tabs on a plain-HTTP address keep each other’s rows', async ({ page, servidor }) => {
  await duasAbasGuardamUmaAOutra(page, urlSemContextoSeguro(servidor), `http://${HOST}`, servidor);
});
