// A loopback static server for the baseline build, serving files the same way the demo server serves the app.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { servirEstatico } from '../servidor-demo/src/estatico';

export interface ServidorEstatico {
  url: string;
  fechar(): Promise<void>;
}

/** Answers a request itself (true), or leaves it to the folder's files (false). */
export type Antes = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

export async function servirPasta(pasta: string, antes?: Antes): Promise<ServidorEstatico> {
  const responder = async (req: IncomingMessage, res: ServerResponse) => {
    if (!(await antes?.(req, res))) await servirEstatico(pasta, req, res);
  };
  const servidor = createServer((req, res) => {
    responder(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    fechar: () =>
      new Promise<void>((ok) => {
        servidor.closeAllConnections();
        servidor.close(() => ok());
      }),
  };
}
