/*
 * Checks the water quantity rule in its two forms: one that writes the result into the item of
 * code "1" and one that only reports it. A table of item lists runs through the writing form, each
 * list built afresh because that form changes its items. The later tests cover a list without code
 * "1" and the reporting form, which must leave every quantity as it was.
 */
import { describe, expect, it } from 'vitest';
import { ItensOSAguaMob } from '../../MobModels/ItensOSAguaMob';
import { calcularQuantidadeAgua, derivarQuantidadeAgua } from './calcularQuantidadeAgua';

/**
 * Builds items from pairs of code and quantity, keeping their order, which matters where a code is
 * repeated.
 */
const itens = (pares: [string, number | undefined][]) =>
  pares.map(([codigo, quantidade], i) => new ItensOSAguaMob({ id: i + 1, codigo, quantidade }));

describe('calcularQuantidadeAgua', () => {
  // Each row holds a title, the items and the quantity that code "1" must have afterwards. The
  // first gives 100 - 20 - 5 + 3 = 78. Where the rule does not apply, the expected 7 is the
  // quantity the item already had.
  it.each<[string, [string, number | undefined][], number | undefined]>([
    [
      'derives 10 - 15 - 4 + 2',
      [
        ['10', 100],
        ['15', 20],
        ['4', 5],
        ['2', 3],
        ['1', 7],
      ],
      78,
    ],
    [
      'order of the items does not matter',
      [
        ['1', undefined],
        ['2', 3],
        ['4', 5],
        ['15', 20],
        ['10', 90],
      ],
      68,
    ],
    [
      'may be negative',
      [
        ['10', 1],
        ['15', 20],
        ['4', 5],
        ['2', 3],
        ['1', 0],
      ],
      -21,
    ],
    [
      'last item of a code counts',
      [
        ['10', 100],
        ['4', 50],
        ['15', 20],
        ['4', 5],
        ['2', 3],
        ['1', 0],
      ],
      78,
    ],
    [
      'a missing code changes nothing',
      [
        ['10', 100],
        ['4', 5],
        ['2', 3],
        ['1', 7],
      ],
      7,
    ],
    [
      'an absent source quantity changes nothing',
      [
        ['10', 100],
        ['15', undefined],
        ['4', 5],
        ['2', 3],
        ['1', 7],
      ],
      7,
    ],
    [
      'codes are compared exactly',
      [
        ['10', 100],
        ['15 ', 20],
        ['4', 5],
        ['2', 3],
        ['1', 7],
      ],
      7,
    ],
    [
      'left to right in double precision',
      [
        ['10', 0.3],
        ['15', 0.1],
        ['4', 0.1],
        ['2', 0],
        ['1', 0],
      ],
      0.3 - 0.1 - 0.1 + 0,
    ],
  ])('%s', (_nome, pares, esperado) => {
    const lista = itens(pares);
    const agua = calcularQuantidadeAgua(lista);
    // The check is exact, with no rounding: the row with 0.3 expects the double just below 0.1
    // that the subtractions give, not 0.1 itself.
    expect(lista.find((i) => i.codigo === '1')?.quantidade).toBe(esperado);
    // The item it names is the one it set, and only when the rule applied.
    if (agua !== undefined) expect(agua.quantidade).toBe(esperado);
  });

  it('without an item of code "1" changes nothing', () => {
    const lista = itens([
      ['10', 100],
      ['15', 20],
      ['4', 5],
      ['2', 3],
    ]);
    expect(calcularQuantidadeAgua(lista)).toBeUndefined();
    // The four sources are all present here, yet with no item to receive the 78 nothing is written
    // anywhere.
    expect(lista.map((i) => i.quantidade)).toEqual([100, 20, 5, 3]);
  });

  it('derivarQuantidadeAgua names the item and its quantity and changes nothing', () => {
    const lista = itens([
      ['10', 100],
      ['15', 20],
      ['4', 5],
      ['2', 3],
      ['1', 7],
    ]);
    // The item still holds 7 while the result reports 78, so a caller can compare the two before
    // changing anything.
    expect(derivarQuantidadeAgua(lista)).toEqual({ item: lista[4], quantidade: 78 });
    expect(lista.map((i) => i.quantidade)).toEqual([100, 20, 5, 3, 7]);
    // Dropping the first item removes code "10", one of the four sources, so there is no result.
    expect(derivarQuantidadeAgua(lista.slice(1))).toBeUndefined();
  });
});
