// The HTTP transport port: one POST, answered by the status, the headers and the whole body as bytes, or by the
// failure and whether the request may have reached the server.
export interface RespostaBruta {
  status: number;
  /** Header names in lower case. */
  cabecalhos: Record<string, string>;
  corpo: Uint8Array;
}

/**
 * What a POST ends in: the whole answer, or a failure. `podeTerChegado` is false only when the request cannot have
 * reached the server (the connection was refused, the host not found, nothing sent); true when it was sent and its
 * answer lost, cut or refused as a redirect, and whenever the transport cannot tell.
 */
export type ResultadoPost =
  | { readonly tipo: 'resposta'; readonly resposta: RespostaBruta }
  | { readonly tipo: 'falha'; readonly falha: unknown; readonly podeTerChegado: boolean };

export interface OpcoesPost {
  /** Abandons the request: it ends at once, failed, with the signal's reason. */
  sinal?: AbortSignal;
  /**
   * When the failure alone cannot tell a refused connection from one lost after sending, ask the server whether it
   * answers at all (`sondar`), so that a request to a server that takes no connection counts as never sent. Without
   * it such a failure counts as possibly arrived. For writes, whose outcome depends on it.
   */
  apurarChegada?: boolean;
}

export interface Transporte {
  /** Never rejects: every failure (refused, broken, out of time, a redirect, which is never followed) is data. */
  post(
    url: string,
    corpo: string,
    cabecalhos: Record<string, string>,
    opcoes?: OpcoesPost,
  ): Promise<ResultadoPost>;
}

export const falhou = (falha: unknown, podeTerChegado: boolean): ResultadoPost => ({
  tipo: 'falha',
  falha,
  podeTerChegado,
});

/**
 * The largest answer body read, in bytes: far above the largest real page, far below what a phone's web view holds.
 * A longer one fails the request, as an answer that does not read does.
 */
export const LIMITE_RESPOSTA_BYTES = 16 * 1024 * 1024;

export class ErroRespostaGrande extends Error {
  override name = 'ErroRespostaGrande';
}

/** How long the question of `sondar` may take; past it the server's silence tells nothing. */
export const LIMITE_SONDA_MS = 5000;

/**
 * Whether the server of `url` takes a connection and answers at all, whatever it answers: true when it answered,
 * false when the question failed on its own (nothing takes the connection: refused, unknown host, no network),
 * undefined when it gave no word within the limit. `perguntar` sends a HEAD to the root of the server's origin,
 * which changes nothing on any server.
 */
export async function sondar(
  url: string,
  perguntar: (raiz: string, sinal: AbortSignal) => Promise<unknown>,
  limiteMs = LIMITE_SONDA_MS,
): Promise<boolean | undefined> {
  let raiz: string;
  try {
    raiz = new URL('/', url).href;
  } catch {
    return false;
  }
  const controle = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const esgotado = new Promise<undefined>((fim) => {
    timer = setTimeout(() => {
      fim(undefined);
      controle.abort(new Error(`no answer within ${limiteMs} ms`));
    }, limiteMs);
  });
  try {
    return await Promise.race([
      perguntar(raiz, controle.signal).then(
        () => true,
        () => (controle.signal.aborted ? undefined : false),
      ),
      esgotado,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** `promessa`, or a rejection with the signal's reason as soon as it is aborted. */
export function ateAbortar<T>(promessa: Promise<T>, sinal: AbortSignal | undefined): Promise<T> {
  if (sinal === undefined) return promessa;
  if (sinal.aborted) return Promise.reject(sinal.reason);
  return new Promise<T>((resolver, rejeitar) => {
    const aoAbortar = () => rejeitar(sinal.reason);
    sinal.addEventListener('abort', aoAbortar, { once: true });
    promessa.then(resolver, rejeitar).finally(() => sinal.removeEventListener('abort', aoAbortar));
  });
}

/** The statuses that redirect a request (those `fetch` would follow). */
export function ehRedirecionamento(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}
