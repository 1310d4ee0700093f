// The HTTP transport port: one POST, answered by the status, the headers and the whole body as bytes.
export interface RespostaBruta {
  status: number;
  /** Header names in lower case. */
  cabecalhos: Record<string, string>;
  corpo: Uint8Array;
}

export interface Transporte {
  /**
   * Rejects when no complete answer arrives (refused, broken, out of time), when the answer is a redirect
   * (never followed), and at once when `sinal` is aborted (with its reason).
   */
  post(
    url: string,
    corpo: string,
    cabecalhos: Record<string, string>,
    sinal?: AbortSignal,
  ): Promise<RespostaBruta>;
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
