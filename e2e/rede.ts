// What the app sends to the demo server, as the screen tests watch and hold it.
import type { Page, Request, Route } from '@playwright/test';

/** A request the app sent to one endpoint: its raw body and its address. */
export interface Pedido {
  corpo: string;
  url: URL;
}

/** Matches the address of one endpoint, whatever its query string. */
export function endpoint(caminho: string): (url: URL) => boolean {
  return (url) => url.pathname.endsWith(`/api/mob/OSAguaMob/${caminho}`);
}

/** The POSTs the app sends to one endpoint, in the order sent. */
export function capturar(page: Page, caminho: string): Pedido[] {
  const pedidos: Pedido[] = [];
  const doEndpoint = endpoint(caminho);
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (r.method() === 'POST' && doEndpoint(url)) pedidos.push({ corpo: r.postData() ?? '', url });
  });
  return pedidos;
}

/** One query field as written on the wire (the raw JSON text of its value). */
export function campoCru(corpo: string, chave: string): string | undefined {
  return new RegExp(`"${chave}":("(?:[^"\\\\]|\\\\.)*"|[^,}]*)`).exec(corpo)?.[1];
}

/** A short pause, only to prove that nothing was sent. */
export const semEnvio = (page: Page) => page.waitForTimeout(400);

/**
 * Holds the answers of one endpoint while closed: each request waits until `abrir`, then goes on to the server
 * (or is answered by `responder` when given).
 */
export class Portao {
  private aberto = true;
  private esperando: (() => void)[] = [];
  /** Requests that reached the gate while it was closed. */
  retidos = 0;
  /** Requests that have gone on past the gate, to the server or answered by `responder`. */
  seguidos = 0;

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
      portao.seguidos++;
    });
    return portao;
  }

  /** A gate that holds from the first request on. */
  static async fechado(page: Page, caminho: string): Promise<Portao> {
    const portao = await Portao.em(page, caminho);
    portao.fechar();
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

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Every request of the browser context to a host other than loopback is recorded and refused here, inside the
 * browser: none ever reaches the network. Returns the addresses recorded, in order.
 */
export async function recusarForaDoLoopback(page: Page): Promise<string[]> {
  const recusados: string[] = [];
  await page.context().route(
    (url) => !LOOPBACK.has(url.hostname),
    (route) => {
      recusados.push(route.request().url());
      return route.abort('addressunreachable');
    },
  );
  return recusados;
}
