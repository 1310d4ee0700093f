import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  ErroJson,
  escreverJson,
  exigirObjeto,
  type JsonValue,
  lerInteiro,
  lerQualquer,
  lerReal,
  lerTexto,
  lerTextoJson,
} from './json';

/** The decoded value with numbers as doubles, to compare with JSON.parse. */
function comoJsonParse(v: JsonValue): unknown {
  if (isLosslessNumber(v)) return Number(v.value);
  if (Array.isArray(v)) return v.map(comoJsonParse);
  if (typeof v === 'object' && v !== null) {
    const saida: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) saida[k] = comoJsonParse(x);
    return saida;
  }
  return v;
}

/** Every number's text, in document order. */
function textosNumeros(v: JsonValue, saida: string[] = []): string[] {
  if (isLosslessNumber(v)) saida.push(v.value);
  else if (Array.isArray(v)) for (const x of v) textosNumeros(x, saida);
  else if (typeof v === 'object' && v !== null) for (const x of Object.values(v)) textosNumeros(x, saida);
  return saida;
}

describe('lerTextoJson', () => {
  it.each([
    '{}',
    '[]',
    '0',
    '"texto"',
    'true',
    'false',
    'null',
    '[[],{},[{}],{"a":[]}]',
    '{"a":1,"b":[true,false,null],"c":{"d":"e"}}',
    '"\\" \\\\ \\/ \\b \\f \\n \\r \\t"',
    '"\\u00e9\\u00E9 \\ud83d\\ude00 \\ud800 x\\udc00"',
    '"ç € 😀 \ud800"',
    '{"\\u0061":1,"b\\n":2}',
    '[{"idOS":1,"nome":"a"},{"idOS":2,"nome":"b"},{"nome":"c","idOS":3},{"idOS":4},{"idOS":5,"nome":"e","x":[]}]',
    '[{"a":{"b":1}},{"a":{"c":2}},{"\\u0061":{"b":3}}]',
    '[{"id":1,"nome":2},{"idOS":1,"nome":2},{"id":1,"nomeCliente":2}]',
    '[-0,0.5,1e5,1E-5,-1.25e+10,123456789]',
  ])('reads %s as JSON.parse does', (texto) => {
    expect(comoJsonParse(lerTextoJson(texto))).toEqual(JSON.parse(texto));
  });

  it('keeps the exact text of every number', () => {
    const texto = '[2.50,1e400,-0,12345678901234567890,0.1000000000000000000001,1E+2,{"x":-4.0e-0}]';
    const v = lerTextoJson(texto);
    expect(textosNumeros(v)).toEqual([
      '2.50',
      '1e400',
      '-0',
      '12345678901234567890',
      '0.1000000000000000000001',
      '1E+2',
      '-4.0e-0',
    ]);
    const n = (v as JsonValue[])[0];
    expect(isLosslessNumber(n) && n instanceof LosslessNumber && n.toString() === '2.50').toBe(true);
    expect(escreverJson(v)).toBe(texto);
    expect(lerTextoJson('1.50')).toStrictEqual(new LosslessNumber('1.50'));
  });

  it.each([
    ['empty text', ''],
    ['only blanks', ' \n '],
    ['trailing comma in an array', '[1,]'],
    ['trailing comma in an object', '{"a":1,}'],
    ['leading comma', '[,1]'],
    ['missing comma', '[1 2]'],
    ['leading zero', '01'],
    ['leading zero inside', '[-01]'],
    ['no digit after the point', '1.'],
    ['no integer part', '.5'],
    ['plus sign', '+1'],
    ['no exponent digits', '1e'],
    ['lone minus', '-'],
    ['NaN', 'NaN'],
    ['Infinity', '[Infinity]'],
    ['hexadecimal', '0x10'],
    ['unterminated string', '"abc'],
    ['unterminated escape', '"abc\\'],
    ['raw control character', '"a\u0001b"'],
    ['raw line feed', '"a\nb"'],
    ['bad escape', '"\\x41"'],
    ['short unicode escape', '"\\u12"'],
    ['non-hex unicode escape', '"\\u12g4"'],
    ['trailing garbage', '{} x'],
    ['two values', '1 2'],
    ['single quotes', "'a'"],
    ['unquoted key', '{a:1}'],
    ['missing colon', '{"a" 1}'],
    ['missing value', '{"a":}'],
    ['unclosed object', '{"a":1'],
    ['unclosed array', '[1,[2]'],
    ['wrong closer', '[1}'],
    ['truncated keyword', 'tru'],
    ['upper-case keyword', 'True'],
    ['non-JSON blank', '\u00a0[]'],
    ['vertical tab', '[\v1]'],
    ['byte-order mark', '\ufeff{}'],
    ['comment', '[1 /* c */]'],
  ])('refuses %s', (_caso, texto) => {
    expect(() => JSON.parse(texto)).toThrow();
    expect(() => lerTextoJson(texto)).toThrow(ErroJson);
  });

  it('reads the four JSON blanks anywhere between tokens', () => {
    const texto = ' \t\n\r{ \t\n\r"a" \t\n\r: \t\n\r[ 1 ,\n2\t] \r, "b":"x y" } \n';
    expect(comoJsonParse(lerTextoJson(texto))).toEqual({ a: [1, 2], b: 'x y' });
  });

  it.each([
    ['arrays', (n: number) => `${'['.repeat(n)}1${']'.repeat(n)}`],
    ['objects', (n: number) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`],
  ])('reads %s nested 100000 deep', (_caso, gerar) => {
    let v = lerTextoJson(gerar(100_000));
    let profundidade = 0;
    while (typeof v === 'object' && v !== null && !isLosslessNumber(v)) {
      v = Array.isArray(v) ? (v[0] as JsonValue) : (v.a as JsonValue);
      profundidade++;
    }
    expect([profundidade, isLosslessNumber(v) && v.value]).toEqual([100_000, '1']);
  });

  it.each([
    '{"__proto__":{"x":1}}',
    '[{"a":1,"__proto__":{"x":1}},{"a":2,"__proto__":{"x":1}}]',
    '[{"__proto__":{"x":1}},{"__proto__":{"x":1}}]',
  ])('keeps "__proto__" as an own key in %s', (texto) => {
    const lido = lerTextoJson(texto);
    for (const v of Array.isArray(lido) ? lido : [lido]) {
      const obj = exigirObjeto(v);
      expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
      expect(Object.hasOwn(obj, '__proto__')).toBe(true);
      expect(comoJsonParse(exigirObjeto(lerQualquer(obj, '__proto__') ?? null))).toEqual({ x: 1 });
      expect(({} as { x?: unknown }).x).toBeUndefined();
    }
  });

  // An escaped key of one record must not become the expected key text of the next one.
  it.each([
    ['[{"a\\\\b":"x"},{"a\\b":1}]'],
    ['[{"a\\"b":"x"},{"a\\"b":1}]'],
    ['[{"k\\n":"x"},{"k\\n":1,"z":2}]'],
  ])('reads keys written with escapes in every record as JSON.parse does: %s', (texto) => {
    expect(comoJsonParse(lerTextoJson(texto))).toEqual(JSON.parse(texto));
  });

  it.each([['[{"a\\"b":"x"},{"a"b":1}]'], ['[{"k\\n":"x"},{"k\n":1}]']])(
    "refuses a raw key text that only matches the previous record's decoded key: %s",
    (texto) => {
      expect(() => JSON.parse(texto)).toThrow();
      expect(() => lerTextoJson(texto)).toThrow(ErroJson);
    },
  );

  it('reads inherited names only as own keys', () => {
    const [com, sem] = (lerTextoJson('[{"constructor":5,"toString":"t"},{}]') as JsonValue[]).map((v) =>
      exigirObjeto(v),
    );
    expect([lerInteiro(com!, 'constructor'), lerTexto(com!, 'toString')]).toEqual([5, 't']);
    expect([
      lerInteiro(sem!, 'constructor'),
      lerTexto(sem!, 'toString'),
      lerQualquer(sem!, 'hasOwnProperty'),
    ]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['{"a":1,"a":1}', true],
    ['{"a":{"b":1,"c":[2]},"a":{"c":[2],"b":1}}', true],
    ['[{"a":1,"b":2},{"a":1,"b":2,"a":1}]', true],
    ['{"a":1,"a":2}', false],
    ['{"a":1,"a":1.0}', false],
    ['{"a":[],"a":{}}', false],
    ['{"a":null,"a":false}', false],
    ['[{"a":1,"b":2},{"a":1,"a":2}]', false],
    ['{"a":1,"\\u0061":2}', false],
  ])('repeated key %s: accepted only with an equal value (%s)', (texto, aceito) => {
    if (aceito) expect(comoJsonParse(lerTextoJson(texto))).toEqual(JSON.parse(texto));
    else expect(() => lerTextoJson(texto)).toThrow(ErroJson);
  });
});

describe('field readers', () => {
  const obj = exigirObjeto(
    lerTextoJson('{"i":-42,"z":-0,"f":1.0,"e":1e2,"g":9007199254740993,"r":2.50,"s":"x","n":null,"b":1e400}'),
  );
  it.each([
    ['i', -42],
    ['z', 0],
    ['n', undefined],
    ['ausente', undefined],
  ])('lerInteiro %s', (chave, esperado) => {
    expect(lerInteiro(obj, chave)).toBe(esperado);
  });

  it.each(['f', 'e', 'g', 'r', 's'])('lerInteiro refuses %s', (chave) => {
    expect(() => lerInteiro(obj, chave)).toThrow(ErroJson);
  });

  it('lerReal reads doubles and refuses what overflows', () => {
    expect([lerReal(obj, 'r'), lerReal(obj, 'e'), lerReal(obj, 'f')]).toEqual([2.5, 100, 1]);
    expect(() => lerReal(obj, 'b')).toThrow(ErroJson);
  });
});

/** A small deterministic generator (mulberry32). */
function sorteador(semente: number): (n: number) => number {
  let s = semente >>> 0;
  return (n) => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

const PEDACOS_TEXTO = [
  'a',
  'Z',
  '0',
  ' ',
  'ç',
  '€',
  '😀',
  '\\"',
  '\\\\',
  '\\/',
  '\\n',
  '\\t',
  '\\u00e9',
  '\\uD83D\\uDE00',
];
const NUMEROS = ['0', '-0', '7', '-12', '2.50', '1e5', '1E-7', '-3.25e+2', '12345678901234567890', '0.000'];
const CHAVES = ['idOS', 'nome', 'nomeCliente', 'data', 'x', 'valor', 'itens'];

function gerarDocumento(sorte: (n: number) => number, nivel = 0): string {
  const branco = () => [' ', '', '', '\n', '\t', '\r\n  '][sorte(6)] as string;
  const tipo = sorte(nivel > 4 ? 5 : 8);
  if (tipo === 0) return ['true', 'false', 'null'][sorte(3)] as string;
  if (tipo <= 2) return NUMEROS[sorte(NUMEROS.length)] as string;
  if (tipo <= 4) {
    let s = '';
    for (let k = sorte(6); k > 0; k--) s += PEDACOS_TEXTO[sorte(PEDACOS_TEXTO.length)];
    return `"${s}"`;
  }
  if (tipo === 5 || tipo === 6) {
    // Objects with distinct keys, often in the same order, as records in a list are.
    const chaves = CHAVES.filter(() => sorte(3) > 0);
    if (sorte(4) === 0) chaves.reverse();
    const membros = chaves.map(
      (k) => `${branco()}"${k}"${branco()}:${branco()}${gerarDocumento(sorte, nivel + 1)}`,
    );
    return `{${membros.join(',')}${branco()}}`;
  }
  const itens: string[] = [];
  for (let k = sorte(5); k > 0; k--) itens.push(`${branco()}${gerarDocumento(sorte, nivel + 1)}${branco()}`);
  return `[${itens.join(',')}]`;
}

describe('generated documents', () => {
  it('read as JSON.parse reads them, keep their number texts and write back the same', () => {
    const sorte = sorteador(20250628);
    for (let k = 0; k < 400; k++) {
      const texto = gerarDocumento(sorte);
      const v = lerTextoJson(texto);
      expect(comoJsonParse(v), texto).toEqual(JSON.parse(texto));
      const numeros = textosNumeros(v);
      expect(
        numeros.every((n) => NUMEROS.includes(n)),
        texto,
      ).toBe(true);
      const escrito = escreverJson(v);
      expect(lerTextoJson(escrito), texto).toEqual(v);
      expect(textosNumeros(lerTextoJson(escrito))).toEqual(numeros);
    }
  });

  it('with one character removed or changed, are refused exactly when JSON.parse refuses them', () => {
    const sorte = sorteador(7);
    const trocas = ['', ',', '"', '\\', '}', ']', '0', 'e', '-', '.', ' ', '\u0001'];
    for (let k = 0; k < 1500; k++) {
      const texto = gerarDocumento(sorte);
      const p = sorte(texto.length);
      const mudado = texto.slice(0, p) + trocas[sorte(trocas.length)] + texto.slice(p + 1);
      let esperado: unknown;
      try {
        esperado = JSON.parse(mudado);
      } catch {
        expect(() => lerTextoJson(mudado), mudado).toThrow(ErroJson);
        continue;
      }
      expect(comoJsonParse(lerTextoJson(mudado)), mudado).toEqual(esperado);
    }
  });
});
