// The transports of the HTTP port (portaTransporte.ts): over fetch, or the native plugin on a device.
// The transport in use is chosen here and nowhere else.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { Transporte } from './portaTransporte';
import { criarTransporteNativo } from './transporteNativo';

export { ateAbortar, type RespostaBruta, type Transporte } from './portaTransporte';

export const LIMITE_TEMPO_PADRAO_MS = 30_000;

/**
 * POST through `fetch`; the time limit covers the whole exchange, body included. A redirect is refused (the
 * API never redirects, and following one would send the body, password included, elsewhere): it fails the
 * request.
 * `limiteMs` other than the default is meant for tests.
 */
export function criarTransporteFetch(limiteMs = LIMITE_TEMPO_PADRAO_MS): Transporte {
  return {
    async post(url, corpo, cabecalhos, sinal) {
      sinal?.throwIfAborted();
      const controle = new AbortController();
      const timer = setTimeout(() => controle.abort(new Error(`no answer within ${limiteMs} ms`)), limiteMs);
      // The caller's abandon stops the exchange like the time limit does, body included.
      const abandonar = () => controle.abort(sinal?.reason);
      sinal?.addEventListener('abort', abandonar, { once: true });
      try {
        const resposta = await fetch(url, {
          method: 'POST',
          headers: cabecalhos,
          body: new TextEncoder().encode(corpo),
          redirect: 'error',
          signal: controle.signal,
        });
        const bytes = new Uint8Array(await resposta.arrayBuffer());
        const lidos: Record<string, string> = {};
        resposta.headers.forEach((valor, nome) => {
          lidos[nome.toLowerCase()] = valor;
        });
        return { status: resposta.status, cabecalhos: lidos, corpo: bytes };
      } finally {
        clearTimeout(timer);
        sinal?.removeEventListener('abort', abandonar);
      }
    },
  };
}

export const transporteFetch: Transporte = criarTransporteFetch();

/** On Android and iOS the native HTTP plugin: no CORS, plain HTTP to the local network. */
function transporteDaPlataforma(): Transporte {
  const plataforma = Capacitor.getPlatform();
  if (plataforma === 'android' || plataforma === 'ios') {
    return criarTransporteNativo(
      (opcoes) => CapacitorHttp.request(opcoes),
      plataforma,
      LIMITE_TEMPO_PADRAO_MS,
    );
  }
  return transporteFetch;
}

let atual: Transporte = transporteDaPlataforma();

export function transporteAtual(): Transporte {
  return atual;
}

/**
 * Replaces the transport of every later request; for tests (a short time limit, the native transport over a
 * stand-in plugin). On a device the native one is already in use, chosen when this module loads.
 */
export function definirTransporte(transporte: Transporte): void {
  atual = transporte;
}
