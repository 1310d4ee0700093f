import { afterEach, describe, expect, it } from 'vitest';
import { ObjMem } from '../Config/ObjMem';
import { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import { DataHora } from '../MyModels/DataHora';
import { TelaHandle } from './TelaHandle';
import { Util } from './Util';

describe('Util.formatarNumero', () => {
  it.each([
    [3, '3.00'],
    [0, '0.00'],
    [-1.5, '-1.50'],
    [2.5, '2.50'],
    [1234567.891, '1234567.89'],
    [0.125, '0.13'],
    [-0.001, '0.00'],
  ])('%d gives %s', (n, texto) => {
    expect(Util.formatarNumero(n)).toBe(texto);
  });
});

describe('Util.exibirDataHoraOS', () => {
  it.each([
    [undefined, '', ''],
    [undefined, 'sem data', 'sem data'],
    [new DataHora(2025, 3, 7, 14, 5, 59), '', '07-03 14:05'],
    [new DataHora(2024, 12, 31, 9, 0), '-', '31-12 09:00'],
    // The fields as they are, UTC ones included.
    [new DataHora(2024, 1, 2, 23, 59, 0, 0, true), '', '02-01 23:59'],
  ])('%o with fallback %j gives %j', (d, fallback, texto) => {
    expect(Util.exibirDataHoraOS(d, fallback)).toBe(texto);
  });
});

describe('Util.exibirTot', () => {
  it.each([
    [0, 'Sem itens'],
    [1, 'Um item'],
    [2, '2 iten(s)'],
    [12, '12 iten(s)'],
  ])('%d gives %s', (n, texto) => {
    expect(Util.exibirTot(n)).toBe(texto);
  });
});

describe('Util.getCor and Util.corCss', () => {
  it.each([
    ['Blue', 0xff2196f3, '#2196F3'],
    ['Green', 0xff4caf50, '#4CAF50'],
    ['Gray', 0xff9e9e9e, '#9E9E9E'],
    ['Orange', 0xffff9800, '#FF9800'],
    ['Purple', 0xff9c27b0, '#9C27B0'],
    ['Aqua', 0xff18ffff, '#18FFFF'],
    ['blue', 0xff000000, '#000000'],
    ['Black', 0xff000000, '#000000'],
    ['', 0xff000000, '#000000'],
    [undefined, 0xff000000, '#000000'],
  ])('%j gives %s', (nome, cor, css) => {
    expect(Util.getCor(nome)).toBe(cor);
    expect(Util.corCss(Util.getCor(nome))).toBe(css);
  });

  it('writes a translucent colour as rgba', () => {
    expect(Util.corCss(0x801c86a3)).toBe('rgba(28, 134, 163, 0.502)');
  });
});

describe('Util.verificarPermissao', () => {
  type Modulo = 'moduloGenerico' | 'moduloFostrel' | 'moduloLumbra' | 'moduloQuirvo' | 'moduloPelnar';

  function comUsuario(campos: Partial<Record<Modulo, string>>): void {
    const u = new UsuarioLoginMob({ nome: 'Ana' });
    Object.assign(u, campos);
    ObjMem.usuario = u;
  }

  /** The answer and the message shown (undefined when none), checked to agree with each other. */
  function verificar(modulo: number, posicao: number): [boolean, string | undefined] {
    // A handle whose screen is not in a document: the bar is not drawn, the answer is the same.
    const permitido = Util.verificarPermissao(modulo, posicao, new TelaHandle());
    const mensagem = Util.mensagemPermissao(modulo, posicao);
    expect(mensagem === undefined).toBe(permitido);
    return [permitido, mensagem];
  }

  afterEach(() => {
    ObjMem.usuario = undefined;
  });

  const negada = 'Usuário Ana sem permissão para executar esta ação.';

  it('without a logged-in user denies with the first message', () => {
    ObjMem.usuario = undefined;
    expect(verificar(1, 0)).toEqual([false, 'Usuário sem permissão para executar ação']);
  });

  it.each([
    // [permission string of module 1, position, allowed]
    ['1111111110', 9, false],
    ['1111111110', 8, true],
    ['0000000001', 9, true],
    ['0000000001', 8, false],
    ['S', 0, true],
    ['2', 0, true],
    ['0', 0, false],
    ['1111111111', 10, false],
    ['1111111111', -1, false],
    ['1111111111', 1.5, false],
    ['', 0, false],
  ])('moduloGenerico %j at position %d: allowed %s', (permissoes, posicao, permitido) => {
    comUsuario({ moduloGenerico: permissoes });
    expect(verificar(1, posicao)).toEqual([permitido, permitido ? undefined : negada]);
  });

  it.each([
    [1, 'moduloGenerico'],
    [2, 'moduloFostrel'],
    [3, 'moduloLumbra'],
    [4, 'moduloQuirvo'],
  ] as const)('module %d reads %s', (modulo, campo) => {
    comUsuario({
      moduloGenerico: '0',
      moduloFostrel: '0',
      moduloLumbra: '0',
      moduloQuirvo: '0',
      [campo]: '1',
    });
    expect(verificar(modulo, 0)).toEqual([true, undefined]);
  });

  it.each([0, 5, -1])('module %d is denied whatever the strings hold', (modulo) => {
    comUsuario({
      moduloGenerico: '1',
      moduloFostrel: '1',
      moduloLumbra: '1',
      moduloQuirvo: '1',
      moduloPelnar: '1',
    });
    expect(verificar(modulo, 0)).toEqual([false, negada]);
  });

  it('an absent permission string denies', () => {
    comUsuario({});
    expect(verificar(1, 0)).toEqual([false, negada]);
  });

  it.each([
    ['Carlos Henrique', 'Usuário Carlos Henrique sem permissão para executar esta ação.'],
    [undefined, 'Usuário  sem permissão para executar esta ação.'],
  ])('names the user %j in the denial', (nome, texto) => {
    comUsuario({ moduloGenerico: '0' });
    ObjMem.usuario!.nome = nome;
    expect(verificar(1, 0)).toEqual([false, texto]);
  });
});
