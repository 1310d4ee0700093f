// The two windowed-list screens (customer picker and board): search field, scrolling, loaded rows.
import type { Locator, Page } from '@playwright/test';
import { paginaAtual } from './app';

export function campoBusca(page: Page) {
  return paginaAtual(page).getByPlaceholder('Cliente...');
}

/** How many rows a windowed list holds: its height counts them all, drawn or not. */
export async function linhasCarregadas(lista: Locator, alturaLinha: number): Promise<number> {
  const altura = await lista.evaluate((el) => el.getBoundingClientRect().height);
  return Math.round(altura / alturaLinha);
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
