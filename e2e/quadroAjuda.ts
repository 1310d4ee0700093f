// Helpers of the service-order board and detail screen tests.
import type { Page, Request, Route } from '@playwright/test';
import { USUARIOS_DEMO } from '../servidor-demo/src/dados';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { entrar, expect, paginaAtual } from './fixtures';

/** Height of a board row, as the screen draws it. */
export const ALTURA_LINHA_OS = 96;
export const QUADRO = 'Quadro de O.S.';

/** A request the app sent to one endpoint: its raw body and its address. */
export interface Pedido {
  corpo: string;
  url: URL;
}

/** The POSTs the app sends to one endpoint, in the order sent. */
export function capturar(page: Page, caminho: string): Pedido[] {
  const pedidos: Pedido[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (r.method() === 'POST' && url.pathname.endsWith(`/OSAguaMob/${caminho}`)) {
      pedidos.push({ corpo: r.postData() ?? '', url });
    }
  });
  return pedidos;
}

/** One query field as written on the wire (the raw JSON text of its value). */
export function campoCru(corpo: string, chave: string): string | undefined {
  return new RegExp(`"${chave}":("(?:[^"\\\\]|\\\\.)*"|[^,}]*)`).exec(corpo)?.[1];
}

/** Matches the address of one endpoint, whatever its query string. */
export function endpoint(caminho: string): (url: URL) => boolean {
  return (url) => url.pathname.endsWith(`/api/mob/OSAguaMob/${caminho}`);
}

/**
 * Holds the answers of one endpoint while closed: each request waits until `abrir`, then goes on to the server
 * (or is answered by `responder` when given).
 */
export class Portao {
  private aberto = true;
  private esperando: (() => void)[] = [];
  /** Requests that reached the gate while it was closed. */
  retidos = 0;

  static async em(
    page: Page,
    caminho: string,
    responder?: (route: Route) => Promise<void> | undefined,
  ): Promise<Portao> {
    const portao = new Portao();
    await page.route(endpoint(caminho), async (route) => {
      if (!portao.aberto) {
        portao.retidos++;
        await new Promise<void>((ok) => portao.esperando.push(ok));
      }
      const feito = responder?.(route);
      if (feito) await feito;
      else await route.continue();
    });
    return portao;
  }

  fechar(): void {
    this.aberto = false;
  }

  abrir(): void {
    this.aberto = true;
    for (const ok of this.esperando.splice(0)) ok();
  }
}

/** Logs in and opens the board from the main menu. */
export async function abrirQuadro(
  page: Page,
  servidor: ServidorDemo,
  usuario: { usuario: string; senha: string } = USUARIOS_DEMO[0],
): Promise<void> {
  await entrar(page, servidor, usuario);
  await paginaAtual(page).getByRole('button', { name: QUADRO, exact: true }).click();
  await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();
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

/** How many orders the board holds (the list is windowed: its height counts them all). */
export async function quantidadeCarregada(page: Page): Promise<number> {
  const altura = await listaOS(page).evaluate((el) => el.getBoundingClientRect().height);
  return Math.round(altura / ALTURA_LINHA_OS);
}

/** Scrolls the board's list to its end. */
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

/** The newest message bar showing this text (an older one may still be leaving). */
export function mensagem(page: Page, texto: string) {
  return page.locator('ion-toast.vorelia-alerta').filter({ hasText: texto }).last();
}

/** Taps an order's row and picks one of the sheet's options. */
export async function escolher(page: Page, idOS: number, opcao: 'MODIFICAR' | 'LIBERAR'): Promise<void> {
  await linhaOS(page, idOS).click();
  await page.getByRole('button', { name: opcao }).click();
}
