// Each row of the screen registry names a module that the build lists in index.html: a misspelt file name would
// leave the screen's prefetch and preload with nothing to fetch.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { expect, it } from 'vitest';
import { registroTelas } from '../src/registroTelas';
import { ID_ARQUIVOS_TELAS } from './arquivosTelas';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');

it("names in every row a module of the build's list of screen files", async () => {
  // Vitest runs with NODE_ENV=test, which would make this a development build.
  const ambiente = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const saida = (await build({ root: RAIZ, logLevel: 'silent', build: { write: false } }).finally(() => {
    process.env.NODE_ENV = ambiente;
  })) as Rolldown.RolldownOutput;
  const html = saida.output.find((f): f is Rolldown.OutputAsset => f.fileName === 'index.html')?.source;
  const bloco = new RegExp(`<script type="application/json" id="${ID_ARQUIVOS_TELAS}">([^<]*)</script>`).exec(
    String(html),
  )?.[1];
  const listados = JSON.parse(bloco ?? 'null') as Record<string, string[]>;
  for (const [nome, { arquivo }] of Object.entries(registroTelas)) {
    expect(listados[arquivo], `${nome}: ${arquivo}`).toEqual(expect.arrayContaining([expect.any(String)]));
  }
}, 120_000);
