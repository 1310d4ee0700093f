// Vite plugin: after the build, writes brotli and gzip copies of the text files beside them.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { listarArquivos } from './servicoOffline.js';

const comprimirBrotli = promisify(brotliCompress);
const comprimirGzip = promisify(gzip);
const COMPRIMIVEIS = /\.(html|js|mjs|css|json|map|webmanifest|svg|txt|wasm)$/;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the build (and the wasm), for servers
 * that send them by Accept-Encoding; a copy that would not be smaller is left out. Runs after sw.js is
 * written, so the service worker neither lists the copies nor changes its version for them.
 */
export function copiasComprimidas(): Plugin {
  let saida = '';
  return {
    name: 'vorelia:copias-comprimidas',
    apply: 'build',
    configResolved(config) {
      saida = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const arquivos = listarArquivos(saida).filter((a) => COMPRIMIVEIS.test(a));
        await Promise.all(
          arquivos.map(async (arquivo) => {
            const bruto = readFileSync(join(saida, arquivo));
            const [br, gz] = await Promise.all([
              comprimirBrotli(bruto, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                  [constants.BROTLI_PARAM_SIZE_HINT]: bruto.length,
                },
              }),
              comprimirGzip(bruto, { level: 9 }),
            ]);
            if (br.length < bruto.length) writeFileSync(join(saida, `${arquivo}.br`), br);
            if (gz.length < bruto.length) writeFileSync(join(saida, `${arquivo}.gz`), gz);
          }),
        );
      },
    },
  };
}
