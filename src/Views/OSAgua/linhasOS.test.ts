/*
 * Exercises the functions that turn order items into screen lines and back into records to save.
 * Items become lines through `linhasDe`, typed texts pass through `digitar`, which tries to derive
 * the water quantity on each call, and the resulting list is read by `itensAGravar`,
 * `linhaInvalida` or `avisosDe`. The tests share no state: each builds its own items, and a typing
 * step returns a new list on which the next one works.
 */
import { describe, expect, it } from 'vitest';
import { ItensOSAguaMob } from '../../MobModels/ItensOSAguaMob';
import { AVISOS, avisosDe, digitar, itensAGravar, type Linha, linhaInvalida, linhasDe } from './linhasOS';

/**
 * Without a third argument the id is undefined, so such lines can be told apart only by place or
 * code.
 */
const item = (codigo: string | undefined, quantidade: number | undefined, id?: number) =>
  new ItensOSAguaMob({ id, idOS: 12, codigo, descricao: `item ${codigo ?? '-'}`, quantidade });

/** The items of the water rule: "1" derived from "10" − "15" − "4" + "2". */
const daAgua = () => [
  item('1', 7),
  item('10', 100),
  item('15', 20),
  item('4', 5),
  item('2', 3),
  item('9', 1.5),
];

/** Types each text into the line of its code, in turn. */
function digitarPorCodigo(linhas: readonly Linha[], ...textos: [string, string][]): readonly Linha[] {
  // Each text is typed into the list the previous one produced, so the order of the pairs matters:
  // a derivation sees the texts typed before it.
  return textos.reduce((atuais, [codigo, texto]) => {
    const linha = atuais.find((l) => l.codigo === codigo);
    // A code missing from the list fails the test here instead of typing into nothing.
    if (linha === undefined) throw new Error(`no line of code ${codigo}`);
    return digitar(atuais, linha.chave, texto);
  }, linhas);
}

const quantidades = (linhas: readonly Linha[]) =>
  Object.fromEntries(linhas.map((l) => [l.codigo, l.quantidade]));

describe('linhasDe', () => {
  it('holds each record as received, keyed by its place: ids may repeat or be absent', () => {
    // Two records share id 5 and the third has neither id nor code, so only the index gives
    // distinct keys.
    const itens = [item('1', 2, 5), item('2', undefined, 5), item(undefined, 3)];
    const linhas = linhasDe(itens);
    expect(linhas.map((l) => [l.item, l.chave, l.codigo, l.texto, l.quantidade, l.derivada])).toEqual([
      [itens[0], 0, '1', '', 2, false],
      [itens[1], 1, '2', '', undefined, false],
      [itens[2], 2, undefined, '', 3, false],
    ]);
  });
});

describe('digitar', () => {
  it.each<[string, string, number | undefined]>([
    ['a number', ' 12.5 ', 12.5],
    ['a decimal comma', '12,5', 12.5],
    ['text that is not a number', '12a', undefined],
    ['an emptied field', '', undefined],
  ])('%s sets the quantity to save', (_caso, texto, esperada) => {
    // With "9" alone the water rule has no sources, so the quantity comes from the text and
    // nothing else.
    const linhas = digitarPorCodigo(linhasDe([item('9', 1.5)]), ['9', texto]);
    expect(linhas[0]).toMatchObject({ texto, quantidade: esperada, derivada: false });
  });

  it('derives the water quantity after any change, emptying its field so its hint shows it', () => {
    const itens = daAgua();
    // Typing 100 over 100 changes no source, yet the derivation still runs: 100 − 20 − 5 + 3 = 78
    // replaces the received 7.
    const linhas = digitarPorCodigo(linhasDe(itens), ['10', '100']);
    expect(quantidades(linhas)).toMatchObject({ '1': 78, '10': 100 });
    expect(linhas[0]).toMatchObject({ texto: '', derivada: true });
    // 90 − 20 − 5 + 3 = 68. Typing into "9", which is no source, derives the same 68 again.
    const depois = digitarPorCodigo(linhas, ['10', '90'], ['9', '2']);
    expect(quantidades(depois)).toMatchObject({ '1': 68, '10': 90, '9': 2 });
    // The records as received are never changed.
    expect(itens.map((i) => i.quantidade)).toEqual([7, 100, 20, 5, 3, 1.5]);
  });

  it('text typed into the derived line is overwritten while the rule applies', () => {
    // `digitar` first stores 50 in the line, then derives within the same call and replaces it
    // with 78, as "1" is not a source of its own rule.
    const linhas = digitarPorCodigo(linhasDe(daAgua()), ['1', '50']);
    expect(linhas[0]).toMatchObject({ texto: '', quantidade: 78, derivada: true });
  });

  it('a source left without a number ends the derivation: the line is typed into again', () => {
    // The first text derives 78. The second leaves "15" without a quantity, so the line keeps that
    // 78 and loses only its derived mark.
    const linhas = digitarPorCodigo(linhasDe(daAgua()), ['10', '100'], ['15', 'x']);
    expect(linhas[0]).toMatchObject({ quantidade: 78, derivada: false });
    expect(quantidades(linhas)['15']).toBeUndefined();
    // "15" is still without a number, so no derivation replaces the 40.
    const redigitada = digitarPorCodigo(linhas, ['1', '40']);
    expect(redigitada[0]).toMatchObject({ texto: '40', quantidade: 40, derivada: false });
  });

  it('without every code of the rule nothing is derived', () => {
    const semQuinze = daAgua().filter((i) => i.codigo !== '15');
    const linhas = digitarPorCodigo(linhasDe(semQuinze), ['10', '90']);
    expect(linhas[0]).toMatchObject({ quantidade: 7, derivada: false });
  });
});

describe('linhaInvalida', () => {
  it('is the first line whose text is not a number; empty fields are not', () => {
    // The emptied "9" has no quantity either, but its text reads as absent, not invalid. "8" and
    // "7" both fail, and list order decides which is returned.
    const linhas = digitarPorCodigo(
      linhasDe([item('9', 1), item('8', 2), item('7', 3)]),
      ['9', ''],
      ['8', '1..2'],
      ['7', 'abc'],
    );
    expect(linhaInvalida(linhas)?.codigo).toBe('8');
    expect(linhaInvalida(digitarPorCodigo(linhas, ['8', '4'], ['7', '5']))).toBeUndefined();
  });
});

describe('itensAGravar', () => {
  it('sends each record as received unless its quantity changed, then a new record with it', () => {
    const itens = daAgua();
    // "1,5" reads as 1.5, the received quantity, while 90 in "10" derives 68 for "1": only the
    // first two records differ.
    const linhas = digitarPorCodigo(linhasDe(itens), ['9', '1,5'], ['10', '90']);
    const gravar = itensAGravar(linhas);
    // "9" typed as the quantity it had is the record as received.
    expect(gravar.map((g, i) => g === itens[i])).toEqual([false, false, true, true, true, true]);
    // The changed record is built through the constructor, so it is a class instance and not a
    // plain copy of the fields.
    expect(gravar[0]).toBeInstanceOf(ItensOSAguaMob);
    const campos = (i: ItensOSAguaMob) => [i.id, i.idOS, i.codigo, i.descricao, i.quantidade];
    expect(gravar.slice(0, 2).map(campos)).toEqual([
      [undefined, 12, '1', 'item 1', 68],
      [undefined, 12, '10', 'item 10', 90],
    ]);
    expect(itens[0].quantidade).toBe(7);
  });

  it('an emptied field sends the quantity as absent', () => {
    const gravar = itensAGravar(digitarPorCodigo(linhasDe([item('9', 1.5)]), ['9', '']));
    expect(gravar[0].quantidade).toBeUndefined();
  });
});

describe('avisosDe', () => {
  // Lines without flags are left out, so an empty object means that no line is flagged.
  const avisos = (linhas: readonly Linha[]) =>
    Object.fromEntries(linhas.flatMap((l) => (avisosDe(l).length > 0 ? [[l.codigo, avisosDe(l)]] : [])));

  it('flags a derived water quantity below zero, and only a derived one', () => {
    // 100 − 20 − 5 + 3 = 78, then 10 − 20 − 5 + 3 = −12.
    expect(avisos(digitarPorCodigo(linhasDe(daAgua()), ['10', '100']))).toEqual({});
    const negativa = digitarPorCodigo(linhasDe(daAgua()), ['10', '10']);
    expect(quantidades(negativa)['1']).toBe(-12);
    expect(avisos(negativa)).toEqual({ '1': [AVISOS.negativa] });
    // Typed, not derived: the operator's own quantity.
    expect(avisos(digitarPorCodigo(linhasDe([item('1', 2)]), ['1', '-3']))).toEqual({});
    // Zero is no flag; a quantity as received is not derived.
    expect(avisos(digitarPorCodigo(linhasDe(daAgua()), ['10', '22']))).toEqual({});
    // The rule would also give 1 − 5 − 0 + 0 = −4, but no change has run it, so the line is not
    // marked as derived.
    expect(
      avisos(linhasDe([item('1', -4), item('10', 1), item('15', 5), item('4', 0), item('2', 0)])),
    ).toEqual({});
  });

  it('flags a text that may carry a thousands point, which still reads as a decimal one', () => {
    // "1.234" read as 1.234: 100 − 1.234 − 5 + 3 = 96.766.
    const linhas = digitarPorCodigo(linhasDe(daAgua()), ['15', '1.234']);
    expect(quantidades(linhas)['15']).toBe(1.234);
    // The derived 96.766 is above zero, so only the typed source is flagged.
    expect(avisos(linhas)).toEqual({ '15': [AVISOS.ponto] });
    expect(avisos(digitarPorCodigo(linhas, ['15', '1.5']))).toEqual({});
  });

  it('gives both flags to the lines they concern at once', () => {
    // The thousands point typed into the final reading: 1.234 − 20 − 5 + 3 = −20.766.
    const linhas = digitarPorCodigo(linhasDe(daAgua()), ['10', '1.234']);
    // Decimal subtraction in floating point may miss the exact value, hence the comparison to 10
    // places.
    expect(quantidades(linhas)['1']).toBeCloseTo(-20.766, 10);
    expect(avisos(linhas)).toEqual({ '1': [AVISOS.negativa], '10': [AVISOS.ponto] });
  });
});
