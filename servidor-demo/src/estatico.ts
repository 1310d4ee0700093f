// Serves the built app from one folder: the brotli or gzip copy the build wrote when the browser takes it,
// hashed files cached for good, everything else revalidated on each load.
import { type Stats, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import sirv from 'sirv';
import { CABECALHOS_SEGURANCA } from '../../scripts/politicaSeguranca';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** Build output names carry a content hash (name-HASH.ext) and never change. */
const COM_HASH = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export const METODOS_ESTATICOS = 'GET, HEAD';

function texto(res: ServerResponse, status: number, mensagem: string): void {
  res.writeHead(status, {
    ...CABECALHOS_SEGURANCA,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-cache',
  });
  res.end(mensagem);
}

/** Errors of a path that cannot name a file: under a file, a name too long, a loop of links. */
const SEM_ARQUIVO = new Set(['ENOTDIR', 'ENAMETOOLONG', 'ELOOP']);

/** What is at `caminho`: undefined when nothing is, 'impossivel' when nothing can be. */
function estado(caminho: string): Stats | 'impossivel' | undefined {
  try {
    return statSync(caminho, { throwIfNoEntry: false });
  } catch (e) {
    if (SEM_ARQUIVO.has((e as NodeJS.ErrnoException).code ?? '')) return 'impossivel';
    throw e;
  }
}

/**
 * The file inside `pasta` that `caminhoUrl` names (a folder: its index.html), undefined outside it, or
 * 'impossivel' when the path cannot name a file at all.
 */
function arquivoPedido(pasta: string, caminhoUrl: string): string | 'impossivel' | undefined {
  let decodificado: string;
  try {
    decodificado = decodeURI(caminhoUrl);
  } catch {
    return undefined;
  }
  if (decodificado.includes('\0')) return undefined;
  const alvo = resolve(pasta, `.${decodificado}`);
  const rel = relative(pasta, alvo);
  if (rel.startsWith('..') || isAbsolute(rel)) return undefined;
  const noAlvo = estado(alvo);
  if (noAlvo === 'impossivel') return noAlvo;
  const arquivo = decodificado.endsWith('/') || noAlvo?.isDirectory() ? join(alvo, 'index.html') : alvo;
  return arquivo === alvo || estado(arquivo) !== 'impossivel' ? arquivo : 'impossivel';
}

const COPIAS = [
  ['.br', /^(br|brotli)$/i],
  ['.gz', /^(x-)?gzip$/i],
] as const;

/**
 * Takes out of Accept-Encoding the encodings whose copy of `arquivo` is older than the file (it was changed
 * after the build), so the file itself is sent.
 */
function evitarCopiasVelhas(req: IncomingMessage, arquivo: string): void {
  const aceitas = req.headers['accept-encoding'];
  if (!aceitas) return;
  const original = estado(arquivo);
  if (original === 'impossivel' || !original?.isFile()) return;
  let lista = aceitas.split(',');
  for (const [extensao, nome] of COPIAS) {
    const copia = estado(arquivo + extensao);
    if (copia && copia !== 'impossivel' && copia.mtimeMs < original.mtimeMs)
      lista = lista.filter((item) => !nome.test(item.split(';')[0]!.trim()));
  }
  req.headers['accept-encoding'] = lista.join(',');
}

export type ServirEstatico = (req: IncomingMessage, res: ServerResponse) => void;

export function criarServirEstatico(pasta: string): ServirEstatico {
  const raiz = resolve(pasta);
  const servir = sirv(raiz, {
    // Looked up on disk at each request, so a new build is served without a restart.
    dev: true,
    etag: true,
    brotli: true,
    gzip: true,
    extensions: ['html'],
    setHeaders(res, caminho) {
      // index.html, sw.js and every unhashed file are revalidated on each load.
      res.setHeader(
        'Cache-Control',
        COM_HASH.test(caminho) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      const tipo = TIPOS[caminho.endsWith('/') ? '.html' : extname(caminho).toLowerCase()];
      if (tipo) res.setHeader('Content-Type', tipo);
      for (const [nome, valor] of Object.entries(CABECALHOS_SEGURANCA)) res.setHeader(nome, valor);
    },
    onNoMatch(req, res) {
      const caminho = (req.url ?? '/').split(/[?#]/)[0];
      if (caminho === '/' || caminho === '/index.html')
        texto(
          res,
          404,
          'O app ainda não foi construído: rode "npm run build" (ou "npm start") e recarregue a página.',
        );
      else texto(res, 404, 'Não encontrado');
    },
  });
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', METODOS_ESTATICOS);
      texto(res, 405, 'Método não permitido');
      return;
    }
    const arquivo = arquivoPedido(raiz, (req.url ?? '/').split(/[?#]/)[0]!);
    if (arquivo === 'impossivel') {
      texto(res, 404, 'Não encontrado');
      return;
    }
    if (arquivo) evitarCopiasVelhas(req, arquivo);
    // A file removed between its lookup and its read (a build under way) must not end the process.
    res.once('pipe', (fonte: NodeJS.ReadableStream) => fonte.once('error', () => res.destroy()));
    servir(req, res);
  };
}

const porPasta = new Map<string, ServirEstatico>();

/** Serves one request from `pasta`; settles once the answer is sent. */
export function servirEstatico(pasta: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let servir = porPasta.get(pasta);
  if (!servir) {
    servir = criarServirEstatico(pasta);
    porPasta.set(pasta, servir);
  }
  const enviado = new Promise<void>((ok) => res.once('close', ok));
  servir(req, res);
  return enviado;
}
