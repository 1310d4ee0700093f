// The start of a remembered user: the menu is drawn from the start-up copy (Helpers/CopiaInicio.ts) before the
// SQLite engine has read "demo.db", and held to the file once it has. Until then the menu sends nothing and
// starts nothing that sends: its actions wait for `conferencia()`. When the file disagrees, the file wins: the
// menu greets the file's user, or closes when the file has none.
import { CopiaInicio, type UsuarioDaCopia } from '../Helpers/CopiaInicio';

let lembrado: UsuarioDaCopia | null = null;
let tomado = false;
let feita = false;
let divergiu = false;
let concluir: () => void = () => undefined;
const conferida = new Promise<void>((pronto) => {
  concluir = pronto;
});

/** Reads the copy at the start of the process: the user whose menu is to be drawn at once, or null. */
export function lerInicioLembrado(): UsuarioDaCopia | null {
  lembrado = CopiaInicio.ler()?.usuario ?? null;
  return lembrado;
}

/**
 * The user of the copy, for the first start screen only (a fresh start screen, after a logout or a fault, reads
 * the file first as always); null when no user was remembered.
 */
export function tomarInicioLembrado(): UsuarioDaCopia | null {
  if (tomado) return null;
  tomado = true;
  return lembrado;
}

/** The name the menu greets while the file has not been read: the copy's. */
export function nomeLembrado(): string | undefined {
  return lembrado?.nome ?? undefined;
}

/**
 * The start-up sequence has read the file (or failed to) and put the session's user, if any, in ObjMem;
 * `concorda`: whether the file's user is the one the copy's menu was drawn for.
 */
export function concluirConferencia(concorda: boolean): void {
  if (feita) return;
  feita = true;
  divergiu = !concorda;
  lembrado = null;
  concluir();
}

/**
 * Whether an action asked for now, on a menu drawn before the file was read, may run once `conferencia()`
 * settles: asked after the file was read, or the file agreed with the copy. A tap on the copy's menu never runs
 * for another user, nor for none.
 */
export function acaoPermitida(pedidaAntes: boolean): boolean {
  return !pedidaAntes || !divergiu;
}

/** Whether the start-up sequence has read the file. */
export function conferenciaFeita(): boolean {
  return feita;
}

/** Settles once the start-up sequence has read the file and set the session's user from it. */
export function conferencia(): Promise<void> {
  return conferida;
}
