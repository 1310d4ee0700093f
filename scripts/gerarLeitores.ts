// Writes the record readers: for each record class of src/MyModels and src/MobModels, <folder>/leitores/<Class>.ts
// holds a reader of its table written out field by field, so that the engine optimises each record's reading on
// its own, with no code made at run time. Run after a record table changes (`npm run leitores`); a test fails
// while a reader is out of date.
//
// The tables are read from the modules' text with the compiler's parser, never by importing the modules: a class
// imports its own reader, so a new class (or a renamed field) could not be imported before its reader exists.
// A record class is an exported `class X extends registro(TABELA, …)`; its table is an object literal, inline or a
// `const` of that module or one it imports by a relative path, whose keys are plain names and whose spreads
// name such tables in turn.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PASTAS_DE_REGISTROS = ['src/MyModels', 'src/MobModels'];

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

/** The parsed modules, by file, read once per run. */
type Fontes = Map<string, ts.SourceFile>;

function fonteDe(arquivo: string, fontes: Fontes): ts.SourceFile {
  let fonte = fontes.get(arquivo);
  if (fonte === undefined) {
    fonte = ts.createSourceFile(arquivo, readFileSync(arquivo, 'utf8'), ts.ScriptTarget.Latest, true);
    fontes.set(arquivo, fonte);
  }
  return fonte;
}

const onde = (no: ts.Node) => {
  const fonte = no.getSourceFile();
  const { line } = fonte.getLineAndCharacterOfPosition(no.getStart(fonte));
  return `${relative(RAIZ, fonte.fileName)}:${line + 1}`;
};

/** The object literal that `nome` stands for in `fonte`: a `const` of it, or one it imports by a relative path. */
function tabelaNomeada(
  nome: string,
  fonte: ts.SourceFile,
  fontes: Fontes,
  no: ts.Node,
): ts.ObjectLiteralExpression {
  for (const declaracao of fonte.statements) {
    if (ts.isVariableStatement(declaracao)) {
      for (const v of declaracao.declarationList.declarations) {
        if (!ts.isIdentifier(v.name) || v.name.text !== nome) continue;
        let valor = v.initializer;
        while (valor !== undefined && (ts.isAsExpression(valor) || ts.isSatisfiesExpression(valor)))
          valor = valor.expression;
        if (valor !== undefined && ts.isObjectLiteralExpression(valor)) return valor;
        throw new Error(`${onde(v)}: the table ${nome} is not an object literal`);
      }
    } else if (
      ts.isImportDeclaration(declaracao) &&
      ts.isStringLiteral(declaracao.moduleSpecifier) &&
      declaracao.moduleSpecifier.text.startsWith('.') &&
      declaracao.importClause?.namedBindings !== undefined &&
      ts.isNamedImports(declaracao.importClause.namedBindings)
    ) {
      const importado = declaracao.importClause.namedBindings.elements.find((e) => e.name.text === nome);
      if (importado === undefined) continue;
      const base = resolve(dirname(fonte.fileName), declaracao.moduleSpecifier.text.replace(/\.js$/, ''));
      const arquivo = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((a) => existsSync(a));
      if (arquivo === undefined) throw new Error(`${onde(declaracao)}: no module for the table ${nome}`);
      return tabelaNomeada(
        (importado.propertyName ?? importado.name).text,
        fonteDe(arquivo, fontes),
        fontes,
        no,
      );
    }
  }
  throw new Error(`${onde(no)}: the table ${nome} is not found`);
}

/** The keys of a table, in the order `Object.keys` gives them at run time (a key keeps its first place). */
function chavesDe(tabela: ts.Expression, fontes: Fontes): string[] {
  const objeto = ts.isIdentifier(tabela)
    ? tabelaNomeada(tabela.text, tabela.getSourceFile(), fontes, tabela)
    : tabela;
  if (!ts.isObjectLiteralExpression(objeto)) throw new Error(`${onde(tabela)}: a table is an object literal`);
  const chaves = new Set<string>();
  for (const p of objeto.properties) {
    if (ts.isSpreadAssignment(p)) {
      for (const chave of chavesDe(p.expression, fontes)) chaves.add(chave);
    } else if (
      (ts.isPropertyAssignment(p) || ts.isShorthandPropertyAssignment(p)) &&
      (ts.isIdentifier(p.name) || ts.isStringLiteral(p.name))
    ) {
      chaves.add(p.name.text);
    } else {
      throw new Error(`${onde(p)}: a field of a table is \`name: kind\``);
    }
  }
  return [...chaves];
}

/** The exported record classes of a module, with the keys of their tables. */
function classesDe(arquivo: string, fontes: Fontes): { classe: string; chaves: string[] }[] {
  const lista = [];
  for (const declaracao of fonteDe(arquivo, fontes).statements) {
    if (!ts.isClassDeclaration(declaracao) || declaracao.name === undefined) continue;
    if (!declaracao.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    const base = declaracao.heritageClauses?.find((h) => h.token === ts.SyntaxKind.ExtendsKeyword)?.types[0]
      ?.expression;
    if (base === undefined || !ts.isCallExpression(base)) continue;
    if (!ts.isIdentifier(base.expression) || base.expression.text !== 'registro') continue;
    const tabela = base.arguments[0];
    if (tabela === undefined) throw new Error(`${onde(base)}: registro() without a table`);
    lista.push({ classe: declaracao.name.text, chaves: chavesDe(tabela, fontes) });
  }
  return lista;
}

/** The reader of every record class that the record folders under `raiz` export, sorted by file. */
export function leitoresDosRegistros(raiz = RAIZ): LeitorGerado[] {
  const fontes: Fontes = new Map();
  const modelos = join(raiz, 'src', 'MyModels');
  const lista: LeitorGerado[] = [];
  for (const pasta of PASTAS_DE_REGISTROS) {
    for (const nome of readdirSync(join(raiz, pasta)).sort()) {
      if (!/\.tsx?$/.test(nome) || /\.test\.tsx?$/.test(nome)) continue;
      for (const { classe, chaves } of classesDe(join(raiz, pasta, nome), fontes)) {
        const destino = join(raiz, pasta, 'leitores');
        lista.push({
          arquivo: `${pasta}/leitores/${classe}.ts`,
          texto: textoDoLeitor(classe, chaves, relative(destino, modelos).replace(/\\/g, '/')),
        });
      }
    }
  }
  return lista;
}

/** Writes every reader under `raiz`; returns their paths. */
export function escreverLeitores(raiz = RAIZ): string[] {
  return leitoresDosRegistros(raiz).map(({ arquivo, texto }) => {
    mkdirSync(dirname(join(raiz, arquivo)), { recursive: true });
    writeFileSync(join(raiz, arquivo), texto);
    return arquivo;
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const arquivo of escreverLeitores()) console.log(`Wrote ${arquivo}`);
}
