// Draws the two image assets (logo and sign-in glyph) into PNG files under public/assets/images.
// Usage: node scripts/gerar-imagens.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { escreverPng } from './png.mjs';

const PASTA = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

// --- Drawing ----------------------------------------------------------------------------------------------------

const AMOSTRAS = 4; // 4x4 samples per pixel for smooth edges

/**
 * Paints layers in order over a transparent canvas. Each layer: { dentro(x, y) -> boolean, cor(x, y) -> [r,g,b,a] }.
 */
function desenhar(largura, altura, camadas) {
  const rgba = new Uint8Array(largura * altura * 4);
  for (let py = 0; py < altura; py++) {
    for (let px = 0; px < largura; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < AMOSTRAS; sy++) {
        for (let sx = 0; sx < AMOSTRAS; sx++) {
          const x = px + (sx + 0.5) / AMOSTRAS;
          const y = py + (sy + 0.5) / AMOSTRAS;
          // Composite the layers of this sample (premultiplied "over").
          let sr = 0;
          let sg = 0;
          let sb = 0;
          let sa = 0;
          for (const camada of camadas) {
            if (!camada.dentro(x, y)) continue;
            const [cr, cg, cb, ca] = camada.cor(x, y);
            const alfa = ca / 255;
            sr = cr * alfa + sr * (1 - alfa);
            sg = cg * alfa + sg * (1 - alfa);
            sb = cb * alfa + sb * (1 - alfa);
            sa = alfa + sa * (1 - alfa);
          }
          r += sr;
          g += sg;
          b += sb;
          a += sa;
        }
      }
      const n = AMOSTRAS * AMOSTRAS;
      const i = (py * largura + px) * 4;
      const alfa = a / n;
      rgba[i] = alfa > 0 ? Math.round(r / n / alfa) : 0;
      rgba[i + 1] = alfa > 0 ? Math.round(g / n / alfa) : 0;
      rgba[i + 2] = alfa > 0 ? Math.round(b / n / alfa) : 0;
      rgba[i + 3] = Math.round(alfa * 255);
    }
  }
  return rgba;
}

const noCirculo = (cx, cy, raio) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= raio * raio;

/** Inside a convex polygon given clockwise or anticlockwise. */
function noPoligono(pontos) {
  return (x, y) => {
    let sinal = 0;
    for (let i = 0; i < pontos.length; i++) {
      const [ax, ay] = pontos[i];
      const [bx, by] = pontos[(i + 1) % pontos.length];
      const c = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
      if (c === 0) continue;
      const s = Math.sign(c);
      if (sinal === 0) sinal = s;
      else if (s !== sinal) return false;
    }
    return true;
  };
}

/** Within half a width of the segment a-b, with square ends. */
function noTraco([ax, ay], [bx, by], largura) {
  const dx = bx - ax;
  const dy = by - ay;
  const comprimento = Math.hypot(dx, dy);
  return (x, y) => {
    const t = ((x - ax) * dx + (y - ay) * dy) / comprimento;
    const d = Math.abs((x - ax) * dy - (y - ay) * dx) / comprimento;
    return t >= -largura / 2 && t <= comprimento + largura / 2 && d <= largura / 2;
  };
}

const algum =
  (...formas) =>
  (x, y) =>
    formas.some((f) => f(x, y));

const fixa = (cor) => () => cor;

function mistura(c1, c2, t) {
  const u = Math.min(1, Math.max(0, t));
  return c1.map((v, i) => Math.round(v + (c2[i] - v) * u));
}

// --- The logo: a water drop on a light disc -------------------------------------------------------------------

function logo() {
  const L = 512;
  const centro = L / 2;
  // The drop: a circle and the two tangents from its tip.
  const cx = centro;
  const cy = 300;
  const raio = 128;
  const ponta = [centro, 66];
  const distancia = cy - ponta[1];
  const angulo = Math.asin(raio / distancia);
  // The tangent points, seen from the tip.
  const t1 = [cx - raio * Math.cos(angulo), cy - raio * Math.sin(angulo)];
  const t2 = [cx + raio * Math.cos(angulo), cy - raio * Math.sin(angulo)];
  const gota = algum(noCirculo(cx, cy, raio), noPoligono([ponta, t2, t1]));
  const topo = [79, 195, 247, 255];
  const base = [28, 134, 163, 255];
  const corGota = (_x, y) => mistura(topo, base, (y - ponta[1]) / (cy + raio - ponta[1]));
  // A soft highlight on the upper left of the drop.
  const brilho = (x, y) => {
    const u = (x - (cx - 62)) / 26;
    const v = (y - (cy - 30)) / 52;
    return u * u + v * v <= 1;
  };
  const rgba = desenhar(L, L, [
    { dentro: noCirculo(centro, centro, 250), cor: fixa([232, 244, 248, 255]) },
    // The rim.
    {
      dentro: (x, y) => noCirculo(centro, centro, 250)(x, y) && !noCirculo(centro, centro, 238)(x, y),
      cor: fixa([28, 134, 163, 255]),
    },
    { dentro: gota, cor: corGota },
    { dentro: brilho, cor: fixa([255, 255, 255, 150]) },
  ]);
  return escreverPng({ largura: L, altura: L, rgba });
}

// --- The sign-in glyph: an arrow entering a door, black on transparent --------------------------------------------

function login() {
  const L = 128;
  const preto = fixa([0, 0, 0, 255]);
  const e = 12; // stroke width
  // The door frame: open on the left, as a bracket on the right.
  const porta = algum(
    noTraco([66, 18], [104, 18], e),
    noTraco([104, 18], [104, 110], e),
    noTraco([104, 110], [66, 110], e),
  );
  // The arrow: shaft from the left, head pointing into the door.
  const seta = algum(
    noTraco([14, 64], [62, 64], e),
    noPoligono([
      [86, 64],
      [56, 36],
      [56, 92],
    ]),
  );
  return escreverPng({
    largura: L,
    altura: L,
    rgba: desenhar(L, L, [{ dentro: algum(porta, seta), cor: preto }]),
  });
}

mkdirSync(PASTA, { recursive: true });
writeFileSync(join(PASTA, 'logo.png'), logo());
writeFileSync(join(PASTA, 'login.png'), login());
console.log(`images written to ${PASTA}`);
