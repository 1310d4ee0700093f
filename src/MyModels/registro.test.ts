/*
 * Runs the table-driven records against a three-field table: JSON text is parsed to an object,
 * read into a subclass and written back. No generated reader is passed, so these reads go through
 * the general loop over the table.
 */
import { describe, expect, it } from 'vitest';
import { ErroJson, escreverJson, exigirObjeto, type JsonObject, lerTextoJson } from './json';
import { emBranco, inteiro, lista, registro, texto } from './registro';

/**
 * The order b, a, l differs from the order of the keys in the JSON text below, so output in table
 * order cannot come from the input's order.
 */
const CAMPOS = { b: inteiro, a: texto, l: lista };
class Exemplo extends registro(CAMPOS) {}
const ler = (obj: JsonObject) => Exemplo.lerRegistro(obj);

describe('registro', () => {
  it('reads by key whatever the order, and writes in table order', () => {
    const r = ler(exigirObjeto(lerTextoJson('{"l":[1],"x":true,"a":"t","b":2}')));
    expect(r).toBeInstanceOf(Exemplo);
    expect([r.b, r.a]).toEqual([2, 't']);
    expect(escreverJson(r.toJson())).toBe('{"b":2,"a":"t","l":[1]}');
    expect(Object.keys(new Exemplo({ a: 'x' }))).toEqual(['b', 'a', 'l']);
  });

  it('reads only own keys: inherited and "__proto__" members are no field', () => {
    // Here b is found through the prototype chain, so a plain lookup would give 5; the
    // own-property check leaves it undefined.
    const herdado = Object.create({ b: lerTextoJson('5') }) as JsonObject;
    expect(ler(herdado).b).toBeUndefined();
    const obj = exigirObjeto(lerTextoJson('{"__proto__":{"b":1},"a":"t"}'));
    const r = ler(obj);
    expect([r.b, r.a, Object.getPrototypeOf(r)]).toEqual([undefined, 't', Exemplo.prototype]);
  });

  it('the first field of the wrong type fails the whole record', () => {
    expect(() => ler(exigirObjeto(lerTextoJson('{"a":"t","b":"2"}')))).toThrow(ErroJson);
  });

  it('blank values exist for text, integer and boolean kinds only', () => {
    expect(emBranco(CAMPOS)).toEqual({ b: 0, a: '' });
  });
});
