// The build: it warns of nothing, and its start-up script stays small, without the later screens' elements.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createLogger } from 'vite';
import { describe, expect, it } from 'vitest';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');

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
      expect(inicio.length).toBeLessThanOrEqual(465_000);
      // V8's compile hint, on the first line where V8 looks for it.
      expect(inicio.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
      // Also on the chunks of the menu and of the board, drawn whole when they open; not on the other screens'.
      const arquivos = await readdir(join(pasta, 'assets'));
      for (const [prefixo, comDica] of [
        ['HomePage-', true],
        ['OSListaPage-', true],
        ['DetaOSPage-', false],
      ] as const) {
        const nome = arquivos.find((a) => a.startsWith(prefixo) && a.endsWith('.js'));
        expect(nome, prefixo).toBeDefined();
        const texto = await readFile(join(pasta, 'assets', nome!), 'utf8');
        expect(texto.startsWith('//# allFunctionsCalledOnLoad\n'), prefixo).toBe(comDica);
      }
      // Names only those elements' code and wrappers hold, and the code of the tab elements the app never draws.
      for (const nome of [
        'ionRefresh',
        'ionAlertDidPresent',
        'ionActionSheetDidPresent',
        'onIonInput',
        'ionTabBarChanged',
        'tab-has-label-only',
      ])
        expect(inicio.includes(nome), nome).toBe(false);
      expect((await readdir(join(pasta, 'assets'))).length).toBeGreaterThan(10);
    } finally {
      await rm(pasta, { recursive: true, force: true });
    }
  }, 120_000);
});
