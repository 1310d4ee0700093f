// Vite plugin: after the build, writes sw.js (the service worker of scripts/sw-modelo.js) with the list of
// every file of the build and a version hash of their names and contents.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

export const NOME_SERVICE_WORKER = 'sw.js';
const MODELO = new URL('./sw-modelo.js', import.meta.url);

/** Every file under `pasta`, as paths relative to it with "/" separators, sorted. */
export function listarArquivos(pasta: string): string[] {
  const lista: string[] = [];
  const visitar = (dir: string) => {
    for (const entrada of readdirSync(dir, { withFileTypes: true })) {
      if (entrada.name.startsWith('.')) continue;
      const caminho = join(dir, entrada.name);
      if (entrada.isDirectory()) visitar(caminho);
      else if (entrada.isFile()) lista.push(relative(pasta, caminho).split(sep).join('/'));
    }
  };
  visitar(pasta);
  return lista.sort();
}

/** Writes `pasta`/sw.js for the files now in `pasta`; returns the version. */
export function escreverServiceWorker(pasta: string): string {
  const arquivos = listarArquivos(pasta).filter((a) => a !== NOME_SERVICE_WORKER);
  const hash = createHash('sha256');
  for (const arquivo of arquivos) {
    hash
      .update(arquivo)
      .update('\0')
      .update(readFileSync(join(pasta, arquivo)))
      .update('\0');
  }
  const versao = hash.digest('hex').slice(0, 16);
  // './' is the start address: the page itself, as the browser asks for it.
  const lista = ['./', ...arquivos];
  const cabeca = `const VERSAO = ${JSON.stringify(versao)};\nconst ARQUIVOS = ${JSON.stringify(lista, null, 2)};\n`;
  writeFileSync(join(pasta, NOME_SERVICE_WORKER), cabeca + readFileSync(MODELO, 'utf8'));
  return versao;
}

export function servicoOffline(): Plugin {
  let saida = '';
  return {
    name: 'vorelia:servico-offline',
    apply: 'build',
    configResolved(config) {
      saida = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      handler() {
        escreverServiceWorker(saida);
      },
    },
  };
}
