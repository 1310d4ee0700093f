// Driving the built app as a user does, and preparing its stored settings.
import type { BrowserContext, Page } from '@playwright/test';
import { criarDemoDb, entrarPelaTela as entrarPelasTelas, escreverDemoDb } from '../e2e/app';
import { USUARIOS_DEMO } from '../servidor-demo/src/dados';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { UsuarioLoginMob } from '../src/MobModels/UsuarioLoginMob';
import { exigirObjeto, lerTextoJson } from '../src/MyModels/json';

export { VERSAO_VISIVEL } from '../e2e/app';

export const USUARIO = USUARIOS_DEMO[0] as (typeof USUARIOS_DEMO)[number];
export const saudacao = (nome: string) => `Ola, ${nome}`;
export const CAMINHO_LISTA_OS = 'OSAguaMob/GetOrdemServicoByBuscaAddOS';

/** How long a step of the app's set-up waits for the screen it needs. */
const ESPERA_MS = 30_000;

/** The raw text of the server's answer to one POST. */
async function postar(servidor: ServidorDemo, caminho: string, corpo: unknown): Promise<string> {
  const r = await fetch(`${servidor.url}api/mob/${caminho}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(corpo),
  });
  return r.text();
}

export async function postarApi(servidor: ServidorDemo, caminho: string, corpo: unknown): Promise<unknown> {
  return JSON.parse(await postar(servidor, caminho, corpo));
}

/** The user as the server answers the login, in the app's record. */
async function usuarioLogado(servidor: ServidorDemo): Promise<UsuarioLoginMob> {
  const texto = await postar(servidor, 'OSAguaMob/Login', { usuario: USUARIO.usuario, senha: USUARIO.senha });
  const envelope = exigirObjeto(lerTextoJson(texto));
  const objeto = envelope.objeto;
  if (objeto === undefined || objeto === null) throw new Error(`Login failed: ${String(envelope.erros)}`);
  return UsuarioLoginMob.fromJson(exigirObjeto(objeto));
}

/** A "demo.db" made by the app's own store in Node: this server configured and the demo user remembered. */
export async function demoDbLembrado(servidor: ServidorDemo): Promise<Uint8Array> {
  const configuracoes = { end: 'http://127.0.0.1', porta: String(servidor.porta), endServ: servidor.url };
  return criarDemoDb(configuracoes, { u: await usuarioLogado(servidor) });
}

/** Writes `bytes` as "demo.db" into the origin's private file system from a page where no app code runs. */
export async function gravarDemoDb(contexto: BrowserContext, servidor: ServidorDemo, bytes: Uint8Array) {
  const pagina = await contexto.newPage();
  try {
    await escreverDemoDb(pagina, new URL('bench-sem-app.txt', servidor.url).href, bytes);
  } finally {
    await pagina.close();
  }
}

/** Start screen -> CONFIGURAÇÕES -> address and port -> SALVAR -> user and password -> ACESSAR -> main menu. */
export function entrarPelaTela(pagina: Page, servidor: ServidorDemo): Promise<void> {
  return entrarPelasTelas(pagina, servidor, ESPERA_MS, USUARIO);
}

/** From the main menu to the board, waiting for its first rows. */
export async function abrirQuadro(pagina: Page): Promise<void> {
  await pagina.getByText('Quadro de O.S.', { exact: true }).first().click();
  await pagina.locator(SELETOR_LINHA).first().waitFor({ state: 'attached', timeout: 30_000 });
}

/** The rows drawn by the windowed list of the board and of the customer picker. */
export const SELETOR_LINHA = 'ion-content ul[aria-label] > li';
