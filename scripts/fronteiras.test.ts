// The lint's import rules, each shown breaking on a small tree of modules, and the loop check that lint runs.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { verificarFronteiras } from './fronteiras';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pastas: string[] = [];

/** A src/ folder holding these modules (path inside src → text). */
async function arvore(modulos: Record<string, string>): Promise<string> {
  const pasta = await mkdtemp(join(tmpdir(), 'vorelia-fronteiras-'));
  pastas.push(pasta);
  const src = join(pasta, 'src');
  for (const [caminho, texto] of Object.entries(modulos)) {
    await mkdir(dirname(join(src, caminho)), { recursive: true });
    await writeFile(join(src, caminho), texto);
  }
  return src;
}

afterEach(async () => {
  for (const pasta of pastas.splice(0)) await rm(pasta, { recursive: true, force: true });
});

// The modules every case may import.
const BASE: Record<string, string> = {
  'MyModels/QueryDado.ts': 'export const q = 1;\n',
  'MobModels/OSAguaMob.ts': "import { q } from '../MyModels/QueryDado';\nexport const os = q;\n",
  'Helpers/Util.ts': "import { os } from '../MobModels/OSAguaMob';\nexport const u = os;\n",
  'Config/ObjMem.ts': "import { u } from '../Helpers/Util';\nexport const m = u;\n",
  'Services/OSAguaService.ts': "import { m } from '../Config/ObjMem';\nexport const s = m;\n",
  'Views/StartPage.tsx': "import { s } from '../Services/OSAguaService';\nexport const StartPage = s;\n",
  'Views/OSAgua/OSListaPage.tsx': 'export const OSListaPage = 1;\n',
  'Views/OSAgua/DetaOSPage.tsx':
    "import './detalhe.css';\nimport { IonButton } from '@ionic/react';\nexport const D = IonButton;\n",
  'Views/Widget/widgets.tsx': "import { telas } from '../navegacao';\nexport const w = telas;\n",
  'Views/navegacao.tsx':
    "export type T = typeof import('../MobModels/OSAguaMob');\nexport const telas = {};\n",
  'registroTelas.tsx': "export const registro = { quadro: () => import('./Views/OSAgua/OSListaPage') };\n",
  'main.tsx':
    "import { StartPage } from './Views/StartPage';\nimport { w } from './Views/Widget/widgets';\nimport { registro } from './registroTelas';\nexport const a = [StartPage, w, registro];\n",
  'MyModels/QueryDado.test.ts': "import { u } from '../Helpers/Util';\nexport const t = u;\n",
};

describe('verificarFronteiras', () => {
  it('passes the modules of this project and a tree that keeps every rule', async () => {
    expect(verificarFronteiras(join(RAIZ, 'src'))).toEqual([]);
    expect(verificarFronteiras(await arvore(BASE))).toEqual([]);
  });

  it.each([
    [
      'MyModels importing a record',
      'MyModels/json.ts',
      "import { os } from '../MobModels/OSAguaMob';",
      'folder order',
    ],
    [
      'MobModels importing a helper',
      'MobModels/Pessoa.ts',
      "import { u } from '../Helpers/Util';",
      'folder order',
    ],
    [
      'a helper importing a service',
      'Helpers/Visual.ts',
      "import { s } from '../Services/OSAguaService';",
      'folder order',
    ],
    [
      'the session importing a service',
      'Config/Constantes.ts',
      "export { s } from '../Services/OSAguaService';",
      'folder order',
    ],
    [
      'a service importing a view, types only',
      'Services/Base.ts',
      "import type { w } from '../Views/Widget/widgets';",
      'folder order',
    ],
    [
      'a model importing a view lazily',
      'MyModels/lazy.ts',
      "export const x = () => import('../Views/navegacao');",
      'folder order',
    ],
    [
      'a screen importing a screen',
      'Views/HomePage.tsx',
      "import { OSListaPage } from './OSAgua/OSListaPage';",
      'a screen imports no screen',
    ],
    [
      "a screen importing a screen's types",
      'Views/OSAgua/PessoaListaPage.tsx',
      "import type { D } from './DetaOSPage';",
      'a screen imports no screen',
    ],
    [
      'a screen loading a screen lazily',
      'Views/LoginPage.tsx',
      "export const x = () => import('./OSAgua/OSListaPage');",
      'a screen imports no screen',
    ],
    [
      'the kit importing a screen',
      'Views/Widget/barras.tsx',
      "import { OSListaPage } from '../OSAgua/OSListaPage';",
      'the screen kit imports no screen',
    ],
    [
      'the kit loading a screen lazily',
      'Views/Widget/botoes.tsx',
      "export const x = () => import('../StartPage');",
      'the screen kit imports no screen',
    ],
    [
      'a list helper importing a screen',
      'Views/OSAgua/ConteudoLista.tsx',
      "import { D } from './DetaOSPage.tsx';",
      'loaded by the registry',
    ],
    [
      'the navigator loading a screen lazily',
      'Views/navegacao.tsx',
      "export const x = () => import('./OSAgua/OSListaPage');",
      'loaded by the registry',
    ],
    [
      'the registry importing a screen at once',
      'registroTelas.tsx',
      "import { OSListaPage } from './Views/OSAgua/OSListaPage';",
      'loaded by the registry',
    ],
  ])('fails on %s', async (_caso, caminho, linha, motivo) => {
    const src = await arvore({ ...BASE, [caminho]: `${linha}\nexport const extra = 1;\n` });
    const falhas = verificarFronteiras(src);
    expect(falhas).toHaveLength(1);
    expect(falhas[0]).toMatch(new RegExp(`^src/${caminho.replace(/\./g, '\\.')}:1: imports src/`));
    expect(falhas[0]).toContain(motivo);
  });
});

const executar = promisify(execFile);

/** The loop check as `npm run lint` runs it, from the project's folder (so with its .madgerc). */
async function madge(src: string): Promise<{ codigo: number; saida: string }> {
  const cli = join(RAIZ, 'node_modules', 'madge', 'bin', 'cli.js');
  try {
    const { stdout } = await executar(process.execPath, [cli, '--circular', '--extensions', 'ts,tsx', src], {
      cwd: RAIZ,
    });
    return { codigo: 0, saida: stdout };
  } catch (falha) {
    const { code, stdout } = falha as { code: number; stdout: string };
    return { codigo: code, saida: stdout };
  }
}

describe('the import loop check', () => {
  it('fails on a loop of static imports, type-only ones included', async () => {
    const src = await arvore({
      ...BASE,
      'Helpers/Util.ts': "import type { m } from '../Config/ObjMem';\nexport const u: typeof m = 1;\n",
    });
    const { codigo, saida } = await madge(src);
    expect(codigo).toBe(1);
    expect(saida).toContain('Config/ObjMem.ts > Helpers/Util.ts');
  }, 30_000);

  it('counts lazy imports: a screen importing the registry that loads it is a loop', async () => {
    const src = await arvore({
      ...BASE,
      'Views/OSAgua/OSListaPage.tsx':
        "import { registro } from '../../registroTelas';\nexport const OSListaPage = registro;\n",
    });
    const { codigo, saida } = await madge(src);
    expect(codigo).toBe(1);
    expect(saida).toContain('Views/OSAgua/OSListaPage.tsx > registroTelas.tsx');
  }, 30_000);

  it('finds no loop when the screens reach the registry through the navigator', async () => {
    const src = await arvore({
      ...BASE,
      'Views/OSAgua/OSListaPage.tsx':
        "import { telas } from '../navegacao';\nexport const OSListaPage = telas;\n",
    });
    expect(await madge(src)).toMatchObject({ codigo: 0 });
  }, 30_000);
});
