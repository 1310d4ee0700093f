// Vite plugin: the message for an engine too old for the app, from one text. It writes "motor-antigo.html", the
// page the phone app shows when its web view is older than the app supports (server.errorPath of
// capacitor.config.ts), and assets/motor-antigo-<hash>.js, the ES5 script that shows the same message over a
// browser's page (scripts/motor-antigo-modelo.js), referenced from the built index.html before the app's module.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { POLITICA_CONTEUDO } from './politicaSeguranca.js';

export const PAGINA_MOTOR_ANTIGO = 'motor-antigo.html';

export const AVISO_MOTOR_ANTIGO = {
  titulo: 'Atualize o navegador do sistema',
  paragrafos: [
    'O navegador do sistema deste aparelho é antigo demais para abrir o Vorelia.',
    'No Android, abra a Play Store (Google Play) e atualize o “Android System WebView” e o “Chrome”. ' +
      'Depois, abra o Vorelia de novo.',
    'No iPhone ou iPad, atualize o sistema em Ajustes > Geral > Atualização de Software.',
  ],
} as const;

/**
 * The message's look, over the whole window: a gold bar under the status bar, the text below it, clear of the
 * notch and of the home indicator. Engines without env() or calc() keep the plain padding declared first.
 */
const ESTILO = [
  '.motor-antigo{position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;overflow:auto;margin:0;',
  'background:#fff;color:#000;font-family:Roboto,sans-serif;font-size:16px;line-height:1.5;text-align:left}',
  '.motor-antigo-barra{background:#D2C925;padding:24px 16px;',
  'padding:calc(24px + env(safe-area-inset-top,0px)) calc(16px + env(safe-area-inset-right,0px)) 24px ',
  'calc(16px + env(safe-area-inset-left,0px))}',
  '.motor-antigo-titulo{margin:0;color:#1C86A3;font-size:20px;font-weight:700;line-height:1.3;text-align:center}',
  '.motor-antigo-texto{max-width:36em;margin:0 auto;padding:8px 16px 24px;',
  'padding:8px calc(16px + env(safe-area-inset-right,0px)) calc(24px + env(safe-area-inset-bottom,0px)) ',
  'calc(16px + env(safe-area-inset-left,0px))}',
  '.motor-antigo-texto p{margin:16px 0 0}',
].join('');

const MODELO = new URL('./motor-antigo-modelo.js', import.meta.url);
const MARCA = 'AVISO_MOTOR_ANTIGO';

const html = (texto: string) =>
  texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The page: no script at all, the app's policy in a meta tag, the style inline (as the policy allows). */
export function paginaMotorAntigo(): string {
  const { titulo, paragrafos } = AVISO_MOTOR_ANTIGO;
  return `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="${POLITICA_CONTEUDO}" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <meta name="theme-color" content="#D2C925" />
    <title>${html(titulo)}</title>
    <style>${ESTILO}</style>
  </head>
  <body>
    <div class="motor-antigo" role="alert">
      <div class="motor-antigo-barra"><h1 class="motor-antigo-titulo">${html(titulo)}</h1></div>
      <div class="motor-antigo-texto">
${paragrafos.map((p) => `        <p>${html(p)}</p>`).join('\n')}
      </div>
    </div>
  </body>
</html>
`;
}

/** The script: the template without its indents and comment lines, the texts and the style in place of its mark. */
export function scriptMotorAntigo(): string {
  const modelo = readFileSync(MODELO, 'utf8')
    .split('\n')
    .map((linha) => linha.trim())
    .filter((linha) => linha !== '' && !/^(\/\/|\/\*.*\*\/$)/.test(linha))
    .join('\n');
  const partes = modelo.split(MARCA);
  if (partes.length !== 2) throw new Error(`${MODELO.pathname} must name ${MARCA} once`);
  // Non-ASCII as escapes: the script reads the same whatever charset it is decoded with.
  const dados = JSON.stringify({ ...AVISO_MOTOR_ANTIGO, estilo: ESTILO }).replace(
    /[^ -~]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return partes.join(dados);
}

export function motorAntigo(): Plugin {
  const script = scriptMotorAntigo();
  const arquivo = `assets/motor-antigo-${createHash('sha256').update(script).digest('hex').slice(0, 8)}.js`;
  return {
    name: 'vorelia:motor-antigo',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PAGINA_MOTOR_ANTIGO, source: paginaMotorAntigo() });
      this.emitFile({ type: 'asset', fileName: arquivo, source: script });
    },
    transformIndexHtml: {
      order: 'post',
      handler(pagina) {
        const modulo = /<script type="module"/;
        if (!modulo.test(pagina)) throw new Error('index.html has no module script');
        return pagina.replace(modulo, (m) => `<script defer src="./${arquivo}"></script>\n    ${m}`);
      },
    },
  };
}
