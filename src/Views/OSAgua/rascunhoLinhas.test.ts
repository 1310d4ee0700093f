/*
 * Checks that a draft made from the typed lines gives the same screen and the same save when it is
 * put over a fresh read of the items. Lines are typed with `digitar`, reduced by `itensDoRascunho`
 * and rebuilt by `recuperarLinhas`, with the second read altered where a test needs the server to
 * have moved on. It also covers when a screen counts as unchanged and how the draft's time is
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { ItensOSAguaMob } from '../../MobModels/ItensOSAguaMob';
import { digitar, itensAGravar, type Linha, linhasDe } from './linhasOS';
import { horaDoRascunho, itensDoRascunho, recuperarLinhas, semAlteracao } from './rascunhoLinhas';

/**
 * The id is required here because a draft item is matched by id as well as by place and code.
 */
const item = (id: number, codigo: string, quantidade: number | undefined) =>
  new ItensOSAguaMob({ id, idOS: 12, codigo, descricao: `item ${codigo}`, quantidade });

/** The water rule's items: "1" = "10" − "15" − "4" + "2", and one more. */
const lidos = (mudar: Record<string, number> = {}) =>
  (
    [
      [1, '1', 0],
      [2, '10', 100],
      [3, '15', 20],
      [4, '4', 5],
      [5, '2', 3],
      [6, '9', 1.5],
    ] as const
  ).map(([id, codigo, q]) => item(id, codigo, mudar[codigo] ?? q));

function digitarPorCodigo(linhas: readonly Linha[], ...textos: [string, string][]): readonly Linha[] {
  return textos.reduce((atuais, [codigo, texto]) => {
    const linha = atuais.find((l) => l.codigo === codigo);
    if (linha === undefined) throw new Error(`no line of code ${codigo}`);
    return digitar(atuais, linha.chave, texto);
  }, linhas);
}

const gravados = (linhas: readonly Linha[]) => itensAGravar(linhas).map((i) => [i.codigo, i.quantidade]);
/**
 * Each row holds code, text, quantity, derived mark and changed-on-server mark, in that order.
 */
const vista = (linhas: readonly Linha[]) =>
  linhas.map((l) => [l.codigo, l.texto, l.quantidade, l.derivada, l.alteradaNoServidor]);

describe('a draft of the lines', () => {
  it.each<[string, [string, string][]]>([
    [
      'derived water',
      [
        ['10', '90'],
        ['9', '2'],
      ],
    ],
    [
      'an emptied source, the water left as last derived',
      [
        ['10', '90'],
        ['4', ''],
      ],
    ],
    [
      'water typed while the rule does not apply',
      [
        ['4', ''],
        ['1', '7'],
      ],
    ],
    [
      'text that is not a number, and a decimal comma',
      [
        ['9', 'abc'],
        ['15', '12,5'],
      ],
    ],
  ])('gives back what the save would send (%s)', (_caso, textos) => {
    const antes = digitarPorCodigo(linhasDe(lidos()), ...textos);
    // The second `lidos()` builds new records, so matching cannot rely on object identity. With
    // "4" emptied, the water line has no text but holds 68 against the server's 0; that difference
    // makes it count as touched, and its stored quantity is put back.
    const depois = recuperarLinhas(lidos(), itensDoRascunho(antes));
    expect(vista(depois)).toEqual(vista(antes));
    expect(gravados(depois)).toEqual(gravados(antes));
  });

  it('marks a typed item whose server quantity changed, keeps its text, and follows the server elsewhere', () => {
    const antes = digitarPorCodigo(linhasDe(lidos()), ['10', '90']);
    // Meanwhile the server's "10" became 95 and its "15" 25: the untouched "15" follows it.
    const depois = recuperarLinhas(lidos({ '10': 95, '15': 25 }), itensDoRascunho(antes));
    // The water quantity is derived from the mixed lines: 90 − 25 − 5 + 3 = 63, not the 68 the
    // draft held. "10" is marked because it was typed over 100 and the server now has 95.
    expect(vista(depois)).toEqual([
      ['1', '', 63, true, false],
      ['10', '90', 90, false, true],
      ['15', '', 25, false, false],
      ['4', '', 5, false, false],
      ['2', '', 3, false, false],
      ['9', '', 1.5, false, false],
    ]);
    // Typing into it again clears the mark.
    expect(digitarPorCodigo(depois, ['10', '96']).find((l) => l.codigo === '10')?.alteradaNoServidor).toBe(
      false,
    );
  });

  it('recovers nothing into an item that is no longer the same at its place', () => {
    const antes = digitarPorCodigo(linhasDe(lidos()), ['9', '2'], ['2', '4']);
    // Place and code still agree; only the id differs, 60 against 6, and that is enough to reject
    // the match.
    const outros = lidos().map((i) => (i.codigo === '9' ? item(60, '9', 1.5) : i));
    // Another item "9" in its place keeps the server's quantity; the "2" still matches.
    expect(recuperarLinhas(outros, itensDoRascunho(antes)).map((l) => l.texto)).toEqual([
      '',
      '',
      '',
      '',
      '4',
      '',
    ]);
    // Fewer items: those left match.
    expect(recuperarLinhas(lidos().slice(0, 3), itensDoRascunho(antes)).map((l) => l.texto)).toEqual([
      '',
      '',
      '',
    ]);
  });

  it.each<[string, [string, string][], boolean, boolean, boolean]>([
    ['nothing typed', [], false, false, true],
    ['a number typed', [['9', '1.5']], false, false, false],
    ['a field emptied', [['9', '']], false, false, false],
    ['"Concluída" ticked', [], true, false, false],
    ['"3%" ticked', [], false, true, false],
  ])('%s: unchanged %s', (_caso, textos, concluida, tresPorCento, esperado) => {
    // Typing "1.5" into "9" leaves its quantity equal to the server's, but a field with text
    // already counts as a change. Any typing here also derives 78 for "1" over the received 0.
    const linhas = digitarPorCodigo(linhasDe(lidos()), ...textos);
    expect(semAlteracao({ linhas, concluida, tresPorCento })).toBe(esperado);
  });

  it('shows its time as HH:MM, local time', () => {
    // The moment is built from local parts and read back the same way, so the expected text is not
    // tied to one time zone. Hours and minutes are padded, and the 59 seconds are dropped, not
    // rounded.
    expect(horaDoRascunho(new Date(2026, 11, 21, 9, 5, 59).getTime())).toBe('09:05');
    expect(horaDoRascunho(new Date(2026, 11, 21, 23, 40).getTime())).toBe('23:40');
  });
});
