// The import rules of src/ that the compiler does not keep, checked by `npm run lint` (import loops are madge's):
// - folders import downward only: Views → Services → Helpers and Config → MobModels → MyModels (main.tsx above all);
// - no screen (a *Page module under Views) imports another screen: screens open screens through the registry;
// - the screen kit (Views/Widget) imports no screen.
// Every import counts, type-only and lazy ones included; only the screen registry loads the screens, lazily
// (and the entry point the first one). Imports are read with the compiler's parser and
// resolved to files, so no spelling of a path slips by.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** Each folder's rank: a module may import modules of its own rank or lower. */
const CAMADAS: Readonly<Record<string, number>> = {
  MyModels: 0,
  MobModels: 1,
  Helpers: 2,
  Config: 2,
  Services: 3,
  Views: 4,
};
/** Modules directly in src/ (the entry point). */
const RAIZ = 5;
const ORDEM = 'Views → Services → Helpers and Config → MobModels → MyModels';

/** The module that holds the screen registry, relative to src/. */
export const REGISTRO = 'registroTelas.tsx';
/** The entry point, relative to src/: it draws the first screen. */
const ENTRADA = 'main.tsx';

const EXTENSOES = ['.ts', '.tsx'];

export type Forma = 'valor' | 'tipo' | 'dinamica';

export interface Importacao {
  especificador: string;
  forma: Forma;
  linha: number;
}

/** Every import of a module's text: declarations, re-exports, `import()` and `import('…')` types. */
export function lerImportacoes(nome: string, texto: string): Importacao[] {
  const fonte = ts.createSourceFile(nome, texto, ts.ScriptTarget.Latest, true);
  const lista: Importacao[] = [];
  const anotar = (no: ts.Node, especificador: string, forma: Forma) => {
    const linha = fonte.getLineAndCharacterOfPosition(no.getStart(fonte)).line + 1;
    lista.push({ especificador, forma, linha });
  };
  const visitar = (no: ts.Node): void => {
    if (ts.isImportDeclaration(no) && ts.isStringLiteral(no.moduleSpecifier)) {
      const clausula = no.importClause;
      const soTipos =
        clausula !== undefined &&
        (clausula.isTypeOnly ||
          (clausula.name === undefined &&
            clausula.namedBindings !== undefined &&
            ts.isNamedImports(clausula.namedBindings) &&
            clausula.namedBindings.elements.length > 0 &&
            clausula.namedBindings.elements.every((e) => e.isTypeOnly)));
      anotar(no, no.moduleSpecifier.text, soTipos ? 'tipo' : 'valor');
    } else if (
      ts.isExportDeclaration(no) &&
      no.moduleSpecifier !== undefined &&
      ts.isStringLiteral(no.moduleSpecifier)
    ) {
      anotar(no, no.moduleSpecifier.text, no.isTypeOnly ? 'tipo' : 'valor');
    } else if (
      ts.isCallExpression(no) &&
      no.expression.kind === ts.SyntaxKind.ImportKeyword &&
      no.arguments[0] !== undefined &&
      ts.isStringLiteralLike(no.arguments[0])
    ) {
      anotar(no, no.arguments[0].text, 'dinamica');
    } else if (
      ts.isImportTypeNode(no) &&
      ts.isLiteralTypeNode(no.argument) &&
      ts.isStringLiteral(no.argument.literal)
    ) {
      anotar(no, no.argument.literal.text, 'tipo');
    }
    ts.forEachChild(no, visitar);
  };
  visitar(fonte);
  return lista;
}

/** The file a relative specifier names, or undefined (a package, or a file that is not TypeScript). */
function resolver(de: string, especificador: string): string | undefined {
  if (!especificador.startsWith('.')) return undefined;
  const base = resolve(dirname(de), especificador.split('?')[0]);
  const candidatos = [
    base,
    ...EXTENSOES.map((e) => base + e),
    ...EXTENSOES.map((e) => join(base, `index${e}`)),
  ];
  return candidatos.find(
    (c) => EXTENSOES.some((e) => c.endsWith(e)) && existsSync(c) && statSync(c).isFile(),
  );
}

function arquivosDe(pasta: string): string[] {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((e) => {
    const caminho = join(pasta, e.name);
    if (e.isDirectory()) return arquivosDe(caminho);
    return EXTENSOES.some((x) => e.name.endsWith(x)) && !e.name.endsWith('.d.ts') ? [caminho] : [];
  });
}

/** A module's path inside src/, with forward slashes. */
function dentro(src: string, arquivo: string): string {
  return relative(src, arquivo).split(sep).join('/');
}

function camada(caminho: string): number | undefined {
  const partes = caminho.split('/');
  if (partes.length === 1) return RAIZ;
  return CAMADAS[partes[0]];
}

const eTela = (caminho: string) => caminho.startsWith('Views/') && /Page\.tsx?$/.test(caminho);
const eKit = (caminho: string) => caminho.startsWith('Views/Widget/');

/** The breaches of the rules in the modules under `src`, one line each ("path:line: ..."). */
export function verificarFronteiras(src: string): string[] {
  const falhas: string[] = [];
  for (const arquivo of arquivosDe(src)) {
    const de = dentro(src, arquivo);
    // A test is imported by nothing: it may build its cases with the pieces of any folder.
    const camadaDe = /\.test\.tsx?$/.test(de) ? RAIZ : camada(de);
    for (const { especificador, forma, linha } of lerImportacoes(arquivo, readFileSync(arquivo, 'utf8'))) {
      const alvo = resolver(arquivo, especificador);
      if (alvo === undefined) continue;
      const para = dentro(src, alvo);
      if (para.startsWith('../')) continue;
      const onde = `src/${de}:${linha}: imports src/${para}`;
      const camadaPara = camada(para);
      if (camadaDe !== undefined && camadaPara !== undefined && camadaPara > camadaDe)
        falhas.push(`${onde}, against the folder order ${ORDEM}`);
      if (!eTela(para) || para === de) continue;
      if (eTela(de)) falhas.push(`${onde}: a screen imports no screen; open it through the registry (telas)`);
      else if (eKit(de)) falhas.push(`${onde}: the screen kit imports no screen`);
      else if (forma === 'dinamica' ? de !== REGISTRO : de !== ENTRADA)
        falhas.push(
          `${onde}: a screen is loaded by the registry (src/${REGISTRO}, lazily) or the entry point (src/${ENTRADA}) only`,
        );
    }
  }
  return falhas;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const src = resolve(process.argv[2] ?? 'src');
  const falhas = verificarFronteiras(src);
  for (const falha of falhas) console.error(falha);
  if (falhas.length > 0) {
    console.error(
      `${falhas.length} import(s) break the boundaries of ${relative(process.cwd(), src) || '.'}`,
    );
    process.exit(1);
  }
}
