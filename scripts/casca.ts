// Vite plugin: the start-up shell. It puts the start screen's markup into the built index.html (the start-up
// stylesheet styles it, so it paints before any script runs) and builds src/Views/cascaInicio.ts into
// assets/casca-<hash>.js, a deferred classic script ahead of the start-up module (no inline script: the policy
// stays), which holds a tap and writes the menu of the file's user.
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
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
        const modulo = /<script type="module"/;
        const raiz = '<div id="root"></div>';
        if (!modulo.test(pagina) || !pagina.includes(raiz))
          throw new Error('index.html has no module or root');
        return pagina
          .replace(modulo, (m) => `<script defer src="./${arquivo}"></script>\n    ${m}`)
          .replace(
            raiz,
            `<div id="casca" class="casca" aria-hidden="true">${marcacaoInicio()}</div>\n    ${raiz}`,
          );
      },
    },
  };
}
