// The start-up copy beside "demo.db": made again from the file after every store operation that succeeded, the
// user taken out before a logout's delete, nothing of a failed operation, never a password.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import { escreverJson, exigirObjeto, lerTextoJson } from '../MyModels/json';
import { ArquivoBancoNode } from './ArquivoBancoNode';
import { CHAVE_ALTO_CONTRASTE } from './altoContraste';
import { CopiaInicio } from './CopiaInicio';
import { carregarMotorNode } from './motor/MotorNode';
import { SQLiteUtil } from './SQLiteUtil';

/** A storage as the page's localStorage, in memory. */
class Armazenamento {
  /**
   * Public so that a test can look at the raw stored texts as well as at what ler makes of them.
   */
  readonly itens = new Map<string, string>();
  getItem(chave: string): string | null {
    // A Map gives undefined for a missing key where localStorage gives null. With `??` an empty
    // string stays as it is, which `||` would turn into null.
    return this.itens.get(chave) ?? null;
  }
  setItem(chave: string, valor: string): void {
    this.itens.set(chave, valor);
  }
  removeItem(chave: string): void {
    this.itens.delete(chave);
  }
}

let dir: string;
let banco: string;
let armazenamento: Armazenamento;
/**
 * Taken once when the module loads, before any beforeEach puts a test storage in its place, so
 * that afterEach can put it back.
 */
const original = CopiaInicio.armazenamento;

const usuario = (texto: string) => UsuarioLoginMob.fromJson(exigirObjeto(lerTextoJson(texto)));
/**
 * Has a password on purpose: a test looks for that text in everything the storage holds.
 */
const ANA = usuario('{"usuario":"ana","senha":"segredo","idPessoa":7,"nome":"Ana"}');
const BIA = usuario('{"usuario":"bia","senha":"outra","idPessoa":8,"nome":"Bia"}');

/** The sqlite3 command-line tool on the file: another process, as another tab or a replaced file. */
function sqlite3(...args: string[]): string {
  return execFileSync('sqlite3', [banco, ...args], { encoding: 'utf8' }).trim();
}

/** The copy the file itself makes, read with sqlite3: what the app's copy must say. */
function copiaDoArquivo(): CopiaInicio {
  // A row that is not there prints nothing, so the result is '', just what doArquivo takes as "not
  // stored". The key goes into the SQL unescaped, so this works only for keys without a single
  // quote.
  const valor = (chave: string) =>
    sqlite3(`select valor from SettingsLocal where chave='${chave}' and nomeServidor='padrao'`);
  return CopiaInicio.doArquivo(valor('endServ'), valor('u'), valor(CHAVE_ALTO_CONTRASTE));
}

/**
 * Called again inside a test to give the store another file port on the same directory, such as
 * one whose writes fail.
 */
function usar(arquivo = new ArquivoBancoNode(dir)): void {
  SQLiteUtil.configurar({ arquivo, sqlJs: () => carregarMotorNode() });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'copiainicio-'));
  banco = join(dir, 'demo.db');
  armazenamento = new Armazenamento();
  CopiaInicio.armazenamento = armazenamento;
  usar();
});

afterEach(async () => {
  // The store is static and outlives a test: it is closed before its directory goes, so that the
  // next test opens its own file.
  await SQLiteUtil.fecharParaTestes();
  CopiaInicio.armazenamento = original;
  rmSync(dir, { recursive: true, force: true });
});

describe('CopiaInicio beside the store', () => {
  it('agrees with the file after every store operation, also when another process changed it', async () => {
    const store = new SQLiteUtil();
    // Each step is a function, so that it starts only after the copy left by the step before has
    // been checked.
    const passos: [string, () => Promise<unknown>][] = [
      ['first read creates the file', () => store.getConfig('endServ')],
      [
        'address saved',
        () =>
          store.setConfigsStr([
            ['end', 'http://10.0.0.2'],
            ['endServ', 'http://10.0.0.2:5000/'],
          ]),
      ],
      ['login', () => store.setConfig('u', ANA)],
      [
        'another process puts another user',
        async () => {
          // The JSON text stands between single quotes in the SQL, which holds because this user
          // has no single quote in any field.
          const texto = escreverJson(BIA.paraFormaGuardada());
          sqlite3(`update SettingsLocal set valor='${texto}' where chave='u'`);
          // The update made outside does not touch the storage. It takes a store operation, even a
          // read of another key, to bring the copy in line with the file.
          return store.getConfig('endServ');
        },
      ],
      ['a stored "u" that is no user', () => store.setConfigStr('u', 'não é JSON')],
      ['high contrast on', () => store.setConfigStr(CHAVE_ALTO_CONTRASTE, '1')],
      ['login again', () => store.setConfig('u', ANA)],
      ['logout', () => store.deleteConfig('u')],
      [
        'another process turns high contrast off',
        async () => {
          sqlite3(`update SettingsLocal set valor='0' where chave='${CHAVE_ALTO_CONTRASTE}'`);
          return store.getConfig('porta');
        },
      ],
      [
        'another process deletes the address',
        async () => {
          sqlite3("delete from SettingsLocal where chave='endServ'");
          return store.getConfig('porta');
        },
      ],
    ];
    // The steps build on one another, so their order matters: "login again" needs the non-user
    // text before it, and the logout needs that login.
    for (const [passo, operacao] of passos) {
      await operacao();
      // The step's name is the assertion's message, since a failure in the loop would otherwise
      // not say which step it was.
      expect(CopiaInicio.ler(), passo).toEqual(copiaDoArquivo());
    }
    // Checks the end state against fixed values too, as the loop only compares two results that
    // both come from doArquivo. toEqual passes over undefined fields, so altoContraste is either
    // absent or undefined here.
    expect(CopiaInicio.ler()).toEqual({ endereco: false, usuario: null });
  });

  it('carries the high-contrast look only while it is stored as on, through a logout, in the form it always had when off', async () => {
    const store = new SQLiteUtil();
    await store.setConfig('u', ANA);
    // The raw text with the look off, kept to be compared character by character at the end.
    const semContraste = armazenamento.getItem('vorelia.inicio');
    await store.setConfigStr(CHAVE_ALTO_CONTRASTE, '1');
    expect(CopiaInicio.ler()).toMatchObject({ altoContraste: true });
    // Not awaited yet: the next check runs in the same turn, while the delete is still pending.
    const apagar = store.deleteConfig('u');
    // Taken out of the copy before the delete, the user goes alone.
    expect(CopiaInicio.ler()).toEqual({ endereco: false, usuario: null, altoContraste: true });
    await apagar;
    await store.setConfig('u', ANA);
    await store.setConfigStr(CHAVE_ALTO_CONTRASTE, '0');
    // toBe on the text is stricter than comparing objects: an `altoContraste: false` left in the
    // record would fail here, though ler would read it the same.
    expect(armazenamento.getItem('vorelia.inicio')).toBe(semContraste);
  });

  it('holds the display fields of the user and never the password', async () => {
    await new SQLiteUtil().setConfig('u', ANA);
    expect(CopiaInicio.ler()?.usuario).toEqual({ usuario: 'ana', idPessoa: 7, nome: 'Ana' });
    // Searches the raw values, because ler picks out three user fields and would hide a password
    // stored beside them.
    expect([...armazenamento.itens.values()].join()).not.toContain('segredo');
  });

  it('loses the user before a logout delete is issued, and keeps nothing of a failed write', async () => {
    const store = new SQLiteUtil();
    await store.setConfigsStr([['endServ', 'http://10.0.0.2:5000/']]);
    await store.setConfig('u', ANA);

    // The disk now refuses every write: the logout's delete fails, the login fails.
    const arquivo = new ArquivoBancoNode(dir);
    // Set on this one object, it hides the class's method. Reads still go to the real file, only
    // writes are refused.
    arquivo.gravar = () => Promise.reject(new Error('disk full'));
    usar(arquivo);
    const apagar = new SQLiteUtil().deleteConfig('u');
    // Checked before the rejection is awaited: the user leaves the copy when the logout is asked
    // for, whether or not the delete later succeeds.
    expect(CopiaInicio.ler()).toEqual({ endereco: true, usuario: null });
    await expect(apagar).rejects.toThrow('disk full');
    // Had the copy been made before the file was written, this failed login would leave Bia in it.
    await expect(new SQLiteUtil().setConfig('u', BIA)).rejects.toThrow('disk full');
    expect(CopiaInicio.ler()).toEqual({ endereco: true, usuario: null });
    // The file still has the user: the next operation that succeeds brings the copy back to it.
    expect(copiaDoArquivo().usuario?.nome).toBe('Ana');
    // Back to a port that can write.
    usar();
    await new SQLiteUtil().getConfig('endServ');
    expect(CopiaInicio.ler()).toEqual(copiaDoArquivo());
  });

  it('is made again by the next start after a kill between the file and the copy', async () => {
    await new SQLiteUtil().setConfig('u', ANA);
    // The process dies once the login of another user is in the file, before the copy follows it.
    const arquivo = new ArquivoBancoNode(dir);
    // The real method is kept, bound to its object, before the next line replaces it. Calling
    // arquivo.gravar from inside the replacement would call itself without end.
    const gravar = arquivo.gravar.bind(arquivo);
    arquivo.gravar = async (bytes) => {
      await gravar(bytes);
      // Thrown after the bytes are on disk, so the file has Bia while the store sees a failed
      // write and leaves the copy at Ana.
      throw new Error('killed');
    };
    usar(arquivo);
    await expect(new SQLiteUtil().setConfig('u', BIA)).rejects.toThrow('killed');
    expect(CopiaInicio.ler()?.usuario?.nome).toBe('Ana');
    expect(copiaDoArquivo().usuario?.nome).toBe('Bia');

    // The next start: a new connection, whose first read is the start screen's.
    await SQLiteUtil.fecharParaTestes();
    usar();
    await new SQLiteUtil().getConfig('endServ');
    expect(CopiaInicio.ler()).toEqual(copiaDoArquivo());
  });

  it('follows the fresh file when a damaged one is replaced', async () => {
    await new SQLiteUtil().setConfig('u', ANA);
    await SQLiteUtil.fecharParaTestes();
    // Written while the store is closed, so the next operation opens the damaged file instead of
    // going on with a connection it already had.
    writeFileSync(banco, 'not a database at all, long enough to be read as a damaged file');
    usar();
    // A write, not a read, because it is a write that replaces a damaged file. The fresh file
    // holds only "porta", hence no address and no user in the copy.
    await new SQLiteUtil().setConfigStr('porta', '82');
    expect(CopiaInicio.ler()).toEqual({ endereco: false, usuario: null });
  });

  it.each([
    ['not JSON', '{'],
    ['another version', JSON.stringify({ versao: 2, endereco: true, usuario: null })],
    ['a user that is not an object', JSON.stringify({ versao: 1, endereco: true, usuario: 'ana' })],
    ['no address flag', JSON.stringify({ versao: 1, usuario: null })],
  ])('reads a damaged copy (%s) as none', (_caso, texto) => {
    // Each text breaks one rule: '{' makes JSON.parse throw, and the others parse but fail one
    // check each. The record with versao 2 would be accepted if it said 1.
    armazenamento.setItem('vorelia.inicio', texto);
    expect(CopiaInicio.ler()).toBeUndefined();
  });
});
