import { Capacitor } from '@capacitor/core';
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { ObjMem } from '../Config/ObjMem';
import type { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import { escreverJson } from '../MyModels/json';
import type { ArquivoBanco } from './ArquivoBanco';

/** Where the database file lives and how sql.js is loaded. */
export interface AcessoBanco {
  arquivo: ArquivoBanco;
  sqlJs: () => Promise<SqlJsStatic>;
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

/**
 * Key/value settings in the SQLite file "demo.db". Instances hold nothing: every instance uses the one
 * process-wide connection, opened by the first operation. Operations run one at a time in the order
 * they were called, and each write is saved to the file before the operation completes.
 */
export class SQLiteUtil {
  /** The open connection; absent until the first operation has opened it. */
  static database: Database | undefined;
  private static abertura: Promise<Database> | undefined;
  private static fila: Promise<unknown> = Promise.resolve();
  private static acesso: AcessoBanco | undefined;

  openConn(): Promise<void> {
    return SQLiteUtil.executar(() => undefined, false);
  }

  /** The stored value, or '' when the key is not stored. */
  getConfig(chave: string): Promise<string> {
    return SQLiteUtil.executar((db) => {
      const valores = consultar(db, chave);
      return valores.length === 0 ? '' : comoTexto(valores[0]);
    }, false);
  }

  /** Stores the user in its stored form, which keeps no password. */
  async setConfig(chave: string, usuario: UsuarioLoginMob): Promise<void> {
    return this.setConfigStr(chave, escreverJson(usuario.paraFormaGuardada()));
  }

  setConfigStr(chave: string, valor: string): Promise<void> {
    return SQLiteUtil.executar((db) => {
      // Lookup and write run in one turn of the queue, so two stores of a key cannot both insert.
      if (consultar(db, chave).length === 0) db.run(INSERIR, [chave, valor, ObjMem.nomeServidor]);
      else db.run(ATUALIZAR, [chave, valor, chave, ObjMem.nomeServidor]);
    }, true);
  }

  /** Ordered with the other operations, so callers may start it without waiting; settles with its outcome. */
  deleteConfig(chave: string): Promise<void> {
    return SQLiteUtil.executar((db) => {
      db.run(APAGAR, [chave, ObjMem.nomeServidor]);
    }, true);
  }

  /** For tests only: use this file and this sql.js instead of the platform's. */
  static configurar(acesso: AcessoBanco): void {
    SQLiteUtil.acesso = acesso;
  }

  /** For tests only: waits for pending operations, closes the connection and forgets `configurar`. */
  static async fecharParaTestes(): Promise<void> {
    await SQLiteUtil.fila;
    SQLiteUtil.descartar();
    SQLiteUtil.acesso = undefined;
  }

  /**
   * Queues one operation: open, run its statements, and for a write save the whole database.
   * A failed operation drops the connection, so the next one reopens the file and nothing of the
   * failure stays in memory.
   */
  private static executar<T>(comandos: (db: Database) => T, grava: boolean): Promise<T> {
    const resultado = SQLiteUtil.fila.then(async () => {
      const db = await SQLiteUtil.abrir();
      try {
        const valor = comandos(db);
        if (grava) await (await SQLiteUtil.obterAcesso()).arquivo.gravar(db.export());
        return valor;
      } catch (e) {
        SQLiteUtil.descartar();
        throw e;
      }
    });
    SQLiteUtil.fila = resultado.catch(() => undefined);
    return resultado;
  }

  /** One open shared by every caller; a failed open is forgotten so the next operation retries. */
  private static abrir(): Promise<Database> {
    if (SQLiteUtil.database) return Promise.resolve(SQLiteUtil.database);
    SQLiteUtil.abertura ??= SQLiteUtil.obterAcesso()
      .then(abrirBanco)
      .then(
        (db) => {
          SQLiteUtil.database = db;
          return db;
        },
        (erro: unknown) => {
          SQLiteUtil.abertura = undefined;
          throw erro;
        },
      );
    return SQLiteUtil.abertura;
  }

  private static descartar(): void {
    SQLiteUtil.database?.close();
    SQLiteUtil.database = undefined;
    SQLiteUtil.abertura = undefined;
  }

  private static async obterAcesso(): Promise<AcessoBanco> {
    SQLiteUtil.acesso ??= await acessoDaPlataforma();
    return SQLiteUtil.acesso;
  }
}

/** The only place that picks the platform; loaded on first use to keep sql.js out of the first screen. */
async function acessoDaPlataforma(): Promise<AcessoBanco> {
  // Everything loads side by side; the wasm starts downloading and compiling at once.
  void import('./SqlJsWasm').then(({ compilarWasmSqlJs }) => compilarWasmSqlJs().catch(() => undefined));
  const arquivo = Capacitor.isNativePlatform()
    ? import('./ArquivoBancoNativo').then(({ ArquivoBancoNativo }) => new ArquivoBancoNativo())
    : import('./ArquivoBancoWeb').then(({ ArquivoBancoWeb }) => new ArquivoBancoWeb());
  const [{ carregarSqlJsWeb }, aberto] = await Promise.all([import('./SqlJsWeb'), arquivo]);
  return { arquivo: aberto, sqlJs: carregarSqlJsWeb };
}

/**
 * Opens the file, creating it when new (no file, an empty file, or no schema and no tables).
 * A file of an older schema version is deleted and created again. Bytes that are not a SQLite
 * database make the open fail and are left as they are.
 */
async function abrirBanco(acesso: AcessoBanco): Promise<Database> {
  const [sql, bytes] = await Promise.all([acesso.sqlJs(), acesso.arquivo.ler()]);
  if (bytes === undefined || bytes.length === 0) return criar(sql, acesso.arquivo);
  const db = new sql.Database(bytes);
  let versao: number;
  let tabelas: number;
  try {
    versao = lerNumero(db, 'PRAGMA user_version');
    tabelas = versao < VERSAO ? lerNumero(db, 'SELECT count(*) FROM sqlite_master') : 0;
  } catch (e) {
    db.close();
    throw e;
  }
  if (versao >= VERSAO) return db;
  db.close();
  if (versao !== 0 || tabelas > 0) await acesso.arquivo.apagar();
  return criar(sql, acesso.arquivo);
}

async function criar(sql: SqlJsStatic, arquivo: ArquivoBanco): Promise<Database> {
  const db = new sql.Database();
  try {
    db.run(CRIAR_SETTINGS);
    db.run(CRIAR_PRODUTOS);
    db.run(`PRAGMA user_version = ${VERSAO}`);
    await arquivo.gravar(db.export());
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

function comoTexto(valor: SqlValue): string {
  if (valor === null) return '';
  if (valor instanceof Uint8Array) return new TextDecoder().decode(valor);
  return String(valor);
}
