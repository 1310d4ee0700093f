// Writes the record readers: for each record class of src/MyModels and src/MobModels, <folder>/leitores/<Class>.ts
// holds a reader of its table written out field by field, so that the engine optimises each record's reading on
// its own, with no code made at run time. Run after a record table changes (`npm run leitores`); a test fails
// while a reader is out of date.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PASTAS_DE_REGISTROS = ['src/MyModels', 'src/MobModels'];
const MODELOS = join(RAIZ, 'src', 'MyModels');

export interface LeitorGerado {
  /** Path from the repository's root. */
  arquivo: string;
  texto: string;
}

/** The name of the reader of a record class. */
export const nomeDoLeitor = (classe: string) => `ler${classe}`;

/** The reader module of one class, for its keys in table order. */
export function textoDoLeitor(classe: string, chaves: readonly string[], modelos: string): string {
  const linhas = chaves.map((chave, k) => {
    if (!/^[A-Za-z_$][\w$]*$/.test(chave) || chave === '__proto__')
      throw new Error(`${classe}: "${chave}" cannot be written as a field`);
    return `  v = o.${chave};\n  r.${chave} = v == null || !temPropria(o, '${chave}') ? undefined : c[${k}]!.ler(v, '${chave}');\n`;
  });
  return (
    `// Made by \`npm run leitores\` from the table of ${classe}: do not edit.\n` +
    `import { type JsonValue, temPropria } from '${modelos}/json';\n` +
    `import type { Leitor } from '${modelos}/registro';\n\n` +
    `export const ${nomeDoLeitor(classe)}: Leitor = (o, r, c) => {\n  let v: JsonValue | undefined;\n${linhas.join('')}  return r;\n};\n`
  );
}

/** The reader of every record class that the record folders export, sorted by file. */
export async function leitoresDosRegistros(): Promise<LeitorGerado[]> {
  const lista: LeitorGerado[] = [];
  for (const pasta of PASTAS_DE_REGISTROS) {
    for (const nome of readdirSync(join(RAIZ, pasta)).sort()) {
      if (!/\.tsx?$/.test(nome) || /\.test\.tsx?$/.test(nome)) continue;
      const modulo: Record<string, unknown> = await import(pathToFileURL(join(RAIZ, pasta, nome)).href);
      for (const [classe, exportado] of Object.entries(modulo)) {
        const tabela = (exportado as { tabela?: unknown } | null)?.tabela;
        if (typeof exportado !== 'function' || typeof tabela !== 'object' || tabela === null) continue;
        const destino = join(RAIZ, pasta, 'leitores');
        const modelos = relative(destino, MODELOS).replace(/\\/g, '/');
        lista.push({
          arquivo: `${pasta}/leitores/${classe}.ts`,
          texto: textoDoLeitor(classe, Object.keys(tabela), modelos),
        });
      }
    }
  }
  return lista;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const { arquivo, texto } of await leitoresDosRegistros()) {
    mkdirSync(dirname(join(RAIZ, arquivo)), { recursive: true });
    writeFileSync(join(RAIZ, arquivo), texto);
    console.log(`Wrote ${arquivo}`);
  }
}
