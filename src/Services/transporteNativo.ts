// The transport of Android and iOS: one POST through the native HTTP plugin (no CORS, plain HTTP allowed),
// its answer brought back to the bytes and headers of the transport port.
//
// What the native side hands back (Capacitor 7), with responseType "arraybuffer":
// - a body labelled "application/json" arrives already parsed into a value (the raw bytes are gone; iOS gives
//   the parser's error message as a text when the body is not JSON, Android rejects the call);
// - on Android an answer with status 400 or above arrives as text read as UTF-8;
// - every other body arrives as base64 text (Android breaks it into lines).
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import {
  ateAbortar,
  ehRedirecionamento,
  falhou,
  LIMITE_RESPOSTA_BYTES,
  LIMITE_SONDA_MS,
  type RespostaBruta,
  sondar,
  type Transporte,
} from './portaTransporte';

/** The plugin's request function (`CapacitorHttp.request`). */
export type PedidoHttpNativo = (opcoes: HttpOptions) => Promise<HttpResponse>;

export type PlataformaNativa = 'android' | 'ios';

export class ErroTransporteNativo extends Error {
  override name = 'ErroTransporteNativo';
}

const utf8 = new TextEncoder();

/** "content-type" to "Content-Type": the native layers look the body's type up by its usual spelling. */
function nomeCanonico(nome: string): string {
  return nome
    .toLowerCase()
    .split('-')
    .map((parte) => parte.charAt(0).toUpperCase() + parte.slice(1))
    .join('-');
}

function deBase64(texto: string): Uint8Array {
  let binario: string;
  try {
    binario = atob(texto.replace(/\s/g, ''));
  } catch {
    throw new ErroTransporteNativo('answer body is not valid base64');
  }
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

/** Whether the native side parsed the body instead of handing over its bytes (mirrors each platform's test). */
function chegouAnalisado(tipo: string | undefined, status: number, plataforma: PlataformaNativa): boolean {
  if (tipo === undefined) return false;
  if (plataforma === 'ios') return tipo.toLowerCase().includes('application/json');
  if (status >= 400) return tipo.includes('application/json') || tipo.includes('application/vnd.api+json');
  return tipo.includes('application/json');
}

function comCharsetUtf8(tipo: string | undefined): string {
  const midia = (tipo ?? '').split(';')[0].trim() || 'text/plain';
  return `${midia}; charset=utf-8`;
}

/**
 * The native answer as the transport port's answer. Throws ErroTransporteNativo on a malformed answer, on
 * a redirect (the request asks the plugin not to follow one, so it arrives here as the answer), and on a body past
 * `limiteBytes`. The plugin hands the body over whole, so the limit cannot spare the native side's memory; it
 * spares the web view the copies a decoding and a parse of it would make.
 */
export function deRespostaNativa(
  resposta: HttpResponse,
  plataforma: PlataformaNativa,
  limiteBytes = LIMITE_RESPOSTA_BYTES,
): RespostaBruta {
  if (!Number.isInteger(resposta.status)) throw new ErroTransporteNativo('answer without a status');
  if (ehRedirecionamento(resposta.status))
    throw new ErroTransporteNativo(`redirect refused (status ${resposta.status})`);
  const cabecalhos: Record<string, string> = {};
  for (const [nome, valor] of Object.entries(resposta.headers ?? {})) {
    cabecalhos[nome.toLowerCase()] = String(valor);
  }
  const tipo = cabecalhos['content-type'];
  const dado: unknown = resposta.data;
  const grande = () => new ErroTransporteNativo(`answer over ${limiteBytes} bytes`);
  if (Number(cabecalhos['content-length'] ?? '') > limiteBytes) throw grande();
  // Before any decoding: base64, line breaks included, takes under 2 characters a byte, a text at most 1.
  if (typeof dado === 'string' && dado.length > 2 * limiteBytes + 8) throw grande();

  if (chegouAnalisado(tipo, resposta.status, plataforma)) {
    // Written back as JSON text; it is now UTF-8 whatever the server's charset was.
    cabecalhos['content-type'] = comCharsetUtf8(tipo);
    const texto = dado === undefined ? '' : JSON.stringify(dado);
    if (texto.length > limiteBytes) throw grande();
    return { status: resposta.status, cabecalhos, corpo: utf8.encode(texto) };
  }
  if (dado === undefined || dado === null || dado === '') {
    return { status: resposta.status, cabecalhos, corpo: new Uint8Array(0) };
  }
  if (typeof dado !== 'string')
    throw new ErroTransporteNativo(`unexpected answer body of type ${typeof dado}`);
  if (plataforma === 'android' && resposta.status >= 400) {
    if (dado.length > limiteBytes) throw grande();
    cabecalhos['content-type'] = comCharsetUtf8(tipo);
    return { status: resposta.status, cabecalhos, corpo: utf8.encode(dado) };
  }
  const corpo = deBase64(dado);
  if (corpo.byteLength > limiteBytes) throw grande();
  return { status: resposta.status, cabecalhos, corpo };
}

/**
 * What a rejection of the plugin tells of where the request got to: false when it cannot have left (Android names
 * the Java exception in `code`: a connection refused or never made, an unknown host, a failed TLS handshake), true
 * when it was sent (the answer timed out or did not read), undefined when the rejection does not say: iOS gives
 * only the error domain and a message in the phone's language.
 */
export function chegadaDaFalha(falha: unknown): boolean | undefined {
  if (typeof falha !== 'object' || falha === null) return undefined;
  const { code, message } = falha as { code?: unknown; message?: unknown };
  if (typeof code !== 'string') return undefined;
  if (NAO_SAIU.has(code)) return false;
  if (code === 'SocketTimeoutException') {
    // A connect that timed out says so ("failed to connect to ...", "connect timed out"); a read that did, not.
    return !/connect/i.test(typeof message === 'string' ? message : '');
  }
  if (SAIU.has(code)) return true;
  return undefined;
}

/**
 * Sent with every native request, reads and the question of `sondar` too, so that the native client keeps no idle
 * connection to the server: Android's HTTP stack sends a request again, a POST with its buffered body included,
 * when a pooled connection fails before any answer byte, and with no pooled connection there is none to fail.
 * iOS's URL loading system reserves this header and may ignore it; there only the server closing its connections
 * keeps a write from a reused one.
 */
const SEM_REUSO = { Connection: 'close' } as const;

/** Android exceptions thrown before the request is written. */
const NAO_SAIU = new Set([
  'ConnectException',
  'UnknownHostException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SSLHandshakeException',
  'MalformedURLException',
  'URISyntaxException',
]);

/** Android exceptions thrown only once an answer was awaited or read. */
const SAIU = new Set(['JSONException', 'ProtocolException']);

/**
 * POST through the native plugin; `limiteMs` bounds the whole exchange, as on the web. The plugin cannot
 * cancel a call: an abandoned one is left to finish on the native side and its answer is dropped. A rejection
 * that does not tell whether the request left is settled, with `apurarChegada`, by asking the server whether it
 * answers at all (`sondar`).
 */
export function criarTransporteNativo(
  pedir: PedidoHttpNativo,
  plataforma: PlataformaNativa,
  limiteMs: number,
  limiteSondaMs = LIMITE_SONDA_MS,
): Transporte {
  // The plugin's own limits are past the question's, so that its silence ends as no word, not as a failure; a
  // rejection that shows an answer came counts as one.
  const perguntar = (raiz: string) =>
    pedir({
      method: 'HEAD',
      url: raiz,
      headers: { ...SEM_REUSO },
      disableRedirects: true,
      connectTimeout: limiteSondaMs + 1000,
      readTimeout: limiteSondaMs + 1000,
    }).catch((falha: unknown) => {
      if (chegadaDaFalha(falha) !== true) throw falha;
    });
  return {
    async post(url, corpo, cabecalhos, { sinal, apurarChegada = false } = {}) {
      if (sinal?.aborted) return falhou(sinal.reason, false);
      const enviados: Record<string, string> = {};
      for (const [nome, valor] of Object.entries(cabecalhos)) enviados[nomeCanonico(nome)] = valor;
      Object.assign(enviados, SEM_REUSO);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const esgotado = new Promise<never>((_, rejeitar) => {
        timer = setTimeout(
          () => rejeitar(new ErroTransporteNativo(`no answer within ${limiteMs} ms`)),
          limiteMs,
        );
      });
      let resposta: HttpResponse;
      try {
        resposta = await ateAbortar(
          Promise.race([
            pedir({
              method: 'POST',
              url,
              headers: enviados,
              data: corpo,
              responseType: 'arraybuffer',
              disableRedirects: true,
              connectTimeout: limiteMs,
              readTimeout: limiteMs,
            }),
            esgotado,
          ]),
          sinal,
        );
      } catch (falha) {
        // Out of time or abandoned, it may have been sent.
        if (falha instanceof ErroTransporteNativo || sinal?.aborted) return falhou(falha, true);
        const chegada = chegadaDaFalha(falha);
        if (chegada !== undefined || !apurarChegada) return falhou(falha, chegada ?? true);
        return falhou(falha, (await sondar(url, perguntar, limiteSondaMs)) !== false);
      } finally {
        clearTimeout(timer);
      }
      // An answer came: whatever is wrong with it, the request reached a server.
      try {
        return { tipo: 'resposta', resposta: deRespostaNativa(resposta, plataforma) };
      } catch (falha) {
        return falhou(falha, true);
      }
    },
  };
}
