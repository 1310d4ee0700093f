import { ObjMem } from '../Config/ObjMem';
import type { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import { escreverJson } from '../MyModels/json';
import { type Alteracao, type ArquivoBanco, NOME_ARQUIVO_BANCO } from './ArquivoBanco';
import { ArquivoBancoIndexedDb } from './ArquivoBancoIndexedDb';
import { ArquivoBancoWeb } from './ArquivoBancoWeb';
import { altoContrasteDoArquivo, CHAVE_ALTO_CONTRASTE } from './altoContraste';
import { type CasaBanco, escolherCasaBanco } from './casaBanco';
import { type LinhaSettings, lerSettings, type ValorSqlite } from './leitorSqlite';
import type { Database, Motor, SqlValue } from './motor/Motor';
import { avisarUsuario, usuarioVisto, verUsuario } from './sessaoAbas';

/** Where the database file lives and how the SQLite engine is loaded. */
export interface AcessoBanco {
  arquivo: ArquivoBanco;
  sqlJs: () => Promise<Motor>;
}

const VERSAO = 1;
const CRIAR_SETTINGS =
  'CREATE TABLE SettingsLocal (id integer primary key autoincrement, nomeServidor TEXT, chave TEXT, valor TEXT)';
const CRIAR_PRODUTOS =
  'CREATE TABLE ProdutosLocal (id integer primary key autoincrement, idProdutos integer, nomeServidor TEXT, codigo TEXT, descricao TEXT, codigoEAN TEXT, valorVenda REAL)';
const CONSULTAR = 'SELECT chave, valor FROM SettingsLocal WHERE chave=? and nomeServidor=?';
const INSERIR = 'insert into SettingsLocal(chave, valor, nomeServidor) values(?,?,?)';
const ATUALIZAR = 'update SettingsLocal set chave=?, valor=? where chave=? and nomeServidor=?';
const APAGAR = 'delete from SettingsLocal where chave=? and nomeServidor=?';
const CONSULTAR_PREFIXO =
  'SELECT chave, valor FROM SettingsLocal WHERE nomeServidor=? and substr(chave, 1, length(?))=? ORDER BY id';

/**
 * Key/value settings in the SQLite file "demo.db". Instances hold nothing: every instance uses the one
 * process-wide connection. Operations run one at a time in the order they were called; in a browser they also
 * run one at a time across the tabs of the origin. Each operation first reads the file; a read takes its rows
 * with the file-format reader (leitorSqlite.ts), without the engine, unless the reader cannot read the file (none
 * yet, damaged, not as this store writes it), when the engine reads it as a write does. A write reopens the file
 * in the engine when its bytes are not those that this connection last read or wrote (another tab wrote it
 * meanwhile), and is saved to the file before the operation completes.
 */
export class SQLiteUtil {
  /** The open connection; absent until an operation has opened it, and after a failed one. */
  static database: Database | undefined;
  /**
   * Called once each time a write found the file damaged, kept its bytes beside it under another name and
   * started a fresh file: the user is to be told that the settings were reset.
   */
  static aoRecriar: (() => void) | undefined;
  /** The file's bytes as the open connection last read or wrote them. */
  private static bytesDoBanco: Uint8Array | undefined;
  private static sqlJs: Promise<Motor> | undefined;
  private static fila: Promise<unknown> = Promise.resolve();
  private static acesso: AcessoBanco | undefined;

  /** Opens the file in the engine (creating it when there is none). */
  openConn(): Promise<void> {
    return SQLiteUtil.executar(() => undefined, false);
  }

  /** The stored value, or '' when the key is not stored. */
  getConfig(chave: string): Promise<string> {
    return SQLiteUtil.executar(
      (db) => {
        const valor = lerValor(db, chave);
        if (chave === 'u') verUsuario(valor);
        return valor;
      },
      false,
      {
        chaves: (c) => c === chave,
        valor: ([linha]) => {
          const valor = linha === undefined ? '' : comoTexto(linha.valor);
          if (chave === 'u') verUsuario(valor);
          return valor;
        },
      },
    );
  }

  /**
   * The stored value of each key ('' when not stored), read by the file-format reader only; undefined when it
   * cannot read the file (none yet, or not as expected), which the engine then has to. Never loads the engine.
   */
  getConfigsSemMotor(chaves: readonly string[]): Promise<Map<string, string> | undefined> {
    return SQLiteUtil.enfileirar(async () => {
      const linhas = lerDoArquivo(await SQLiteUtil.lerArquivo(), (c) => chaves.includes(c));
      if (linhas === undefined) return undefined;
      const valores = new Map(chaves.map((c) => [c, '']));
      // The first row of a key, as the lookup's first row.
      for (const linha of [...linhas].reverse()) valores.set(linha.chave as string, comoTexto(linha.valor));
      altoContrasteDoArquivo(valores.get(CHAVE_ALTO_CONTRASTE) ?? '');
      const usuario = valores.get('u');
      if (usuario !== undefined) verUsuario(usuario);
      return valores;
    });
  }

  /** Every key that starts with `prefixo`, with its value, in the order stored. */
  getConfigsComPrefixo(prefixo: string): Promise<[string, string][]> {
    return SQLiteUtil.executar(
      (db) => {
        const [resultado] = db.exec(CONSULTAR_PREFIXO, [ObjMem.nomeServidor, prefixo, prefixo]);
        return (resultado?.values ?? []).map(([chave, valor]): [string, string] => [
          comoTexto(chave ?? null),
          comoTexto(valor ?? null),
        ]);
      },
      false,
      {
        chaves: (c) => c.startsWith(prefixo),
        valor: (linhas) => linhas.map((l): [string, string] => [l.chave as string, comoTexto(l.valor)]),
      },
    );
  }

  /** Stores the user in its stored form, which keeps no password. */
  async setConfig(chave: string, usuario: UsuarioLoginMob): Promise<void> {
    return this.setConfigStr(chave, escreverJson(usuario.paraFormaGuardada()));
  }

  setConfigStr(chave: string, valor: string): Promise<void> {
    return this.setConfigsStr([[chave, valor]]);
  }

  /**
   * Stores each key's value, in order, and saves the file once: all of them are kept, or none. A user stored is
   * told to the app's other tabs once it is in the file.
   */
  async setConfigsStr(valores: ReadonlyArray<readonly [string, string]>): Promise<void> {
    await SQLiteUtil.executar((db) => {
      // Lookup and write run in one turn of the queue, so two stores of a key cannot both insert.
      for (const [chave, valor] of valores) {
        if (consultar(db, chave).length === 0) db.run(INSERIR, [chave, valor, ObjMem.nomeServidor]);
        else db.run(ATUALIZAR, [chave, valor, chave, ObjMem.nomeServidor]);
        if (chave === 'u') verUsuario(valor);
      }
    }, true);
    for (const [chave, valor] of valores) if (chave === 'u') avisarUsuario(valor);
  }

  /** Ordered with the other operations; settles once the file without the key is in its home. */
  deleteConfig(chave: string): Promise<void> {
    if (chave !== 'u') {
      return SQLiteUtil.executar((db) => {
        db.run(APAGAR, [chave, ObjMem.nomeServidor]);
      }, true);
    }
    // Only the user this tab saw last: a login another tab wrote since stays. Once deleted, the other tabs are told.
    return SQLiteUtil.executar((db) => {
      const meu = usuarioVisto();
      const guardado = lerValor(db, chave);
      if (meu !== undefined && guardado !== '' && guardado !== meu) return false;
      db.run(APAGAR, [chave, ObjMem.nomeServidor]);
      verUsuario('');
      return true;
    }, true).then((apagado) => {
      if (apagado) avisarUsuario('');
    });
  }

  /** Deletes these keys and saves the file once; with no key, touches nothing. */
  deleteConfigs(chaves: readonly string[]): Promise<void> {
    if (chaves.length === 0) return Promise.resolve();
    return SQLiteUtil.executar((db) => {
      for (const chave of chaves) db.run(APAGAR, [chave, ObjMem.nomeServidor]);
    }, true);
  }

  /** For tests only: use this file and this engine instead of the platform's. */
  static configurar(acesso: AcessoBanco): void {
    SQLiteUtil.descartar();
    SQLiteUtil.sqlJs = undefined;
    SQLiteUtil.acesso = acesso;
  }

  /** For tests only: waits for pending operations, closes the connection and forgets `configurar`. */
  static async fecharParaTestes(): Promise<void> {
    await SQLiteUtil.fila;
    SQLiteUtil.descartar();
    SQLiteUtil.sqlJs = undefined;
    SQLiteUtil.acesso = undefined;
  }

  /**
   * Loads the engine, without reading the file and outside the queue: called once the app is idle, so that the
   * first write does not wait for it. A failure is forgotten; the next write tries again.
   */
  static prepararMotor(): void {
    void SQLiteUtil.obterAcesso()
      .then((acesso) => SQLiteUtil.carregarSqlJs(acesso))
      .catch(() => undefined);
  }

  /** Runs `operacao` after every operation issued before it. */
  private static enfileirar<T>(operacao: () => Promise<T>): Promise<T> {
    const resultado = SQLiteUtil.fila.then(operacao);
    SQLiteUtil.fila = resultado.catch(() => undefined);
    return resultado;
  }

  /** The file's bytes, read as one unit against the writes of other tabs. */
  private static async lerArquivo(): Promise<Uint8Array | undefined> {
    const { arquivo } = await SQLiteUtil.obterAcesso();
    return arquivo.alterarEmTransacao ? arquivo.ler() : comTrava(() => arquivo.ler());
  }

  /**
   * Queues one operation. A read with `semMotor` first takes the file's rows with the reader, and gives them to
   * it, filtered by key in this server's scope; the engine runs `comandos` only when the reader cannot read the
   * file. Otherwise: read the file, run the statements, and for a write save the whole database. After each
   * operation the document follows the high-contrast look as the file has it. A failed operation drops the
   * connection, so the next one reopens the file and nothing of the failure stays in memory.
   */
  private static executar<T>(
    comandos: (db: Database) => T,
    grava: boolean,
    semMotor?: LeituraSemMotor<T>,
  ): Promise<T> {
    return SQLiteUtil.enfileirar(async () => {
      try {
        if (semMotor) {
          const { chaves, valor } = semMotor;
          const linhas = lerDoArquivo(
            await SQLiteUtil.lerArquivo(),
            (c) => c === CHAVE_ALTO_CONTRASTE || chaves(c),
          );
          if (linhas !== undefined) {
            const contraste = linhas.find((l) => l.chave === CHAVE_ALTO_CONTRASTE);
            altoContrasteDoArquivo(contraste === undefined ? '' : comoTexto(contraste.valor));
            return valor(linhas.filter((l) => chaves(l.chave as string)));
          }
        }
        const acesso = await SQLiteUtil.obterAcesso();
        let recriado = false;
        const valor = await alterar(
          acesso.arquivo,
          SQLiteUtil.carregarSqlJs(acesso),
          (sql, bytes) => {
            const alteracao = SQLiteUtil.aplicar(sql, bytes, comandos, grava);
            recriado = alteracao.danificado !== undefined;
            return alteracao;
          },
          () => SQLiteUtil.seguirAltoContraste(),
        );
        if (recriado) SQLiteUtil.aoRecriar?.();
        return valor;
      } catch (e) {
        SQLiteUtil.descartar();
        throw e;
      }
    });
  }

  /**
   * Runs the statements on the file as `bytes` has it. A file that cannot be opened or whose statements fail
   * fails a read; a write keeps its bytes beside the file and goes on in a fresh database.
   */
  private static aplicar<T>(
    sql: Motor,
    bytes: Uint8Array | undefined,
    comandos: (db: Database) => T,
    grava: boolean,
  ): Alteracao<T> {
    try {
      const criado = SQLiteUtil.conectar(sql, bytes);
      return SQLiteUtil.concluir(comandos(SQLiteUtil.database as Database), grava || criado);
    } catch (e) {
      SQLiteUtil.descartar();
      if (!grava || bytes === undefined || bytes.length === 0) throw e;
    }
    SQLiteUtil.database = criar(sql);
    return { ...SQLiteUtil.concluir(comandos(SQLiteUtil.database), true), danificado: bytes };
  }

  /** Makes `database` the file as `bytes` has it; true when it was created new and must be written. */
  private static conectar(sql: Motor, bytes: Uint8Array | undefined): boolean {
    if (SQLiteUtil.database && mesmosBytes(bytes, SQLiteUtil.bytesDoBanco)) return false;
    SQLiteUtil.descartar();
    const aberto = abrirBanco(sql, bytes);
    SQLiteUtil.database = aberto ?? criar(sql);
    SQLiteUtil.bytesDoBanco = aberto && bytes;
    return aberto === undefined;
  }

  private static concluir<T>(valor: T, escrever: boolean): Alteracao<T> {
    if (!escrever || !SQLiteUtil.database) return { valor };
    const gravar = SQLiteUtil.database.export();
    SQLiteUtil.bytesDoBanco = gravar;
    return { valor, gravar };
  }

  /** The document follows the high-contrast look as the open database has it. */
  private static seguirAltoContraste(): void {
    const db = SQLiteUtil.database;
    if (!db) return;
    altoContrasteDoArquivo(lerValor(db, CHAVE_ALTO_CONTRASTE));
  }

  private static descartar(): void {
    SQLiteUtil.database?.close();
    SQLiteUtil.database = undefined;
    SQLiteUtil.bytesDoBanco = undefined;
  }

  /** The engine is loaded once; a failed load is forgotten so the next operation retries. */
  private static carregarSqlJs(acesso: AcessoBanco): Promise<Motor> {
    SQLiteUtil.sqlJs ??= acesso.sqlJs().catch((erro: unknown) => {
      SQLiteUtil.sqlJs = undefined;
      throw erro;
    });
    return SQLiteUtil.sqlJs;
  }

  private static async obterAcesso(): Promise<AcessoBanco> {
    SQLiteUtil.acesso ??= await acessoDaPlataforma();
    return SQLiteUtil.acesso;
  }
}

/**
 * Reads the file, decides and writes as one unit: in the storage's own transaction where it has one (the IndexedDB
 * home), else under the origin's lock named after the file (the private file system, whose engines all have Web
 * Locks; native and Node have one process and none).
 * Under the lock the file is read while the engine loads; a transaction cannot wait for it, so it waits before.
 * `concluido` runs once the outcome is in the file: still under the lock, or right after the transaction's commit.
 */
async function alterar<T>(
  arquivo: ArquivoBanco,
  sqlJs: Promise<Motor>,
  passo: (sql: Motor, bytes: Uint8Array | undefined) => Alteracao<T>,
  concluido: () => void,
): Promise<T> {
  if (arquivo.alterarEmTransacao) {
    const sql = await sqlJs;
    const valor = await arquivo.alterarEmTransacao((bytes) => passo(sql, bytes));
    concluido();
    return valor;
  }
  return comTrava(async () => {
    const [sql, bytes] = await Promise.all([sqlJs, arquivo.ler()]);
    const alteracao = passo(sql, bytes);
    if (alteracao.danificado) await arquivo.guardarDanificado(alteracao.danificado);
    if (alteracao.gravar) await arquivo.gravar(alteracao.gravar);
    concluido();
    return alteracao.valor;
  });
}

function comTrava<T>(operacao: () => Promise<T>): Promise<T> {
  const travas = typeof navigator === 'undefined' ? undefined : (navigator.locks as LockManager | undefined);
  return travas ? travas.request(NOME_ARQUIVO_BANCO, operacao) : operacao();
}

function mesmosBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The port of the file's home (casaBanco.ts), and the engine's loader, which loads nothing until it is called: the
 * reads of the start need the file only.
 */
async function acessoDaPlataforma(): Promise<AcessoBanco> {
  return { arquivo: await abrirArquivo(await escolherCasaBanco()), sqlJs: carregarMotorDaPlataforma };
}

async function carregarMotorDaPlataforma(): Promise<Motor> {
  return (await import('./motor/MotorWeb')).carregarMotorWeb();
}

/** The browser's two ports are part of the start-up script, which reads the file first thing. */
async function abrirArquivo(casa: CasaBanco): Promise<ArquivoBanco> {
  switch (casa) {
    case 'nativo':
      return new (await import('./ArquivoBancoNativo')).ArquivoBancoNativo();
    case 'sistemaPrivado':
      return new ArquivoBancoWeb();
    case 'indexedDb':
      return new ArquivoBancoIndexedDb();
  }
}

/**
 * Opens the file's bytes; undefined when a new database is to be created in its place (no file, an empty file,
 * no schema and no tables, or an older schema version, whose contents are dropped). Bytes that are not a SQLite
 * database make the open fail.
 */
function abrirBanco(sql: Motor, bytes: Uint8Array | undefined): Database | undefined {
  if (bytes === undefined || bytes.length === 0) return undefined;
  const db = new sql.Database(bytes);
  try {
    if (lerNumero(db, 'PRAGMA user_version') >= VERSAO) return db;
    lerNumero(db, 'SELECT count(*) FROM sqlite_master');
  } catch (e) {
    db.close();
    throw e;
  }
  db.close();
  return undefined;
}

function criar(sql: Motor): Database {
  const db = new sql.Database();
  try {
    db.run(CRIAR_SETTINGS);
    db.run(CRIAR_PRODUTOS);
    db.run(`PRAGMA user_version = ${VERSAO}`);
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}

function lerNumero(db: Database, consulta: string): number {
  return Number(db.exec(consulta)[0]?.values[0]?.[0] ?? 0);
}

/** The `valor` of every row found for the key in the current server scope. */
function consultar(db: Database, chave: string): SqlValue[] {
  const [resultado] = db.exec(CONSULTAR, [chave, ObjMem.nomeServidor]);
  return resultado ? resultado.values.map((linha) => linha[1]) : [];
}

/** The key's first value as text, or '' when it is not stored. */
function lerValor(db: Database, chave: string): string {
  const valores = consultar(db, chave);
  return valores.length === 0 ? '' : comoTexto(valores[0] ?? null);
}

/** What a read without the engine needs: the keys it wants, and its result from their rows. */
interface LeituraSemMotor<T> {
  chaves: (chave: string) => boolean;
  valor: (linhas: LinhaSettings[]) => T;
}

/**
 * The rows of this server's scope whose key `quero` takes, in rowid order (the engine's order for a lookup
 * without ordering on this table); undefined when there is no file or the reader cannot read it.
 */
function lerDoArquivo(
  bytes: Uint8Array | undefined,
  quero: (chave: string) => boolean,
): LinhaSettings[] | undefined {
  if (bytes === undefined || bytes.length === 0) return undefined;
  return lerSettings(
    bytes,
    (nomeServidor, chave) =>
      nomeServidor === ObjMem.nomeServidor && typeof chave === 'string' && quero(chave),
  );
}

function comoTexto(valor: SqlValue | ValorSqlite): string {
  if (valor === null) return '';
  if (valor instanceof Uint8Array) return new TextDecoder().decode(valor);
  return String(valor);
}
