// Contrast of opaque ARGB colours as readability is measured (relative luminance of sRGB), and the dark shade of a
// colour on which white text, or which as text on white, reads in strong light.

const BRANCO = 0xffffffff;

function canal(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of the colour, 0 (black) to 1 (white); the alpha is ignored. */
export function luminancia(argb: number): number {
  return (
    0.2126 * canal((argb >>> 16) & 0xff) + 0.7152 * canal((argb >>> 8) & 0xff) + 0.0722 * canal(argb & 0xff)
  );
}

/** The contrast ratio of two colours, 1 to 21, whichever is lighter. */
export function razaoContraste(a: number, b: number): number {
  const [claro, escuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x) as [number, number];
  return (claro + 0.05) / (escuro + 0.05);
}

/** The colour with each of its channels scaled by `k` (0 to 1): the same hue, darker. */
function escurecer(argb: number, k: number): number {
  const c = (deslocamento: number) => Math.floor(((argb >>> deslocamento) & 0xff) * k);
  return (0xff000000 | (c(16) << 16) | (c(8) << 8) | c(0)) >>> 0;
}

/**
 * The lightest shade of the colour's hue (its channels scaled down together) whose contrast with white is at
 * least `minimo`: the colour itself when it already is.
 */
export function sombraEscura(argb: number, minimo = 7.5): number {
  const opaca = (argb | 0xff000000) >>> 0;
  if (razaoContraste(opaca, BRANCO) >= minimo) return opaca;
  let [escura, clara] = [0, 1];
  // Twelve halvings bring the scale within 1/4096, below one step of a channel.
  for (let i = 0; i < 12; i++) {
    const meio = (escura + clara) / 2;
    if (razaoContraste(escurecer(opaca, meio), BRANCO) >= minimo) escura = meio;
    else clara = meio;
  }
  return escurecer(opaca, escura);
}
