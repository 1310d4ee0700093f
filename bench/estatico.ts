// A loopback static server for the baseline build, serving files the same way the demo server serves the app.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { servirEstatico } from '../servidor-demo/src/estatico';

export interface ServidorEstatico {
  url: string;
  fechar(): Promise<void>;
}

export async function servirPasta(pasta: string): Promise<ServidorEstatico> {
  const servidor = createServer((req, res) => {
    servirEstatico(pasta, req, res).catch(() => {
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
