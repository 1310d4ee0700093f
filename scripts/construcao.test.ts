// The build: it warns of nothing, its start-up script and its SQLite engine stay small, the script without the
// later screens' elements, and ends at its first statement outside a page.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import ts from 'typescript';
import { build, createLogger } from 'vite';
import { describe, expect, it } from 'vitest';
import { moduloInicio } from './casca';
import { DICA_COMPILACAO } from './dicaCompilacao';
import { PARADA_FORA_DA_PAGINA } from './servicoOffline';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The start-up script's ceilings: its size when last measured (462,371 bytes, 143,731 gzipped at level 9, built
// for Chromium 89) and 2 % more. One element more from @ionic/react passes neither; after a deliberate change, measure and set again.
const INICIO_BYTES = 471_700;
const INICIO_GZIP = 146_700;
// The SQLite engine's, the same way: its wasm (456,275 bytes, 220,797 gzipped) and its glue's chunk (3,992, 1,711).
const MOTOR = [
  { prefixo: 'sql-wasm-', sufixo: '.wasm', bytes: 465_400, gzip: 225_200 },
  { prefixo: 'MotorWeb-', sufixo: '.js', bytes: 4_080, gzip: 1_750 },
];
// The start-up shell's script: 8,928 bytes gzipped when last measured, and about 5 % more.
const CASCA_GZIP = 9_400;

/** The modules a script imports statically (those evaluated before it, whatever their place in its text). */
function importacoesEstaticas(texto: string): string[] {
  const fonte = ts.createSourceFile('inicio.js', texto, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  return fonte.statements.flatMap((s) =>
    (ts.isImportDeclaration(s) || ts.isExportDeclaration(s)) &&
    s.moduleSpecifier !== undefined &&
    ts.isStringLiteral(s.moduleSpecifier)
      ? [s.moduleSpecifier.text]
      : [],
  );
}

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
      // The shell: the start screen's markup in the page, naming the start-up module that its classic script
      // loads once the shell has painted; the page itself loads no module.
      const entrada = moduloInicio(html);
      expect(html).toContain('<div id="casca" class="casca" aria-hidden="true" data-inicio=');
      expect(entrada).toBeDefined();
      expect(html).not.toMatch(/<script\b[^>]*type="module"/);
      const casca = /<script defer src="\.\/(assets\/casca-\w+\.js)"><\/script>/.exec(html)?.[1];
      expect(casca).toBeDefined();
      expect(gzipSync(await readFile(join(pasta, casca!)), { level: 9 }).length).toBeLessThanOrEqual(
        CASCA_GZIP,
      );
      const bytes = await readFile(join(pasta, entrada!));
      expect(bytes.length).toBeLessThanOrEqual(INICIO_BYTES);
      expect(gzipSync(bytes, { level: 9 }).length).toBeLessThanOrEqual(INICIO_GZIP);
      const inicio = bytes.toString('utf8');
      // V8's compile hint, on the first line where V8 looks for it; then the statement that ends the script
      // outside a page, before any code of the app (only the bundler's helpers are evaluated ahead of it).
      expect(inicio.startsWith(`${DICA_COMPILACAO}\n${PARADA_FORA_DA_PAGINA}\n`)).toBe(true);
      for (const modulo of importacoesEstaticas(inicio))
        expect(modulo).toMatch(/^\.\/rolldown-runtime-[\w-]+\.js$/);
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
        expect(texto.startsWith(`${DICA_COMPILACAO}\n`), prefixo).toBe(comDica);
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
      for (const { prefixo, sufixo, bytes: teto, gzip } of MOTOR) {
        const nome = arquivos.filter((a) => a.startsWith(prefixo) && a.endsWith(sufixo));
        expect(nome, prefixo).toHaveLength(1);
        const conteudo = await readFile(join(pasta, 'assets', nome[0]!));
        expect(conteudo.length, prefixo).toBeLessThanOrEqual(teto);
        expect(gzipSync(conteudo, { level: 9 }).length, prefixo).toBeLessThanOrEqual(gzip);
      }
    } finally {
      await rm(pasta, { recursive: true, force: true });
    }
  }, 120_000);
});
