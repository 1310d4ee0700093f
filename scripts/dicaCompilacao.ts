// Vite plugin: V8's explicit compile hint at the top of the chunks whose functions run all at once: the start-up
// script, the menu's chunks (drawn first for a remembered user), and the board's (drawn at the tap from the
// menu: its screen, its list hook and the elements it draws). Chrome and Android WebView then compile them whole
// while they are fetched, off the main thread, instead of each function lazily at its first call; other engines
// read a comment. Added last, as the very first line, where V8 looks for it.
import type { Plugin } from 'vite';

export const DICA_COMPILACAO = '//# allFunctionsCalledOnLoad';
const MODULOS_COM_DICA = new RegExp(
  [
    'HomePage\\.tsx',
    'Widget[\\\\/]widgets\\.tsx',
    'OSAgua[\\\\/]OSListaPage\\.tsx',
    'OSAgua[\\\\/]useListaPaginada\\.ts',
    'Widget[\\\\/]ionic[\\\\/]Ion(Input|Checkbox|Spinner)\\.ts',
  ]
    .map((m) => `[\\\\/]src[\\\\/]Views[\\\\/]${m}$`)
    .join('|'),
);

export function dicaCompilacao(): Plugin {
  return {
    name: 'vorelia:dica-compilacao',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_opcoes, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (chunk.isEntry || chunk.moduleIds.some((id) => MODULOS_COM_DICA.test(id)))
            chunk.code = `${DICA_COMPILACAO}\n${chunk.code}`;
        }
      },
    },
  };
}
