// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import {
  altoContraste,
  altoContrasteDoArquivo,
  aplicarAltoContraste,
  assinarAltoContraste,
  enquantoGrava,
} from './altoContraste';

afterEach(() => {
  document.documentElement.className = '';
});

describe('the high-contrast look', () => {
  it('is a class on the document root, told to its listeners on each change only', () => {
    const vistos: boolean[] = [];
    const parar = assinarAltoContraste(() => vistos.push(altoContraste()));
    aplicarAltoContraste(true);
    aplicarAltoContraste(true);
    expect(document.documentElement.classList.contains('alto-contraste')).toBe(true);
    aplicarAltoContraste(false);
    parar();
    aplicarAltoContraste(true);
    expect(vistos).toEqual([true, false]);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    ['sim', false],
  ])('follows the file: %j is %s', (valor, ligado) => {
    aplicarAltoContraste(!ligado);
    altoContrasteDoArquivo(valor);
    expect(altoContraste()).toBe(ligado);
  });

  it('keeps a change of the switch while it is being stored, whatever an older reading of the file says', async () => {
    aplicarAltoContraste(true);
    let soltar: () => void = () => undefined;
    const gravacao = enquantoGrava(() => new Promise<void>((ok) => (soltar = ok)));
    altoContrasteDoArquivo('0');
    expect(altoContraste()).toBe(true);
    soltar();
    await gravacao;
    altoContrasteDoArquivo('0');
    expect(altoContraste()).toBe(false);
  });

  it('follows the file again after a store that failed', async () => {
    aplicarAltoContraste(true);
    await expect(enquantoGrava(() => Promise.reject(new Error('disk full')))).rejects.toThrow('disk full');
    altoContrasteDoArquivo('');
    expect(altoContraste()).toBe(false);
  });
});
