// The glue over the app's SQLite wasm (motor.c and the amalgamation, built by `npm run sqlite`): a connection on
// an in-memory copy of a file image, statements with parameters, and the image written back.

/** A column's value or a statement's parameter. */
export type SqlValue = number | string | Uint8Array | null;

/** The rows of one statement that returned any, as `exec` gives them. */
export interface QueryExecResult {
  columns: string[];
  values: SqlValue[][];
}

/** One loaded engine: each `Database` is a connection on its own in-memory database. */
export interface Motor {
  readonly Database: new (imagem?: Uint8Array) => Database;
}

/** The wasm's exports (receita.json lists them); pointers and sizes are 32-bit. */
interface Exportacoes {
  memory: WebAssembly.Memory;
  _initialize(): void;
  motor_abrir(pDb: number, imagem: number, n: number): number;
  motor_exportar(db: number, pN: number): number;
  sqlite3_close_v2(db: number): number;
  sqlite3_errmsg(db: number): number;
  sqlite3_prepare_v2(db: number, sql: number, n: number, pStmt: number, pResto: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_finalize(stmt: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, valor: number): number;
  sqlite3_bind_double(stmt: number, i: number, valor: number): number;
  sqlite3_bind_text(stmt: number, i: number, texto: number, n: number, destrutor: number): number;
  sqlite3_bind_blob(stmt: number, i: number, dados: number, n: number, destrutor: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_name(stmt: number, i: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
  sqlite3_malloc(n: number): number;
  sqlite3_free(p: number): void;
}

const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
/** SQLITE_TRANSIENT: SQLite copies a bound value before the call returns. */
const COPIAR = -1;

const codificador = new TextEncoder();
const decodificador = new TextDecoder();

/** Instantiates the compiled wasm; each call gives an engine with a memory of its own. */
export async function instanciarMotor(modulo: WebAssembly.Module): Promise<Motor> {
  let memoria: WebAssembly.Memory | undefined;
  // What the wasm imports: the C library asks for its environment (none here) and tells of memory growth.
  const importacoes: WebAssembly.Imports = {
    env: { emscripten_notify_memory_growth: () => undefined },
    wasi_snapshot_preview1: {
      environ_sizes_get: (pQuantos: number, pTamanho: number) => {
        const visao = new DataView((memoria as WebAssembly.Memory).buffer);
        visao.setInt32(pQuantos, 0, true);
        visao.setInt32(pTamanho, 0, true);
        return 0;
      },
      environ_get: () => 0,
    },
  };
  const instancia = await WebAssembly.instantiate(modulo, importacoes);
  const m = instancia.exports as unknown as Exportacoes;
  memoria = m.memory;
  m._initialize();
  const heap = new Heap(m);
  return {
    Database: class extends Database {
      constructor(imagem?: Uint8Array) {
        super(heap, imagem);
      }
    },
  };
}

/** Reads and writes the wasm's memory; views are made at each use, since the memory may have grown. */
class Heap {
  /** Two pointer-sized cells for the out-arguments of one call. */
  readonly saidas: number;

  constructor(readonly m: Exportacoes) {
    this.saidas = this.alocar(8);
  }

  alocar(n: number): number {
    const p = this.m.sqlite3_malloc(Math.max(n, 1));
    if (p === 0) throw new Error('SQLite: out of memory');
    return p;
  }

  /** A copy of `bytes` in new memory, followed by a zero byte. */
  copiar(bytes: Uint8Array): number {
    const p = this.alocar(bytes.length + 1);
    const heap = new Uint8Array(this.m.memory.buffer);
    heap.set(bytes, p);
    heap[p + bytes.length] = 0;
    return p;
  }

  int32(p: number): number {
    return new DataView(this.m.memory.buffer).getInt32(p, true);
  }

  bytes(p: number, n: number): Uint8Array {
    return new Uint8Array(this.m.memory.buffer, p, n).slice();
  }

  texto(p: number, n?: number): string {
    const heap = new Uint8Array(this.m.memory.buffer);
    let fim = p + (n ?? 0);
    if (n === undefined) while (heap[fim] !== 0) fim++;
    return decodificador.decode(heap.subarray(p, fim));
  }
}

/** A connection on an in-memory database: empty, or a copy of a file's image. */
export class Database {
  private db = 0;

  constructor(
    private readonly heap: Heap,
    imagem?: Uint8Array,
  ) {
    const { m } = heap;
    const n = imagem?.length ?? 0;
    // The copy belongs to SQLite from here on, whatever the outcome.
    const copia = imagem && n > 0 ? heap.copiar(imagem) : 0;
    const rc = m.motor_abrir(heap.saidas, copia, n);
    const db = heap.int32(heap.saidas);
    if (rc !== SQLITE_OK) {
      const mensagem = db === 0 ? `SQLite: error ${rc}` : heap.texto(m.sqlite3_errmsg(db));
      if (db !== 0) m.sqlite3_close_v2(db);
      throw new Error(mensagem);
    }
    this.db = db;
  }

  /**
   * Runs each statement of `sql`, with `params` bound to each that has parameters (unbound ones are null); the
   * rows of every statement that returned any, in order.
   */
  exec(sql: string, params: readonly SqlValue[] = []): QueryExecResult[] {
    const resultados: QueryExecResult[] = [];
    this.cadaComando(sql, params, (stmt) => {
      const { m } = this.heap;
      let resultado: QueryExecResult | undefined;
      while (this.passo(stmt)) {
        const colunas = m.sqlite3_column_count(stmt);
        if (!resultado) {
          resultado = { columns: [], values: [] };
          for (let i = 0; i < colunas; i++)
            resultado.columns.push(this.heap.texto(m.sqlite3_column_name(stmt, i)));
          resultados.push(resultado);
        }
        const linha: SqlValue[] = [];
        for (let i = 0; i < colunas; i++) linha.push(this.coluna(stmt, i));
        resultado.values.push(linha);
      }
    });
    return resultados;
  }

  /** Runs each statement of `sql` for its effect, with `params` as `exec` binds them. */
  run(sql: string, params: readonly SqlValue[] = []): this {
    this.cadaComando(sql, params, (stmt) => {
      while (this.passo(stmt));
    });
    return this;
  }

  /** The database's file image, as a SQLite file holds it. */
  export(): Uint8Array {
    const { m } = this.heap;
    const p = m.motor_exportar(this.aberto(), this.heap.saidas);
    const n = this.heap.int32(this.heap.saidas);
    if (p === 0) {
      if (n === 0) return new Uint8Array(0);
      throw new Error('SQLite: out of memory');
    }
    try {
      return this.heap.bytes(p, n);
    } finally {
      m.sqlite3_free(p);
    }
  }

  close(): void {
    if (this.db !== 0) this.heap.m.sqlite3_close_v2(this.db);
    this.db = 0;
  }

  private aberto(): number {
    if (this.db === 0) throw new Error('SQLite: the database is closed');
    return this.db;
  }

  private erro(): Error {
    return new Error(this.heap.texto(this.heap.m.sqlite3_errmsg(this.db)));
  }

  /** Prepares the statements of `sql` one after the other and hands each to `executar`, then finalizes it. */
  private cadaComando(sql: string, params: readonly SqlValue[], executar: (stmt: number) => void): void {
    const { heap } = this;
    const { m } = heap;
    const db = this.aberto();
    const texto = codificador.encode(sql);
    const inicio = heap.copiar(texto);
    const fim = inicio + texto.length;
    try {
      let resto = inicio;
      while (resto < fim) {
        if (m.sqlite3_prepare_v2(db, resto, fim - resto, heap.saidas, heap.saidas + 4) !== SQLITE_OK)
          throw this.erro();
        const stmt = heap.int32(heap.saidas);
        resto = heap.int32(heap.saidas + 4);
        // Nothing but blanks or a comment: no statement.
        if (stmt === 0) continue;
        try {
          this.vincular(stmt, params);
          executar(stmt);
        } finally {
          m.sqlite3_finalize(stmt);
        }
      }
    } finally {
      m.sqlite3_free(inicio);
    }
  }

  private vincular(stmt: number, params: readonly SqlValue[]): void {
    const { heap } = this;
    const { m } = heap;
    // A statement without parameters runs as it is; one with fewer than given fails (SQLite's range error).
    if (m.sqlite3_bind_parameter_count(stmt) === 0) return;
    for (let i = 0; i < params.length; i++) {
      const valor = params[i] ?? null;
      let rc: number;
      if (valor === null) rc = m.sqlite3_bind_null(stmt, i + 1);
      else if (typeof valor === 'number')
        rc =
          valor === (valor | 0)
            ? m.sqlite3_bind_int(stmt, i + 1, valor)
            : m.sqlite3_bind_double(stmt, i + 1, valor);
      else {
        const bytes = typeof valor === 'string' ? codificador.encode(valor) : valor;
        const p = heap.copiar(bytes);
        try {
          rc =
            typeof valor === 'string'
              ? m.sqlite3_bind_text(stmt, i + 1, p, bytes.length, COPIAR)
              : m.sqlite3_bind_blob(stmt, i + 1, p, bytes.length, COPIAR);
        } finally {
          m.sqlite3_free(p);
        }
      }
      if (rc !== SQLITE_OK) throw this.erro();
    }
  }

  /** One step: true with a row to read, false when the statement is done. */
  private passo(stmt: number): boolean {
    const rc = this.heap.m.sqlite3_step(stmt);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    throw this.erro();
  }

  private coluna(stmt: number, i: number): SqlValue {
    const { heap } = this;
    const { m } = heap;
    switch (m.sqlite3_column_type(stmt, i)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        return m.sqlite3_column_double(stmt, i);
      case SQLITE_TEXT: {
        const p = m.sqlite3_column_text(stmt, i);
        return heap.texto(p, m.sqlite3_column_bytes(stmt, i));
      }
      case SQLITE_BLOB: {
        const p = m.sqlite3_column_blob(stmt, i);
        return heap.bytes(p, m.sqlite3_column_bytes(stmt, i));
      }
      default:
        return null;
    }
  }
}
