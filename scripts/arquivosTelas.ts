// Vite plugin: writes into the built index.html, as a JSON data block, the files each lazily loaded module needs
// beyond the start-up script (its chunk, the chunks it imports and their stylesheets), for every lazily loaded
// module of src/Views (the screens), by the module's file name.
// The app warms the HTTP cache with them ahead of opening a screen, without importing anything.
import { basename, extname } from 'node:path';
import type { Plugin } from 'vite';

export const ID_ARQUIVOS_TELAS = 'vorelia-arquivos-telas';
const TELAS = /[\\/]src[\\/]Views[\\/]/;

interface Pedaco {
  type: 'chunk';
  fileName: string;
  imports: string[];
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  viteMetadata?: { importedCss: Set<string> };
}

type Pacote = Record<string, { type: string } | Pedaco>;

/** The chunk files `inicio` loads through static imports, itself included. */
function fechamento(pacote: Pacote, inicio: string, vistos = new Set<string>()): Set<string> {
  if (vistos.has(inicio)) return vistos;
  vistos.add(inicio);
  const pedaco = pacote[inicio];
  if (pedaco?.type === 'chunk') for (const i of (pedaco as Pedaco).imports) fechamento(pacote, i, vistos);
  return vistos;
}

/** Screen module file name (without extension) -> the files it needs that the start-up script has not loaded. */
export function arquivosPorModulo(pacote: Pacote): Record<string, string[]> {
  const pedacos = Object.values(pacote).filter((p): p is Pedaco => p.type === 'chunk');
  const carregados = new Set<string>();
  for (const p of pedacos) if (p.isEntry) fechamento(pacote, p.fileName, carregados);
  const mapa: Record<string, string[]> = {};
  for (const p of pedacos) {
    if (!p.isDynamicEntry || p.facadeModuleId === null || !TELAS.test(p.facadeModuleId)) continue;
    const arquivos: string[] = [];
    for (const f of fechamento(pacote, p.fileName)) {
      if (carregados.has(f)) continue;
      arquivos.push(f);
      const pedaco = pacote[f] as Pedaco | undefined;
      for (const css of pedaco?.viteMetadata?.importedCss ?? []) arquivos.push(css);
    }
    mapa[basename(p.facadeModuleId, extname(p.facadeModuleId))] = [...new Set(arquivos)];
  }
  return mapa;
}

export function arquivosTelas(): Plugin {
  return {
    name: 'vorelia:arquivos-telas',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, contexto) {
        if (!contexto.bundle) return;
        // "<" escaped, so no file name could end the data block.
        const json = JSON.stringify(arquivosPorModulo(contexto.bundle as Pacote)).replace(/</g, '\\u003c');
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: ID_ARQUIVOS_TELAS },
            children: json,
            injectTo: 'body',
          },
        ];
      },
    },
  };
}
