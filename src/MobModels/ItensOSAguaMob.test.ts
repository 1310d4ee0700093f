import { describe, expect, it } from 'vitest';
import { ErroJson, escreverJson, exigirObjeto, lerTextoJson } from '../MyModels/json';
import { ItensOSAguaMob } from './ItensOSAguaMob';

const ler = (texto: string) => ItensOSAguaMob.fromJson(exigirObjeto(lerTextoJson(texto)));

describe('ItensOSAguaMob', () => {
  it('writes the seven keys in order, null where there is no value', () => {
    expect(escreverJson(ler('{"id":1,"idOS":7,"codigo":"10","quantidade":2.5}').toJson())).toBe(
      '{"id":1,"idOS":7,"iduOS":null,"idProdutos":null,"codigo":"10","descricao":null,"quantidade":2.5}',
    );
  });

  it.each([
    ['3', 3, '3.0'],
    ['3.0', 3, '3.0'],
    ['2.50', 2.5, '2.5'],
    ['-0.0', -0, '-0.0'],
    ['1e3', 1000, '1000.0'],
    ['1e21', 1e21, '1e+21'],
    ['0.1', 0.1, '0.1'],
    ['null', undefined, 'null'],
  ])('quantidade %s reads as %s and is written %s', (lido, valor, escrito) => {
    const item = ler(`{"quantidade":${lido}}`);
    expect(item.quantidade).toBe(valor);
    expect(escreverJson(item.toJson())).toContain(`"quantidade":${escrito}}`);
  });

  it('writes an edited quantity', () => {
    const item = ler('{"id":1,"quantidade":1}');
    item.quantidade = 2;
    expect(escreverJson(item.toJson())).toContain('"quantidade":2.0}');
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses to write quantidade %s', (q) => {
    const item = ler('{"id":1}');
    item.quantidade = q;
    expect(() => item.toJson()).toThrow(ErroJson);
  });

  it.each([
    '{"quantidade":"3"}',
    '{"quantidade":1e400}',
    '{"id":1.5}',
    '{"idProdutos":9007199254740993}',
    '{"codigo":10}',
    '{"descricao":false}',
  ])('%s fails to read', (texto) => {
    expect(() => ler(texto)).toThrow(ErroJson);
  });
});
