// The record readers written out per class: each file is what its table makes now, every record class of the
// app reads through its own, each reads exactly as the shared loop does, and a new class gets its reader in one
// run of the generator.
import { readFileSync } from 'node:fs';
import { cp, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { exigirObjeto, lerTextoJson } from '../src/MyModels/json';
import { type ClasseRegistro, type Leitor, leitorGeral, type Tabela } from '../src/MyModels/registro';
import { escreverLeitores, leitoresDosRegistros, nomeDoLeitor, textoDoLeitor } from './gerarLeitores';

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
  for (const { arquivo } of leitoresDosRegistros()) {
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
    const leitores = leitoresDosRegistros();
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

  it('are written for a new record class in one run, though the class already imports its reader', async () => {
    const pasta = await mkdtemp(join(tmpdir(), 'vorelia-leitores-'));
    try {
      await cp(join(RAIZ, 'src', 'MyModels'), join(pasta, 'src', 'MyModels'), { recursive: true });
      await symlink(join(RAIZ, 'node_modules'), join(pasta, 'node_modules'), 'dir');
      await mkdir(join(pasta, 'src', 'MobModels'));
      // Its own fields, then another module's table spread in, `obs` given twice (it keeps its first place).
      await writeFile(
        join(pasta, 'src', 'MobModels', 'PedidoMob.ts'),
        [
          "import type { JsonObject } from '../MyModels/json';",
          "import { CAMPOS_QUERY as QUERY } from '../MyModels/QueryDado';",
          "import { inteiro, real, registro, texto } from '../MyModels/registro';",
          "import { lerPedidoMob } from './leitores/PedidoMob';",
          '',
          'const PROPRIOS = { idPedido: inteiro, obs: texto } as const;',
          '',
          "export class PedidoMob extends registro({ ...PROPRIOS, 'valorTotal': real, ...QUERY, obs: texto }, lerPedidoMob) {",
          '  static fromJson(obj: JsonObject): PedidoMob {',
          '    return PedidoMob.lerRegistro(obj);',
          '  }',
          '}',
          '',
        ].join('\n'),
      );

      expect(escreverLeitores(pasta)).toContain('src/MobModels/leitores/PedidoMob.ts');
      const { PedidoMob } = await import(pathToFileURL(join(pasta, 'src', 'MobModels', 'PedidoMob.ts')).href);
      const { lerPedidoMob } = await import(
        pathToFileURL(join(pasta, 'src', 'MobModels', 'leitores', 'PedidoMob.ts')).href
      );
      expect(PedidoMob.leitor).toBe(lerPedidoMob);
      // The keys in the order the table has when it runs.
      expect(readFileSync(join(pasta, 'src', 'MobModels', 'leitores', 'PedidoMob.ts'), 'utf8')).toBe(
        textoDoLeitor('PedidoMob', Object.keys(PedidoMob.tabela), '../../MyModels'),
      );
      expect(Object.keys(PedidoMob.tabela).slice(0, 4)).toEqual([
        'idPedido',
        'obs',
        'valorTotal',
        'podeBuscar',
      ]);
      const pedido = PedidoMob.fromJson(exigirObjeto(lerTextoJson('{"idPedido":3,"obs":"x","take":50}')));
      expect(pedido).toMatchObject({ idPedido: 3, obs: 'x', take: 50, skip: undefined });
    } finally {
      await rm(pasta, { recursive: true, force: true });
    }
  });
});
