// Vite plugin: the start-up shell. It puts the start screen's markup into the built index.html (the start-up
// stylesheet styles it, so it paints before any script runs) and builds src/Views/cascaInicio.ts into
// assets/casca-<hash>.js, a deferred classic script (no inline script: the policy stays), which holds a tap,
// writes the menu of the file's user and starts the start-up module once the shell has painted: the page's module
// tag becomes the shell's `data-inicio`, so the module's bytes do not compete with the first screen's.
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import { ATRIBUTO_INICIO, ID_CASCA } from '../src/Views/cascaContrato.js';
import { marcacaoInicio } from '../src/Views/cascaMarcacao.js';

const ENTRADA = fileURLToPath(new URL('../src/Views/cascaInicio.ts', import.meta.url));

async function construirScript(alvo: string[]): Promise<string> {
  const saida = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: alvo,
      minify: true,
      copyPublicDir: false,
      lib: { entry: ENTRADA, formats: ['iife'], name: 'voreliaCasca', fileName: () => 'casca.js' },
    },
  });
  const [resultado] = Array.isArray(saida) ? saida : [saida];
  const chunk = (resultado as Rolldown.RolldownOutput).output.find((c) => c.type === 'chunk');
  if (chunk === undefined) throw new Error('the shell script did not build');
  return chunk.code;
}

/** The start-up module a built page names on its shell, as "assets/index-….js"; undefined if it names none. */
export function moduloInicio(pagina: string): string | undefined {
  return new RegExp(`<div id="${ID_CASCA}" [^>]*${ATRIBUTO_INICIO}="\\./(assets/index-[\\w-]+\\.js)"`).exec(
    pagina,
  )?.[1];
}

export function casca(alvo: string[]): Plugin {
  let arquivo = '';
  let script = '';
  return {
    name: 'vorelia:casca',
    apply: 'build',
    async buildStart() {
      script = await construirScript(alvo);
      arquivo = `assets/casca-${createHash('sha256').update(script).digest('hex').slice(0, 8)}.js`;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: arquivo, source: script });
    },
    transformIndexHtml: {
      order: 'post',
      handler(pagina) {
        const modulo = /<script type="module" crossorigin src="(\.\/assets\/[\w.-]+\.js)"><\/script>/;
        const inicio = modulo.exec(pagina)?.[1];
        const raiz = '<div id="root"></div>';
        if (inicio === undefined || !pagina.includes(raiz))
          throw new Error('index.html has no module or root');
        return pagina
          .replace(modulo, `<script defer src="./${arquivo}"></script>`)
          .replace(
            raiz,
            `<div id="${ID_CASCA}" class="casca" aria-hidden="true" ${ATRIBUTO_INICIO}="${inicio}">` +
              `${marcacaoInicio()}</div>\n    ${raiz}`,
          );
      },
    },
  };
}
