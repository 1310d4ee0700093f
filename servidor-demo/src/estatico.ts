// Serves the built app from one folder, refusing any path that leaves it.
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** Build output names carry a content hash (name-HASH.ext) and never change. */
const COM_HASH = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

function texto(res: ServerResponse, status: number, mensagem: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end(mensagem);
}

/** The file inside `pasta` that `caminhoUrl` names, or undefined when it would leave the folder. */
export function resolverCaminho(pasta: string, caminhoUrl: string): string | undefined {
  let decodificado: string;
  try {
    decodificado = decodeURIComponent(caminhoUrl);
  } catch {
    return undefined;
  }
  if (decodificado.includes('\0') || decodificado.includes('\\')) return undefined;
  const raiz = resolve(pasta);
  const alvo = resolve(raiz, `.${decodificado.startsWith('/') ? '' : '/'}${decodificado}`);
  const rel = relative(raiz, alvo);
  if (rel.startsWith('..') || isAbsolute(rel)) return undefined;
  return alvo;
}

export async function servirEstatico(
  pasta: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD, POST, OPTIONS');
    texto(res, 405, 'Método não permitido');
    return;
  }
  const caminhoUrl = (req.url ?? '/').split(/[?#]/)[0] ?? '/';
  let arquivo = resolverCaminho(pasta, caminhoUrl);
  if (!arquivo) {
    texto(res, 404, 'Não encontrado');
    return;
  }
  let info = await stat(arquivo).catch(() => undefined);
  if (info?.isDirectory()) {
    arquivo = join(arquivo, 'index.html');
    info = await stat(arquivo).catch(() => undefined);
  }
  if (!info?.isFile()) {
    if (caminhoUrl === '/' || caminhoUrl === '/index.html') {
      texto(
        res,
        404,
        'O app ainda não foi construído: rode "npm run build" (ou "npm start") e recarregue a página.',
      );
    } else {
      texto(res, 404, 'Não encontrado');
    }
    return;
  }
  const rel = relative(resolve(pasta), arquivo).split(sep).join('/');
  // index.html, sw.js and every unhashed file are revalidated on each load.
  const cache = COM_HASH.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache';
  const corpo = await readFile(arquivo);
  res.writeHead(200, {
    'Content-Type': TIPOS[extname(arquivo).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': corpo.length,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : corpo);
}
