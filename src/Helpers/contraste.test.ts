import { describe, expect, it } from 'vitest';
import { luminancia, razaoContraste, sombraEscura } from './contraste';
import { Util } from './Util';

const BRANCO = 0xffffffff;
const PRETO = 0xff000000;

describe('razaoContraste', () => {
  it.each([
    ['black on white', PRETO, BRANCO, 21],
    ['white on white', BRANCO, BRANCO, 1],
    // The brand's teal title on its gold bar, and the default grey on white.
    ['teal on gold', 0xff1c86a3, 0xffd2c925, 2.43],
    ['grey on white', 0xff9e9e9e, BRANCO, 2.68],
  ])('%s', (_caso, a, b, razao) => {
    expect(razaoContraste(a, b)).toBeCloseTo(razao, 2);
    expect(razaoContraste(b, a)).toBeCloseTo(razao, 2);
  });

  it('ignores the alpha', () => {
    expect(luminancia(0x00ffffff)).toBe(luminancia(BRANCO));
  });
});

describe('sombraEscura', () => {
  const nomes = ['Blue', 'Green', 'Gray', 'Orange', 'Purple', 'Aqua', 'Black'];

  it.each(nomes)('of the status colour %s reads at 7.5:1 on white, in the same hue', (nome) => {
    const cor = Util.getCor(nome);
    const sombra = sombraEscura(cor);
    expect(razaoContraste(sombra, BRANCO)).toBeGreaterThanOrEqual(7.5);
    // The lightest such shade: one step lighter would not read.
    if (cor !== PRETO) expect(razaoContraste(sombra, BRANCO)).toBeLessThan(7.7);
    // Every channel scaled by one factor: the hue kept.
    const canais = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
    const [r, g, b] = canais(cor) as [number, number, number];
    const [sr, sg, sb] = canais(sombra) as [number, number, number];
    const maior = Math.max(r, g, b);
    if (maior > 0) {
      const k = Math.max(sr, sg, sb) / maior;
      for (const [c, s] of [
        [r, sr],
        [g, sg],
        [b, sb],
      ] as const)
        expect(Math.abs(s - c * k)).toBeLessThanOrEqual(1.5);
    }
  });

  it('leaves a colour that already reads as it is, made opaque', () => {
    expect(sombraEscura(0xff0c3b48)).toBe(0xff0c3b48);
    expect(sombraEscura(0x80000000)).toBe(PRETO);
  });

  it('takes a higher minimum', () => {
    expect(razaoContraste(sombraEscura(0xff1c86a3, 12), BRANCO)).toBeGreaterThanOrEqual(12);
  });
});
