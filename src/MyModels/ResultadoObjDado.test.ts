import { describe, expect, it } from 'vitest';
import { ErroJson, escreverJson, exigirObjeto, lerTextoJson } from './json';
import { ResultadoObjDado } from './ResultadoObjDado';

const ler = (texto: string) => ResultadoObjDado.fromJson(exigirObjeto(lerTextoJson(texto)));
const NULOS =
  '{"objeto":null,"erros":null,"msg":null,"cor1":null,"cor2":null,"errosObj":null,"comErros":null}';

describe('ResultadoObjDado', () => {
  it('keeps objeto exactly as decoded', () => {
    const r = ler('{"comErros":false,"objeto":{"idPessoa":12345678901234567890,"q":2.50,"l":[null]}}');
    expect(r.comErros).toBe(false);
    expect(escreverJson(r.objeto ?? null)).toBe('{"idPessoa":12345678901234567890,"q":2.50,"l":[null]}');
  });

  it.each(['{}', '{"objeto":null,"comErros":null,"desconhecida":[1]}'])(
    '%s reads with no value in any field',
    (texto) => {
      expect(escreverJson(ler(texto).toJson())).toBe(NULOS);
    },
  );

  it('writes its seven keys in the server order', () => {
    const r = ler('{"objeto":5,"erros":"e","errosObj":"d","comErros":true,"msg":"m","cor1":"a","cor2":"b"}');
    expect(escreverJson(r.toJson())).toBe(
      '{"objeto":5,"erros":"e","msg":"m","cor1":"a","cor2":"b","errosObj":"d","comErros":true}',
    );
  });

  it.each([
    '{"comErros":"false"}',
    '{"comErros":1}',
    '{"erros":[]}',
    '{"msg":1}',
    '{"cor1":true}',
    '{"cor2":{}}',
  ])('%s fails to read', (texto) => {
    expect(() => ler(texto)).toThrow(ErroJson);
  });

  it('the device-side error envelope', () => {
    const r = ResultadoObjDado.erroDispositivo(new ErroJson('bad'));
    expect(escreverJson(r.toJson())).toBe(
      '{"objeto":null,"erros":"Dificuldade ao obter informação","msg":null,"cor1":null,"cor2":null,"errosObj":"ErroJson: bad","comErros":true}',
    );
  });
});
