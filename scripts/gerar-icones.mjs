// Derives every icon and splash image from public/assets/images/logo.png: the web app's icons, the Android
// launcher icons, splash screens and Android 12+ splash icon, the iOS app icon and splash. Plain Node, no native dependencies.
// Usage: npm run icones
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { escreverPng, lerPng } from './png.mjs';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOGO = join(RAIZ, 'public', 'assets', 'images', 'logo.png');

/** The light face of the logo's disc: backgrounds blend into it. */
const FUNDO = [0xe8, 0xf4, 0xf8, 255];
const BRANCO = [255, 255, 255, 255];
const TRANSPARENTE = [0, 0, 0, 0];

// --- Drawing ----------------------------------------------------------------------------------------------------

/** Weights of a tent filter that maps `de` samples onto `para` (separable resampling). */
function pesos(de, para) {
  const escala = para / de;
  const raio = escala < 1 ? 1 / escala : 1;
  const lista = [];
  for (let i = 0; i < para; i++) {
    const centro = (i + 0.5) / escala - 0.5;
    const inicio = Math.max(0, Math.floor(centro - raio));
    const fim = Math.min(de - 1, Math.ceil(centro + raio));
    const termos = [];
    let soma = 0;
    for (let j = inicio; j <= fim; j++) {
      const w = Math.max(0, 1 - Math.abs(j - centro) / raio);
      if (w > 0) {
        termos.push([j, w]);
        soma += w;
      }
    }
    lista.push(termos.map(([j, w]) => [j, w / soma]));
  }
  return lista;
}

/** The image resampled to lado x lado, premultiplied (Float32Array RGBA). */
function redimensionar(imagem, lado) {
  const { largura, altura, rgba } = imagem;
  const pre = new Float32Array(largura * altura * 4);
  for (let p = 0; p < largura * altura; p++) {
    const a = rgba[p * 4 + 3] / 255;
    pre[p * 4] = rgba[p * 4] * a;
    pre[p * 4 + 1] = rgba[p * 4 + 1] * a;
    pre[p * 4 + 2] = rgba[p * 4 + 2] * a;
    pre[p * 4 + 3] = a;
  }
  const px = pesos(largura, lado);
  const py = pesos(altura, lado);
  const meio = new Float32Array(lado * altura * 4);
  for (let y = 0; y < altura; y++) {
    for (let x = 0; x < lado; x++) {
      for (const [j, w] of px[x]) {
        for (let c = 0; c < 4; c++) meio[(y * lado + x) * 4 + c] += pre[(y * largura + j) * 4 + c] * w;
      }
    }
  }
  const saida = new Float32Array(lado * lado * 4);
  for (let y = 0; y < lado; y++) {
    for (const [j, w] of py[y]) {
      for (let x = 0; x < lado; x++) {
        for (let c = 0; c < 4; c++) saida[(y * lado + x) * 4 + c] += meio[(j * lado + x) * 4 + c] * w;
      }
    }
  }
  return saida;
}

/** A canvas of `fundo` with the logo centred, `fracao` of the smaller side wide. */
function compor(logo, largura, altura, fundo, fracao) {
  const rgba = new Uint8Array(largura * altura * 4);
  for (let p = 0; p < largura * altura; p++) rgba.set(fundo, p * 4);
  const lado = Math.max(1, Math.round(Math.min(largura, altura) * fracao));
  const x0 = Math.floor((largura - lado) / 2);
  const y0 = Math.floor((altura - lado) / 2);
  const camada = redimensionar(logo, lado);
  for (let y = 0; y < lado; y++) {
    for (let x = 0; x < lado; x++) {
      const s = (y * lado + x) * 4;
      const d = ((y0 + y) * largura + x0 + x) * 4;
      const a = Math.min(1, camada[s + 3]);
      const ad = rgba[d + 3] / 255;
      const saida = a + ad * (1 - a);
      for (let c = 0; c < 3; c++) {
        const cor = camada[s + c] + rgba[d + c] * ad * (1 - a);
        rgba[d + c] = saida > 0 ? Math.round(Math.min(255, cor / saida)) : 0;
      }
      rgba[d + 3] = Math.round(saida * 255);
    }
  }
  return { largura, altura, rgba };
}

// --- Outputs ----------------------------------------------------------------------------------------------------

function gravar(caminho, imagem, opaca = false) {
  const destino = join(RAIZ, caminho);
  mkdirSync(dirname(destino), { recursive: true });
  writeFileSync(destino, escreverPng(imagem, opaca));
  console.log(`${caminho} (${imagem.largura}x${imagem.altura})`);
}

const logo = lerPng(readFileSync(LOGO));

// Web app: plain icons keep the disc's transparent corners; the maskable one keeps the logo inside the
// central 80 % that every mask shape leaves visible; Apple's must be opaque. The manifest's plain 512 icon is the
// logo itself, so the app ships one copy of that image.
if (logo.largura !== 512 || logo.altura !== 512)
  throw new Error('logo.png must be 512x512: the manifest names it as the 512 icon');
gravar('public/assets/icons/icon-192.png', compor(logo, 192, 192, TRANSPARENTE, 1));
gravar('public/assets/icons/icon-maskable-512.png', compor(logo, 512, 512, FUNDO, 0.8), true);
gravar('public/assets/icons/apple-touch-icon.png', compor(logo, 180, 180, BRANCO, 0.9), true);

// Android launcher icons per density (48 dp; the adaptive foreground is 108 dp with a 66 dp safe circle).
const RES = 'android/app/src/main/res';
const DENSIDADES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [nome, fator] of Object.entries(DENSIDADES)) {
  const icone = compor(logo, 48 * fator, 48 * fator, TRANSPARENTE, 0.92);
  gravar(`${RES}/mipmap-${nome}/ic_launcher.png`, icone);
  gravar(`${RES}/mipmap-${nome}/ic_launcher_round.png`, icone);
  gravar(
    `${RES}/mipmap-${nome}/ic_launcher_foreground.png`,
    compor(logo, 108 * fator, 108 * fator, TRANSPARENTE, 64 / 108),
  );
}
writeFileSync(
  join(RAIZ, RES, 'values', 'ic_launcher_background.xml'),
  '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#E8F4F8</color>\n</resources>\n',
);

// Android splash screens (portrait and landscape per density, and the default one).
const SPLASH_ANDROID = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [nome, [curto, longo]] of Object.entries(SPLASH_ANDROID)) {
  gravar(`${RES}/drawable-port-${nome}/splash.png`, compor(logo, curto, longo, BRANCO, 0.5), true);
  gravar(`${RES}/drawable-land-${nome}/splash.png`, compor(logo, longo, curto, BRANCO, 0.5), true);
}
gravar(`${RES}/drawable/splash.png`, compor(logo, 480, 320, BRANCO, 0.5), true);

// Android 12+ system splash icon (values-v31 launch theme, on the gold): 288 dp, of which the system shows the
// central circle of 192 dp; the logo's disc stays inside it.
for (const [nome, fator] of Object.entries(DENSIDADES)) {
  gravar(
    `${RES}/drawable-${nome}/splash_icon.png`,
    compor(logo, 288 * fator, 288 * fator, TRANSPARENTE, 0.6),
  );
}

// iOS: the single 1024 app icon (opaque) and the 2732 splash at its three scales.
const XC = 'ios/App/App/Assets.xcassets';
gravar(`${XC}/AppIcon.appiconset/AppIcon-512@2x.png`, compor(logo, 1024, 1024, FUNDO, 0.86), true);
const splash = compor(logo, 2732, 2732, BRANCO, 0.22);
for (const nome of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  gravar(`${XC}/Splash.imageset/${nome}`, splash, true);
}
