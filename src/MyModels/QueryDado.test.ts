import { describe, expect, it } from 'vitest';
import { GetObjUtil } from '../Helpers/GetObjUtil';
import { escreverJson } from './json';
import { QueryDado } from './QueryDado';

describe('QueryDado', () => {
  it('the default query is written with its ten keys in order', () => {
    expect(escreverJson(GetObjUtil.getQueryDado().toJson())).toBe(
      '{"podeBuscar":false,"skip":0,"take":50,"orderby":"","orderbyAD":"","valor":"","valorInt":0,"valor2":"","valor3":"","totItens":0}',
    );
  });

  it('each call gives a fresh query', () => {
    const q = GetObjUtil.getQueryDado();
    q.valorInt = 7;
    expect(GetObjUtil.getQueryDado().valorInt).toBe(0);
  });

  it.each([
    [
      new QueryDado({
        podeBuscar: true,
        skip: 2,
        take: 50,
        orderby: 'a',
        orderbyAD: 'b',
        valor: 'ção',
        valorInt: 9007199254740991,
        valor2: 'x',
        valor3: 'y',
        totItens: 3,
      }),
      '{"podeBuscar":true,"skip":2,"take":50,"orderby":"a","orderbyAD":"b","valor":"ção","valorInt":9007199254740991,"valor2":"x","valor3":"y","totItens":3}',
    ],
    [
      new QueryDado(),
      '{"podeBuscar":null,"skip":null,"take":null,"orderby":null,"orderbyAD":null,"valor":null,"valorInt":null,"valor2":null,"valor3":null,"totItens":null}',
    ],
  ])('writes %#', (q, texto) => {
    expect(escreverJson(q.toJson())).toBe(texto);
  });

  it('refuses to write a non-integer integer field', () => {
    expect(() => new QueryDado({ podeBuscar: false, skip: 1.5 }).toJson()).toThrow();
  });
});
