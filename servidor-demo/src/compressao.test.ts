/*
 * Builds the real app once into a temporary folder, starts the demo server over it, and checks the
 * compressed copies first on disk and then over HTTP. The setup fills the variables that the tests
 * share, and `baixar` makes the requests against the port the server got. The tests depend on
 * their order: the last one rewrites `sw.js`, after which its compressed copies no longer match
 * it, so it must stay at the end.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moduloInicio } from '../../scripts/casca';
import { listarArquivos } from '../../scripts/servicoOffline';
import { iniciarServidorDemo, type ServidorDemo } from './servidor';

/**
 * Two folders above this one. Taking it from the module's own address makes the build independent
 * of the folder the tests are started from.
 */
const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const TEXTOS = /\.(html|js|css|webmanifest)$/;

let saida: string;
let dados: string;
let servidor: ServidorDemo;
/**
 * Path of the main script relative to `saida`, so it serves both as a file name and, after a
 * slash, as a URL path.
 */
let principal: string;

// The real build, into a folder of its own.
beforeAll(async () => {
  saida = mkdtempSync(join(tmpdir(), 'vorelia-build-'));
  dados = mkdtempSync(join(tmpdir(), 'vorelia-build-dados-'));
  await build({
    root: RAIZ,
    configFile: join(RAIZ, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: saida, emptyOutDir: true },
  });
  principal = moduloInicio(readFileSync(join(saida, 'index.html'), 'utf8'))!;
  // Port 0 lets the system pick a free one; `baixar` reads the real number from `servidor.porta`.
  servidor = await iniciarServidorDemo({ porta: 0, pastaDados: dados, pastaApp: saida });
}, 120_000);

afterAll(async () => {
  // The server is undefined when the build failed before it started. It is closed before its
  // folders are removed.
  await servidor?.fechar();
  rmSync(saida, { recursive: true, force: true });
  rmSync(dados, { recursive: true, force: true });
});

/**
 * Uses Node's `request` because it neither adds an Accept-Encoding of its own nor decompresses the
 * answer, so the tests see the bytes as sent. An HTTP error status still resolves; only a failed
 * connection rejects.
 */
function baixar(
  caminho: string,
  cabecalhos: Record<string, string> = {},
): Promise<{ status: number; cabecalhos: IncomingHttpHeaders; corpo: Buffer }> {
  return new Promise((ok, falha) => {
    request({ host: '127.0.0.1', port: servidor.porta, path: caminho, headers: cabecalhos }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, cabecalhos: res.headers, corpo: Buffer.concat(partes) }),
      );
    })
      .on('error', falha)
      .end();
  });
}

describe('the build', () => {
  it('writes a brotli and a gzip copy of each sizeable text file, the same bytes once decompressed', () => {
    const textos = listarArquivos(saida).filter(
      (a) => (TEXTOS.test(a) || a.endsWith('.wasm')) && readFileSync(join(saida, a)).length > 100,
    );
    // Guards the loop below, which would pass without checking anything if the list came out
    // empty.
    expect(textos).toEqual(
      expect.arrayContaining(['index.html', 'sw.js', 'manifest.webmanifest', principal]),
    );
    for (const arquivo of textos) {
      const bruto = readFileSync(join(saida, arquivo));
      const br = readFileSync(join(saida, `${arquivo}.br`));
      const gz = readFileSync(join(saida, `${arquivo}.gz`));
      expect(br.length).toBeLessThan(bruto.length);
      expect(brotliDecompressSync(br).equals(bruto)).toBe(true);
      expect(gunzipSync(gz).equals(bruto)).toBe(true);
    }
    // These formats are compressed already, so no brotli copy is expected beside them.
    for (const arquivo of listarArquivos(saida).filter((a) => /\.(png|woff2?)$/.test(a)))
      expect(existsSync(join(saida, `${arquivo}.br`))).toBe(false);
  });

  it('leaves the compressed copies out of the service worker list', () => {
    const sw = readFileSync(join(saida, 'sw.js'), 'utf8');
    // The match stops at the first closing bracket and the text must parse as JSON, so this relies
    // on the list being a flat array of double-quoted names.
    const lista = JSON.parse(/const ARQUIVOS = (\[[^\]]*\]);/.exec(sw)![1]!) as string[];
    const originais = listarArquivos(saida).filter((a) => !/\.(br|gz)$/.test(a) && a !== 'sw.js');
    expect(lista[0]).toBe('./');
    // Comparing the leftovers with an empty array, instead of testing a boolean, makes a failure
    // print the names of the files at fault.
    expect(lista.slice(1).filter((a) => !originais.includes(a))).toEqual([]);
    // Left out besides the copies: only the install icons, the phone's own chunks and its old-WebView page.
    const fora = originais.filter((a) => !lista.includes(a));
    expect(
      fora.filter((a) => !/^assets\/(icons\/|ArquivoBancoNativo-|web-)|^motor-antigo\.html$/.test(a)),
    ).toEqual([]);
    expect(lista).toContain('index.html');
  });
});

describe('serving the build', () => {
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ])('sends the main script to "Accept-Encoding: %s" as %s', async (aceita, codificacao, descomprimir) => {
    // The empty case sends no header at all and expects the plain file.
    const r = await baixar(`/${principal}`, aceita ? { 'Accept-Encoding': aceita } : {});
    expect(r.status).toBe(200);
    expect(r.cabecalhos['content-encoding']).toBe(codificacao);
    expect(r.cabecalhos['content-type']).toBe('text/javascript; charset=utf-8');
    expect(r.cabecalhos.vary).toBe('Accept-Encoding');
    expect(r.cabecalhos['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length must be that of the compressed body, not of the original file.
    expect(Number(r.cabecalhos['content-length'])).toBe(r.corpo.length);
    expect(descomprimir(r.corpo).equals(readFileSync(join(saida, principal)))).toBe(true);
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('sends %s compressed and revalidated on each load', async (caminho, tipo) => {
    const r = await baixar(caminho, { 'Accept-Encoding': 'br' });
    expect(r.status).toBe(200);
    expect(r.cabecalhos['content-encoding']).toBe('br');
    expect(r.cabecalhos['content-type']).toBe(tipo);
    expect(r.cabecalhos['cache-control']).toBe('no-cache');
    const etag = r.cabecalhos.etag!;
    expect(etag).toBeTruthy();
    // Sends back the ETag with the same Accept-Encoding; the copy is unchanged, so the answer is
    // 304 without a body.
    const revalidado = await baixar(caminho, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(revalidado.status).toBe(304);
    expect(revalidado.corpo.length).toBe(0);
  });

  it('sends a file changed after the build itself, not its older copies', async () => {
    const sw = join(saida, 'sw.js');
    const novo = `${readFileSync(sw, 'utf8')}\n// nova versão\n`;
    writeFileSync(sw, novo);
    // Two seconds ahead makes `sw.js` clearly newer than its copies, even where file times are
    // coarse or the build has only just ended.
    const depois = new Date(Date.now() + 2000);
    utimesSync(sw, depois, depois);
    const r = await baixar('/sw.js', { 'Accept-Encoding': 'gzip, deflate, br;q=1.0' });
    expect(r.cabecalhos['content-encoding']).toBeUndefined();
    expect(r.corpo.toString('utf8')).toBe(novo);
  });
});
