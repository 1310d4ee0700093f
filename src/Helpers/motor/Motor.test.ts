// The engine's glue on the real wasm, with the sqlite3 command-line tool as the independent reader and writer.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Motor, SqlValue } from './Motor';
import { carregarMotorNode } from './MotorNode';

let dir: string;
let banco: string;
let motor: Motor;

/**
 * Runs the command-line tool on the file at `banco`, each argument passed as it stands with no
 * shell between. A non-zero exit throws, which fails the test; the trim drops the final newline,
 * so one value compares as a bare string.
 */
function sqlite3(...args: string[]): string {
  return execFileSync('sqlite3', [banco, ...args], { encoding: 'utf8' }).trim();
}

// Each test gets its own directory and engine. `banco` is only a path at this point: the file
// exists once a test writes it or the tool creates it.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'motor-'));
  banco = join(dir, 'demo.db');
  motor = await carregarMotorNode();
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('Motor: values', () => {
  // The third item is the storage class expected from `typeof`. Numbers that survive `valor | 0`
  // are bound as integers, -2147483648 being the lowest; 2 ** 40 becomes 0 under it, so it goes in
  // as a double and is stored as real.
  it.each<[string, SqlValue, string]>([
    ['text', 'ção 🚰 "x"', 'text'],
    ['empty text', '', 'text'],
    ['null', null, 'null'],
    ['integer', 82, 'integer'],
    ['negative integer', -2147483648, 'integer'],
    ['integer past 32 bits', 2 ** 40, 'real'],
    ['real', 2.5, 'real'],
    ['blob', new Uint8Array([0, 1, 255]), 'blob'],
  ])('a bound %s comes back as it went, typed as SQLite stores it', (_caso, valor, tipo) => {
    const db = new motor.Database();
    // The column has no declared type, hence no affinity: SQLite keeps the class that was bound
    // instead of converting it.
    db.run('CREATE TABLE t (v)');
    db.run('INSERT INTO t VALUES (?)', [valor]);
    expect(db.exec('SELECT v, typeof(v) FROM t')).toEqual([
      { columns: ['v', 'typeof(v)'], values: [[valor, tipo]] },
    ]);
    db.close();
  });
});

describe('Motor: statements', () => {
  it('gives the rows of each statement that returned any, and binds the parameters to each', () => {
    const db = new motor.Database();
    // With 1 bound, `a > ?` leaves only the row of 2. The last SELECT matches nothing, so it adds
    // no entry, and the trailing comment prepares to no statement.
    const resultado = db.exec(
      "CREATE TABLE t (a, b); INSERT INTO t VALUES (1, 'x'), (2, 'y'); SELECT a FROM t WHERE a > ?; SELECT b FROM t WHERE a > 5; -- fim",
      [1],
    );
    expect(resultado).toEqual([{ columns: ['a'], values: [[2]] }]);
    db.close();
  });

  it.each<[string, string, RegExp, SqlValue[]?]>([
    ['a syntax error', 'SELEC 1', /syntax error/],
    ['a missing table', 'SELECT * FROM nada', /no such table: nada/],
    [
      'a failing statement after one that ran',
      'CREATE TABLE t (a); INSERT INTO u VALUES (1)',
      /no such table: u/,
    ],
    ['more parameters than the statement has', 'SELECT ?', /column index out of range/, [1, 2]],
  ])("throws SQLite's message on %s", (_caso, sql, mensagem, params = []) => {
    const db = new motor.Database();
    // Statements are prepared one at a time, so the CREATE TABLE of the third case has already run
    // when the INSERT fails. In the last case the second value has no parameter to go to.
    expect(() => db.exec(sql, params)).toThrow(mensagem);
    // The connection stays usable.
    expect(db.exec('SELECT 1 AS um')).toEqual([{ columns: ['um'], values: [[1]] }]);
    db.close();
  });

  it('refuses statements once closed', () => {
    const db = new motor.Database();
    db.close();
    expect(() => db.exec('SELECT 1')).toThrow('closed');
    expect(() => db.export()).toThrow('closed');
  });
});

describe('Motor: file images', () => {
  it('writes an image the sqlite3 tool reads whole, and reads back what the tool wrote', () => {
    const db = new motor.Database();
    db.run("CREATE TABLE t (id integer primary key autoincrement, v TEXT); INSERT INTO t(v) VALUES ('a');");
    db.run('PRAGMA user_version = 1');
    // The export has to come before `close`, after which it throws.
    writeFileSync(banco, db.export());
    db.close();
    expect(sqlite3('PRAGMA integrity_check')).toBe('ok');
    expect(sqlite3('PRAGMA user_version')).toBe('1');
    expect(sqlite3('select id, v from t')).toBe('1|a');

    sqlite3("insert into t(v) values ('b'); PRAGMA user_version = 2;");
    const relido = new motor.Database(readFileSync(banco));
    expect(relido.exec('PRAGMA user_version')[0]?.values).toEqual([[2]]);
    // The tool's row took id 2, so autoincrement must go on to 3 from the image read back.
    relido.run('INSERT INTO t(v) VALUES (?)', ['c']);
    writeFileSync(banco, relido.export());
    relido.close();
    expect(sqlite3('PRAGMA integrity_check')).toBe('ok');
    expect(sqlite3('select id, v from t').split('\n')).toEqual(['1|a', '2|b', '3|c']);
  });

  it.each([
    ['in WAL mode', 'PRAGMA journal_mode=WAL'],
    ['with auto-vacuum', 'PRAGMA auto_vacuum=FULL'],
    ['with pages of 512 bytes', 'PRAGMA page_size=512'],
  ])('reads and writes a file the sqlite3 tool made %s', (_caso, pragma) => {
    sqlite3(`${pragma}; CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('a');`);
    const db = new motor.Database(readFileSync(banco));
    db.run('INSERT INTO t VALUES (?)', ['b']);
    rmSync(banco);
    writeFileSync(banco, db.export());
    db.close();
    expect(sqlite3('PRAGMA integrity_check')).toBe('ok');
    expect(sqlite3('select v from t').split('\n')).toEqual(['a', 'b']);
  });

  it('opens bytes that are no database, and fails their first statement', () => {
    // Opening succeeds even here; the error comes when the first statement has to read the header.
    const db = new motor.Database(new TextEncoder().encode('não é um banco '.repeat(100)));
    expect(() => db.exec('SELECT count(*) FROM sqlite_master')).toThrow(/not a database/);
    db.close();
  });

  it('grows its memory for an image larger than it starts with', () => {
    const db = new motor.Database();
    // The blob is made inside SQLite and later measured there with `length`, so only the image
    // crosses between JavaScript and the wasm's memory.
    db.run('CREATE TABLE t (b); INSERT INTO t VALUES (zeroblob(24000000))');
    const imagem = db.export();
    db.close();
    expect(imagem.length).toBeGreaterThan(24_000_000);
    const relido = new motor.Database(imagem);
    expect(relido.exec('SELECT length(b) FROM t')[0]?.values).toEqual([[24_000_000]]);
    relido.close();
  });
});
