// Helpers of the service-order board and detail screen tests.
import type { Locator, Page } from '@playwright/test';
import { USUARIOS_DEMO } from '../servidor-demo/src/dados';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { abrirDoMenu, paginaAtual } from './fixtures';
import { alturaLinha as alturaLinhaDaLista, linhasCarregadas } from './listas';

export const QUADRO = 'Quadro de O.S.';

/** Logs in and opens the board from the main menu. */
export function abrirQuadro(
  page: Page,
  servidor: ServidorDemo,
  usuario: { usuario: string; senha: string } = USUARIOS_DEMO[0],
): Promise<void> {
  return abrirDoMenu(page, servidor, QUADRO, usuario);
}

export function listaOS(page: Page) {
  return paginaAtual(page).getByRole('list', { name: 'Ordens de serviço' });
}

/** The board row of one order, by its number. */
export function linhaOS(page: Page, idOS: number) {
  return listaOS(page)
    .getByRole('listitem')
    .filter({ has: page.locator('.quadro-numero', { hasText: new RegExp(`^${idOS}$`) }) });
}

/** How many orders the board holds. */
export function quantidadeCarregada(page: Page): Promise<number> {
  return linhasCarregadas(listaOS(page));
}

/** The newest message bar showing this text (an older one may still be leaving). */
export function mensagem(page: Page, texto: string) {
  return page.locator('ion-toast.vorelia-alerta').filter({ hasText: texto }).last();
}

/** The newest message bar showing exactly `texto`, nothing before or after it. */
export function mensagemExata(page: Page, texto: string) {
  const exato = new RegExp(`^${texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  return page.locator('ion-toast.vorelia-alerta').filter({ hasText: exato }).last();
}

/** Taps an order's row and picks one of the sheet's options. */
export async function escolher(page: Page, idOS: number, opcao: 'MODIFICAR' | 'LIBERAR'): Promise<void> {
  await linhaOS(page, idOS).click();
  await page.getByRole('button', { name: opcao }).click();
}

/** Whether a tap at the centre of the control reaches it (no message bar or other layer lies over it). */
export function tocavelNoCentro(controle: Locator): Promise<boolean> {
  return controle.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const alvo = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A control inside a component's shadow answers through the component's element.
    const raiz = el.getRootNode();
    const dono = raiz instanceof ShadowRoot ? raiz.host : el;
    return alvo !== null && (alvo === dono || dono.contains(alvo));
  });
}

/**
 * Scrolls the board from its top until the order's row is drawn and wholly in view, a row at a time. A longer step
 * is a fast scroll, whose window is drawn only once it stops: until then a drawn row outside the view may have its
 * element refilled with another order, so a row merely drawn (not in view) may turn into another under a later click.
 */
export async function rolarAteLinha(page: Page, idOS: number): Promise<void> {
  const conteudo = paginaAtual(page).locator('ion-content');
  const alturaLinha = await alturaLinhaDaLista(listaOS(page));
  const rolar = (passo: number | 'topo') =>
    conteudo.evaluate(async (el, passo) => {
      const rolagem = await (el as HTMLIonContentElement).getScrollElement();
      if (passo === 'topo') rolagem.scrollTop = 0;
      else rolagem.scrollTop += passo;
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    }, passo);
  await rolar('topo');
  for (let i = 0; i < 80; i++) {
    // How far the row lies outside the view (0: wholly in it), or undefined while it is not drawn.
    const fora = await linhaOS(page, idOS).evaluateAll((linhas) => {
      const linha = linhas[0];
      if (linha === undefined) return undefined;
      const vista = linha.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
      if (!vista) return undefined;
      const r = linha.getBoundingClientRect();
      const v = vista.getBoundingClientRect();
      if (r.top < v.top - 0.5) return r.top - v.top;
      if (r.bottom > v.bottom + 0.5) return r.bottom - v.bottom;
      return 0;
    });
    if (fora === 0) return;
    // Towards the row when it is drawn, else down; never less than a pixel, so that every step scrolls.
    const passo = fora === undefined ? alturaLinha : Math.max(-alturaLinha, Math.min(alturaLinha, fora));
    await rolar(Math.sign(passo) * Math.max(1, Math.abs(passo)));
  }
  throw new Error(`row of order ${idOS} not found`);
}
