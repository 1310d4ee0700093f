// Transfer size as a gzip-serving host would send it: each fetched file gzipped at level 9.
import { gzipSync } from 'node:zlib';

const tamanhos = new Map<string, Promise<number>>();

/** Gzip bytes of the resource at `url`, fetched again from the loopback server and compressed here. */
export function bytesGzip(url: string): Promise<number> {
  let tamanho = tamanhos.get(url);
  if (!tamanho) {
    tamanho = fetch(url).then(async (r) => {
      // A missing file (the browser's own favicon request) is no part of the app.
      if (!r.ok) return 0;
      return gzipSync(new Uint8Array(await r.arrayBuffer()), { level: 9 }).length;
    });
    tamanhos.set(url, tamanho);
  }
  return tamanho;
}

export async function somaGzip(urls: Iterable<string>): Promise<number> {
  const unicos = [...new Set(urls)];
  const tamanhosUnicos = await Promise.all(unicos.map(bytesGzip));
  return tamanhosUnicos.reduce((a, b) => a + b, 0);
}
