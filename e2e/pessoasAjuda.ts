// Helpers of the customer-picker and open-order screen tests.
import type { Page, Request } from '@playwright/test';
import { USUARIOS_DEMO } from '../servidor-demo/src/dados';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { entrar, expect, paginaAtual } from './fixtures';

/** Height of a picker row, as the screen draws it. */
export const ALTURA_LINHA = 64;

/** The bodies (raw text) of the POSTs the app sends to one endpoint, in the order sent. */
export function capturar(page: Page, caminho: string): string[] {
  const corpos: string[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(`/OSAguaMob/${caminho}`)) {
      corpos.push(r.postData() ?? '');
    }
  });
  return corpos;
}

/** One query field as written on the wire (the raw JSON text of its value). */
export function campoCru(corpo: string, chave: string): string | undefined {
  return new RegExp(`"${chave}":("(?:[^"\\\\]|\\\\.)*"|[^,}]*)`).exec(corpo)?.[1];
}

/** Logs in and opens the customer picker from the main menu. */
export async function abrirPessoas(
  page: Page,
  servidor: ServidorDemo,
  usuario: { usuario: string; senha: string } = USUARIOS_DEMO[0],
): Promise<void> {
  await entrar(page, servidor, usuario);
  await paginaAtual(page).getByRole('button', { name: 'Pessoas' }).click();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Pessoas' })).toBeVisible();
}

export function listaPessoas(page: Page) {
  return paginaAtual(page).getByRole('list', { name: 'Pessoas' });
}

/** How many customers the picker holds (the list is windowed: its height counts them all). */
export async function quantidadeCarregada(page: Page): Promise<number> {
  const altura = await listaPessoas(page).evaluate((el) => el.getBoundingClientRect().height);
  return Math.round(altura / ALTURA_LINHA);
}

/** Scrolls the picker's list to its end. */
export async function rolarAteOFim(page: Page): Promise<void> {
  await paginaAtual(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const rolagem = await (el as HTMLIonContentElement).getScrollElement();
      rolagem.scrollTop = rolagem.scrollHeight;
    });
}

export function campoBusca(page: Page) {
  return paginaAtual(page).getByPlaceholder('Cliente...');
}
