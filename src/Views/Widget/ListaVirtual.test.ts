import { describe, expect, test } from 'vitest';
import { posicaoPrevista, rolagemRapida } from './ListaVirtual';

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

describe('rolagemRapida', () => {
  // Rows of 136 px: fast is more than 272 px a frame of 1/60 s.
  test.each([
    { caso: 'no earlier position', anterior: undefined, ultima: { t: 16, y: 50 }, rapida: false },
    { caso: 'a finger, 3,000 px/s', anterior: { t: 0, y: 0 }, ultima: { t: 16.7, y: 50 }, rapida: false },
    {
      caso: 'a finger over a long frame',
      anterior: { t: 0, y: 0 },
      ultima: { t: 100, y: 300 },
      rapida: false,
    },
    { caso: 'a fling', anterior: { t: 0, y: 0 }, ultima: { t: 16.7, y: 3000 }, rapida: true },
    {
      caso: 'a fling over a long frame',
      anterior: { t: 0, y: 0 },
      ultima: { t: 150, y: 27000 },
      rapida: true,
    },
    { caso: 'upwards', anterior: { t: 0, y: 3000 }, ultima: { t: 16.7, y: 0 }, rapida: true },
    { caso: 'a jump after a pause', anterior: { t: 0, y: 0 }, ultima: { t: 500, y: 9000 }, rapida: false },
  ])('$caso', ({ anterior, ultima, rapida }) => {
    expect(rolagemRapida(anterior, ultima, 136)).toBe(rapida);
  });
});
