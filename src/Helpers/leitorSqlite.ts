// A read-only reader of the SQLite file format, just enough to read the rows of the settings table without the
// engine: the header, the schema table on page 1 and the table's b-tree (interior and leaf pages, overflow
// chains, record serial types). Anything it does not expect (another encoding, a journal mode, a damaged page, a
// schema other than the store's) is "cannot read": undefined, never an exception; the engine then decides.

/** A value of a record, as the file holds it. */
export type ValorSqlite = null | number | bigint | string | Uint8Array;

/** One row of the settings table, in the table's column order, without its rowid. */
export interface LinhaSettings {
  nomeServidor: ValorSqlite;
  chave: ValorSqlite;
  valor: ValorSqlite;
}

/** The statement that made the settings table, as SQLite keeps it in its schema. */
export const SQL_SETTINGS =
  'CREATE TABLE SettingsLocal (id integer primary key autoincrement, nomeServidor TEXT, chave TEXT, valor TEXT)';

const CABECALHO = 'SQLite format 3\0';
/** Interior and leaf pages of a table b-tree. */
const INTERIOR = 0x05;
const FOLHA = 0x0d;
/** Far deeper than any file of a few pages; only a loop of pages gets there. */
const PROFUNDIDADE_MAXIMA = 40;

class Ilegivel extends Error {}

function exigir(condicao: boolean): asserts condicao {
  if (!condicao) throw new Ilegivel();
}

const utf8 = new TextDecoder();

/** The file's pages and the facts of its header that reading them needs. */
class Arquivo {
  readonly tamanhoPagina: number;
  /** Page size less the bytes each page reserves at its end. */
  readonly utilizavel: number;
  readonly paginas: number;
  readonly versaoUsuario: number;
  private readonly dados: DataView;

  constructor(readonly bytes: Uint8Array) {
    exigir(bytes.length >= 100);
    for (let i = 0; i < CABECALHO.length; i++) exigir(bytes[i] === CABECALHO.charCodeAt(i));
    this.dados = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const tamanho = this.u16(16);
    this.tamanhoPagina = tamanho === 1 ? 65536 : tamanho;
    exigir(this.tamanhoPagina >= 512 && (this.tamanhoPagina & (this.tamanhoPagina - 1)) === 0);
    // Rollback journal only: in WAL mode the file alone may not hold the last writes.
    exigir(bytes[18] === 1 && bytes[19] === 1);
    this.utilizavel = this.tamanhoPagina - (bytes[20] ?? 0);
    exigir(this.utilizavel >= 480);
    // Payload fractions, fixed by the format.
    exigir(bytes[21] === 64 && bytes[22] === 32 && bytes[23] === 32);
    const formato = this.u32(44);
    exigir(formato >= 1 && formato <= 4);
    exigir(this.u32(56) === 1); // UTF-8
    this.versaoUsuario = this.dados.getInt32(60);
    const inteiras = Math.floor(bytes.length / this.tamanhoPagina);
    // The header's page count holds while its change counter matches the one stamped with it.
    const declarado = this.u32(24) === this.u32(92) ? this.u32(28) : 0;
    exigir(declarado <= inteiras);
    this.paginas = declarado > 0 ? declarado : inteiras;
    exigir(this.paginas >= 1);
  }

  u16(i: number): number {
    exigir(i + 2 <= this.bytes.length);
    return this.dados.getUint16(i);
  }

  u32(i: number): number {
    exigir(i + 4 <= this.bytes.length);
    return this.dados.getUint32(i);
  }

  /** Where page `n` (from 1) starts. */
  inicio(n: number): number {
    exigir(Number.isInteger(n) && n >= 1 && n <= this.paginas);
    return (n - 1) * this.tamanhoPagina;
  }
}

/** A varint at `i`: its value (as a number while safe) and where it ends. */
function varint(bytes: Uint8Array, i: number, fim: number): [bigint, number] {
  let valor = 0n;
  for (let k = 0; k < 9; k++) {
    exigir(i + k < fim);
    const b = bytes[i + k] as number;
    if (k === 8) return [(valor << 8n) | BigInt(b), i + 9];
    valor = (valor << 7n) | BigInt(b & 0x7f);
    if ((b & 0x80) === 0) return [valor, i + k + 1];
  }
  throw new Ilegivel();
}

function pequeno(valor: bigint, limite: number): number {
  exigir(valor >= 0n && valor <= BigInt(limite));
  return Number(valor);
}

/** A cell's payload: the bytes on its page, and the rest from its overflow chain on demand. */
class Carga {
  private inteira: Uint8Array | undefined;

  constructor(
    private readonly arquivo: Arquivo,
    readonly local: Uint8Array,
    readonly tamanho: number,
    private readonly transbordo: number,
  ) {
    if (local.length === tamanho) this.inteira = local;
  }

  /** The whole payload, following the overflow chain once. */
  toda(): Uint8Array {
    if (this.inteira) return this.inteira;
    const { arquivo } = this;
    const saida = new Uint8Array(this.tamanho);
    saida.set(this.local);
    let feito = this.local.length;
    let pagina = this.transbordo;
    const vistas = new Set<number>();
    while (feito < this.tamanho) {
      exigir(pagina !== 0 && !vistas.has(pagina));
      vistas.add(pagina);
      const inicio = arquivo.inicio(pagina);
      const proxima = arquivo.u32(inicio);
      const parte = Math.min(arquivo.utilizavel - 4, this.tamanho - feito);
      saida.set(arquivo.bytes.subarray(inicio + 4, inicio + 4 + parte), feito);
      feito += parte;
      pagina = proxima;
    }
    this.inteira = saida;
    return saida;
  }
}

/** Every cell of the table b-tree rooted at `raiz`, in rowid order. */
function* celulas(
  arquivo: Arquivo,
  raiz: number,
  profundidade = 0,
  vistas = new Set<number>(),
): Generator<Carga> {
  exigir(profundidade < PROFUNDIDADE_MAXIMA && !vistas.has(raiz));
  vistas.add(raiz);
  const { bytes, utilizavel } = arquivo;
  const pagina = arquivo.inicio(raiz);
  const cabecalho = pagina + (raiz === 1 ? 100 : 0);
  const fimPagina = pagina + utilizavel;
  const tipo = bytes[cabecalho];
  exigir(tipo === INTERIOR || tipo === FOLHA);
  const quantas = arquivo.u16(cabecalho + 3);
  const ponteiros = cabecalho + (tipo === INTERIOR ? 12 : 8);
  exigir(ponteiros + 2 * quantas <= fimPagina);
  for (let c = 0; c < quantas; c++) {
    const celula = pagina + arquivo.u16(ponteiros + 2 * c);
    exigir(celula >= ponteiros + 2 * quantas && celula < fimPagina);
    if (tipo === INTERIOR) {
      exigir(celula + 4 <= fimPagina);
      yield* celulas(arquivo, arquivo.u32(celula), profundidade + 1, vistas);
      continue;
    }
    const [tamanhoGrande, aposTamanho] = varint(bytes, celula, fimPagina);
    const tamanho = pequeno(tamanhoGrande, 0x7fffffff);
    const [, aposRowid] = varint(bytes, aposTamanho, fimPagina);
    const local = tamanhoLocal(tamanho, utilizavel);
    exigir(aposRowid + local + (local < tamanho ? 4 : 0) <= fimPagina);
    const transbordo = local < tamanho ? arquivo.u32(aposRowid + local) : 0;
    yield new Carga(arquivo, bytes.subarray(aposRowid, aposRowid + local), tamanho, transbordo);
  }
  if (tipo === INTERIOR) yield* celulas(arquivo, arquivo.u32(cabecalho + 8), profundidade + 1, vistas);
}

/** How much of a table leaf cell's payload stays on its page. */
function tamanhoLocal(tamanho: number, utilizavel: number): number {
  const maximo = utilizavel - 35;
  if (tamanho <= maximo) return tamanho;
  const minimo = Math.floor(((utilizavel - 12) * 32) / 255) - 23;
  const k = minimo + ((tamanho - minimo) % (utilizavel - 4));
  return k <= maximo ? k : minimo;
}

/** Bytes of a value of this serial type in the record's body. */
function tamanhoDoTipo(tipo: number): number {
  if (tipo >= 12) return Math.floor((tipo - 12) / 2);
  exigir(tipo !== 10 && tipo !== 11);
  return [0, 1, 2, 3, 4, 6, 8, 8, 0, 0][tipo] as number;
}

function valorDoTipo(tipo: number, bytes: Uint8Array, i: number): ValorSqlite {
  const n = tamanhoDoTipo(tipo);
  exigir(i + n <= bytes.length);
  if (tipo === 0) return null;
  if (tipo === 8) return 0;
  if (tipo === 9) return 1;
  const trecho = bytes.subarray(i, i + n);
  if (tipo >= 12) return tipo % 2 === 1 ? utf8.decode(trecho) : trecho.slice();
  const dados = new DataView(trecho.buffer, trecho.byteOffset, n);
  if (tipo === 7) return dados.getFloat64(0);
  let valor = BigInt(trecho[0] as number) - ((trecho[0] as number) & 0x80 ? 256n : 0n);
  for (let k = 1; k < n; k++) valor = (valor << 8n) | BigInt(trecho[k] as number);
  return valor >= BigInt(Number.MIN_SAFE_INTEGER) && valor <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(valor)
    : valor;
}

/**
 * The first `quantas` columns of a record (missing trailing ones are null). The payload's overflow is followed
 * only when the columns asked for lie past its local part.
 */
function colunas(carga: Carga, quantas: number): ValorSqlite[] {
  let bytes = carga.local;
  const ler = (): ValorSqlite[] | undefined => {
    const [tamanhoGrande, aposTamanho] = varint(bytes, 0, bytes.length);
    const fimCabecalho = pequeno(tamanhoGrande, carga.tamanho);
    if (fimCabecalho > bytes.length) return undefined;
    const tipos: number[] = [];
    let i = aposTamanho;
    while (i < fimCabecalho && tipos.length < quantas) {
      const [tipo, apos] = varint(bytes, i, fimCabecalho);
      tipos.push(pequeno(tipo, 0x7fffffff));
      i = apos;
    }
    exigir(i <= fimCabecalho);
    const valores: ValorSqlite[] = [];
    let corpo = fimCabecalho;
    for (const tipo of tipos) {
      const n = tamanhoDoTipo(tipo);
      exigir(corpo + n <= carga.tamanho);
      if (corpo + n > bytes.length) return undefined;
      valores.push(valorDoTipo(tipo, bytes, corpo));
      corpo += n;
    }
    while (valores.length < quantas) valores.push(null);
    return valores;
  };
  const local = ler();
  if (local) return local;
  bytes = carga.toda();
  const todos = ler();
  exigir(todos !== undefined);
  return todos;
}

/** The root page of the store's settings table, from the schema table on page 1. */
function raizSettings(arquivo: Arquivo): number {
  let raiz: number | undefined;
  for (const carga of celulas(arquivo, 1)) {
    const [tipo, nome, , pagina, sql] = colunas(carga, 5);
    if (tipo !== 'table' || nome !== 'SettingsLocal') continue;
    exigir(raiz === undefined && sql === SQL_SETTINGS && typeof pagina === 'number');
    raiz = pagina;
  }
  exigir(raiz !== undefined);
  return raiz;
}

/**
 * The rows of the settings table of a file of the store (schema version 1 or later), in rowid order, for which
 * `quero(nomeServidor, chave)` holds (all when absent); undefined when the bytes cannot be read so. A row's value
 * is read, overflow included, only for the rows wanted.
 */
export function lerSettings(
  bytes: Uint8Array,
  quero: (nomeServidor: ValorSqlite, chave: ValorSqlite) => boolean = () => true,
): LinhaSettings[] | undefined {
  try {
    const arquivo = new Arquivo(bytes);
    if (arquivo.versaoUsuario < 1) return undefined;
    const linhas: LinhaSettings[] = [];
    for (const carga of celulas(arquivo, raizSettings(arquivo))) {
      // id (the rowid, kept as null in the record), nomeServidor, chave; then valor, only when wanted.
      const [, nomeServidor = null, chave = null] = colunas(carga, 3);
      if (!quero(nomeServidor, chave)) continue;
      const valor = colunas(carga, 4)[3] ?? null;
      linhas.push({ nomeServidor, chave, valor });
    }
    return linhas;
  } catch {
    // Ilegivel, or an out-of-range view of bytes that do not hold what their header says.
    return undefined;
  }
}
