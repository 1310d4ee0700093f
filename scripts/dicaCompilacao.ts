// Vite plugin: V8's explicit compile hint at the top of the chunks whose every function runs as the app starts
// (the start-up script, and the menu's chunks for a remembered user). Chrome and Android WebView then compile
// them whole while they are fetched, off the main thread, instead of each function lazily at its first call;
// other engines read a comment. Added last, as the very first line, where V8 looks for it.
import type { Plugin } from 'vite';

export const DICA_COMPILACAO = '//# allFunctionsCalledOnLoad';
const MODULOS_DO_MENU = /[\\/]src[\\/]Views[\\/](HomePage|Widget[\\/]widgets)\.tsx$/;

export function dicaCompilacao(): Plugin {
  return {
    name: 'vorelia:dica-compilacao',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_opcoes, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (chunk.isEntry || chunk.moduleIds.some((id) => MODULOS_DO_MENU.test(id)))
            chunk.code = `${DICA_COMPILACAO}\n${chunk.code}`;
        }
      },
    },
  };
}
