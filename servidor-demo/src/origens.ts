// Which web pages may call the API: the app served here, the Vite dev server, and origins allowed by option.
import type { IncomingHttpHeaders } from 'node:http';
import { isIP } from 'node:net';

/** `npm run dev` serves the app here (Vite's default port). */
export const ORIGENS_PADRAO = ['http://127.0.0.1:5173', 'http://localhost:5173'];

/** The origin ("scheme://host:port") of `texto`; throws when it is not an http(s) address. */
export function normalizarOrigem(texto: string): string {
  let url: URL;
  try {
    url = new URL(texto);
  } catch {
    throw new Error(`Origem inválida: ${texto} (exemplo: http://192.168.0.15:5173)`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`Origem inválida: ${texto} (use http:// ou https://)`);
  return url.origin;
}

export type Origem =
  /** No Origin header (not a web page) or the page's own server: no CORS headers needed. */
  { tipo: 'propria' } | { tipo: 'permitida'; origem: string } | { tipo: 'recusada'; origem: string };

/** Whether `host` (a Host header) names this machine by address or as localhost, not by a DNS name. */
function hostPorEndereco(host: string): boolean {
  let nome: string;
  try {
    nome = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  if (nome.startsWith('[') && nome.endsWith(']')) nome = nome.slice(1, -1);
  return nome === 'localhost' || isIP(nome) !== 0;
}

/**
 * Sorts a request by its Origin header. A page of this server is its own origin only when reached by address
 * or localhost: a DNS name could be pointed here by another site's page.
 */
export function avaliarOrigem(cabecalhos: IncomingHttpHeaders, permitidas: ReadonlySet<string>): Origem {
  const origem = cabecalhos.origin;
  if (origem === undefined) return { tipo: 'propria' };
  if (permitidas.has(origem)) return { tipo: 'permitida', origem };
  const host = cabecalhos.host;
  if (host !== undefined && hostPorEndereco(host)) {
    for (const esquema of ['http://', 'https://']) {
      if (origem === `${esquema}${host.toLowerCase()}`) return { tipo: 'propria' };
    }
  }
  return { tipo: 'recusada', origem };
}

/** The text of the refusal, with the option that would allow the origin. */
export function mensagemOrigemRecusada(origem: string): string {
  if (!/^https?:\/\//.test(origem)) return `Origem não permitida: ${origem}`;
  return `Origem não permitida: ${origem}. Para permitir, inicie o servidor de demonstração com --origem ${origem}`;
}
