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
});

describe('criarTransporteNativo', () => {
  afterEach(() => definirTransporte(transporteFetch));

  it('posts the body with the headers, asks for bytes and bounds both waits', async () => {
    const pedidos: HttpOptions[] = [];
    const transporte = criarTransporteNativo(
      async (opcoes) => {
        pedidos.push(opcoes);
        return resposta(200, { 'Content-Type': 'text/plain' }, 'b2s=');
      },
      'android',
      30_000,
    );
    const bruta = await transporte.post('http://192.168.0.10:82/api/mob/OSAguaMob/GetLogin', '{"a":"ç"}', {
      'Content-type': 'application/json; charset=utf-8',
      Accept: 'application/json',
    });
    expect(new TextDecoder().decode(bruta.corpo)).toBe('ok');
    expect(pedidos).toEqual([
      {
        method: 'POST',
        url: 'http://192.168.0.10:82/api/mob/OSAguaMob/GetLogin',
        headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
        data: '{"a":"ç"}',
        responseType: 'arraybuffer',
        disableRedirects: true,
        connectTimeout: 30_000,
        readTimeout: 30_000,
      },
    ]);
  });

  it.each<[string, () => Promise<HttpResponse>]>([
    ['the plugin rejects', () => Promise.reject(new Error('Failed to connect to /192.168.0.10:82'))],
    ['no answer comes', () => new Promise<HttpResponse>(() => {})],
  ])('rejects when %s', async (_, pedir) => {
    await expect(criarTransporteNativo(pedir, 'ios', 50).post('http://h/', '{}', {})).rejects.toThrow();
  });

  it('an abandoned call rejects at once with the reason, and one abandoned before it starts is never made', async () => {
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
    const pedido = transporte.post('http://h/', '{}', {}, controle.signal);
    const motivo = new DOMException('abandoned', 'AbortError');
    controle.abort(motivo);
    await expect(pedido).rejects.toBe(motivo);
    await expect(transporte.post('http://h/', '{}', {}, controle.signal)).rejects.toBe(motivo);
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
