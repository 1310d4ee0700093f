// The transports of the HTTP port (portaTransporte.ts): over fetch, or the native plugin on a device.
// The transport in use is chosen here and nowhere else.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import {
  ErroRespostaGrande,
  ehRedirecionamento,
  falhou,
  LIMITE_RESPOSTA_BYTES,
  LIMITE_SONDA_MS,
  sondar,
  type Transporte,
} from './portaTransporte';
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
 * The body of `resposta`, read as a stream and given up (the rest never read) as soon as it passes `limite` bytes,
 * or at once when its declared length does.
 */
export async function lerCorpoLimitado(resposta: Response, limite: number): Promise<Uint8Array> {
  const declarado = Number(resposta.headers.get('content-length') ?? '');
  if (Number.isFinite(declarado) && declarado > limite) {
    await resposta.body?.cancel().catch(() => {});
    throw new ErroRespostaGrande(`answer of ${declarado} bytes, over ${limite}`);
  }
  if (resposta.body === null) return new Uint8Array(0);
  const leitor = resposta.body.getReader();
  const partes: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    total += value.byteLength;
    if (total > limite) {
      await leitor.cancel().catch(() => {});
      throw new ErroRespostaGrande(`answer over ${limite} bytes`);
    }
    partes.push(value);
  }
  if (partes.length === 1 && partes[0] !== undefined) return partes[0];
  const bytes = new Uint8Array(total);
  let pos = 0;
  for (const parte of partes) {
    bytes.set(parte, pos);
    pos += parte.byteLength;
  }
  return bytes;
}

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
 * An answer past `limiteBytes` fails, unread beyond it. `limiteMs`, `limiteSondaMs` and `limiteBytes` other than
 * the defaults are meant for tests.
 */
export function criarTransporteFetch(
  limiteMs = LIMITE_TEMPO_PADRAO_MS,
  limiteSondaMs = LIMITE_SONDA_MS,
  limiteBytes = LIMITE_RESPOSTA_BYTES,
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
          bytes = await lerCorpoLimitado(resposta, limiteBytes);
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
