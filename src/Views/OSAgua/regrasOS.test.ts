/*
 * Tables of inputs and expected results for the order rules: reading typed quantities, spotting a
 * possible thousands point, refusing a release and mapping actions to permission positions. The
 * reading functions have three outcomes, a number, undefined for blank text and a symbol for
 * invalid text, and the tables keep them apart. Only the permission test touches shared state, the
 * user held in `ObjMem`, and it clears it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ObjMem } from '../../Config/ObjMem';
import { TelaHandle } from '../../Helpers/TelaHandle';
import { OSAguaMob } from '../../MobModels/OSAguaMob';
import { UsuarioLoginMob } from '../../MobModels/UsuarioLoginMob';
import {
  lerQuantidadeInteira,
  lerQuantidadeReal,
  PERMISSOES,
  permitido,
  pontoComoMilhar,
  QUANTIDADE_INVALIDA,
  recusaLiberar,
} from './regrasOS';

const INVALIDA = QUANTIDADE_INVALIDA;

describe('lerQuantidadeReal', () => {
  it.each<[string, number | undefined | typeof INVALIDA]>([
    ['90', 90],
    ['  12.5 ', 12.5],
    ['12,5', 12.5],
    [' 112,5 ', 112.5],
    ['-3,25', -3.25],
    ['+4.', 4],
    ['4,', 4],
    ['.5', 0.5],
    [',5', 0.5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['2,5e1', 25],
    ['', undefined],
    ['   ', undefined],
    ['1.2.3', INVALIDA],
    ['1,2,3', INVALIDA],
    ['1.2,3', INVALIDA],
    ['1.000,5', INVALIDA],
    ['0x10', INVALIDA],
    ['1_000', INVALIDA],
    ['Infinity', INVALIDA],
    ['1e999', INVALIDA],
    ['abc', INVALIDA],
    ['.', INVALIDA],
    [',', INVALIDA],
    ['1 2', INVALIDA],
    ['--1', INVALIDA],
  ])('%j reads as %s', (texto, esperado) => {
    // `toBe` compares the symbol by identity, so absent and invalid cannot pass for each other.
    // "1e999" has a valid form but overflows to Infinity, which makes it invalid.
    expect(lerQuantidadeReal(texto)).toBe(esperado);
  });
});

describe('pontoComoMilhar', () => {
  it.each<[string, boolean]>([
    ['1.234', true],
    [' 12.345 ', true],
    ['-1.500', true],
    ['1234.567', true],
    ['1.23', false],
    ['1.2345', false],
    ['1,234', false],
    ['.234', false],
    ['1.234,5', false],
    ['1.234.567', false],
    ['1.234e2', false],
    ['1234', false],
    ['', false],
  ])('%j: %s', (texto, esperado) => {
    // Digits are needed before the point and exactly three after it, with nothing following:
    // ".234" and "1.234e2" both fail.
    expect(pontoComoMilhar(texto)).toBe(esperado);
  });
});

describe('lerQuantidadeInteira', () => {
  it.each<[string, number | undefined | typeof INVALIDA]>([
    ['20', 20],
    ['+7', 7],
    ['-3', -3],
    ['007', 7],
    [' 12 ', 12],
    ['9007199254740991', 9007199254740991],
    ['', undefined],
    ['  ', undefined],
    ['10,5', INVALIDA],
    ['10.5', INVALIDA],
    ['1e3', INVALIDA],
    ['abc', INVALIDA],
    ['9007199254740993', INVALIDA],
    ['99999999999999999999', INVALIDA],
  ])('%j reads as %s', (texto, esperado) => {
    // 9007199254740993 is two above the largest safe integer. It is compared as a BigInt, before a
    // conversion to Number could round it.
    expect(lerQuantidadeInteira(texto)).toBe(esperado);
  });
});

describe('recusaLiberar', () => {
  const naoFechada = 'O.S. não pode ser liberada porque não esta fechada';
  const naoPaga = 'O.S. precisa estar com STATUS de PAGO para ser liberada';
  it.each<[boolean | undefined, string | undefined, string | undefined]>([
    [true, 'PAGO', undefined],
    [true, 'Paga', undefined],
    [true, 'Pago antecipado', undefined],
    [true, 'Apagado', undefined],
    [true, 'Aguardando pagamento', undefined],
    [true, 'Aberta', naoPaga],
    [true, undefined, naoPaga],
    [false, 'PAGO', naoFechada],
    [undefined, 'PAGO', naoFechada],
  ])('fechada %s, status %j: %s', (fechada, descricaoStatus, esperado) => {
    // The status is searched for a substring, so "Apagado" and "Aguardando pagamento" pass because
    // both contain "paga". The closed flag is checked first, so an open order gets that refusal
    // even when paid.
    expect(recusaLiberar(new OSAguaMob({ fechada, descricaoStatus }))).toBe(esperado);
  });
});

describe('PERMISSOES', () => {
  afterEach(() => {
    // The user is global to the module, so one left here would carry over into later tests.
    ObjMem.usuario = undefined;
  });

  it('reads each action at its own position of module 1', () => {
    const acoes = Object.entries(PERMISSOES);
    expect(acoes.map(([nome, p]) => [nome, p.modulo, p.posicao])).toEqual([
      ['abrirOS', 1, 6],
      ['salvarOS', 1, 7],
      ['modificarOS', 1, 9],
    ]);
    for (const [, p] of acoes) {
      // Only the action's own character allows it.
      const u = new UsuarioLoginMob({ nome: 'Ana' });
      // Ten zeros with a single "1" at the action's position: position 6 gives "0000001000".
      u.moduloGenerico = '0000000000'
        .split('')
        .map((c, i) => (i === p.posicao ? '1' : c))
        .join('');
      // `permitido` takes no user argument, so the user must be in place before the calls below.
      ObjMem.usuario = u;
      // Each action is tried against each user, and only the pair with the same entry may be
      // allowed; two actions sharing a position would fail here.
      for (const [, outra] of acoes) expect(permitido(outra, new TelaHandle())).toBe(outra === p);
    }
  });
});
