// Settings-store scenarios shared by the secure origin (private file system) and a plain-HTTP one (IndexedDB).
import { expect, type Page } from '@playwright/test';
import { USUARIOS_DEMO } from '../servidor-demo/src/dados';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { abrirConfiguracoesPelaTela, entrarPelaTela, paginaAtual, VERSAO_VISIVEL } from './app';
import { lerConfiguracoes } from './configuracoes';

const ESPERA = 15_000;

async function abrirEm(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByText(VERSAO_VISIVEL, { exact: true }).first()).toBeAttached();
}

async function chavesGuardadas(page: Page): Promise<string[]> {
  return Object.keys(await lerConfiguracoes(page)).sort();
}

/** Whether the start-up copy in localStorage says what the file says: the address stored, and the user. */
async function copiaConcorda(page: Page): Promise<boolean> {
  const configuracoes = await lerConfiguracoes(page);
  const copia: unknown = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('vorelia.inicio'))) ?? 'null',
  );
  let usuario: unknown = null;
  try {
    const u: unknown = JSON.parse(configuracoes.u ?? 'null');
    if (typeof u === 'object' && u !== null) {
      const { usuario: login, idPessoa, nome } = u as Record<string, unknown>;
      usuario = { usuario: login ?? null, idPessoa: idPessoa ?? null, nome: nome ?? null };
    }
  } catch {
    // Not a user: the copy holds none.
  }
  const esperada = { versao: 1, endereco: 'endServ' in configuracoes, usuario };
  return JSON.stringify(copia) === JSON.stringify(esperada);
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
    await expect.poll(() => copiaConcorda(page)).toBe(true);

    await config.getByLabel('ENDEREÇO ACESSO').fill(endereco);
    await config.getByLabel('PORTA').fill(String(servidor.porta));
    await salvarConfiguracao(outra);
    expect(await chavesGuardadas(outra)).toEqual(['end', 'endServ', 'porta', 'u']);
    await expect.poll(() => copiaConcorda(outra)).toBe(true);

    await paginaAtual(page).getByRole('button', { name: 'SAIR' }).click();
    await expect.poll(() => chavesGuardadas(page)).toEqual(['end', 'endServ', 'porta']);
    await expect.poll(() => copiaConcorda(page)).toBe(true);
    await paginaAtual(outra).getByRole('button', { name: 'Voltar' }).click();
    await paginaAtual(outra)
      .getByRole('heading', { name: 'Configurações' })
      .waitFor({ state: 'visible', timeout: ESPERA });
    await salvarConfiguracao(outra);
    expect(await chavesGuardadas(outra)).toEqual(['end', 'endServ', 'porta']);
    await expect.poll(() => copiaConcorda(outra)).toBe(true);

    // The next visit starts logged out, with the server configured.
    await page.reload();
    await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(page.getByText(/^Ola, /)).toHaveCount(0);
  } finally {
    await outra.close();
  }
}
