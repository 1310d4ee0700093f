// The start-up script's read of "demo.db", before React draws anything: the stored address, the remembered user
// and the high-contrast look, read by the file-format reader without the SQLite engine. With a user in the file the
// menu is the first screen drawn, with that user in the session; the file named no one a frame later than it is read.
// Evaluated first of the start-up script (main.tsx imports it before anything else), so the read starts while the
// rest of the script is evaluated.
import { Constantes } from '../Config/Constantes';
import { ObjMem } from '../Config/ObjMem';
import { CHAVE_ALTO_CONTRASTE } from '../Helpers/altoContraste';
import { SQLiteUtil } from '../Helpers/SQLiteUtil';
import type { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import { usuarioGuardado } from './usuarioGuardado';

/** What the start read of the file, applied to Constantes, ObjMem and the document before the first drawing. */
export interface InicioLido {
  /** The stored "u" ('' when none). */
  u: string;
  /** The user in the session from it: absent when "u" is not stored or not a valid user record. */
  usuario: UsuarioLoginMob | undefined;
  /** Whether the menu was drawn over the first start screen (its code loaded). */
  menuAcima: boolean;
}

/** The values, or undefined when the file cannot be read without the engine: the start screen then reads it. */
const leitura: Promise<Map<string, string> | undefined> = new SQLiteUtil()
  .getConfigsSemMotor(['endServ', 'u', CHAVE_ALTO_CONTRASTE])
  .catch(() => undefined);

const ESPERA_MAXIMA = 3000;

let lido: InicioLido | undefined;

/**
 * Waits for the start's read and applies it: the address, the look (the store has put it on the document) and
 * the user in the session. Undefined when the file could not be read so.
 */
export async function lerInicio(): Promise<Omit<InicioLido, 'menuAcima'> | undefined> {
  // A file held by a write of another tab that never ends does not keep the screen blank.
  const valores = await Promise.race([
    leitura,
    new Promise<undefined>((fim) => setTimeout(() => fim(undefined), ESPERA_MAXIMA)),
  ]);
  if (valores === undefined) return undefined;
  Constantes.definirEnderecoInicial(valores.get('endServ') ?? '');
  const u = valores.get('u') ?? '';
  const usuario = usuarioGuardado(u);
  if (usuario !== undefined) ObjMem.usuario = usuario;
  lido = { u, usuario, menuAcima: false };
  return lido;
}

/** The menu of the read's user has been put over the first start screen. */
export function menuDesenhadoAcima(): void {
  if (lido !== undefined) lido.menuAcima = true;
}

let tomado = false;

/**
 * The start's read, for the first start screen only (a fresh one, after a logout or a fault, reads the file
 * itself); undefined when there was none, or once `tomarInicio` has been called. No side effect: a screen may ask
 * more than once while drawing.
 */
export function inicioLido(): InicioLido | undefined {
  return tomado ? undefined : lido;
}

/** The first start screen has taken the start's read. */
export function tomarInicio(): void {
  tomado = true;
}
