/*
 * Runs the settings store against real files in a temporary directory and checks the result with
 * the sqlite3 command-line tool, so that the store is not its own witness. Each test gets a new
 * directory and configures the store with a file port and an engine loader. The store's connection
 * is static, shared by all instances, so it has to be closed after each test, before the directory
 * is removed. Failures are made by a port whose writes can be switched to reject, and by damaged
 * bytes written straight to the file. Counters in the loader and in the port show when the engine
 * is loaded and how often the file is written.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import { ehObjetoJson, escreverJson, lerTextoJson } from '../MyModels/json';
import { ArquivoBancoNode } from './ArquivoBancoNode';
import { carregarMotorNode } from './motor/MotorNode';
import { SQLiteUtil } from './SQLiteUtil';

/**
 * Also the expected output of `.schema`, which prints the statement as it was written: a change of
 * spacing here or in the store's own statement fails that comparison.
 */
const CRIAR_SETTINGS =
  'CREATE TABLE SettingsLocal (id integer primary key autoincrement, nomeServidor TEXT, chave TEXT, valor TEXT)';
const CRIAR_PRODUTOS =
  'CREATE TABLE ProdutosLocal (id integer primary key autoincrement, idProdutos integer, nomeServidor TEXT, codigo TEXT, descricao TEXT, codigoEAN TEXT, valorVenda REAL)';

let dir: string;
let banco: string;

/** The sqlite3 command-line tool on the file: an independent reader and writer. */
function sqlite3(...args: string[]): string {
  // No shell is involved, so quotes and semicolons in the SQL reach sqlite3 unchanged. trim takes
  // off the final line break, and a query without rows gives ''.
  return execFileSync('sqlite3', [banco, ...args], { encoding: 'utf8' }).trim();
}

function usar(arquivo = new ArquivoBancoNode(dir)): void {
  // Takes a port as argument so that a test can keep a reference to it and switch its failures on
  // and off while the store uses it.
  SQLiteUtil.configurar({ arquivo, sqlJs: () => carregarMotorNode() });
}

/** A version-1 file made outside the store, with rows of another server scope. */
function prepararComOutroServidor(): void {
  // The version has to be set: a file with tables but version 0 counts as an older schema and is
  // replaced, rows included. No row here is of "padrao", the scope the store writes under.
  sqlite3(
    `${CRIAR_SETTINGS}; ${CRIAR_PRODUTOS}; PRAGMA user_version = 1;` +
      "insert into SettingsLocal(chave, valor, nomeServidor) values('porta','9999','outro'),('u','{}','outro');",
  );
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sqliteutil-'));
  banco = join(dir, 'demo.db');
  usar();
});

afterEach(async () => {
  await SQLiteUtil.fecharParaTestes();
  rmSync(dir, { recursive: true, force: true });
});

describe('SQLiteUtil: creating the file', () => {
  // Creating and dropping a table gives a valid database image with an empty schema and
  // user_version 0, unlike the empty file of the case before. The image is exported before close,
  // which ends the database.
  const criarVazioSemTabelas = async () => {
    const db = new (await carregarMotorNode()).Database();
    db.run('CREATE TABLE x(a); DROP TABLE x;');
    writeFileSync(banco, db.export());
    db.close();
  };
  // user_version stays at its default of 0. The test's schema check then shows that the old table
  // is gone along with its row.
  const criarVersaoAntiga = () => sqlite3("CREATE TABLE velha(a); insert into velha values('perdida');");

  it.each([
    ['no file', () => {}],
    ['an empty file', () => writeFileSync(banco, '')],
    ['a database with no tables and no version', criarVazioSemTabelas],
    ['a database of an older schema version', criarVersaoAntiga],
  ])('from %s gives both tables, version 1 and no settings', async (_caso, preparar) => {
    // Some cases prepare at once and one returns a promise; await takes both.
    await preparar();
    // A read is enough to create the file, and a key that is not stored reads as ''.
    expect(await new SQLiteUtil().getConfig('endServ')).toBe('');

    // SQLite adds sqlite_sequence itself for AUTOINCREMENT columns.
    expect(sqlite3('.schema').split('\n')).toEqual([
      `${CRIAR_SETTINGS};`,
      'CREATE TABLE sqlite_sequence(name,seq);',
      `${CRIAR_PRODUTOS};`,
    ]);
    expect(sqlite3('PRAGMA integrity_check')).toBe('ok');
    expect(sqlite3('PRAGMA user_version')).toBe('1');
    // Two statements in one call print one line each, so '0\n0' means that both tables are empty.
    expect(sqlite3('select count(*) from SettingsLocal; select count(*) from ProdutosLocal')).toBe('0\n0');
    expect(SQLiteUtil.database).toBeDefined();
  });

  it('opens once for concurrent first operations and keeps the connection', async () => {
    let carregamentos = 0;
    SQLiteUtil.configurar({
      arquivo: new ArquivoBancoNode(dir),
      // Counts engine loads, which stand for opens of the store.
      sqlJs: () => {
        carregamentos++;
        return carregarMotorNode();
      },
    });
    // Both reads are issued before either has opened anything, so they must share one opening.
    const [a, b] = await Promise.all([
      new SQLiteUtil().getConfig('end'),
      new SQLiteUtil().getConfig('porta'),
    ]);
    // Asked for once more on an open store, it must not load the engine again.
    await new SQLiteUtil().openConn();
    expect([a, b, carregamentos]).toEqual(['', '', 1]);
  });
});

describe('SQLiteUtil: settings', () => {
  it.each([
    ['82', '83'],
    ['', 'ção'],
    ["x'); DROP TABLE SettingsLocal;--", '82'],
  ])('stores %j then %j under one row', async (primeiro, segundo) => {
    // The value shaped like SQL must come back as plain text. Were it pasted into the statement,
    // the table would be dropped and the following reads would fail.
    const store = new SQLiteUtil();
    await store.setConfigStr('porta', primeiro);
    // Read through another instance: what is stored does not belong to the object that wrote it.
    expect(await new SQLiteUtil().getConfig('porta')).toBe(primeiro);
    await store.setConfigStr('porta', segundo);
    expect(await store.getConfig('porta')).toBe(segundo);
    // The whole output must be this one line, for example "padrao|83". A second write that
    // inserted instead of updating would print two.
    expect(sqlite3("select nomeServidor, valor from SettingsLocal where chave='porta'")).toBe(
      `padrao|${segundo}`,
    );
  });

  it('stores the user without the password, and deletes it', async () => {
    const usuario = UsuarioLoginMob.fromJson({ usuario: 'ana', senha: 'segredo', nome: 'Ana', func: true });
    const store = new SQLiteUtil();
    await store.setConfig('u', usuario);

    const texto = await store.getConfig('u');
    // The stored text is exactly the JSON of the user's stored form, in which the password is an
    // empty string.
    expect(texto).toBe(escreverJson(usuario.paraFormaGuardada()));
    const lido = lerTextoJson(texto);
    expect(ehObjetoJson(lido) && [lido.usuario, lido.senha, lido.nome]).toEqual(['ana', '', 'Ana']);
    // Searches the raw bytes of the file, so the password would be found even in space no query
    // reaches.
    expect(readFileSync(banco).includes('segredo')).toBe(false);

    await store.deleteConfig('u');
    expect(await store.getConfig('u')).toBe('');
    // getConfig gives '' both for a missing row and for a row with an empty value; the count shows
    // that the row itself is gone.
    expect(sqlite3("select count(*) from SettingsLocal where chave='u'")).toBe('0');
  });

  it('neither reads, changes nor deletes rows of another server', async () => {
    prepararComOutroServidor();
    const store = new SQLiteUtil();
    // The file does hold a "porta" of 9999, but under "outro", so for this store there is none.
    expect(await store.getConfig('porta')).toBe('');
    await store.setConfigStr('porta', '82');
    // There is no "u" under "padrao", so this delete has nothing to remove. The row "outro|u" must
    // still be in the list below.
    await store.deleteConfig('u');
    expect(await store.getConfig('porta')).toBe('82');
    expect(sqlite3('select nomeServidor, chave, valor from SettingsLocal order by id').split('\n')).toEqual([
      'outro|porta|9999',
      'outro|u|{}',
      'padrao|porta|82',
    ]);
  });

  it('runs operations in the order they were issued', async () => {
    const store = new SQLiteUtil();
    // None of the six operations is awaited before the next is issued. Were they to overlap, a
    // read could see the value of a later write.
    const gravado = store.setConfigStr('u', 'x');
    const visto = store.getConfig('u');
    const apagado = store.deleteConfig('u');
    // Issued through another instance, yet it takes its place in the same order: after the delete,
    // before "y" is written.
    const depois = new SQLiteUtil().getConfig('u');
    const regravado = store.setConfigStr('u', 'y');
    const fim = store.getConfig('u');
    expect(await Promise.all([gravado, visto, apagado, depois, regravado, fim])).toEqual([
      undefined,
      'x',
      undefined,
      '',
      undefined,
      'y',
    ]);
  });

  it('keeps the settings for a new process', async () => {
    const store = new SQLiteUtil();
    await store.setConfigStr('endServ', 'http://10.0.0.2:82/');
    await store.setConfigStr('porta', '82');
    // Written and deleted again, so that the new process also shows that a delete reached the
    // file.
    await store.deleteConfig('porta');

    // The script lies in the temporary directory, from which relative imports would not find the
    // sources, so it gets absolute paths.
    const aqui = (nome: string) => fileURLToPath(new URL(nome, import.meta.url));
    const script = join(dir, 'ler.mts');
    // The .mts ending makes the script an ES module, which its top-level await needs.
    // JSON.stringify turns each path into a quoted literal with its special characters escaped.
    writeFileSync(
      script,
      [
        `import { carregarMotorNode } from ${JSON.stringify(aqui('./motor/MotorNode.ts'))};`,
        `import { ArquivoBancoNode } from ${JSON.stringify(aqui('./ArquivoBancoNode.ts'))};`,
        `import { SQLiteUtil } from ${JSON.stringify(aqui('./SQLiteUtil.ts'))};`,
        `SQLiteUtil.configurar({ arquivo: new ArquivoBancoNode(${JSON.stringify(dir)}), sqlJs: () => carregarMotorNode() });`,
        'const s = new SQLiteUtil();',
        "console.log(JSON.stringify([await s.getConfig('endServ'), await s.getConfig('porta')]));",
      ].join('\n'),
    );
    const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
    // Throws when the script ends with an error code, so a failure in the other process fails this
    // test as well.
    const saida = execFileSync(tsx, [script], { encoding: 'utf8' });
    expect(JSON.parse(saida)).toEqual(['http://10.0.0.2:82/', '']);
    expect(sqlite3("select valor from SettingsLocal where chave='endServ'")).toBe('http://10.0.0.2:82/');
  });
});

/** The real Node port, made to fail on write: a full or failing disk cannot be produced otherwise. */
class ArquivoQueFalha extends ArquivoBancoNode {
  /**
   * Switched during a test, so that one and the same port fails and later works again.
   */
  falhar = false;
  override gravar(bytes: Uint8Array): Promise<void> {
    // Rejects before anything is written, so the file on disk stays as it was.
    return this.falhar ? Promise.reject(new Error('disco cheio')) : super.gravar(bytes);
  }
}

/** A version-1 file whose SettingsLocal page is overwritten: SQLite opens it, its statements fail. */
async function comPaginaQuebrada(): Promise<Buffer> {
  sqlite3(`${CRIAR_SETTINGS}; ${CRIAR_PRODUTOS}; PRAGMA user_version = 1;`);
  const bytes = readFileSync(banco);
  // The SQLite header holds the page size at offset 16 as a two-byte big-endian number.
  const tamanhoPagina = bytes.readUInt16BE(16);
  const raiz = Number(sqlite3("select rootpage from sqlite_master where name='SettingsLocal'"));
  // Pages are numbered from 1, so page n begins at (n - 1) * size. With root page 2 and a page
  // size of 4096, bytes 4096 to 8191 are overwritten. Page 1, with the header and the schema,
  // stays whole, which is why the file still opens.
  bytes.fill(0xa5, (raiz - 1) * tamanhoPagina, raiz * tamanhoPagina);
  return bytes;
}

describe('SQLiteUtil: a damaged file', () => {
  // Functions, not ready bytes: the broken page is made with the test's own directory, which
  // exists only once beforeEach has run.
  const casos: [string, () => Buffer | Promise<Buffer>][] = [
    ['a short text', () => Buffer.from('não é um banco')],
    ['a long text', () => Buffer.from('isto não é um banco de dados '.repeat(300))],
    [
      'a SQLite header over zeros',
      () => Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(200)]),
    ],
    ['random bytes', () => randomBytes(8192)],
    ['a broken table page', comPaginaQuebrada],
  ];

  it.each(casos)(
    '%s fails every read, is kept beside by the next write, which goes on',
    async (_caso, fazer) => {
      const bytes = await fazer();
      // The exact bytes are written and kept, to be compared later with the untouched file and
      // with the copy set aside.
      writeFileSync(banco, bytes);
      let avisos = 0;
      // A static hook shared by all tests, hence the finally that clears it even when an assertion
      // fails.
      SQLiteUtil.aoRecriar = () => avisos++;
      try {
        const store = new SQLiteUtil();
        await expect(store.getConfig('endServ')).rejects.toThrow();
        // The second read must fail too: the first may neither repair the file nor leave a
        // half-open connection that answers as if the store were empty.
        await expect(store.getConfig('endServ')).rejects.toThrow();
        expect(readFileSync(banco).equals(bytes)).toBe(true);
        // Reads leave no damaged copy beside the file; only a write sets one aside.
        expect(readdirSync(dir)).toEqual(['demo.db']);
        expect(SQLiteUtil.database).toBeUndefined();

        await store.setConfigStr('porta', '82');
        // One notice for one repair, given by the time the write has finished.
        expect(avisos).toBe(1);
        expect(readFileSync(join(dir, 'demo.db.danificado')).equals(bytes)).toBe(true);
        // Sorted because the order in which a directory is listed is not guaranteed.
        expect(readdirSync(dir).sort()).toEqual(['demo.db', 'demo.db.danificado']);
        expect(sqlite3('PRAGMA integrity_check')).toBe('ok');
        expect(sqlite3('PRAGMA user_version')).toBe('1');
        expect(sqlite3('select chave, valor, nomeServidor from SettingsLocal')).toBe('porta|82|padrao');
        expect(sqlite3('select count(*) from ProdutosLocal')).toBe('0');

        // The file is sound now, so this write must not repair again: the count of notices stays
        // at 1 and "porta" is kept.
        await store.setConfigStr('u', 'x');
        expect([await store.getConfig('porta'), await store.getConfig('u'), avisos]).toEqual(['82', 'x', 1]);
      } finally {
        SQLiteUtil.aoRecriar = undefined;
      }
    },
  );

  it('a second repair replaces the older damaged copy; a failed repair changes nothing', async () => {
    writeFileSync(join(dir, 'demo.db.danificado'), 'antiga');
    writeFileSync(banco, 'primeiro');
    // A delete counts as a write: it repairs the file even though the fresh one has no "u" to
    // delete.
    await new SQLiteUtil().deleteConfig('u');
    expect(readFileSync(join(dir, 'demo.db.danificado'), 'utf8')).toBe('primeiro');

    // Closed first, so that the text written next is met by a new opening, as at another start.
    await SQLiteUtil.fecharParaTestes();
    writeFileSync(banco, 'segundo');
    const arquivo = new ArquivoQueFalha(dir);
    arquivo.falhar = true;
    usar(arquivo);
    await expect(new SQLiteUtil().setConfigStr('porta', '82')).rejects.toThrow('disco cheio');
    // The new file could not be written, so the damaged one must still be in place, byte for byte,
    // for a later try.
    expect(readFileSync(banco, 'utf8')).toBe('segundo');
    arquivo.falhar = false;
    await new SQLiteUtil().setConfigStr('porta', '82');
    // The retry sets aside "segundo", and the older copy "primeiro" is replaced: only the latest
    // damaged file is kept.
    expect(readFileSync(join(dir, 'demo.db.danificado'), 'utf8')).toBe('segundo');
    expect(sqlite3("select valor from SettingsLocal where chave='porta'")).toBe('82');
  });
});

describe('SQLiteUtil: a file written by someone else', () => {
  it('is read again before each operation, and its rows are kept by the next write', async () => {
    const store = new SQLiteUtil();
    await store.setConfigStr('u', 'ana');
    // Inserted while the store has its connection open, so the next read finds it only if the file
    // is read again.
    sqlite3(
      "insert into SettingsLocal(chave, valor, nomeServidor) values('endServ', 'http://h:82/', 'padrao')",
    );
    expect(await store.getConfig('endServ')).toBe('http://h:82/');

    sqlite3("delete from SettingsLocal where chave='u'");
    await store.setConfigStr('porta', '82');
    // "u" was deleted outside and "endServ" added outside. A write based on what the store had in
    // memory would bring back the first and lose the second.
    expect(sqlite3('select chave from SettingsLocal order by id').split('\n')).toEqual(['endServ', 'porta']);
    expect(await store.getConfig('u')).toBe('');
  });

  it('is read and kept when sql.js wrote it, as the app did before its own engine', async () => {
    // The sql.js package itself, not the engine the store is configured with, makes this file.
    const db = new (await initSqlJs()).Database();
    db.run(`${CRIAR_SETTINGS}; ${CRIAR_PRODUTOS}; PRAGMA user_version = 1;`);
    db.run('insert into SettingsLocal(chave, valor, nomeServidor) values(?,?,?)', [
      'u',
      '{"usuario":"ana"}',
      'padrao',
    ]);
    writeFileSync(banco, db.export());
    db.close();

    const store = new SQLiteUtil();
    expect(await store.getConfig('u')).toBe('{"usuario":"ana"}');
    await store.setConfigStr('porta', '82');
    // A write by the store's engine on top of that file must leave it sound for a third reader,
    // sqlite3.
    expect(sqlite3('PRAGMA integrity_check')).toBe('ok');
    expect(sqlite3('select chave, valor from SettingsLocal order by id').split('\n')).toEqual([
      'u|{"usuario":"ana"}',
      'porta|82',
    ]);
  });
});

describe('SQLiteUtil: the delete of the user', () => {
  // What this process last saw of "u", then what another writer left in the file before the delete.
  it.each([
    ['the user it saw', 'ana', 'ana', ''],
    ['a user another writer stored since: kept', 'ana', 'bia', 'bia'],
    ['none it saw, a user stored since: kept', '', 'bia', 'bia'],
    ['a user already deleted by another writer', 'ana', undefined, ''],
  ])('deletes %s', async (_, visto, noArquivo, fica) => {
    const store = new SQLiteUtil();
    // What the store last saw is set in two ways: by a read that finds nothing, or by its own
    // write of the value.
    if (visto === '') expect(await store.getConfig('u')).toBe('');
    else await store.setConfigStr('u', visto);
    // The insert runs only when the update changed no row. After "ana" was stored, the update
    // changes one row and changes() is 1, so nothing is inserted; where no user was stored it is 0
    // and "bia" goes in as a new row.
    sqlite3(
      noArquivo === undefined
        ? "delete from SettingsLocal where chave='u'"
        : `update SettingsLocal set valor='${noArquivo}' where chave='u';` +
            `insert into SettingsLocal(chave, valor, nomeServidor) select 'u', '${noArquivo}', 'padrao' where changes() = 0`,
    );
    // The row goes only while it still holds what this process last saw. With "ana" seen and "bia"
    // in the file, "bia" stays, so a logout here does not remove a login made elsewhere.
    await store.deleteConfig('u');
    expect(await store.getConfig('u')).toBe(fica);
  });
});

describe('SQLiteUtil: several settings at once', () => {
  // Inherits the switchable failure, so the same port serves the test of one write and the test of
  // a failed write.
  class ArquivoQueConta extends ArquivoQueFalha {
    gravacoes = 0;
    override gravar(bytes: Uint8Array): Promise<void> {
      // Counted before the call, so a write that is refused counts as well.
      this.gravacoes++;
      return super.gravar(bytes);
    }
  }
  // `as const` keeps each entry a pair of key and value; without it they would be typed as arrays
  // of strings of any length.
  const configuracao = [
    ['end', 'http://h'],
    ['porta', '82'],
    ['endServ', 'http://h:82/'],
  ] as const;

  it('are saved with one write, each as one row', async () => {
    const arquivo = new ArquivoQueConta(dir);
    usar(arquivo);
    const store = new SQLiteUtil();
    // "porta" exists before the batch, so the batch has to update one row and insert two. The
    // updated row keeps its id and is therefore listed first below.
    await store.setConfigStr('porta', '9');
    // Set back to zero because creating the file and storing "porta" have already written.
    arquivo.gravacoes = 0;
    await store.setConfigsStr(configuracao);
    expect(arquivo.gravacoes).toBe(1);
    expect(sqlite3('select chave, valor from SettingsLocal order by id').split('\n')).toEqual([
      'porta|82',
      'end|http://h',
      'endServ|http://h:82/',
    ]);
  });

  it('are all kept or, when the write fails, none', async () => {
    const arquivo = new ArquivoQueConta(dir);
    usar(arquivo);
    const store = new SQLiteUtil();
    await store.setConfigStr('porta', '9');
    arquivo.falhar = true;
    await expect(store.setConfigsStr(configuracao)).rejects.toThrow('disco cheio');
    arquivo.falhar = false;
    const lidos = [
      await store.getConfig('end'),
      await store.getConfig('porta'),
      await store.getConfig('endServ'),
    ];
    // "porta" is back at '9', not '82', and the other two are absent: the changes made before the
    // write failed are undone together.
    expect(lidos).toEqual(['', '9', '']);
  });
});

describe('SQLiteUtil: failures', () => {
  it('keeps nothing of a write that could not be saved', async () => {
    const arquivo = new ArquivoQueFalha(dir);
    usar(arquivo);
    const store = new SQLiteUtil();
    await store.setConfigStr('porta', '82');
    await store.setConfigStr('u', 'x');
    const antes = readFileSync(banco);

    arquivo.falhar = true;
    // All three are issued before any is awaited: an update, an insert and a delete, each failing
    // on its own without stopping those queued behind it.
    const falhas = [
      store.setConfigStr('porta', '83'),
      store.setConfigStr('end', 'a'),
      store.deleteConfig('u'),
    ];
    for (const falha of falhas) await expect(falha).rejects.toThrow('disco cheio');
    // Compares the file's bytes; the reads further down check that the store itself does not
    // answer with the lost changes either.
    expect(readFileSync(banco).equals(antes)).toBe(true);

    arquivo.falhar = false;
    const lidos = [await store.getConfig('porta'), await store.getConfig('end'), await store.getConfig('u')];
    // The old "porta", no "end", and "u" still there: each of the three failed changes has left no
    // trace.
    expect(lidos).toEqual(['82', '', 'x']);
  });

  it('retries the open after the new file could not be written', async () => {
    const arquivo = new ArquivoQueFalha(dir);
    arquivo.falhar = true;
    usar(arquivo);
    // Even a read fails here, because without a file the first operation has to write a new one.
    await expect(new SQLiteUtil().getConfig('endServ')).rejects.toThrow('disco cheio');
    expect(existsSync(banco)).toBe(false);
    // No connection is kept from the failed opening, so the next operation starts over instead of
    // using a database that was not saved.
    expect(SQLiteUtil.database).toBeUndefined();

    arquivo.falhar = false;
    expect(await new SQLiteUtil().getConfig('endServ')).toBe('');
    expect(sqlite3('PRAGMA user_version')).toBe('1');
  });
});

describe('SQLiteUtil: reads without the engine', () => {
  let cargas: number;
  const contando = () => {
    // Set back on each call, as the counter is shared by the tests of this group.
    cargas = 0;
    SQLiteUtil.configurar({
      arquivo: new ArquivoBancoNode(dir),
      sqlJs: () => {
        cargas++;
        return carregarMotorNode();
      },
    });
  };

  it('a file of the store is read without loading the engine; the first write loads it', async () => {
    prepararComOutroServidor();
    // "endServ" is there twice, and the row with the lower id must win, not "segundo". The two
    // drafts stand apart from each other, so the prefix read has to pass over other rows and keep
    // the order of the ids.
    sqlite3(
      "insert into SettingsLocal(chave, valor, nomeServidor) values('endServ','http://h:82/','padrao'), ('rascunho:1:2', 'a', 'padrao'), ('endServ','segundo','padrao'), ('rascunho:1:3', 'b', 'padrao')",
    );
    contando();
    const store = new SQLiteUtil();
    expect(await store.getConfig('endServ')).toBe('http://h:82/');
    expect(await store.getConfig('porta')).toBe('');
    expect(await store.getConfigsComPrefixo('rascunho:')).toEqual([
      ['rascunho:1:2', 'a'],
      ['rascunho:1:3', 'b'],
    ]);
    // Every key asked for is in the map; one that is not stored, such as "u", has ''.
    expect(await store.getConfigsSemMotor(['endServ', 'u'])).toEqual(
      new Map([
        ['endServ', 'http://h:82/'],
        ['u', ''],
      ]),
    );
    // Four reads, of one key, of a missing key, by prefix and of several keys, and the engine has
    // still not been loaded.
    expect(cargas).toBe(0);

    await store.setConfigStr('u', 'x');
    expect(cargas).toBe(1);
    sqlite3("delete from SettingsLocal where chave='u'");
    // With the engine loaded, a read must still notice a change made by another process, just as
    // the reads without it do.
    expect(await store.getConfig('u')).toBe('');
  });

  it.each([
    ['no file', () => {}],
    ['a damaged file', () => writeFileSync(banco, randomBytes(4096))],
  ])('%s: the start-up read says it cannot read, and loads nothing', async (_caso, preparar) => {
    preparar();
    contando();
    // undefined means "could not be read", which a caller can tell from a map of empty values, the
    // answer for settings that are not stored.
    expect(await new SQLiteUtil().getConfigsSemMotor(['endServ'])).toBeUndefined();
    expect(cargas).toBe(0);
  });

  it('prepararMotor loads the engine once, outside the queue and without the file', async () => {
    contando();
    SQLiteUtil.prepararMotor();
    // The load runs in the background, so the count is polled until it reaches 1.
    await expect.poll(() => cargas).toBe(1);
    // Loading the engine ahead of time must not open the store, which would create the file.
    expect(existsSync(banco)).toBe(false);
    await new SQLiteUtil().setConfigStr('porta', '82');
    // The write uses the engine loaded ahead; a count of 2 would mean that the early load was
    // wasted.
    expect(cargas).toBe(1);
  });
});
