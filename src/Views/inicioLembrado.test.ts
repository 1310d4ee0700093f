// The phases of a remembered user's start, and which taps held on the copy's menu run once the file is read.
import { describe, expect, it } from 'vitest';
import type { UsuarioDaCopia } from '../Helpers/CopiaInicio';
import { criarInicioLembrado, type FaseInicio, type InicioLembrado } from './inicioLembrado';

const CARLOS: UsuarioDaCopia = { usuario: 'carlos', idPessoa: null, nome: 'Carlos Henrique Souza' };
const MARIA: UsuarioDaCopia = { usuario: 'maria', idPessoa: null, nome: 'Maria Oliveira' };

type Passo = 'esquecer' | 'desenhado' | ['conferir', UsuarioDaCopia | null];

function dar(inicio: InicioLembrado, passo: Passo): void {
  if (passo === 'esquecer') inicio.esquecer();
  else if (passo === 'desenhado') inicio.desenhado();
  else inicio.conferir(passo[1]);
}

/** Lets every settled promise run what waits for it. */
const assentar = () => new Promise((pronto) => setTimeout(pronto, 0));

describe('the phases', () => {
  it.each<[string, UsuarioDaCopia | null, Passo[], FaseInicio, UsuarioDaCopia | null]>([
    ['no user in the copy', null, [], 'semCopia', null],
    ['a user in the copy', CARLOS, [], 'menuPendente', CARLOS],
    ["the menu's code could not be loaded", CARLOS, ['esquecer'], 'semCopia', null],
    ['the menu drawn', CARLOS, ['desenhado'], 'menuDesenhado', CARLOS],
    [
      'drawn, then the file names the same user',
      CARLOS,
      ['desenhado', ['conferir', CARLOS]],
      'concorda',
      null,
    ],
    ['drawn, then the file names another user', CARLOS, ['desenhado', ['conferir', MARIA]], 'diverge', null],
    ['drawn, then the file names none', CARLOS, ['desenhado', ['conferir', null]], 'diverge', null],
    ['the file read before the menu was drawn', CARLOS, [['conferir', CARLOS]], 'concorda', null],
    ['the file read without a copy', null, [['conferir', MARIA]], 'concorda', null],
    ['the file read after the code failed', CARLOS, ['esquecer', ['conferir', MARIA]], 'concorda', null],
    ['a menu opened without a copy', null, ['desenhado'], 'semCopia', null],
    [
      'the file read once only',
      CARLOS,
      [
        ['conferir', MARIA],
        ['conferir', CARLOS],
      ],
      'diverge',
      null,
    ],
    ['a menu drawn after the check', CARLOS, [['conferir', CARLOS], 'desenhado'], 'concorda', null],
    ['forgetting once drawn', CARLOS, ['desenhado', 'esquecer'], 'menuDesenhado', CARLOS],
  ])('%s', (_caso, copia, passos, fase, usuario) => {
    const inicio = criarInicioLembrado(copia);
    for (const passo of passos) dar(inicio, passo);
    expect(inicio.fase()).toBe(fase);
    expect(inicio.usuario()).toEqual(usuario);
  });

  it('tells each change of phase until asked to stop', () => {
    const inicio = criarInicioLembrado(CARLOS);
    const vistas: FaseInicio[] = [];
    const parar = inicio.assinar(() => vistas.push(inicio.fase()));
    inicio.desenhado();
    inicio.desenhado();
    parar();
    inicio.conferir(CARLOS);
    expect(vistas).toEqual(['menuDesenhado']);
  });

  it("gives the copy's user to the first start screen only", () => {
    const inicio = criarInicioLembrado(CARLOS);
    expect(inicio.tomar()).toEqual(CARLOS);
    expect(inicio.tomar()).toBeNull();
  });

  it('settles the check once the file has been read, not before', async () => {
    const inicio = criarInicioLembrado(CARLOS);
    let conferida = false;
    void inicio.conferencia.then(() => {
      conferida = true;
    });
    inicio.desenhado();
    await assentar();
    expect(conferida).toBe(false);
    inicio.conferir(MARIA);
    await assentar();
    expect(conferida).toBe(true);
  });
});

describe('a tap on the menu', () => {
  it.each<[string, UsuarioDaCopia | null, Passo[], UsuarioDaCopia | null, boolean]>([
    ["held on the copy's menu, the file agrees: it runs", CARLOS, ['desenhado'], CARLOS, true],
    ["held on the copy's menu, the file names another user: dropped", CARLOS, ['desenhado'], MARIA, false],
    ["held on the copy's menu, the file names none: dropped", CARLOS, ['desenhado'], null, false],
    ['held before the menu was drawn, the file agrees: it runs', CARLOS, [], CARLOS, true],
    ['without a copy, before the file is read: it runs once read', null, [], MARIA, true],
  ])('%s', async (_caso, copia, antes, doArquivo, corre) => {
    const inicio = criarInicioLembrado(copia);
    for (const passo of antes) dar(inicio, passo);
    let vezes = 0;
    inicio.aposConferir(() => vezes++);
    await assentar();
    expect(vezes).toBe(0);
    inicio.conferir(doArquivo);
    await assentar();
    expect(vezes).toBe(corre ? 1 : 0);
  });

  it.each([
    ['the file agreed', CARLOS],
    ['the file named another user', MARIA],
    ['the file named none', null],
  ])('made after the check runs whatever the file said: %s', async (_caso, doArquivo) => {
    const inicio = criarInicioLembrado(CARLOS);
    inicio.desenhado();
    inicio.conferir(doArquivo);
    let vezes = 0;
    inicio.aposConferir(() => vezes++);
    await assentar();
    expect(vezes).toBe(1);
  });
});
