import { describe, expect, test } from 'vitest';
import { posicaoPrevista, rolagemRapida } from './ListaVirtual';

describe('posicaoPrevista', () => {
  // Each position holds from its time; `agora` is the frame it is predicted for.
  test.each([
    { caso: 'no history', amostras: [], agora: 16, previsto: 0 },
    { caso: 'one position', amostras: [{ t: 0, y: 120 }], agora: 16, previsto: 120 },
    {
      caso: 'steady speed',
      amostras: [
        { t: 0, y: 0 },
        { t: 16, y: 50 },
        { t: 32, y: 100 },
      ],
      agora: 48,
      previsto: 150,
    },
    {
      caso: 'slowing',
      amostras: [
        { t: 0, y: 0 },
        { t: 10, y: 300 },
        { t: 20, y: 500 },
      ],
      agora: 30,
      previsto: 600,
    },
    {
      caso: 'an old position',
      amostras: [
        { t: 0, y: 0 },
        { t: 500, y: 800 },
      ],
      agora: 516,
      previsto: 800,
    },
    {
      caso: 'starting from rest: its speed, not a change of it',
      amostras: [
        { t: 0, y: 500 },
        { t: 16, y: 500 },
        { t: 32, y: 1500 },
      ],
      agora: 48,
      previsto: 2500,
    },
    {
      caso: 'slowing to a stop, not back',
      amostras: [
        { t: 0, y: 0 },
        { t: 10, y: 400 },
        { t: 20, y: 500 },
      ],
      agora: 30,
      previsto: 500,
    },
  ])('$caso', ({ amostras, agora, previsto }) => {
    expect(posicaoPrevista(amostras, agora)).toBeCloseTo(previsto);
  });

  // A fling of 680,000 px in 1 s easing out, on a slow phone whose frames take one or two vsyncs: the rows must be
  // where it arrives, within half a view, whichever frames were long.
  const fling = (t: number) => (1 - (1 - t / 1000) ** 3) * 680_000;
  test.each([
    { caso: 'a long frame before the last ones', tempos: [116.7, 150, 166.7], agora: 183.4 },
    { caso: 'a long frame now', tempos: [150, 166.7, 183.4], agora: 216.7 },
    { caso: 'long frames', tempos: [100, 133.4, 166.7], agora: 200 },
  ])('fling: $caso', ({ tempos, agora }) => {
    const amostras = tempos.map((t) => ({ t, y: fling(t) }));
    expect(Math.abs(posicaoPrevista(amostras, agora) - fling(agora))).toBeLessThan(300);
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
