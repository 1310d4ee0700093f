/*
 * Runs the draft writer against a real database in a temporary folder, with real timers. Typing is
 * simulated by building new lines and telling the writer of each change; the tests then wait for
 * the delay and the store, and read the draft back. A subscription records each notice of a draft
 * being kept or removed, which shows how many writes took place.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArquivoBancoNode } from '../../Helpers/ArquivoBancoNode';
import { carregarMotorNode } from '../../Helpers/motor/MotorNode';
import { assinarRascunhos, rascunhoDe } from '../../Helpers/rascunhos';
import { SQLiteUtil } from '../../Helpers/SQLiteUtil';
import { ItensOSAguaMob } from '../../MobModels/ItensOSAguaMob';
import { OSAguaMob } from '../../MobModels/OSAguaMob';
import { ATRASO_RASCUNHO_MS, Gravador } from './gravadorRascunho';
import { digitar, type Linha, linhasDe } from './linhasOS';

const DONO = { servidor: 'http://127.0.0.1:5000/', idPessoa: 9001 };
const OS = new OSAguaMob({ idOS: 1001, fechada: false });
const lidos = [1, 2].map((id) => new ItensOSAguaMob({ id, idOS: 1001, codigo: `${id}`, quantidade: 10 }));

let dir: string;
let avisos: boolean[];
let parar: () => void;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'gravador-'));
  SQLiteUtil.configurar({ arquivo: new ArquivoBancoNode(dir), sqlJs: () => carregarMotorNode() });
  avisos = [];
  // Collects true for a draft kept and false for one removed, in the order they happen.
  parar = assinarRascunhos((_idOS, guardado) => avisos.push(guardado));
});

// The database is closed before its folder is removed, so no file is still in use when the folder
// goes.
afterEach(async () => {
  parar();
  await SQLiteUtil.fecharParaTestes();
  rmSync(dir, { recursive: true, force: true });
});

const esperar = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
/** Past the writer's delay, and the store's queue drained. */
const assentar = async () => {
  // The 50 ms margin lets the writer's 300 ms timer fire before the store is asked to drain.
  await esperar(ATRASO_RASCUNHO_MS + 50);
  await new SQLiteUtil().openConn();
};
/**
 * Gives the typed text of each item, or undefined when no draft is on file.
 */
const textoGuardado = async () => (await rascunhoDe(DONO, 1001))?.itens.map((i) => i.texto);

/**
 * Setting the writer free also starts its timer, but with no lines noted yet that run writes
 * nothing.
 */
function gravadorLivre(): Gravador {
  const g = new Gravador(OS, DONO);
  g.liberar();
  return g;
}

/** The lines after typing each text into item "1", in turn, each a change the writer is told of. */
function digitarEm(g: Gravador, ...textos: string[]): readonly Linha[] {
  // Every call starts from the lines as read, not from what an earlier call typed.
  let linhas: readonly Linha[] = linhasDe(lidos);
  for (const texto of textos) {
    linhas = digitar(linhas, 0, texto);
    g.mudou({ linhas, concluida: false, tresPorCento: false });
  }
  return linhas;
}

describe('the draft writer', () => {
  it('writes a burst of changes once, the last state', async () => {
    const g = gravadorLivre();
    digitarEm(g, '1', '12', '123');
    await assentar();
    // The second item was never typed into, so its text stays empty.
    expect(await textoGuardado()).toEqual(['123', '']);
    expect(avisos).toEqual([true]);
  });

  it('writes the changes made while a write is under way once it is done', async () => {
    const g = gravadorLivre();
    digitarEm(g, '1');
    g.descarregar();
    digitarEm(g, '1', '15');
    // The first write is still under way, so this call returns and leaves the change pending. When
    // that write ends, the writer runs again and stores "15"; the "1" typed before it is never
    // written a second time.
    g.descarregar();
    await assentar();
    expect(await textoGuardado()).toEqual(['15', '']);
    expect(avisos).toEqual([true, true]);
  });

  it('deletes the draft when what is typed is the server state again', async () => {
    const g = gravadorLivre();
    const linhas = digitarEm(g, '7');
    g.descarregar();
    g.mudou({ linhas: digitar(linhas, 0, ''), concluida: false, tresPorCento: false });
    await assentar();
    // An emptied field is a change: the quantity goes as absent.
    expect(await textoGuardado()).toEqual(['', '']);
    // These lines equal the ones read, so the writer deletes the draft it had stored instead of
    // writing one without changes.
    g.mudou({ linhas: linhasDe(lidos), concluida: false, tresPorCento: false });
    await assentar();
    expect(await rascunhoDe(DONO, 1001)).toBeUndefined();
  });

  it.each([
    ['a write still to come', false],
    ['a write under way', true],
  ])('after a confirmed save leaves no draft, with %s', async (_caso, emVoo) => {
    const g = gravadorLivre();
    digitarEm(g, '1');
    if (emVoo) g.descarregar();
    digitarEm(g, '1', '2');
    // Closing the writer comes before deleting, so the later flush cannot store the draft again.
    // With a write under way, the deletion is queued behind it; with none issued, dropping the
    // pending change is enough.
    g.encerrado = true;
    g.apagar();
    g.descarregar();
    await assentar();
    expect(await rascunhoDe(DONO, 1001)).toBeUndefined();
    // With no write issued there is no notice at all, and the fallback counts that as no draft.
    expect(avisos.at(-1) ?? false).toBe(false);
  });

  it('writes nothing before it is set free, nor for a draft of no one', async () => {
    const preso = new Gravador(OS, DONO);
    digitarEm(preso, '1');
    // The flush is refused while the writer is held, but the change stays pending and its state is
    // kept.
    preso.descarregar();
    const semDono = new Gravador(OS, undefined);
    semDono.liberar();
    digitarEm(semDono, '1');
    await assentar();
    expect(avisos).toEqual([]);
    // Setting it free starts a new timer with the state kept since the typing, so "1" is stored
    // without another change.
    preso.liberar();
    await assentar();
    expect(await textoGuardado()).toEqual(['1', '']);
  });
});
