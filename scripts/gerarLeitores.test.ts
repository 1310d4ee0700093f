// The record readers written out per class: each file is what its table makes now, every record class of the
// app reads through its own, and each reads exactly as the shared loop does.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { exigirObjeto, lerTextoJson } from '../src/MyModels/json';
import { type ClasseRegistro, type Leitor, leitorGeral, type Tabela } from '../src/MyModels/registro';
import { leitoresDosRegistros, nomeDoLeitor } from './gerarLeitores';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Values of every JSON kind, so each field meets both what it accepts and what it refuses. */
const AMOSTRAS = [
  '1',
  '-7',
  '1.5',
  '"t"',
  '"2024-05-06T07:08:09.123456"',
  'true',
  '[1,"a"]',
  '{"x":1}',
  'null',
];

function resultado(ler: () => object): string {
  try {
    return JSON.stringify(ler(), (_c, v) => (v === undefined ? '<sem valor>' : v));
  } catch (e) {
    return `${(e as Error).name}: ${(e as Error).message}`;
  }
}

/** Each record class of the app with its generated reader. */
async function classes(): Promise<
  { classe: ClasseRegistro<Tabela, string>; gerado: Leitor; nome: string }[]
> {
  const lista = [];
  for (const { arquivo } of await leitoresDosRegistros()) {
    const nome = arquivo.replace(/^.*\//, '').replace(/\.ts$/, '');
    const pasta = dirname(dirname(arquivo));
    const modulo = await import(pathToFileURL(join(RAIZ, pasta, `${nome}.ts`)).href);
    const leitores = await import(pathToFileURL(join(RAIZ, arquivo)).href);
    lista.push({ classe: modulo[nome], gerado: leitores[nomeDoLeitor(nome)], nome });
  }
  return lista;
}

describe('the generated record readers', () => {
  it('are what the record tables make now (run "npm run leitores" after changing a table)', async () => {
    const leitores = await leitoresDosRegistros();
    expect(leitores.length).toBeGreaterThanOrEqual(7);
    for (const { arquivo, texto } of leitores)
      expect(readFileSync(join(RAIZ, arquivo), 'utf8'), arquivo).toBe(texto);
  });

  it('are the ones their record classes read with', async () => {
    for (const { classe, gerado, nome } of await classes()) expect(classe.leitor, nome).toBe(gerado);
  });

  it('read as the shared loop does, value for value and failure for failure', async () => {
    for (const { classe, gerado } of await classes()) {
      const chaves = Object.keys(classe.tabela);
      const campos = Object.values(classe.tabela);
      const geral = leitorGeral(chaves);
      const textos = [
        // Each sample alone in each field: what each field reads or refuses.
        ...chaves.flatMap((c) => AMOSTRAS.map((a) => `{"${c}":${a}}`)),
        // Every field at once, each sample in each field in turn: where a whole record fails.
        ...AMOSTRAS.map(
          (_a, s) => `{${chaves.map((c, k) => `"${c}":${AMOSTRAS[(s + k) % AMOSTRAS.length]}`).join(',')}}`,
        ),
      ];
      for (const texto of textos) {
        const obj = exigirObjeto(lerTextoJson(texto));
        expect(
          resultado(() => gerado(obj, {}, campos)),
          texto,
        ).toBe(resultado(() => geral(obj, {}, campos)));
      }
    }
  });
});
