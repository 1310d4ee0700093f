// The start of a remembered user: the menu is drawn from the start-up copy (Helpers/CopiaInicio.ts) before the
// SQLite engine has read "demo.db", and held to the file once it has. Until then the menu sends nothing and
// starts nothing that sends: its taps wait for the check. When the file disagrees, the file wins: the menu greets
// the file's user, or closes when the file has none.
// Evaluated first of the start-up script (through menuAntecipado.ts): it imports nothing heavy, and nothing of
// React; the menu's side is useMenuLembrado.ts.
import { CopiaInicio, type UsuarioDaCopia } from '../Helpers/CopiaInicio';

/**
 * The phases of the start, in order:
 * - `semCopia`: the copy names no user, or the menu drawn for it could not be loaded: the start screen reads the
 *   file and opens the menu itself, as without a copy.
 * - `menuPendente`: the copy names a user, whose menu is on its way over the start screen; the start screen
 *   waits for it to draw its content.
 * - `menuDesenhado`: that menu is shown; taps on it are held until the file has been read.
 * - `concorda`: the file has been read and names the copy's user (or there was no copy): held taps run.
 * - `diverge`: the file names another user, or none: the taps held meanwhile are dropped.
 */
export type FaseInicio = 'semCopia' | 'menuPendente' | 'menuDesenhado' | 'concorda' | 'diverge';

export interface InicioLembrado {
  fase(): FaseInicio;
  /** The copy's user while its menu is on its way or shown, the file not yet read: the name the menu greets. */
  usuario(): UsuarioDaCopia | null;
  /** menuPendente → semCopia: the menu's code could not be loaded. */
  esquecer(): void;
  /** menuPendente → menuDesenhado: the menu has been drawn, and the start screen beneath draws its content. */
  desenhado(): void;
  /**
   * → concorda or diverge, once: the start screen has read the file (or failed to) and put the session's user,
   * if any, in ObjMem; `doArquivo`: the file's user.
   */
  conferir(doArquivo: UsuarioDaCopia | null): void;
  /**
   * The copy's user, for the first start screen only: its menu is already drawn (a fresh start screen, after a
   * logout or a fault, reads the file first as always). Null when none.
   */
  tomar(): UsuarioDaCopia | null;
  /**
   * Runs `acao` once the file has been read, unless it was asked before that on a menu the file contradicted: a
   * tap on the copy's menu never runs for another user, nor for none.
   */
  aposConferir(acao: () => void): void;
  /** Settles once the file has been read. */
  readonly conferencia: Promise<void>;
  /** Calls `f` after each change of phase; returns the way to stop. */
  assinar(f: () => void): () => void;
}

const conferida = (fase: FaseInicio) => fase === 'concorda' || fase === 'diverge';

/** The start of a process whose copy names `lembrado` (null: none). */
export function criarInicioLembrado(lembrado: UsuarioDaCopia | null): InicioLembrado {
  let fase: FaseInicio = lembrado === null ? 'semCopia' : 'menuPendente';
  let tomado = false;
  const ouvintes = new Set<() => void>();
  let concluir: () => void = () => undefined;
  const conferencia = new Promise<void>((pronto) => {
    concluir = pronto;
  });

  const mudar = (nova: FaseInicio): void => {
    fase = nova;
    for (const f of [...ouvintes]) f();
  };
  const usuario = () => (fase === 'menuPendente' || fase === 'menuDesenhado' ? lembrado : null);

  return {
    fase: () => fase,
    usuario,
    esquecer: () => {
      if (fase === 'menuPendente') mudar('semCopia');
    },
    desenhado: () => {
      if (fase === 'menuPendente') mudar('menuDesenhado');
    },
    conferir: (doArquivo) => {
      if (conferida(fase)) return;
      const concorda = fase === 'semCopia' || CopiaInicio.mesmoUsuario(lembrado, doArquivo);
      mudar(concorda ? 'concorda' : 'diverge');
      concluir();
    },
    tomar: () => {
      if (tomado) return null;
      tomado = true;
      return usuario();
    },
    aposConferir: (acao) => {
      const pedidaAntes = !conferida(fase);
      void conferencia.then(() => {
        if (!pedidaAntes || fase === 'concorda') acao();
      });
    },
    conferencia,
    assinar: (f) => {
      ouvintes.add(f);
      return () => {
        ouvintes.delete(f);
      };
    },
  };
}

/** This process's start, from the copy as it is when the start-up script begins. */
export const inicioLembrado: InicioLembrado = criarInicioLembrado(CopiaInicio.ler()?.usuario ?? null);
