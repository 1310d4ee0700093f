// For the hook tests under happy-dom: a local HTTP server on 127.0.0.1 that lets the page call it (the preflight
// included) and holds each request until the test answers it, and the platform's message bar as far as the app
// drives it.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request held by the server: its path and body, and the answer to give it. */
export interface Chegada {
  caminho: string;
  corpo: string;
  responder: (corpo: string) => void;
  /** The client gave it up before its answer. */
  abandonada: () => boolean;
}

export interface ServidorRetido {
  /** Base address, ending in "/". */
  endereco: string;
  fechar: () => Promise<void>;
}

export async function abrirServidorRetido(aoChegar: (chegada: Chegada) => void): Promise<ServidorRetido> {
  const servidor = createServer((req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'content-type',
      });
      res.end();
      return;
    }
    let respondida = false;
    let fechada = false;
    res.on('close', () => {
      fechada = true;
    });
    const partes: Buffer[] = [];
    req.on('data', (parte: Buffer) => partes.push(parte));
    req.on('end', () => {
      aoChegar({
        caminho: new URL(req.url ?? '', 'http://x').pathname,
        corpo: Buffer.concat(partes).toString('utf8'),
        responder: (corpo) => {
          respondida = true;
          res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(corpo);
        },
        abandonada: () => fechada && !respondida,
      });
    });
  });
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  return {
    endereco: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`,
    fechar: async () => {
      servidor.closeAllConnections();
      await new Promise((feito) => servidor.close(feito));
    },
  };
}

/** Ionic's message bar element, reduced to what the app sets and calls, so a test reads the text shown. */
export function definirBarraDeMensagens(): void {
  if (customElements.get('ion-toast')) return;
  customElements.define(
    'ion-toast',
    class extends HTMLElement {
      message = '';
      present = () => Promise.resolve();
      dismiss = () => Promise.resolve(true);
    },
  );
}
