// What a built script uses beyond the engines the app supports (Chromium 89, Safari 16): the syntax newer than
// them that still reads as ES2022, and the built-ins newer than them called without a check. Read with a
// general-purpose parser, so the check does not trust the bundler's own reading of its target.
import { type Node, parse } from 'acorn';

export type TipoScript = 'module' | 'script';

type No = Node & Record<string, unknown>;

/** Built-ins newer than the supported engines, by object (the first version that has each). */
const MEMBROS_NOVOS = new Map(
  Object.entries({
    Object: { hasOwn: 'Chromium 93', groupBy: 'Chromium 117' },
    AbortSignal: { timeout: 'Chromium 103', any: 'Chromium 116' },
    Promise: { withResolvers: 'Chromium 119', try: 'Chromium 128' },
    Array: { fromAsync: 'Chromium 121' },
    Map: { groupBy: 'Chromium 117' },
    Atomics: { waitAsync: 'Safari 16.4' },
  }).map(([objeto, membros]) => [objeto, new Map(Object.entries(membros))]),
);
const GLOBAIS_NOVOS = new Map([['structuredClone', 'Chromium 98']]);
/** Methods whose name only those built-ins have. */
const METODOS_NOVOS = new Map(
  Object.entries({
    at: 'Chromium 92',
    findLast: 'Chromium 97',
    findLastIndex: 'Chromium 97',
    toSorted: 'Chromium 110',
    toReversed: 'Chromium 110',
    toSpliced: 'Chromium 110',
    isWellFormed: 'Safari 16.4',
    toWellFormed: 'Safari 16.4',
    checkVisibility: 'Safari 17.4',
  }),
);

const ehNo = (v: unknown): v is No =>
  typeof v === 'object' && v !== null && typeof (v as { type?: unknown }).type === 'string';

/** Every node under `no`, with the chain of its ancestors (nearest last). */
function* percorrer(no: No, ancestrais: No[] = []): Generator<[No, readonly No[]]> {
  yield [no, ancestrais];
  ancestrais.push(no);
  for (const valor of Object.values(no)) {
    if (Array.isArray(valor)) {
      for (const filho of valor) if (ehNo(filho)) yield* percorrer(filho, ancestrais);
    } else if (ehNo(valor)) yield* percorrer(valor, ancestrais);
  }
  ancestrais.pop();
}

/** Whether a pattern holds a lookbehind, (?<= or (?<!, outside a class and not escaped (Safari 16.4). */
export function temLookbehind(padrao: string): boolean {
  let classe = false;
  for (let k = 0; k < padrao.length; k++) {
    const c = padrao[k];
    if (c === '\\') k++;
    else if (classe) classe = c !== ']';
    else if (c === '[') classe = true;
    else if (padrao.startsWith('(?<=', k) || padrao.startsWith('(?<!', k)) return true;
  }
  return false;
}

function achadosDaRegExp(padrao: string, bandeiras: string): string[] {
  const achados: string[] = [];
  if (bandeiras.includes('d')) achados.push('regexp flag d (Chromium 90)');
  if (bandeiras.includes('v')) achados.push('regexp flag v (Chromium 112)');
  if (temLookbehind(padrao)) achados.push('regexp lookbehind (Safari 16.4)');
  return achados;
}

const nome = (no: unknown): string | undefined =>
  ehNo(no) && no.type === 'Identifier' ? (no.name as string) : undefined;
const texto = (no: unknown): string | undefined =>
  ehNo(no) && no.type === 'Literal' && typeof no.value === 'string' ? no.value : undefined;

/**
 * A use under `typeof`, as the condition that decides whether the built-in is there, or in the branch that such a
 * condition naming `chave` opens (`if (Object.hasOwn) Object.hasOwn(o, k)`, `'at' in [] && a.at(-1)`).
 */
function verificado(no: No, ancestrais: readonly No[], codigo: string, chave: string): boolean {
  const pai = ancestrais.at(-1);
  if (pai?.type === 'UnaryExpression')
    return pai.operator === 'typeof' || verificado(pai, ancestrais.slice(0, -1), codigo, chave);
  if (pai && (pai.type === 'IfStatement' || pai.type === 'ConditionalExpression') && pai.test === no)
    return true;
  if (pai?.type === 'LogicalExpression' && pai.left === no) return true;
  const nomeia = (condicao: unknown) =>
    ehNo(condicao) && codigo.slice(condicao.start, condicao.end).includes(chave);
  for (let k = ancestrais.length - 1; k >= 0; k--) {
    const a = ancestrais[k]!;
    const filho = ancestrais[k + 1] ?? no;
    if (
      (a.type === 'IfStatement' || a.type === 'ConditionalExpression') &&
      filho !== a.test &&
      nomeia(a.test)
    )
      return true;
    if (a.type === 'LogicalExpression' && a.operator === '&&' && filho === a.right && nomeia(a.left))
      return true;
  }
  return false;
}

function achadosDoNo(no: No, ancestrais: readonly No[], codigo: string): string[] {
  switch (no.type) {
    case 'StaticBlock':
      return ['class static block (Chromium 94, Safari 16.4)'];
    case 'BinaryExpression':
      return no.operator === 'in' && ehNo(no.left) && no.left.type === 'PrivateIdentifier'
        ? ['#field in object (Chromium 91)']
        : [];
    case 'Literal': {
      const regex = no.regex as { pattern: string; flags: string } | undefined;
      return regex ? achadosDaRegExp(regex.pattern, regex.flags) : [];
    }
    case 'NewExpression':
    case 'CallExpression': {
      const args = no.arguments as unknown[];
      const padrao = texto(args[0]);
      if (nome(no.callee) !== 'RegExp' || padrao === undefined) return [];
      return achadosDaRegExp(padrao, texto(args[1]) ?? '');
    }
    case 'MemberExpression': {
      if (no.computed) return [];
      const propriedade = nome(no.property) ?? '';
      const desde = MEMBROS_NOVOS.get(nome(no.object) ?? '')?.get(propriedade);
      if (desde && !verificado(no, ancestrais, codigo, propriedade))
        return [`${nome(no.object)}.${propriedade} (${desde})`];
      const pai = ancestrais.at(-1);
      const metodo = METODOS_NOVOS.get(propriedade);
      const chamado = pai?.type === 'CallExpression' && pai.callee === no;
      return metodo && chamado && !verificado(no, ancestrais, codigo, propriedade)
        ? [`.${propriedade}() (${metodo})`]
        : [];
    }
    case 'VariableDeclarator': {
      // const { hasOwn } = Object
      const membros = MEMBROS_NOVOS.get(nome(no.init) ?? '');
      if (!membros || !ehNo(no.id) || no.id.type !== 'ObjectPattern') return [];
      return (no.id.properties as No[]).flatMap((p) => {
        const chave = p.type === 'Property' && !p.computed ? nome(p.key) : undefined;
        const desde = chave === undefined ? undefined : membros.get(chave);
        return desde ? [`${nome(no.init)}.${chave} (${desde})`] : [];
      });
    }
    case 'Identifier': {
      const desde = GLOBAIS_NOVOS.get(no.name as string);
      const pai = ancestrais.at(-1);
      const referencia = !(pai?.type === 'MemberExpression' && pai.property === no && !pai.computed);
      return desde && referencia && !verificado(no, ancestrais, codigo, no.name as string)
        ? [`${no.name} (${desde})`]
        : [];
    }
    default:
      return [];
  }
}

/**
 * What `codigo`, loaded as `tipo`, uses beyond the supported engines, as "line:column what (first version)";
 * a text that does not parse as ES2022 throws.
 */
export function alemDosMotores(codigo: string, tipo: TipoScript): string[] {
  const arvore = parse(codigo, { ecmaVersion: 2022, sourceType: tipo, locations: true }) as unknown as No;
  const achados: string[] = [];
  for (const [no, ancestrais] of percorrer(arvore)) {
    const onde = `${no.loc?.start.line}:${no.loc?.start.column}`;
    for (const achado of achadosDoNo(no, ancestrais, codigo)) achados.push(`${onde} ${achado}`);
  }
  return achados;
}

/** Throws unless `codigo` parses as an ES5 script. */
export function exigirES5(codigo: string): void {
  parse(codigo, { ecmaVersion: 5, sourceType: 'script' });
}
