// Helpers of the customer-picker and open-order screen tests.
import type { Page } from '@playwright/test';
import { USUARIOS_DEMO } from '../servidor-demo/src/dados';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { abrirDoMenu, paginaAtual } from './fixtures';
import { linhasCarregadas } from './listas';

/** Logs in and opens the customer picker from the main menu. */
export function abrirPessoas(
  page: Page,
  servidor: ServidorDemo,
  usuario: { usuario: string; senha: string } = USUARIOS_DEMO[0],
): Promise<void> {
  return abrirDoMenu(page, servidor, 'Pessoas', usuario);
}

export function listaPessoas(page: Page) {
  return paginaAtual(page).getByRole('list', { name: 'Pessoas' });
}

/** How many customers the picker holds. */
export function quantidadeCarregada(page: Page): Promise<number> {
  return linhasCarregadas(listaPessoas(page));
}
