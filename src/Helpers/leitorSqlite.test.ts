// The reader against files the engines write: the app's engine and sql.js (earlier versions' files) in Node on a
// real file, and the sqlite3 command-line tool.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LinhaSettings, lerSettings, SQL_SETTINGS } from './leitorSqlite';
import { carregarMotorNode } from './motor/MotorNode';

const CRIAR_PRODUTOS =
  'CREATE TABLE ProdutosLocal (id integer primary key autoincrement, idProdutos integer, nomeServidor TEXT, codigo TEXT, descricao TEXT, codigoEAN TEXT, valorVenda REAL)';

let dir: string;
let banco: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'leitor-'));
  banco = join(dir, 'demo.db');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const sqlite3 = (sql: string) => execFileSync('sqlite3', [banco], { input: sql, encoding: 'utf8' }).trim();
const esquema = (pagina = 4096) =>
  `PRAGMA page_size = ${pagina}; ${SQL_SETTINGS}; ${CRIAR_PRODUTOS}; PRAGMA user_version = 1;`;
const texto = (s: string) => `'${s.replaceAll("'", "''")}'`;
const inserir = (linhas: [string, string, string][]) =>
  linhas
    .map(
      ([n, c, v]) =>
        `insert into SettingsLocal(nomeServidor, chave, valor) values(${texto(n)}, ${texto(c)}, ${texto(v)});`,
    )
    .join('');

/** What the engine reads of the table, in rowid order, as the reader gives it. */
async function doMotor(bytes: Uint8Array): Promise<LinhaSettings[]> {
  const db = new (await initSqlJs()).Database(bytes);
  try {
    const [r] = db.exec('select nomeServidor, chave, valor from SettingsLocal order by id');
    return (r?.values ?? []).map(([nomeServidor, chave, valor]) => ({
      nomeServidor: nomeServidor ?? null,
      chave: chave ?? null,
      valor: valor ?? null,
    }));
  } finally {
    db.close();
  }
}

const grande = (n: number, semente: string) =>
  JSON.stringify({ itens: Array.from({ length: n }, (_, i) => ({ i, t: `${semente}-${i}-ção` })) });

describe('lerSettings on files of the sqlite3 tool', () => {
  const casos: [string, string][] = [
    ['an empty table', esquema()],
    [
      'a few rows',
      `${esquema()}${inserir([
        ['padrao', 'endServ', 'http://h:82/'],
        ['padrao', 'u', '{"nome":"Ana"}'],
      ])}`,
    ],
    [
      'many rows over interior pages, page size 512',
      `${esquema(512)}${inserir(Array.from({ length: 600 }, (_, i) => ['padrao', `k${i}`, `valor ${i} ${'x'.repeat(i % 50)}`]))}`,
    ],
    [
      'values longer than a page (overflow chains), page size 1024',
      `${esquema(1024)}${inserir([
        ['padrao', 'rascunho:1:2', grande(400, 'a')],
        ['padrao', 'u', '{"nome":"Bia"}'],
        ['padrao', 'rascunho:1:3', grande(2000, 'b')],
      ])}`,
    ],
    [
      'after deletes that leave free pages, page size 65536',
      `${esquema(65536)}${inserir(Array.from({ length: 300 }, (_, i) => ['padrao', `k${i}`, grande(20, String(i))]))}delete from SettingsLocal where id % 3 <> 0;`,
    ],
    [
      'nulls, numbers and blobs where texts are expected',
      `${esquema()}insert into SettingsLocal(nomeServidor, chave, valor) values(null, 'a', null), ('padrao', 7, 1.5), ('padrao', x'0102', 'v'), ('padrao', 'big', 9007199254740993);`,
    ],
  ];

  it.each(casos)('%s: the same rows as the engine', async (_caso, sql) => {
    sqlite3(sql);
    const bytes = new Uint8Array(readFileSync(banco));
    const lidas = lerSettings(bytes);
    expect(lidas).toBeDefined();
    expect(lidas).toEqual(await doMotor(bytes));
  });

  it('reads a value only for the rows wanted, overflow included', async () => {
    sqlite3(
      `${esquema(512)}${inserir([
        ['padrao', 'a', grande(300, 'a')],
        ['outro', 'u', 'x'],
        ['padrao', 'u', grande(50, 'u')],
      ])}`,
    );
    const lidas = lerSettings(new Uint8Array(readFileSync(banco)), (n, c) => n === 'padrao' && c === 'u');
    expect(lidas).toEqual([{ nomeServidor: 'padrao', chave: 'u', valor: grande(50, 'u') }]);
  });
});

describe.each([
  ["the app's engine", carregarMotorNode],
  ['sql.js', initSqlJs],
])('lerSettings on files of %s', (_motor, carregar) => {
  it('reads what the engine wrote and exported, through several rewrites', async () => {
    const db = new (await carregar()).Database();
    db.run(`${SQL_SETTINGS}; ${CRIAR_PRODUTOS}; PRAGMA user_version = 1;`);
    for (let i = 0; i < 40; i++) {
      db.run('insert into SettingsLocal(chave, valor, nomeServidor) values(?,?,?)', [
        `k${i}`,
        grande(i * 10, 'k'),
        'padrao',
      ]);
      if (i % 4 === 0) db.run('delete from SettingsLocal where chave=?', [`k${i - 2}`]);
      const bytes = db.export();
      writeFileSync(banco, bytes);
      expect(lerSettings(new Uint8Array(readFileSync(banco)))).toEqual(await doMotor(bytes));
    }
    db.close();
  });
});

describe('lerSettings cannot read', () => {
  const comSqlite = (sql: string) => () => {
    sqlite3(sql);
    return new Uint8Array(readFileSync(banco));
  };
  const alterado = (sql: string, mudar: (b: Uint8Array) => void) => () => {
    const b = comSqlite(sql)();
    mudar(b);
    return b;
  };
  const umaLinha = `${esquema(1024)}${inserir([['padrao', 'u', grande(500, 'u')]])}`;
  const casos: [string, () => Uint8Array][] = [
    ['empty bytes', () => new Uint8Array()],
    ['a text', () => new TextEncoder().encode('não é um banco '.repeat(100))],
    ['random bytes', () => new Uint8Array(randomBytes(8192))],
    [
      'a header over zeros',
      () => Uint8Array.from([...new TextEncoder().encode('SQLite format 3\0'), ...new Uint8Array(4000)]),
    ],
    ['a file cut short', () => comSqlite(umaLinha)().subarray(0, 2048)],
    ['a file cut in its header', () => comSqlite(umaLinha)().subarray(0, 60)],
    ['no version', comSqlite(`${SQL_SETTINGS};`)],
    [
      'another schema of the table',
      comSqlite('CREATE TABLE SettingsLocal (chave TEXT, valor TEXT); PRAGMA user_version = 1;'),
    ],
    ['no settings table', comSqlite(`${CRIAR_PRODUTOS}; PRAGMA user_version = 1;`)],
    ['UTF-16', comSqlite(`PRAGMA encoding = 'UTF-16le'; ${esquema()}`)],
    ['the WAL journal mode', comSqlite(`PRAGMA journal_mode = WAL; ${esquema()}`)],
    [
      'a broken table page',
      alterado(umaLinha, (b) => {
        const raiz = Number(sqlite3("select rootpage from sqlite_master where name='SettingsLocal'"));
        b.fill(0xa5, (raiz - 1) * 1024, raiz * 1024);
      }),
    ],
    [
      'an overflow chain that loops',
      alterado(umaLinha, (b) => {
        // Each overflow page of the value names itself as the next one.
        for (let p = 3; p * 1024 <= b.length; p++) new DataView(b.buffer).setUint32((p - 1) * 1024, p);
      }),
    ],
    [
      'cell pointers past the page',
      alterado(umaLinha, (b) => {
        const raiz = Number(sqlite3("select rootpage from sqlite_master where name='SettingsLocal'"));
        new DataView(b.buffer).setUint16((raiz - 1) * 1024 + 8, 0xfff0);
      }),
    ],
  ];

  it.each(casos)('%s', (_caso, fazer) => {
    expect(lerSettings(fazer())).toBeUndefined();
  });
});
