import { describe, expect, it } from 'vitest';
import { ErroJson, escreverJson, exigirObjeto, lerTextoJson } from './json';
import { ResultadoListaDado } from './ResultadoListaDado';

const ler = (texto: string) => ResultadoListaDado.fromJson(exigirObjeto(lerTextoJson(texto)));
const NULOS =
  '{"totItens":null,"erros":null,"errosObj":null,"comErros":null,"errosValidacao":null,"md5":null,"listaItens":null}';

describe('ResultadoListaDado', () => {
  it('reads a page of raw records', () => {
    const r = ler('{"comErros":false,"totItens":2,"listaItens":[{"idOS":1},{"idOS":2}],"outra":1}');
    expect(r.comErros).toBe(false);
    expect(r.totItens).toBe(2);
    expect(r.listaItens?.map((o) => escreverJson(o))).toEqual(['{"idOS":1}', '{"idOS":2}']);
    expect([r.erros, r.errosObj, r.errosValidacao, r.md5]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each(['{}', NULOS])('%s reads with no value in any field', (texto) => {
    expect(escreverJson(ler(texto).toJson())).toBe(NULOS);
  });

  it('writes its seven keys in order, keeping errosObj and the records as decoded', () => {
    const texto =
      '{"totItens":1,"erros":"e","errosObj":{"a":[1.50,2]},"comErros":true,"errosValidacao":false,"md5":"m","listaItens":[{"x":1.0}]}';
    expect(escreverJson(ler(texto).toJson())).toBe(texto);
  });

  it('an empty list is a valid empty page', () => {
    expect(ler('{"comErros":false,"totItens":0,"listaItens":[]}').listaItens).toEqual([]);
  });

  it.each([
    '{"comErros":"false"}',
    '{"totItens":2.5}',
    '{"totItens":"2"}',
    '{"totItens":9007199254740993}',
    '{"erros":1}',
    '{"errosValidacao":0}',
    '{"md5":false}',
    '{"listaItens":{}}',
  ])('%s fails to read', (texto) => {
    expect(() => ler(texto)).toThrow(ErroJson);
  });

  it('the device-side error envelope', () => {
    const r = ResultadoListaDado.erroDispositivo(new TypeError('rede caiu'));
    expect(r.comErros).toBe(true);
    expect(r.erros).toBe('Dificuldade ao obter dados');
    expect(r.errosObj).toBe('TypeError: rede caiu');
    expect([r.totItens, r.errosValidacao, r.md5, r.listaItens]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(ResultadoListaDado.erroDispositivo(42).errosObj).toBe('42');
  });
});
