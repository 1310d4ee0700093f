// The build draws no tab and no router outlet (scripts/semAbasIonic.ts stands in for their code): the app's own
// code names none of them, neither as a React element nor as a tag nor through its module.
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Alias, UserConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import configuracao from '../vite.config';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The elements absent from the build, by tag. */
const AUSENTES = ['tab', 'tabs', 'tab-bar', 'tab-button', 'router-outlet'];
/** `tab-bar` → `IonTabBar`: the name of its React component. */
const componente = (tag: string) =>
  `Ion${tag.replace(/(^|-)(\w)/g, (_t, _h, letra: string) => letra.toUpperCase())}`;

async function arquivosDe(pasta: string): Promise<string[]> {
  const entradas = await readdir(pasta, { withFileTypes: true, recursive: true });
  return entradas
    .filter((e) => e.isFile() && /\.(tsx?|css)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

describe('tabs and router outlets', () => {
  it("are the elements the build replaces with semAbasIonic's stand-in", async () => {
    const fabrica = configuracao as (ambiente: { command: 'build'; mode: string }) => UserConfig;
    const apelidos = fabrica({ command: 'build', mode: 'production' }).resolve?.alias as Alias[];
    const substituidos = (tag: string) =>
      apelidos.some(
        (a) =>
          a.find instanceof RegExp &&
          a.find.test(`@ionic/core/components/ion-${tag}.js`) &&
          a.replacement.endsWith('semAbasIonic.ts'),
      );
    expect(AUSENTES.filter(substituidos)).toEqual(AUSENTES);
    expect(substituidos('nav')).toBe(false);
  });

  it('are used nowhere in src/', async () => {
    const tags = AUSENTES.join('|');
    // A component's name, or a tag (in JSX, a selector or a module path), not a longer name such as a variable's.
    const uso = new RegExp(
      `\\b(${AUSENTES.map(componente).join('|')})\\b|(^|[^\\w-])ion-(${tags})(?![\\w-])`,
    );
    const usos: string[] = [];
    for (const arquivo of await arquivosDe(join(RAIZ, 'src'))) {
      const linhas = (await readFile(arquivo, 'utf8')).split('\n');
      linhas.forEach((linha, i) => {
        if (uso.test(linha)) usos.push(`${relative(RAIZ, arquivo)}:${i + 1}: ${linha.trim()}`);
      });
    }
    expect(usos).toEqual([]);
  });
});
