import { describe, expect, test } from 'vitest';
import { posicaoPrevista } from './ListaVirtual';

describe('posicaoPrevista', () => {
  test.each([
    { caso: 'no history', amostras: [], previsto: 0 },
    { caso: 'one position', amostras: [{ t: 0, y: 120 }], previsto: 120 },
    {
      caso: 'steady speed',
      amostras: [
        { t: 0, y: 0 },
        { t: 16, y: 50 },
        { t: 32, y: 100 },
      ],
      previsto: 150,
    },
    {
      caso: 'slowing',
      amostras: [
        { t: 0, y: 0 },
        { t: 10, y: 300 },
        { t: 20, y: 500 },
      ],
      previsto: 600,
    },
    {
      caso: 'an old position',
      amostras: [
        { t: 0, y: 0 },
        { t: 500, y: 800 },
      ],
      previsto: 800,
    },
    {
      caso: 'slowing to a stop, not back',
      amostras: [
        { t: 0, y: 0 },
        { t: 10, y: 400 },
        { t: 20, y: 500 },
      ],
      previsto: 500,
    },
  ])('$caso', ({ amostras, previsto }) => {
    expect(posicaoPrevista(amostras)).toBeCloseTo(previsto);
  });
});
