// The import rules of biome.json (noRestrictedImports per folder and the two rules of scripts/biome/), each shown
// breaking on a small tree of modules linted with the project's own configuration, and the loop check that lint
// runs.
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Resolves with the output when the command exits with 0, and rejects otherwise with an error that
 * carries `code` and `stdout`. Both linters below exit with another code when they find something,
 * so their callers read the rejection as a result too.
 */
const executar = promisify(execFile);
/**
 * Folders made by `arvore` during the current test, a list because one test may make several.
 */
const pastas: string[] = [];

/** A project folder holding these modules under src/ (path inside src → text) and the project's lint rules. */
async function arvore(modulos: Record<string, string>): Promise<string> {
  const pasta = await mkdtemp(join(tmpdir(), 'vorelia-importacoes-'));
  pastas.push(pasta);
  // Starts from the project's real configuration, so a rule changed there is what these tests
  // exercise. Only settings tied to the place are altered: the temporary folder is no repository,
  // and the linted files are limited to src, which leaves out the rule files copied next to it.
  const config = JSON.parse(await readFile(join(RAIZ, 'biome.json'), 'utf8'));
  delete config.$schema;
  config.vcs = { enabled: false };
  config.files = { includes: ['src/**'] };
  await writeFile(join(pasta, 'biome.json'), JSON.stringify(config));
  // Copied to the same relative place as in the project, so the configuration can find its own
  // rules from the new folder.
  await cp(join(RAIZ, 'scripts', 'biome'), join(pasta, 'scripts', 'biome'), { recursive: true });
  for (const [caminho, texto] of Object.entries(modulos)) {
    // Paths may be nested, as in `MyModels/leitores/x.ts`, so the parent folders are made for each
    // module; recursive also accepts those already there.
    await mkdir(dirname(join(pasta, 'src', caminho)), { recursive: true });
    await writeFile(join(pasta, 'src', caminho), texto);
  }
  return pasta;
}

afterEach(async () => {
  // `splice(0)` hands over the folders and empties the list in one step, so the next test does not
  // try to remove them again.
  for (const pasta of pastas.splice(0)) await rm(pasta, { recursive: true, force: true });
});

/**
 * The part of Biome's JSON report that `violacoes` reads. `start` is optional, and a diagnostic
 * without it prints `undefined` as its line.
 */
interface Diagnostico {
  category: string;
  message: string;
  location: { path: string; start?: { line: number } };
}

/** The breaches of the import rules in `pasta`, one line each ("src/path:line: message"). */
async function violacoes(pasta: string): Promise<string[]> {
  // Taken from the project, as the temporary folder has no node_modules. It runs with that folder
  // as the working directory, so it uses the configuration written there and reports paths
  // starting with `src/`.
  const biome = join(RAIZ, 'node_modules', '@biomejs', 'biome', 'bin', 'biome');
  const saida = await executar(process.execPath, [biome, 'lint', '--reporter=json', '.'], {
    cwd: pasta,
  }).then(
    ({ stdout }) => stdout,
    (falha: { stdout: string }) => falha.stdout,
  );
  // If Biome stops without printing a report, the parse throws and the test fails, instead of an
  // empty list passing for a tree without breaches.
  const { diagnostics } = JSON.parse(saida) as { diagnostics: Diagnostico[] };
  // Other lint rules may well complain about such tiny modules, so only restricted imports and the
  // plugin rules count. The filter also means that a row may import a name its target does not
  // export: the tree is linted, never compiled or run.
  return diagnostics
    .filter((d) => d.category === 'lint/style/noRestrictedImports' || d.category === 'plugin')
    .map((d) => `${d.location.path}:${d.location.start?.line}: ${d.message}`);
}

// A tree that keeps every rule: each folder importing the one below, the registries loading screens lazily, the
// entry point the first screen, a test reaching up the folders, and @ionic/react's start-up names and stylesheets.
const BASE: Record<string, string> = {
  'MyModels/QueryDado.ts': 'export const q = 1;\n',
  'MobModels/OSAguaMob.ts': "import { q } from '../MyModels/QueryDado';\nexport const os = q;\n",
  'Helpers/Util.ts': "import { os } from '../MobModels/OSAguaMob';\nexport const u = os;\n",
  'Config/ObjMem.ts': "import { u } from '../Helpers/Util';\nexport const m = u;\n",
  'Services/OSAguaService.ts': "import { m } from '../Config/ObjMem';\nexport const s = m;\n",
  'Views/StartPage.tsx':
    "import { IonContent } from '@ionic/react';\nimport { s } from '../Services/OSAguaService';\nexport const StartPage = [s, IonContent];\n",
  'Views/OSAgua/OSListaPage.tsx':
    "import { IonCheckbox } from '../Widget/ionic/IonCheckbox';\nexport const OSListaPage = IonCheckbox;\n",
  'Views/OSAgua/DetaOSPage.tsx':
    "import './detalhe.css';\nimport { IonButton } from '@ionic/react';\nexport const D = IonButton;\n",
  'Views/Widget/ionic/IonCheckbox.ts': 'export const IonCheckbox = 1;\n',
  'Views/Widget/widgets.tsx': "import { telas } from '../navegacao';\nexport const w = telas;\n",
  'Views/navegacao.tsx':
    "import type { os } from '../MobModels/OSAguaMob';\nexport const telas = {};\nexport type T = typeof os;\n",
  'registroTelas.tsx':
    "export const registro = {\n  quadro: () => import('./Views/OSAgua/OSListaPage'),\n  detalhe: () => import('./Views/OSAgua/DetaOSPage'),\n};\n",
  'main.tsx':
    "import '@ionic/react/css/core.css';\nimport { IonApp } from '@ionic/react';\nimport { StartPage } from './Views/StartPage';\nimport { w } from './Views/Widget/widgets';\nimport { registro } from './registroTelas';\nexport const a = [StartPage, w, IonApp, registro];\n",
  'MyModels/QueryDado.test.ts': "import { u } from '../Helpers/Util';\nexport const t = u;\n",
};

/**
 * Pieces of the messages that the rules print, compared with toContain. Rewording a message in the
 * configuration or in a rule file means changing the matching text here; they are what tells which
 * rule caught a row.
 */
const ORDEM = 'Folders import downward only';
const TELA = 'Only the screen registry (lazily) and main.tsx';
const REGISTRO = "The registry loads a screen only with `() => import('…')`";

describe('the import rules of biome.json', () => {
  // The baseline for the rows below: each expects exactly one breach on top of BASE, so a breach
  // in BASE itself would fail them all. The second half lints a copy of the real src under the
  // same altered configuration, which shows that the rules do not reject the imports the project
  // really uses.
  it('pass the modules of this project and a tree that keeps every rule', async () => {
    expect(await violacoes(await arvore(BASE))).toEqual([]);
    const projeto = await arvore({});
    await cp(join(RAIZ, 'src'), join(projeto, 'src'), { recursive: true });
    expect(await violacoes(projeto)).toEqual([]);
  }, 30_000);

  // Each row gives a title, the module to write, its first line and a piece of the message
  // expected. The same forbidden direction appears as a plain import, a re-export, a type-only
  // import and a lazy `import()`, because a rule may catch one form and miss another.
  it.each([
    [
      'MyModels importing a record',
      'MyModels/json.ts',
      "import { os } from '../MobModels/OSAguaMob';",
      ORDEM,
    ],
    ['MobModels importing a helper', 'MobModels/Pessoa.ts', "import { u } from '../Helpers/Util';", ORDEM],
    [
      'a helper importing a service',
      'Helpers/Visual.ts',
      "import { s } from '../Services/OSAguaService';",
      ORDEM,
    ],
    [
      'the session re-exporting a service',
      'Config/Constantes.ts',
      "export { s } from '../Services/OSAguaService';",
      ORDEM,
    ],
    [
      'a service importing a view, types only',
      'Services/Base.ts',
      "import type { w } from '../Views/Widget/widgets';",
      ORDEM,
    ],
    [
      'a model importing a view lazily',
      'MyModels/lazy.ts',
      "export const x = () => import('../Views/navegacao');",
      ORDEM,
    ],
    [
      'a reader importing the entry point',
      'MyModels/leitores/x.ts',
      "import { a } from '../../main';",
      ORDEM,
    ],
    [
      'a view importing the registry',
      'Views/cargaTelas.ts',
      "import { telas } from '../registroTelas';",
      ORDEM,
    ],
    [
      'a screen importing a screen',
      'Views/HomePage.tsx',
      "import { OSListaPage } from './OSAgua/OSListaPage';",
      TELA,
    ],
    [
      "a screen importing a screen's types",
      'Views/OSAgua/PessoaListaPage.tsx',
      "import type { D } from './DetaOSPage';",
      TELA,
    ],
    [
      'a screen loading a screen lazily',
      'Views/LoginPage.tsx',
      "export const x = () => import('./OSAgua/OSListaPage');",
      TELA,
    ],
    [
      'the kit importing a screen',
      'Views/Widget/barras.tsx',
      "import { OSListaPage } from '../OSAgua/OSListaPage';",
      TELA,
    ],
    [
      'the kit loading a screen lazily',
      'Views/Widget/botoes.tsx',
      "export const x = () => import('../StartPage');",
      TELA,
    ],
    [
      'a list helper importing a screen',
      'Views/OSAgua/ConteudoLista.tsx',
      "import { D } from './DetaOSPage.tsx';",
      TELA,
    ],
    ['a test importing a screen', 'Views/OSAgua/lista.test.ts', "import { D } from './DetaOSPage';", TELA],
    [
      'the navigator loading a screen lazily',
      'Views/navegacao.tsx',
      "export const x = () => import('./OSAgua/OSListaPage');",
      TELA,
    ],
    [
      'the registry importing a screen at once',
      'registroTelas.tsx',
      "import { OSListaPage } from './Views/OSAgua/OSListaPage';",
      REGISTRO,
    ],
    [
      "the registry importing a screen's types",
      'registroTelas.tsx',
      "import type { D } from './Views/OSAgua/DetaOSPage';",
      REGISTRO,
    ],
    [
      'a type written as import()',
      'Services/Tipos.ts',
      "export type O = typeof import('../MobModels/OSAguaMob');",
      'Take the type with `import type',
    ],
    [
      'a later screen taking IonCheckbox from @ionic/react',
      'Views/OSAgua/AbrirOSPage.tsx',
      "import { IonCheckbox } from '@ionic/react';",
      '@ionic/react gives only',
    ],
    [
      'a later screen taking the whole of @ionic/react',
      'Views/OSAgua/ConfigPage.tsx',
      "import * as Ionic from '@ionic/react';",
      '@ionic/react gives only',
    ],
    [
      'the kit re-exporting an element of @ionic/react',
      'Views/Widget/campos.tsx',
      "export { IonInput } from '@ionic/react';",
      '@ionic/react gives only',
    ],
    [
      "a screen importing @ionic/react's own files",
      'Views/OSAgua/XPage.tsx',
      "import { IonCheckbox } from '@ionic/react/dist/index.js';",
      "Of @ionic/react's own files",
    ],
    [
      'a helper drawing an element',
      'Helpers/Aviso.ts',
      "import { IonButton } from '@ionic/react';",
      'Elements are drawn in Views only',
    ],
  ])('fail on %s', async (_caso, caminho, linha, motivo) => {
    const pasta = await arvore({ ...BASE, [caminho]: `${linha}\nexport const extra = 1;\n` });
    const falhas = await violacoes(pasta);
    // Exactly one: none would mean that the rule misses this form, and two that rules overlap on
    // it or that the change broke something elsewhere in the tree.
    expect(falhas).toHaveLength(1);
    // The dots are escaped so that they match only themselves: `MyModels/json.ts` must give a line
    // starting with `src/MyModels/json.ts:1: `.
    expect(falhas[0]).toMatch(new RegExp(`^src/${caminho.replace(/\./g, '\\.')}:1: `));
    expect(falhas[0]).toContain(motivo);
  });
});

/** The loop check as `npm run lint` runs it, from the project's folder (so with its .madgerc). */
async function madge(src: string): Promise<{ codigo: number; saida: string }> {
  // The working directory is the project, not the temporary tree, so `src` has to be an absolute
  // path.
  const cli = join(RAIZ, 'node_modules', 'madge', 'bin', 'cli.js');
  try {
    const { stdout } = await executar(process.execPath, [cli, '--circular', '--extensions', 'ts,tsx', src], {
      cwd: RAIZ,
    });
    return { codigo: 0, saida: stdout };
  } catch (falha) {
    // A loop makes madge exit with another code, which arrives here as a rejection. The code is
    // handed back instead of thrown, so that a test can expect it. If the process could not start
    // at all, `code` is not 1 and the loop tests still fail.
    const { code, stdout } = falha as { code: number; stdout: string };
    return { codigo: code, saida: stdout };
  }
}

describe('the import loop check', () => {
  it('fails on a loop of static imports, type-only ones included', async () => {
    // In BASE, ObjMem imports Util. This Util imports a type back from ObjMem, which closes a loop
    // of two modules. The type import disappears when compiled, so the loop exists only in the
    // source.
    const pasta = await arvore({
      ...BASE,
      'Helpers/Util.ts': "import type { m } from '../Config/ObjMem';\nexport const u: typeof m = 1;\n",
    });
    const { codigo, saida } = await madge(join(pasta, 'src'));
    expect(codigo).toBe(1);
    expect(saida).toContain('Config/ObjMem.ts > Helpers/Util.ts');
  }, 30_000);

  it('counts lazy imports: a screen importing the registry that loads it is a loop', async () => {
    // The registry in BASE already loads OSListaPage with `import()`, so one static import in the
    // other direction is enough to close the loop.
    const pasta = await arvore({
      ...BASE,
      'Views/OSAgua/OSListaPage.tsx':
        "import { registro } from '../../registroTelas';\nexport const OSListaPage = registro;\n",
    });
    const { codigo, saida } = await madge(join(pasta, 'src'));
    expect(codigo).toBe(1);
    expect(saida).toContain('Views/OSAgua/OSListaPage.tsx > registroTelas.tsx');
  }, 30_000);

  it('finds no loop when the screens reach the registry through the navigator', async () => {
    // Here the chain ends: the screen imports the navigator, which imports only a type from
    // OSAguaMob, which imports QueryDado. The navigator does not import the registry, so nothing
    // leads back to the screen.
    const pasta = await arvore({
      ...BASE,
      'Views/OSAgua/OSListaPage.tsx':
        "import { telas } from '../navegacao';\nexport const OSListaPage = telas;\n",
    });
    // Compares the exit code alone; the rest of madge's output is left free.
    expect(await madge(join(pasta, 'src'))).toMatchObject({ codigo: 0 });
  }, 30_000);
});
