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

/**
 * What of the drawn rows of a windowed list does not fit its row, as "row: what" texts (none when all fits): an
 * element outside its row's box, or a block whose text overflows it (but a text cut on purpose: one line with an
 * ellipsis, or the last of the lines it may take).
 */
export function foraDasLinhas(lista: Locator): Promise<string[]> {
  return lista.evaluate((ul) => {
    const problemas: string[] = [];
    for (const li of ul.querySelectorAll(':scope > li')) {
      const linha = li.getBoundingClientRect();
      const nome = `row ${li.getAttribute('aria-posinset')}`;
      for (const el of li.querySelectorAll<HTMLElement>('*')) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        const qual = `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').slice(0, 30)}"`;
        if (
          r.top < linha.top - 0.5 ||
          r.bottom > linha.bottom + 0.5 ||
          r.left < linha.left - 0.5 ||
          r.right > linha.right + 0.5
        ) {
          problemas.push(`${nome}: ${qual} outside its row`);
        }
        const estilo = getComputedStyle(el);
        if (estilo.display === 'inline') continue;
        const cortada = estilo.webkitLineClamp !== 'none' || estilo.textOverflow === 'ellipsis';
        if (!cortada && (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)) {
          problemas.push(`${nome}: ${qual} overflows`);
        }
      }
    }
    return problemas;
  });
}

/** Whether the text of the element is whole: nothing of it cut or hidden by its box. */
export function textoInteiro(elemento: Locator): Promise<boolean> {
  return elemento.evaluate(
    (el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1,
  );
}
