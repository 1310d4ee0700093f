import { describe, expect, it } from 'vitest';
import { charsetDe, decodificarCorpo } from './decodificar';

const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (t: string) => new TextEncoder().encode(t);

describe('charsetDe', () => {
  it.each([
    [undefined, undefined],
    ['application/json', undefined],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;CHARSET=UTF-8', 'utf-8'],
    ['application/json; charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=', undefined],
  ])('%s -> %s', (tipo, esperado) => {
    expect(charsetDe(tipo)).toBe(esperado);
  });
});

describe('decodificarCorpo', () => {
  it.each([
    ['no content type, lone 0xE7', bytes(0xe7), undefined, 'ç'],
    ['no charset, lone 0xE7', bytes(0xe7), 'application/json', 'ç'],
    ['no charset, valid UTF-8', utf8('João'), 'application/json', 'João'],
    ['unknown charset, valid UTF-8', utf8('João'), 'application/json; charset=x-klingon', 'João'],
    ['unknown charset, not UTF-8', bytes(0x4a, 0xe3, 0x6f), 'application/json; charset=x-klingon', 'Jão'],
    ['utf-8 with BOM', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'application/json; charset=utf-8', '{}'],
    ['no charset, UTF-8 with BOM', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), undefined, '{}'],
    ['iso-8859-1 is not windows-1252', bytes(0x80, 0xe7), 'application/json; charset=iso-8859-1', '\u0080ç'],
    ['latin1 alias', bytes(0xe3), 'application/json; charset=latin1', 'ã'],
    ['windows-1252', bytes(0x80, 0x93, 0x81, 0xe7), 'application/json; charset=windows-1252', '€“\u0081ç'],
    ['us-ascii', utf8('{"a":1}'), 'application/json; charset=us-ascii', '{"a":1}'],
    ['utf-16le', bytes(0xe7, 0x00), 'application/json; charset=utf-16le', 'ç'],
    ['utf-16be', bytes(0x00, 0xe7), 'application/json; charset=UTF-16BE', 'ç'],
    [
      'utf-16 with little-endian mark',
      bytes(0xff, 0xfe, 0xe7, 0x00),
      'application/json; charset=utf-16',
      'ç',
    ],
  ])('%s', (_nome, corpo, tipo, esperado) => {
    expect(decodificarCorpo(corpo, tipo)).toBe(esperado);
  });

  it.each([
    ['utf-8 with a lone 0xE7', bytes(0xe7), 'application/json; charset=utf-8'],
    ['utf8 alias with a lone 0xE7', bytes(0xe7), 'application/json; charset=utf8'],
    ['us-ascii with a byte above 0x7F', bytes(0x41, 0xe7), 'application/json; charset=us-ascii'],
    ['utf-16le with an odd length', bytes(0x41), 'application/json; charset=utf-16le'],
  ])('%s fails', (_nome, corpo, tipo) => {
    expect(() => decodificarCorpo(corpo, tipo)).toThrow(/not (valid|US-ASCII)/);
  });
});
