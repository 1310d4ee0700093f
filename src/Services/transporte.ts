// The transports of the HTTP port (portaTransporte.ts): over fetch, or the native plugin on a device.
// The transport in use is chosen here and nowhere else.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { ehRedirecionamento, falhou, LIMITE_SONDA_MS, sondar, type Transporte } from './portaTransporte';
import { criarTransporteNativo } from './transporteNativo';

export {
  ateAbortar,
  type OpcoesPost,
  type RespostaBruta,
  type ResultadoPost,
  type Transporte,
} from './portaTransporte';

export const LIMITE_TEMPO_PADRAO_MS = 30_000;

/** The question of `sondar` through fetch: a HEAD needs no CORS answer, and the service worker lets it pass. */
const perguntarFetch = (raiz: string, sinal: AbortSignal) =>
  fetch(raiz, {
    method: 'HEAD',
    mode: 'no-cors',
    cache: 'no-store',
    credentials: 'omit',
    redirect: 'manual',
    signal: sinal,
  });

/**
 * POST through `fetch`; the time limit covers the whole exchange, body included. A redirect is refused (the
 * API never redirects, and following one would send the body, password included, elsewhere): it fails the
 * request.
 *
 * What fetch can tell of a failure: once the answer's status has arrived, the request reached a server, and a body
 * cut or refused after it may have been carried out. Before that, fetch says only "TypeError" for a refused
 * connection, an unknown host, no network, and for a connection closed or reset after the request was sent; a
 * refused connection fails before any of the body goes, so `apurarChegada` asks the server whether it answers at
 * all: one that takes no connection got none. Out of time (or abandoned), the request may have been sent.
 * `limiteMs` and `limiteSondaMs` other than the defaults are meant for tests.
 */
export function criarTransporteFetch(
  limiteMs = LIMITE_TEMPO_PADRAO_MS,
  limiteSondaMs = LIMITE_SONDA_MS,
): Transporte {
  return {
    async post(url, corpo, cabecalhos, { sinal, apurarChegada = false } = {}) {
      if (sinal?.aborted) return falhou(sinal.reason, false);
      const controle = new AbortController();
      let esgotado = false;
      const timer = setTimeout(() => {
        esgotado = true;
        controle.abort(new Error(`no answer within ${limiteMs} ms`));
      }, limiteMs);
      // The caller's abandon stops the exchange like the time limit does, body included.
      const abandonar = () => controle.abort(sinal?.reason);
      sinal?.addEventListener('abort', abandonar, { once: true });
      try {
        let resposta: Response;
        try {
          resposta = await fetch(url, {
            method: 'POST',
            headers: cabecalhos,
            body: new TextEncoder().encode(corpo),
            redirect: 'manual',
            signal: controle.signal,
          });
        } catch (falha) {
          if (esgotado || controle.signal.aborted || !apurarChegada) return falhou(falha, true);
          return falhou(falha, (await sondar(url, perguntarFetch, limiteSondaMs)) !== false);
        }
        // An answer has begun: the request reached a server.
        if (resposta.type === 'opaqueredirect' || ehRedirecionamento(resposta.status)) {
          return falhou(new Error(`redirect refused (status ${resposta.status})`), true);
        }
        let bytes: Uint8Array;
        try {
          bytes = new Uint8Array(await resposta.arrayBuffer());
        } catch (falha) {
          return falhou(falha, true);
        }
        const lidos: Record<string, string> = {};
        resposta.headers.forEach((valor, nome) => {
          lidos[nome.toLowerCase()] = valor;
        });
        return { tipo: 'resposta', resposta: { status: resposta.status, cabecalhos: lidos, corpo: bytes } };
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
