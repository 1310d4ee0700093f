// The app's security policy: a meta tag in the built index.html (so it holds wherever the files are served from,
// the phone's web view included), and the headers the demo server sends with every file of the app.
import type { Plugin } from 'vite';

/**
 * Scripts from the app's own files only, plus the compilation of the SQLite engine's WebAssembly; requests to
 * any http(s) address, as the business server is whatever the operator types. Styles allow 'unsafe-inline':
 * Ionic's scoped components (the action sheet, the alert…) put their stylesheets into the page as <style>
 * elements when first shown, which the policy would otherwise block.
 */
export const POLITICA_CONTEUDO = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "connect-src 'self' http: https:",
  "img-src 'self' data:",
  "style-src 'self' 'unsafe-inline'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/** The headers the demo server sends with every file of the app: the policy, and what only a header can say. */
export const CABECALHOS_SEGURANCA: Readonly<Record<string, string>> = {
  'Content-Security-Policy': `${POLITICA_CONTEUDO}; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * Puts the policy into the built index.html. Not into the development server's page, whose hot reload runs an
 * inline script and a WebSocket.
 */
export function politicaSeguranca(): Plugin {
  return {
    name: 'vorelia:politica-seguranca',
    apply: 'build',
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('index.html has no <meta charset>');
      return html.replace(
        charset,
        (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${POLITICA_CONTEUDO}" />`,
      );
    },
  };
}
