// Settings-store scenarios shared by the homes of "demo.db": the private file system of a secure origin, and
// IndexedDB (a plain-HTTP origin, or a private file system whose files have no `createWritable`).
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { USUARIOS_DEMO } from '../servidor-demo/src/dados';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import {
  abrirConfiguracoesPelaTela,
  arquivoDemoDb,
  type CasaWeb,
  entrarPelaTela,
  paginaAtual,
  VERSAO_VISIVEL,
} from './app';
import { lerConfiguracoes } from './configuracoes';
import { listaOS, QUADRO } from './quadroAjuda';

const ESPERA = 15_000;

async function abrirEm(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByText(VERSAO_VISIVEL, { exact: true }).first()).toBeAttached();
}

async function chavesGuardadas(page: Page): Promise<string[]> {
  return Object.keys(await lerConfiguracoes(page)).sort();
}

/** SALVAR on the configuration screen on top, waiting for the login screen it opens. */
async function salvarConfiguracao(page: Page): Promise<void> {
  await paginaAtual(page).getByRole('button', { name: 'SALVAR' }).click();
  await paginaAtual(page)
    .getByRole('heading', { name: 'Acesso' })
    .waitFor({ state: 'visible', timeout: ESPERA });
}

/**
 * Two tabs of one browser context on the app at `url`, typing `endereco` as the server's address. The second
 * tab opens its configuration screen before the first logs in, and saves it after: the login stays. After a
 * logout in the first tab, the second (whose last look at the file had the user) saves again: the logout stays.
 */
export async function duasAbasGuardamUmaAOutra(
  page: Page,
  url: string,
  endereco: string,
  servidor: ServidorDemo,
): Promise<void> {
  const outra = await page.context().newPage();
  try {
    await abrirEm(page, url);
    await abrirEm(outra, url);
    const config = await abrirConfiguracoesPelaTela(outra, ESPERA);

    await entrarPelaTela(page, servidor, ESPERA, USUARIOS_DEMO[0], endereco);
    expect(await chavesGuardadas(page)).toEqual(['end', 'endServ', 'porta', 'u']);

    await config.getByLabel('ENDEREÇO ACESSO').fill(endereco);
    await config.getByLabel('PORTA').fill(String(servidor.porta));
    await salvarConfiguracao(outra);
    expect(await chavesGuardadas(outra)).toEqual(['end', 'endServ', 'porta', 'u']);

    await paginaAtual(page).getByRole('button', { name: 'SAIR' }).click();
    await expect.poll(() => chavesGuardadas(page)).toEqual(['end', 'endServ', 'porta']);
    await paginaAtual(outra).getByRole('button', { name: 'Voltar' }).click();
    await paginaAtual(outra)
      .getByRole('heading', { name: 'Configurações' })
      .waitFor({ state: 'visible', timeout: ESPERA });
    await salvarConfiguracao(outra);
    expect(await chavesGuardadas(outra)).toEqual(['end', 'endServ', 'porta']);

    // The next visit starts logged out, with the server configured.
    await page.reload();
    await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(page.getByText(/^Ola, /)).toHaveCount(0);
  } finally {
    await outra.close();
  }
}

/** Runs the sqlite3 command-line tool on a copy of the settings image that the page keeps in `casa`. */
async function sqlite3NaImagem(page: Page, casa: CasaWeb, ...comandos: string[]): Promise<string> {
  const bytes = await arquivoDemoDb(page, undefined, casa);
  if (!bytes) throw new Error(`no settings image in ${casa}`);
  const pasta = await mkdtemp(join(tmpdir(), 'vorelia-imagem-'));
  try {
    const arquivo = join(pasta, 'demo.db');
    await writeFile(arquivo, bytes);
    return execFileSync('sqlite3', [arquivo, ...comandos], { encoding: 'utf8' }).trim();
  } finally {
    await rm(pasta, { recursive: true, force: true });
  }
}

/**
 * Logs in on the app at `url` (the server typed as `endereco`), closes the page and opens the app in a new page of
 * the same profile: the menu greets the user and the board loads from the stored address. The settings are a
 * sound SQLite file in `casa`, with the store's schema and rows. Returns the new page.
 */
export async function guardaAoReiniciar(
  page: Page,
  url: string,
  endereco: string,
  servidor: ServidorDemo,
  casa: CasaWeb,
): Promise<Page> {
  await abrirEm(page, url);
  await entrarPelaTela(page, servidor, ESPERA, USUARIOS_DEMO[0], endereco);
  await expect(page.getByText('Não foi possível gravar as configurações neste aparelho')).toHaveCount(0);
  const contexto = page.context();
  await page.close();

  const nova = await contexto.newPage();
  await nova.goto(url);
  await expect(nova.getByText('Ola, Carlos Henrique Souza')).toBeVisible();
  // The board's request needs the address and the user read from the file, not only the start-up copy.
  await paginaAtual(nova).getByRole('button', { name: QUADRO, exact: true }).click();
  await expect(listaOS(nova).getByRole('listitem').first()).toBeVisible();

  expect(await sqlite3NaImagem(nova, casa, 'PRAGMA integrity_check', 'PRAGMA user_version')).toBe('ok\n1');
  expect((await sqlite3NaImagem(nova, casa, '.schema')).split('\n')).toEqual([
    'CREATE TABLE SettingsLocal (id integer primary key autoincrement, nomeServidor TEXT, chave TEXT, valor TEXT);',
    'CREATE TABLE sqlite_sequence(name,seq);',
    'CREATE TABLE ProdutosLocal (id integer primary key autoincrement, idProdutos integer, nomeServidor TEXT, codigo TEXT, descricao TEXT, codigoEAN TEXT, valorVenda REAL);',
  ]);
  const linhas = (
    await sqlite3NaImagem(nova, casa, 'select nomeServidor, chave, valor from SettingsLocal order by id')
  ).split('\n');
  expect(linhas.slice(0, 3)).toEqual([
    `padrao|end|${endereco}`,
    `padrao|porta|${servidor.porta}`,
    `padrao|endServ|${endereco}:${servidor.porta}/`,
  ]);
  expect(linhas[3]).toMatch(/^padrao\|u\|\{.*"usuario":"carlos".*"senha":"".*\}$/);
  expect(linhas).toHaveLength(4);
  return nova;
}
