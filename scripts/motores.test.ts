// The engines the app supports: every built script reads at their level, the phone app refuses older web views
// with a page of its own, and the script that tells a browser's old engine so reads as ES5.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import configCapacitor from '../capacitor.config';
import configVite from '../vite.config';
import { AVISO_MOTOR_ANTIGO, PAGINA_MOTOR_ANTIGO } from './motorAntigo';
import { alemDosMotores, exigirES5, type TipoScript, temLookbehind } from './nivelMotores';
import { NOME_SERVICE_WORKER } from './servicoOffline';

/**
 * Found from this module's own URL, so the tests work from whatever folder they are started in.
 */
const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Set once in beforeAll and shared by the tests below, which read from it and write nothing there.
 * It is undefined until then, so `ler` must not be called while the tests are being collected.
 */
let pasta: string;
const ler = (arquivo: string) => readFile(join(pasta, arquivo), 'utf8');

/** The scripts an html page loads, by path from the build's root, with how it loads them. */
function scriptsDaPagina(html: string): Map<string, TipoScript> {
  // The Map's insertion order is part of the result: the browser test compares positions in it to
  // tell which script comes first.
  const scripts = new Map<string, TipoScript>();
  for (const [tag] of html.matchAll(/<script\b[^>]*>/g)) {
    // Takes relative addresses only: `src="./assets/a.js"` gives `assets/a.js`, the form in which
    // readdir names the same file below. Inline scripts have no src and are skipped.
    const src = /\bsrc="\.\/([^"]+)"/.exec(tag)?.[1];
    if (src) scripts.set(src, /\btype="module"/.test(tag) ? 'module' : 'script');
  }
  // Preloaded chunks have no script tag of their own. They are added after the tags, so the first
  // 'module' entry is a module script tag whenever the page has one.
  for (const [, href] of html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g))
    scripts.set(href!, 'module');
  return scripts;
}

/** The scripts inline in an html page (a data block such as application/json is not one). */
const scriptsEmbutidos = (html: string) =>
  [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    .filter(([, atributos]) => !/\bsrc=/.test(atributos!) && !/\btype="application\/json"/.test(atributos!))
    .map(([, , corpo]) => corpo!);

// One production build serves the whole file, as it is slow; hence the two-minute limit.
beforeAll(async () => {
  pasta = await mkdtemp(join(tmpdir(), 'vorelia-motores-'));
  // Vitest runs with NODE_ENV=test, which would make this a development build.
  const ambiente = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    // The folder lies outside the project root, where Vite does not empty the output folder unless
    // told to.
    await build({ root: RAIZ, logLevel: 'error', build: { outDir: pasta, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = ambiente;
  }
}, 120_000);

afterAll(async () => {
  // `pasta` is still undefined when creating the folder failed, and rm would then throw an error
  // of its own over the real one.
  if (pasta) await rm(pasta, { recursive: true, force: true });
});

describe('the level of the built scripts', () => {
  it('finds what those engines lack, and passes what they have or what is checked first', () => {
    // Each row is a code, how it is loaded, and a piece of each finding expected, in the order
    // reported. For `new RegExp("(?<!a)b", "d")` the flag comes before the lookbehind, because
    // achadosDaRegExp tests the flags first. Rows with an empty list show what must pass: a named
    // group, `(?<=` inside a class or after an escaped parenthesis, and built-ins used under a
    // check.
    const casos: [string, TipoScript, string[]][] = [
      ['class A { static { f(); } }', 'script', ['class static block']],
      ['class A { #x; m(o) { return #x in o; } }', 'script', ['#field in object']],
      ['const r = /a+/dg;', 'script', ['regexp flag d']],
      ['const r = /(?<=R\\$ )\\d+/;', 'script', ['regexp lookbehind']],
      ['const r = new RegExp("(?<!a)b", "d");', 'script', ['regexp flag d', 'regexp lookbehind']],
      ['Object.hasOwn(o, "k");', 'script', ['Object.hasOwn']],
      ['const { hasOwn } = Object;', 'script', ['Object.hasOwn']],
      ['fetch(u, { signal: AbortSignal.timeout(5) });', 'script', ['AbortSignal.timeout']],
      ['lista.at(-1);', 'script', ['.at()']],
      ['const c = structuredClone(v);', 'script', ['structuredClone']],
      ['await import("./a.js"); export class A { #p; static s = 1; #m() {} }', 'module', []],
      ['const a = x?.y ?? z; a ||= 1; const n = 1_000n;', 'script', []],
      ['const r = /(?<ano>\\d{4})[(?<=]\\(?<=/su;', 'script', []],
      ['if (Object.hasOwn) Object.hasOwn.call(o); typeof structuredClone === "function";', 'script', []],
      ['const f = AbortSignal.timeout ? a : b; const g = Object.groupBy && h;', 'script', []],
      [
        'const u = "at" in [] ? l.at(-1) : l[l.length - 1]; if (typeof structuredClone) structuredClone(v);',
        'script',
        [],
      ],
    ];
    for (const [codigo, tipo, esperados] of casos) {
      const achados = alemDosMotores(codigo, tipo);
      // The count is compared first, so an extra finding fails too; the loop after it looks only
      // at the expected ones. Findings also carry a position and a version, as in `1:0 .at()
      // (Chromium 92)`, hence toContain.
      expect(achados.length, codigo).toBe(esperados.length);
      esperados.forEach((esperado, k) => void expect(achados[k], codigo).toContain(esperado));
    }
    // Set subtraction under flag v is not ES2022 syntax, so the parser throws before any finding
    // is made. The next test depends on this throw to report such a file.
    expect(() => alemDosMotores('const r = /[\\p{L}--a]/v;', 'script')).toThrow();
    expect(temLookbehind('\\(?<=')).toBe(false);
  });

  it('holds in every built script, read as what it is loaded as', async () => {
    const tipos = scriptsDaPagina(await ler('index.html'));
    // The service worker is registered as a classic script; every other file is a module: the chunks, and the
    // worker started with type "module".
    tipos.set(NOME_SERVICE_WORKER, 'script');
    const arquivos = (await readdir(pasta, { recursive: true })).filter((a) => a.endsWith('.js')).sort();
    // An empty or partial listing would let the final comparison pass with nothing read, so the
    // chunks and a worker must be there first.
    expect(arquivos.length).toBeGreaterThan(10);
    expect(arquivos.some((a) => a.includes('.worker'))).toBe(true);
    const achados: string[] = [];
    for (const arquivo of arquivos) {
      // The type decides how the file parses: top-level await or an import statement is an error
      // in a 'script' and fine in a 'module'.
      const tipo = tipos.get(arquivo) ?? 'module';
      try {
        for (const achado of alemDosMotores(await ler(arquivo), tipo)) achados.push(`${arquivo}:${achado}`);
      } catch (e) {
        // A file that fails to parse becomes one more finding, so the others are still read and
        // the failure lists them all.
        achados.push(`${arquivo} does not parse as an ES2022 ${tipo}: ${(e as Error).message}`);
      }
    }
    expect(achados).toEqual([]);
  });
});

describe('an engine older than that', () => {
  it('gets, in the phone app, a page that says to update the web view', async () => {
    const alvo = configVite({ mode: 'nativo', command: 'build' }).build?.target;
    // The target may be one name or a list: `chrome89` gives '89', and names of other engines give
    // undefined. With no Chrome entry `minimo` is NaN, which fails the equality below.
    const chromium = (Array.isArray(alvo) ? alvo : [alvo]).map((m) => /^chrome(\d+)$/.exec(String(m))?.[1]);
    const minimo = Number(chromium.find((v) => v !== undefined));
    expect(configCapacitor.android?.minWebViewVersion).toBeGreaterThanOrEqual(89);
    // Equal, not merely at least: a lower minimum would let in web views the build does not
    // target, and a higher one would refuse some that could run the app.
    expect(configCapacitor.android?.minWebViewVersion).toBe(minimo);
    expect(configCapacitor.server?.errorPath).toBe(PAGINA_MOTOR_ANTIGO);

    const pagina = await ler(configCapacitor.server!.errorPath!);
    expect(pagina).not.toMatch(/<script\b[^>]*type="module"/);
    // The page's policy has no 'unsafe-inline' for scripts, so an inline event handler would be
    // blocked.
    expect(pagina).not.toMatch(/\son[a-z]+=/i);
    // paginaMotorAntigo writes no script, so these two loops have work only if one is added to the
    // page.
    for (const [src] of scriptsDaPagina(pagina)) exigirES5(await ler(src));
    for (const codigo of scriptsEmbutidos(pagina)) exigirES5(codigo);
    for (const frase of ['Android System WebView', 'Chrome', 'Play Store', AVISO_MOTOR_ANTIGO.titulo])
      expect(pagina).toContain(frase);
  });

  it("gets, in a browser, the same words from a classic ES5 script that runs before the app's module", async () => {
    const indice = await ler('index.html');
    const scripts = [...scriptsDaPagina(indice)];
    const aviso = scripts.findIndex(([src]) => /^assets\/motor-antigo-[0-9a-f]{8}\.js$/.test(src));
    const modulo = scripts.findIndex(([, tipo]) => tipo === 'module');
    // findIndex gives -1 for a missing script, which would pass the order check that follows; this
    // line rules it out.
    expect(aviso).toBeGreaterThanOrEqual(0);
    expect(aviso).toBeLessThan(modulo);
    const [src, tipo] = scripts[aviso]!;
    expect(tipo).toBe('script');
    // Deferred classic scripts and module scripts run in document order once the page is parsed,
    // so standing first in the page means running first.
    expect(indice).toContain(`<script defer src="./${src}"></script>`);
    const codigo = await ler(src);
    exigirES5(codigo);
    // The texts of the page, in the script itself (non-ASCII as escapes): nothing is fetched.
    const lido = codigo.replace(/\\u([0-9a-f]{4})/g, (_, h: string) =>
      String.fromCharCode(Number.parseInt(h, 16)),
    );
    const pagina = await ler(PAGINA_MOTOR_ANTIGO);
    for (const texto of [AVISO_MOTOR_ANTIGO.titulo, ...AVISO_MOTOR_ANTIGO.paragrafos]) {
      // The script holds its data as JSON, so each text is looked for with its quotes, after the
      // escapes are turned back into characters.
      expect(lido).toContain(JSON.stringify(texto));
      // Of the characters the page escapes, these texts contain only `>` (the path through the
      // iPhone settings); a text with `&` or a straight quote would need the same replacement
      // here.
      expect(pagina).toContain(texto.replace(/>/g, '&gt;'));
    }
    expect(codigo).not.toMatch(/\bfetch\b|XMLHttpRequest|\bimport\b/);
    // Offline too, the service worker holds the script; the page is the phone app's own, opened from its files.
    const sw = await ler(NOME_SERVICE_WORKER);
    expect(sw).toContain(JSON.stringify(src));
    expect(sw).not.toContain(JSON.stringify(PAGINA_MOTOR_ANTIGO));
  });
});
