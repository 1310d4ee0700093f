// The device transport fed with answers shaped as the native HTTP plugin gives them. The plugin call
// itself needs a phone; everything from its answer on is ours and runs here, up to the envelope.
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { Constantes } from '../Config/Constantes';
import { GetObjUtil } from '../Helpers/GetObjUtil';
import { BaseService } from './BaseService';
import { decodificarCorpo } from './decodificar';
import { definirTransporte, transporteFetch } from './transporte';
import { criarTransporteNativo, deRespostaNativa, type PlataformaNativa } from './transporteNativo';

const envelope = '{"comErros":true,"erros":"Usuário não encontrado","objeto":null}';

/** Base64 as Android writes it: lines of 76 characters. */
function base64Android(bytes: Uint8Array): string {
  return (
    Buffer.from(bytes)
      .toString('base64')
      .match(/.{1,76}/g)
      ?.join('\n') ?? ''
  );
}

function resposta(status: number, headers: Record<string, string>, data: unknown): HttpResponse {
  return { status, headers, data, url: 'http://192.168.0.10:82/api/mob/x' };
}

describe('deRespostaNativa', () => {
  it.each<[string, PlataformaNativa, HttpResponse, Uint8Array, string | undefined]>([
    [
      'iOS base64 body keeps its bytes and charset',
      'ios',
      resposta(200, { 'content-type': 'text/plain' }, Buffer.from([0x7b, 0xe7, 0x7d]).toString('base64')),
      Uint8Array.from([0x7b, 0xe7, 0x7d]),
      'text/plain',
    ],
    [
      'Android base64 in lines',
      'android',
      resposta(
        200,
        { 'Content-Type': 'application/octet-stream' },
        base64Android(new Uint8Array(200).fill(0xe7)),
      ),
      new Uint8Array(200).fill(0xe7),
      'application/octet-stream',
    ],
    [
      'Android error page arrives as text',
      'android',
      resposta(500, { 'Content-Type': 'text/html; charset=iso-8859-1' }, '<h1>Erro ç</h1>'),
      new TextEncoder().encode('<h1>Erro ç</h1>'),
      'text/html; charset=utf-8',
    ],
    [
      'iOS error page stays base64',
      'ios',
      resposta(500, { 'content-type': 'text/html' }, Buffer.from('<h1>x</h1>').toString('base64')),
      new TextEncoder().encode('<h1>x</h1>'),
      'text/html',
    ],
    ['empty body', 'ios', resposta(204, {}, ''), new Uint8Array(0), undefined],
  ])('%s', (_, plataforma, nativa, bytes, tipo) => {
    const bruta = deRespostaNativa(nativa, plataforma);
    expect(bruta.status).toBe(nativa.status);
    expect(bruta.corpo).toEqual(bytes);
    expect(bruta.cabecalhos['content-type']).toBe(tipo);
  });

  it('a body parsed natively is written back as UTF-8 JSON with that charset', () => {
    for (const plataforma of ['android', 'ios'] as const) {
      const bruta = deRespostaNativa(
        resposta(500, { 'Content-Type': 'application/json; charset=iso-8859-1' }, JSON.parse(envelope)),
        plataforma,
      );
      expect(bruta.cabecalhos['content-type']).toBe('application/json; charset=utf-8');
      expect(decodificarCorpo(bruta.corpo, bruta.cabecalhos['content-type'])).toBe(envelope);
    }
  });

  it('header names in lower case, values kept', () => {
    const bruta = deRespostaNativa(
      resposta(200, { 'Set-Cookie': 'a=1, b=2', 'X-Total': '7', Date: 'Mon, 01 Jan 2024 10:00:00 GMT' }, ''),
      'android',
    );
    expect(bruta.cabecalhos).toEqual({
      'set-cookie': 'a=1, b=2',
      'x-total': '7',
      date: 'Mon, 01 Jan 2024 10:00:00 GMT',
    });
  });

  it.each<[string, HttpResponse]>([
    ['a body that is not base64', resposta(200, { 'content-type': 'text/plain' }, '{"a":1}')],
    ['a body of an unexpected kind', resposta(200, { 'content-type': 'text/plain' }, { a: 1 })],
    ['no status', { headers: {}, data: '', url: '' } as unknown as HttpResponse],
    ...[301, 302, 303, 307, 308].map((status): [string, HttpResponse] => [
      `a redirect (${status}), which the plugin was told not to follow`,
      resposta(
        status,
        { Location: 'http://outro/', 'content-type': 'application/json' },
        { comErros: false },
      ),
    ]),
  ])('rejects %s', (_, nativa) => {
    expect(() => deRespostaNativa(nativa, 'ios')).toThrow();
  });

  const b64 = (n: number) => Buffer.from('x'.repeat(n)).toString('base64');
  it.each<[string, PlataformaNativa, HttpResponse, boolean]>([
    ['bytes at the limit', 'ios', resposta(200, { 'content-type': 'text/plain' }, b64(16)), true],
    ['bytes past it', 'ios', resposta(200, { 'content-type': 'text/plain' }, b64(17)), false],
    [
      'bytes past it, broken into lines',
      'android',
      resposta(200, { 'content-type': 'text/plain' }, `${b64(9)}\n${b64(9)}`),
      false,
    ],
    ['a declared length past it', 'ios', resposta(200, { 'Content-Length': '17' }, ''), false],
    ['a text of an error page past it', 'android', resposta(500, {}, 'y'.repeat(17)), false],
    [
      'a body parsed natively past it',
      'ios',
      resposta(200, { 'content-type': 'application/json' }, { erros: 'z'.repeat(17) }),
      false,
    ],
  ])('a limit of 16 bytes: %s', (_, plataforma, nativa, aceita) => {
    const ler = () => deRespostaNativa(nativa, plataforma, 16);
    if (aceita) expect(ler().corpo.byteLength).toBe(16);
    else expect(ler).toThrow(/over 16 bytes/);
  });
});

describe('criarTransporteNativo', () => {
  afterEach(() => definirTransporte(transporteFetch));

  it('posts the body with the headers, on a connection of its own, asks for bytes and bounds both waits', async () => {
    const pedidos: HttpOptions[] = [];
    const transporte = criarTransporteNativo(
      async (opcoes) => {
        pedidos.push(opcoes);
        return resposta(200, { 'Content-Type': 'text/plain' }, 'b2s=');
      },
      'android',
      30_000,
    );
    const resultado = await transporte.post(
      'http://192.168.0.10:82/api/mob/OSAguaMob/GetLogin',
      '{"a":"ç"}',
      { 'Content-type': 'application/json; charset=utf-8', Accept: 'application/json' },
    );
    if (resultado.tipo !== 'resposta') throw new Error('no answer');
    expect(new TextDecoder().decode(resultado.resposta.corpo)).toBe('ok');
    expect(pedidos).toEqual([
      {
        method: 'POST',
        url: 'http://192.168.0.10:82/api/mob/OSAguaMob/GetLogin',
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          Accept: 'application/json',
          Connection: 'close',
        },
        data: '{"a":"ç"}',
        responseType: 'arraybuffer',
        disableRedirects: true,
        connectTimeout: 30_000,
        readTimeout: 30_000,
      },
    ]);
  });

  // What the plugin's failure tells of where the request got to; a probe (a HEAD of the server's root) settles
  // the failures that tell nothing, and only when the caller asks.
  const falhaDoPlugin = (code: string, message: string) => Promise.reject({ code, message });
  it.each<[string, PlataformaNativa, () => Promise<HttpResponse>, boolean, string | undefined]>([
    [
      'a refused connection',
      'android',
      () => falhaDoPlugin('ConnectException', 'Failed to connect to /h:82'),
      false,
      undefined,
    ],
    [
      'an unknown host',
      'android',
      () => falhaDoPlugin('UnknownHostException', 'Unable to resolve host "h"'),
      false,
      undefined,
    ],
    [
      'a connect that timed out',
      'android',
      () => falhaDoPlugin('SocketTimeoutException', 'failed to connect to /h (port 82) after 30000ms'),
      false,
      undefined,
    ],
    [
      'an answer that timed out',
      'android',
      () => falhaDoPlugin('SocketTimeoutException', 'timeout'),
      true,
      undefined,
    ],
    [
      'an answer that did not read',
      'android',
      () => falhaDoPlugin('JSONException', 'Unterminated object'),
      true,
      undefined,
    ],
    [
      'a reset, the server answering the probe',
      'android',
      () => falhaDoPlugin('SocketException', 'Connection reset'),
      true,
      'answer',
    ],
    [
      'iOS, the server answering the probe',
      'ios',
      () => falhaDoPlugin('NSURLErrorDomain', 'A conexão foi perdida.'),
      true,
      'answer',
    ],
    [
      'iOS, the probe failing too',
      'ios',
      () => falhaDoPlugin('NSURLErrorDomain', 'Não foi possível conectar.'),
      false,
      'fail',
    ],
    [
      'iOS, the probe without a word',
      'ios',
      () => falhaDoPlugin('NSURLErrorDomain', 'O tempo esgotou.'),
      true,
      'hang',
    ],
    ['no answer within the limit', 'ios', () => new Promise<HttpResponse>(() => {}), true, undefined],
    [
      'a redirect',
      'ios',
      async () => resposta(307, { Location: 'http://outro/', 'content-type': 'application/json' }, {}),
      true,
      undefined,
    ],
  ])('%s: may have reached the server %s', async (_, plataforma, pedir, podeTerChegado, sonda) => {
    const metodos: string[] = [];
    const transporte = criarTransporteNativo(
      (opcoes) => {
        metodos.push(opcoes.method ?? '');
        if (opcoes.method === 'POST') return pedir();
        if (sonda === 'answer') return Promise.resolve(resposta(404, {}, ''));
        if (sonda === 'fail') return Promise.reject({ code: 'NSURLErrorDomain', message: 'x' });
        return new Promise<HttpResponse>(() => {});
      },
      plataforma,
      100,
      100,
    );
    const resultado = await transporte.post('http://h:82/api/mob/x', '{}', {}, { apurarChegada: true });
    expect(resultado).toMatchObject({ tipo: 'falha', podeTerChegado });
    expect(metodos).toEqual(sonda === undefined ? ['POST'] : ['POST', 'HEAD']);
  });

  it('a failure that tells nothing, with no probe asked for, may have reached the server', async () => {
    const transporte = criarTransporteNativo(() => Promise.reject(new Error('?')), 'ios', 100);
    expect(await transporte.post('http://h/', '{}', {})).toMatchObject({
      tipo: 'falha',
      podeTerChegado: true,
    });
  });

  it('an abandoned call ends at once with the reason, and one abandoned before it starts is never made', async () => {
    let chamadas = 0;
    const transporte = criarTransporteNativo(
      () => {
        chamadas++;
        return new Promise<HttpResponse>(() => {});
      },
      'android',
      30_000,
    );
    const controle = new AbortController();
    const pedido = transporte.post('http://h/', '{}', {}, { sinal: controle.signal });
    const motivo = new DOMException('abandoned', 'AbortError');
    controle.abort(motivo);
    expect(await pedido).toEqual({ tipo: 'falha', falha: motivo, podeTerChegado: true });
    expect(await transporte.post('http://h/', '{}', {}, { sinal: controle.signal })).toEqual({
      tipo: 'falha',
      falha: motivo,
      podeTerChegado: false,
    });
    expect(chamadas).toBe(1);
  });

  it.each<[string, PlataformaNativa, () => Promise<HttpResponse>, string]>([
    [
      'a server envelope parsed natively',
      'android',
      async () => resposta(500, { 'Content-Type': 'application/json' }, JSON.parse(envelope)),
      'Usuário não encontrado',
    ],
    [
      'a Latin-1 body in base64',
      'ios',
      async () =>
        resposta(
          200,
          { 'content-type': 'text/json' },
          Buffer.from('{"comErros":true,"erros":"Ação negada"}', 'latin1').toString('base64'),
        ),
      'Ação negada',
    ],
    [
      'the iOS parser message for a body that is not JSON',
      'ios',
      async () =>
        resposta(
          200,
          { 'content-type': 'application/json' },
          'The data couldn’t be read because it isn’t in the correct format.',
        ),
      'Dificuldade ao obter informação',
    ],
    [
      'a refused connection',
      'android',
      () => Promise.reject(new Error('refused')),
      'Dificuldade ao obter informação',
    ],
    [
      'a redirect, with an envelope that says success',
      'ios',
      async () =>
        resposta(307, { Location: 'http://outro/', 'content-type': 'application/json' }, { comErros: false }),
      'Dificuldade ao obter informação',
    ],
    [
      'an answer without a verdict',
      'android',
      async () =>
        resposta(500, { 'content-type': 'application/json' }, { Message: 'An error has occurred.' }),
      'Dificuldade ao obter informação',
    ],
  ])('through the request layer: %s', async (_, plataforma, pedir, erros) => {
    Constantes.definirEnderecoBase('http://192.168.0.10:82/');
    definirTransporte(criarTransporteNativo(pedir, plataforma, 30_000));
    const resultado = await new BaseService().getObjAsync(
      'OSAguaMob/GetLogin',
      GetObjUtil.getUsuarioLoginMob(),
    );
    expect(resultado.comErros).toBe(true);
    expect(resultado.erros).toBe(erros);
  });
});
