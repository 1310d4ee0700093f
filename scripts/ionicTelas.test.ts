// The build: it warns of nothing, its start-up script stays under the chunk-size warning without the later
// screens' elements, and the screens' Ionic imports are split between the two instances of @ionic/react.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createLogger } from 'vite';
import { describe, expect, it } from 'vitest';
import { separarImportacoes } from './ionicTelas';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');

describe('separarImportacoes', () => {
  it.each([
    ["import { IonContent } from '@ionic/react';", undefined],
    ["import type { IonInput } from '@ionic/react';", undefined],
    ["import { IonInput } from '@ionic/react';", "import { IonInput } from '@ionic/react?telas';"],
    [
      "import { IonButton, IonInput as Campo, IonSpinner } from '@ionic/react';",
      "import { IonButton } from '@ionic/react'; import { IonInput as Campo, IonSpinner } from '@ionic/react?telas';",
    ],
    [
      "import {\n  IonAlert,\n  IonIcon,\n} from '@ionic/react';\nconst x = 1;",
      "import { IonIcon } from '@ionic/react'; import { IonAlert } from '@ionic/react?telas';\n\n\n\nconst x = 1;",
    ],
  ])('%s', (codigo, esperado) => {
    expect(separarImportacoes(codigo)).toBe(esperado);
  });
});

describe('vite build', () => {
  it('warns of nothing and keeps the later screens out of the start-up script', async () => {
    const pasta = await mkdtemp(join(tmpdir(), 'vorelia-build-'));
    const avisos: string[] = [];
    const logger = createLogger('warn', { allowClearScreen: false });
    logger.warn = (msg) => void avisos.push(msg);
    logger.warnOnce = (msg) => void avisos.push(msg);
    try {
      // Vitest runs with NODE_ENV=test, which would make this a development build.
      const ambiente = process.env.NODE_ENV;
      process.env.NODE_ENV = 'production';
      await build({ root: RAIZ, customLogger: logger, build: { outDir: pasta, emptyOutDir: true } }).finally(
        () => {
          process.env.NODE_ENV = ambiente;
        },
      );
      expect(avisos).toEqual([]);
      const html = await readFile(join(pasta, 'index.html'), 'utf8');
      const entrada = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
      expect(entrada).toBeDefined();
      const inicio = await readFile(join(pasta, entrada!), 'utf8');
      expect(inicio.length).toBeLessThan(500_000);
      // Names only those elements' code and wrappers hold.
      for (const evento of ['ionRefresh', 'ionAlertDidPresent', 'ionActionSheetDidPresent', 'onIonInput'])
        expect(inicio).not.toContain(evento);
      expect((await readdir(join(pasta, 'assets'))).length).toBeGreaterThan(10);
    } finally {
      await rm(pasta, { recursive: true, force: true });
    }
  }, 120_000);
});
