import { ObjMem } from '../Config/ObjMem';
import type { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import { escreverJson } from '../MyModels/json';
import { type Alteracao, type ArquivoBanco, NOME_ARQUIVO_BANCO } from './ArquivoBanco';
import { altoContrasteDoArquivo, CHAVE_ALTO_CONTRASTE } from './altoContraste';
import { CopiaInicio } from './CopiaInicio';
import { type CasaBanco, escolherCasaBanco } from './casaBanco';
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
 * run one at a time across the tabs of the origin. Each operation first reads the file, and reopens it when its
 * bytes are not those that this connection last read or wrote (another tab wrote it meanwhile); each write is
 * saved to the file before the operation completes.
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

  openConn(): Promise<void> {
    return SQLiteUtil.executar(() => undefined, false);
  }

  /** The stored value, or '' when the key is not stored. */
  getConfig(chave: string): Promise<string> {
    return SQLiteUtil.executar((db) => {
      const valor = lerValor(db, chave);
      if (chave === 'u') verUsuario(valor);
      return valor;
    }, false);
  }

  /** Every key that starts with `prefixo`, with its value, in the order stored. */
  getConfigsComPrefixo(prefixo: string): Promise<[string, string][]> {
    return SQLiteUtil.executar((db) => {
      const [resultado] = db.exec(CONSULTAR_PREFIXO, [ObjMem.nomeServidor, prefixo, prefixo]);
      return (resultado?.values ?? []).map(([chave, valor]): [string, string] => [
        comoTexto(chave ?? null),
        comoTexto(valor ?? null),
      ]);
    }, false);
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

  /**
   * Ordered with the other operations, so callers may start it without waiting; settles with its outcome. The
   * delete of the user first takes it out of the start-up copy, so no start draws the menu of a user being
   * logged out.
   */
  deleteConfig(chave: string): Promise<void> {
    if (chave !== 'u') {
      return SQLiteUtil.executar((db) => {
        db.run(APAGAR, [chave, ObjMem.nomeServidor]);
      }, true);
    }
    CopiaInicio.esquecerUsuario();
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
   * Queues one operation: read the file, run its statements, and for a write save the whole database; once
   * that has succeeded, the start-up copy is made again from the database as it now is. A failed operation
   * drops the connection, so the next one reopens the file and nothing of the failure stays in memory.
   */
  private static executar<T>(comandos: (db: Database) => T, grava: boolean): Promise<T> {
    const resultado = SQLiteUtil.fila.then(async () => {
      try {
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
          () => SQLiteUtil.atualizarCopia(),
        );
        if (recriado) SQLiteUtil.aoRecriar?.();
        return valor;
      } catch (e) {
        SQLiteUtil.descartar();
        throw e;
      }
    });
    SQLiteUtil.fila = resultado.catch(() => undefined);
    return resultado;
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

  /**
   * The start-up copy from the open database: its address and user, as the start screen reads them, and the
   * high-contrast look, which the document then follows.
   */
  private static atualizarCopia(): void {
    const db = SQLiteUtil.database;
    if (!db) return;
    const valor = (chave: string) => lerValor(db, chave);
    const contraste = valor(CHAVE_ALTO_CONTRASTE);
    CopiaInicio.gravar(CopiaInicio.doArquivo(valor('endServ'), valor('u'), contraste));
    altoContrasteDoArquivo(contraste);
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

/** Loads the port of the file's home (casaBanco.ts); loaded on first use to keep the engine out of the first screen. */
async function acessoDaPlataforma(): Promise<AcessoBanco> {
  // Everything loads side by side; the wasm starts downloading and compiling at once.
  const motor = import('./motor/MotorWeb');
  void motor.then(({ compilarWasmMotor }) => compilarWasmMotor().catch(() => undefined));
  const arquivo = escolherCasaBanco().then(abrirArquivo);
  const [{ carregarMotorWeb }, aberto] = await Promise.all([motor, arquivo]);
  return { arquivo: aberto, sqlJs: carregarMotorWeb };
}

async function abrirArquivo(casa: CasaBanco): Promise<ArquivoBanco> {
  switch (casa) {
    case 'nativo':
      return new (await import('./ArquivoBancoNativo')).ArquivoBancoNativo();
    case 'sistemaPrivado':
      return new (await import('./ArquivoBancoWeb')).ArquivoBancoWeb();
    case 'indexedDb':
      return new (await import('./ArquivoBancoIndexedDb')).ArquivoBancoIndexedDb();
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

function comoTexto(valor: SqlValue): string {
  if (valor === null) return '';
  if (valor instanceof Uint8Array) return new TextDecoder().decode(valor);
  return String(valor);
}
