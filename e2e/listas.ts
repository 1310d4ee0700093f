// The two windowed-list screens (customer picker and board): search field, scrolling, loaded rows.
import type { Locator, Page } from '@playwright/test';
import { alturaLinhaDe } from '../src/Views/Widget/alturaLinha';
import { paginaAtual } from './app';

export function campoBusca(page: Page) {
  return paginaAtual(page).getByPlaceholder('Cliente...');
}

/** The height of a windowed list's rows, as the list measured it. */
export function alturaLinha(lista: Locator): Promise<number> {
  return lista.evaluate(alturaLinhaDe);
}

/** How many rows a windowed list holds: its height counts them all, drawn or not. */
export async function linhasCarregadas(lista: Locator): Promise<number> {
  const [altura, linha] = await Promise.all([
    lista.evaluate((el) => el.getBoundingClientRect().height),
    alturaLinha(lista),
  ]);
  return Math.round(altura / linha);
}

/** Scrolls the list of the screen on top to its end. */
export async function rolarAteOFim(page: Page): Promise<void> {
  await paginaAtual(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const rolagem = await (el as HTMLIonContentElement).getScrollElement();
      rolagem.scrollTop = rolagem.scrollHeight;
    });
}
