import { describe, expect, it } from 'vitest';
import { DataHora } from '../MyModels/DataHora';
import { ErroJson, escreverJson, exigirObjeto, lerTextoJson } from '../MyModels/json';
import { SelPessoaMob } from './SelPessoaMob';

const ler = (texto: string) => SelPessoaMob.fromJson(exigirObjeto(lerTextoJson(texto)));

describe('SelPessoaMob', () => {
  it.each([
    '{"idPessoa":5,"nome":"Maria","nomeApp":"Mª","telefone":"11 5555","dataNasc":"1980-02-29T00:00:00.000",' +
      '"email":"m@x.br","codigoUf":"SP","id2":9}',
    '{"idPessoa":null,"nome":null,"nomeApp":null,"telefone":null,"dataNasc":null,"email":null,"codigoUf":null,"id2":null}',
  ])('round trip %#', (texto) => {
    expect(escreverJson(ler(texto).toJson())).toBe(texto);
  });

  it('{} writes the eight keys as null; dataNasc reads as a local date', () => {
    expect(Object.values(ler('{}').toJson())).toEqual(Array(8).fill(null));
    expect(ler('{"dataNasc":"19800229"}').dataNasc?.igual(new DataHora(1980, 2, 29))).toBe(true);
  });

  it.each([
    '{"idPessoa":"5"}',
    '{"id2":2.5}',
    '{"dataNasc":"1981-02-29"}',
    '{"email":1}',
    '{"nomeApp":true}',
  ])('%s fails to read', (texto) => {
    expect(() => ler(texto)).toThrow(ErroJson);
  });
});
