/*
 * Runs the draft functions against a real SQLite file in a temporary directory, then looks at that
 * file from outside with the `sqlite3` command-line tool, which must be installed. The set-up
 * before each test points `SQLiteUtil` at a new directory, so row counts and ids start afresh.
 * Tests write through the draft functions, or put raw values under a draft's key to imitate
 * damage, and check both what is read back and which rows remain. Reads take a fixed time, so
 * expiry does not depend on the clock.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OSAguaMob } from '../MobModels/OSAguaMob';
import { exigirObjeto, lerTextoJson } from '../MyModels/json';
import { ArquivoBancoNode } from './ArquivoBancoNode';
import { carregarMotorNode } from './motor/MotorNode';
import {
  apagarRascunho,
  apagarRascunhosDeOutros,
  assinarRascunhos,
  chaveRascunho,
  escreverRascunho,
  guardarRascunho,
  type Rascunho,
  rascunhoDe,
  rascunhosDe,
  VALIDADE_RASCUNHO_MS,
} from './rascunhos';
import { SQLiteUtil } from './SQLiteUtil';

let dir: string;
let banco: string;

/**
 * Runs in a process of its own, so it sees only what has reached the file, not what the engine
 * holds in memory. Columns come back joined by "|" and rows by line breaks; a failing command
 * throws and fails the test.
 */
function sqlite3(...args: string[]): string {
  return execFileSync('sqlite3', [banco, ...args], { encoding: 'utf8' }).trim();
}

const SERVIDOR = 'http://127.0.0.1:5000/';
const CARLOS = { servidor: SERVIDOR, idPessoa: 9001 };
const MARINA = { servidor: SERVIDOR, idPessoa: 9002 };
/**
 * Months count from 0 in `Date.UTC`, so 11 is December: 21 December 2026, 14:32 UTC.
 */
const AGORA = Date.UTC(2026, 11, 21, 14, 32);

const os = (idOS: number) =>
  OSAguaMob.fromJson(
    exigirObjeto(
      lerTextoJson(
        `{"idOS":${idOS},"iduOS":"a1","nomeCliente":"Ana","dataAbertura":"2026-12-20T08:00:00","fechada":false}`,
      ),
    ),
  );

/**
 * The items cover the cases that must stay distinct: a quantity of 0, one that differs from the
 * server's, none at all, and a fraction on an item without id or code. The damage cases further
 * down search for pieces of this draft's text, such as `"texto":"90",`, so changing a value here
 * can leave them nothing to replace.
 */
function rascunho(idOS: number, dono = CARLOS, momento = AGORA): Rascunho {
  return {
    ...dono,
    idOS,
    momento,
    concluida: true,
    tresPorCento: false,
    itens: [
      { id: 1, codigo: '1', texto: '', quantidade: 68, quantidadeServidor: 0 },
      { id: 2, codigo: '10', texto: '90', quantidade: 90, quantidadeServidor: 100 },
      { id: 3, codigo: '4', texto: '', quantidade: undefined, quantidadeServidor: 5 },
      { id: undefined, codigo: undefined, texto: '12,5', quantidade: 12.5, quantidadeServidor: undefined },
    ],
    os: os(idOS),
  };
}

/** Compares drafts by what they keep (the record by its JSON form). */
const comoTexto = (r: Rascunho | undefined) => (r === undefined ? undefined : escreverRascunho(r));

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'rascunhos-'));
  banco = join(dir, 'demo.db');
  SQLiteUtil.configurar({ arquivo: new ArquivoBancoNode(dir), sqlJs: () => carregarMotorNode() });
});

// Closing comes before the removal, so the engine is done with the file when its directory goes.
afterEach(async () => {
  await SQLiteUtil.fecharParaTestes();
  rmSync(dir, { recursive: true, force: true });
});

describe('drafts in the settings file', () => {
  it('are stored under a key of their own per user and order, read back whole, and deleted', async () => {
    const avisos: [number, boolean][] = [];
    const parar = assinarRascunhos((idOS, guardado) => avisos.push([idOS, guardado]));
    await new SQLiteUtil().setConfigStr('endServ', SERVIDOR);
    await guardarRascunho(rascunho(1001));
    await guardarRascunho(rascunho(1002));
    // Written again, the same row is updated.
    await guardarRascunho({ ...rascunho(1001), tresPorCento: true });

    // Order 1001 was stored twice yet still precedes 1002: the second write kept its row and id. A
    // delete and insert would have moved it to the end.
    expect(sqlite3('select nomeServidor, chave from SettingsLocal order by id').split('\n')).toEqual([
      'padrao|endServ',
      'padrao|rascunho:9001:1001',
      'padrao|rascunho:9001:1002',
    ]);
    const lido = await rascunhoDe(CARLOS, 1001, AGORA);
    expect(comoTexto(lido)).toBe(comoTexto({ ...rascunho(1001), tresPorCento: true }));
    expect(lido?.os.toJson()).toEqual(os(1001).toJson());
    // Checked field by field as well, because the text comparison above passes both sides through
    // the same writer and would miss anything that writer drops.
    expect(lido?.itens[3]).toEqual({
      id: undefined,
      codigo: undefined,
      texto: '12,5',
      quantidade: 12.5,
      quantidadeServidor: undefined,
    });
    expect((await rascunhosDe(CARLOS, AGORA)).map((r) => r.idOS)).toEqual([1001, 1002]);

    await apagarRascunho(CARLOS, 1001);
    expect(await rascunhoDe(CARLOS, 1001, AGORA)).toBeUndefined();
    expect(sqlite3("select chave from SettingsLocal where chave like 'rascunho:%'")).toBe(
      'rascunho:9001:1002',
    );
    // One notice per store or delete. The reads add none, not even that of the deleted draft,
    // since an empty value returns before any notice.
    expect(avisos).toEqual([
      [1001, true],
      [1002, true],
      [1001, true],
      [1001, false],
    ]);
    // The listeners live in the module, so without this the callback would go on receiving the
    // later tests' notices.
    parar();
  });

  it('leave the schema as it is', async () => {
    await guardarRascunho(rascunho(1001));
    await apagarRascunho(CARLOS, 1001);
    await guardarRascunho(rascunho(1002));
    expect(sqlite3('.schema').split('\n')).toEqual([
      'CREATE TABLE SettingsLocal (id integer primary key autoincrement, nomeServidor TEXT, chave TEXT, valor TEXT);',
      'CREATE TABLE sqlite_sequence(name,seq);',
      'CREATE TABLE ProdutosLocal (id integer primary key autoincrement, idProdutos integer, nomeServidor TEXT, codigo TEXT, descricao TEXT, codigoEAN TEXT, valorVenda REAL);',
    ]);
    expect(sqlite3('PRAGMA user_version')).toBe('1');
    expect(sqlite3('PRAGMA integrity_check')).toBe('ok');
  });

  it('are never seen by another user, nor on another server; the login of another user deletes them', async () => {
    await guardarRascunho(rascunho(1001));
    await guardarRascunho(rascunho(1003, MARINA));
    // The key holds no server, only `rascunho:9002:1004`, so this draft is told from Marina's own
    // by the server inside its value.
    await guardarRascunho(rascunho(1004, { servidor: 'http://10.0.0.9:5000/', idPessoa: 9002 }));

    expect(await rascunhoDe(MARINA, 1001, AGORA)).toBeUndefined();
    expect((await rascunhosDe(MARINA, AGORA)).map((r) => r.idOS)).toEqual([1003]);
    expect((await rascunhosDe(CARLOS, AGORA)).map((r) => r.idOS)).toEqual([1001]);

    // The same user logging in again keeps his own.
    await apagarRascunhosDeOutros(CARLOS);
    await apagarRascunhosDeOutros(CARLOS);
    expect(sqlite3("select chave from SettingsLocal where chave like 'rascunho:%' order by id")).toBe(
      'rascunho:9001:1001',
    );
    await apagarRascunhosDeOutros(MARINA);
    expect(sqlite3('select count(*) from SettingsLocal')).toBe('0');
  });

  // The limit itself still counts as valid: an age of 604,800,000 ms is kept, 604,800,001 is not.
  it.each([
    ['typed just now', AGORA, true],
    ['typed 7 days ago to the ms', AGORA - VALIDADE_RASCUNHO_MS, true],
    ['typed 7 days and 1 ms ago', AGORA - VALIDADE_RASCUNHO_MS - 1, false],
  ])(
    'a draft %s is kept only within its 7 days, and deleted as it is read',
    async (_caso, momento, mantido) => {
      await guardarRascunho(rascunho(1001, CARLOS, momento));
      await guardarRascunho(rascunho(1002, CARLOS, momento));
      await guardarRascunho(rascunho(1003, MARINA, momento));
      // Reading one order deletes at most that order's row; 1002 and 1003 stay until the listing
      // below.
      expect((await rascunhoDe(CARLOS, 1001, AGORA)) !== undefined).toBe(mantido);
      expect(sqlite3("select count(*) from SettingsLocal where chave = 'rascunho:9001:1001'")).toBe(
        mantido ? '1' : '0',
      );
      // A listing deletes those past their time, whoever typed them.
      expect((await rascunhosDe(CARLOS, AGORA)).map((r) => r.idOS)).toEqual(mantido ? [1001, 1002] : []);
      expect(sqlite3('select count(*) from SettingsLocal')).toBe(mantido ? '3' : '0');
    },
  );

  // Built while the tests are being collected, before any set-up has run, which works because
  // writing a draft to text needs no database. Replacing by a string changes the first match only,
  // so `"idOS":1001` hits the draft's own number, written ahead of the order record's.
  const valido = escreverRascunho(rascunho(1001));
  it.each([
    ['not JSON', '{"servidor":'],
    ['not an object', '[]'],
    ['an integer written as a real', valido.replace('"idOS":1001', '"idOS":1001.0')],
    ['a flag missing', valido.replace('"concluida":true,', '')],
    ['an item without its text', valido.replace('"texto":"90",', '')],
    ['a quantity that is text', valido.replace('"quantidade":90.0', '"quantidade":"90"')],
    ['no order record', valido.replace(/,"os":\{.*\}\}$/, '}')],
    ['an order record of the wrong type', valido.replace('"nomeCliente":"Ana"', '"nomeCliente":7')],
    ['another order in its record', valido.replace(/"idOS":1001,"iduOS"/, '"idOS":1002,"iduOS"')],
    ['another order than its key', valido.replace('"idOS":1001,"momento"', '"idOS":1005,"momento"')],
  ])('a damaged value (%s) is dropped, never thrown, and the others stay', async (_caso, valor) => {
    // Guards the table above: a replacement that matched nothing would leave a valid draft and
    // test no damage.
    expect(valor).not.toBe(valido);
    await guardarRascunho(rascunho(1002));
    await new SQLiteUtil().setConfigStr(chaveRascunho(9001, 1001), valor);
    expect(await rascunhoDe(CARLOS, 1001, AGORA)).toBeUndefined();
    // Stored again because the read above deleted it; the listing has to drop it by itself.
    await new SQLiteUtil().setConfigStr(chaveRascunho(9001, 1001), valor);
    expect((await rascunhosDe(CARLOS, AGORA)).map((r) => r.idOS)).toEqual([1002]);
    expect(sqlite3("select chave from SettingsLocal where chave like 'rascunho:%'")).toBe(
      'rascunho:9001:1002',
    );
  });

  it('are found by their prefix only: other keys, and keys that merely look alike, are left alone', async () => {
    const sqlite = new SQLiteUtil();
    await sqlite.setConfigsStr([
      ['u', '{}'],
      ['Rascunho:9001:1', 'x'],
      ['rascunhox', 'x'],
      ['rascunho%', 'x'],
    ]);
    await guardarRascunho(rascunho(1001));
    expect((await sqlite.getConfigsComPrefixo('rascunho:')).map(([chave]) => chave)).toEqual([
      'rascunho:9001:1001',
    ]);
    // The "%" in a prefix is matched literally. As a LIKE wildcard it would also bring back
    // `rascunhox` and the draft.
    expect((await sqlite.getConfigsComPrefixo('rascunho%')).map(([chave]) => chave)).toEqual(['rascunho%']);
    await apagarRascunhosDeOutros(MARINA);
    expect(sqlite3('select chave from SettingsLocal order by id').split('\n')).toEqual([
      'u',
      'Rascunho:9001:1',
      'rascunhox',
      'rascunho%',
    ]);
  });
});
