// Lighthouse's mobile preset (its default: a mid-range phone, simulated slow 4G and 4x CPU) on the app as the
// demo server serves it, in Debian's Chromium, loopback only.
import { execFile } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { argsChromium, caminhoChromium } from '../e2e/navegador';

const CLI = join(
  resolve(dirname(fileURLToPath(import.meta.url)), '..'),
  'node_modules',
  'lighthouse',
  'cli',
  'index.js',
);

export interface Lighthouse {
  desempenho: number;
  acessibilidade: number;
  /** Largest contentful paint and total blocking time, simulated, ms. */
  lcpMs: number;
  tbtMs: number;
}

interface Relatorio {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
}

export async function medirLighthouse(url: string): Promise<Lighthouse> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      CLI,
      url,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--only-categories=performance,accessibility',
      `--chrome-flags=${['--headless=new', '--no-sandbox', ...argsChromium].join(' ')}`,
    ],
    {
      env: { ...process.env, CHROME_PATH: caminhoChromium() },
      maxBuffer: 64 * 1024 * 1024,
      timeout: 180_000,
    },
  );
  const relatorio = JSON.parse(stdout) as Relatorio;
  const nota = (c: string) => Math.round((relatorio.categories[c]?.score ?? Number.NaN) * 100);
  return {
    desempenho: nota('performance'),
    acessibilidade: nota('accessibility'),
    lcpMs: relatorio.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    tbtMs: relatorio.audits['total-blocking-time']?.numericValue ?? Number.NaN,
  };
}
