// Driving the built app as a user does, and preparing its stored settings.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { USUARIOS_DEMO } from '../servidor-demo/src/dados';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { NOME_ARQUIVO_BANCO } from '../src/Helpers/ArquivoBanco';
import { ArquivoBancoNode } from '../src/Helpers/ArquivoBancoNode';
import { SQLiteUtil } from '../src/Helpers/SQLiteUtil';
import { UsuarioLoginMob } from '../src/MobModels/UsuarioLoginMob';
import { exigirObjeto, lerTextoJson } from '../src/MyModels/json';

export const USUARIO = USUARIOS_DEMO[0] as (typeof USUARIOS_DEMO)[number];
export const VERSAO_VISIVEL = 'Versão 1.0.0+6';
export const saudacao = (nome: string) => `Ola, ${nome}`;
export const CAMINHO_LISTA_OS = 'OSAguaMob/GetOrdemServicoByBuscaAddOS';

export async function postarApi(servidor: ServidorDemo, caminho: string, corpo: unknown): Promise<unknown> {
  const r = await fetch(`${servidor.url}api/mob/${caminho}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(corpo),
  });
  return JSON.parse(await r.text());
}

/** The user as the server answers the login, in the app's record. */
async function usuarioLogado(servidor: ServidorDemo): Promise<UsuarioLoginMob> {
  const r = await fetch(`${servidor.url}api/mob/OSAguaMob/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ usuario: USUARIO.usuario, senha: USUARIO.senha }),
  });
  const envelope = exigirObjeto(lerTextoJson(await r.text()));
  const objeto = envelope.objeto;
  if (objeto === undefined || objeto === null) throw new Error(`Login failed: ${String(envelope.erros)}`);
  return UsuarioLoginMob.fromJson(exigirObjeto(objeto));
}

/** A "demo.db" made by the app's own store in Node: this server configured and the demo user remembered. */
export async function demoDbLembrado(servidor: ServidorDemo): Promise<Uint8Array> {
  const usuario = await usuarioLogado(servidor);
  const pasta = await mkdtemp(join(tmpdir(), 'vorelia-bench-db-'));
  const arquivo = new ArquivoBancoNode(pasta);
  try {
    SQLiteUtil.configurar({ arquivo, sqlJs: () => initSqlJs() });
    const sqlite = new SQLiteUtil();
    await sqlite.setConfigStr('end', 'http://127.0.0.1');
    await sqlite.setConfigStr('porta', String(servidor.porta));
    await sqlite.setConfigStr('endServ', servidor.url);
    await sqlite.setConfig('u', usuario);
    await SQLiteUtil.fecharParaTestes();
    return new Uint8Array(await readFile(arquivo.caminho));
  } finally {
    await SQLiteUtil.fecharParaTestes();
    await rm(pasta, { recursive: true, force: true });
  }
}

/** Writes `bytes` as "demo.db" into the origin's private file system from a page where no app code runs. */
export async function gravarDemoDb(contexto: BrowserContext, servidor: ServidorDemo, bytes: Uint8Array) {
  const pagina = await contexto.newPage();
  try {
    await pagina.goto(new URL('bench-sem-app.txt', servidor.url).href);
    await pagina.evaluate(
      async ({ nome, conteudo }) => {
        const raiz = await navigator.storage.getDirectory();
        const escrita = await (await raiz.getFileHandle(nome, { create: true })).createWritable();
        await escrita.write(new Uint8Array(conteudo));
        await escrita.close();
      },
      { nome: NOME_ARQUIVO_BANCO, conteudo: Array.from(bytes) },
    );
  } finally {
    await pagina.close();
  }
}

/** Start screen -> CONFIGURAÇÕES -> address and port -> SALVAR -> user and password -> ACESSAR -> main menu. */
export async function entrarPelaTela(pagina: Page, servidor: ServidorDemo): Promise<void> {
  await pagina.getByRole('button', { name: 'CONFIGURAÇÕES' }).click();
  // Type once the stored (or default) values have filled the fields.
  await pagina.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLInputElement>('input[aria-label="PORTA"]')).some(
      (c) => c.value !== '',
    ),
  );
  await pagina.getByLabel('ENDEREÇO ACESSO').fill('http://127.0.0.1');
  await pagina.getByLabel('PORTA').fill(String(servidor.porta));
  await pagina.getByRole('button', { name: 'SALVAR' }).click();
  await pagina.getByPlaceholder('usuario').fill(USUARIO.usuario);
  await pagina.getByPlaceholder('******').fill(USUARIO.senha);
  await pagina.getByRole('button', { name: 'ACESSAR' }).click();
  await pagina.getByText(saudacao(USUARIO.nome)).waitFor({ state: 'visible', timeout: 30_000 });
}

/** From the main menu to the board, waiting for its first rows. */
export async function abrirQuadro(pagina: Page): Promise<void> {
  await pagina.getByText('Quadro de O.S.', { exact: true }).first().click();
  await pagina.locator(SELETOR_LINHA).first().waitFor({ state: 'attached', timeout: 30_000 });
}

/** The rows drawn by the windowed list of the board and of the customer picker. */
export const SELETOR_LINHA = 'ion-content ul[aria-label] > li';
