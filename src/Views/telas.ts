// The screens that screens and bars open, by name: `telas.quadro()`, `telas.detalhe(os)`. The entries are those of
// the registry (registroTelas.tsx), which owns the lazy import of every screen and which the app root installs
// before the first screen is drawn: no screen, and no piece of the kit, imports a screen.
import type { OSAguaMob } from '../MobModels/OSAguaMob';
import type { SelPessoaMob } from '../MobModels/SelPessoaMob';

/** How a screen is opened. */
export interface Abertura {
  /** In the place of the top screen (substituirTela) instead of over it (abrirTela). */
  substituir?: boolean;
  /** false: without the transition, for a screen the app opens by itself. */
  animado?: boolean;
  /** Asked once the screen's code has loaded: false opens nothing (the user has walked away meanwhile). */
  ainda?: () => boolean;
}

/**
 * Each entry loads its screen's code and opens it; the promise settles when that screen has left the stack, or
 * at once when nothing was opened (a screen of the same kind on its way, `ainda` false, or code that could not
 * be loaded, which is told on the screen shown).
 */
type Abrir = (abertura?: Abertura) => Promise<void>;

export interface Telas {
  login: Abrir;
  config: Abrir;
  /** The main menu. */
  menu: Abrir;
  /** The customer picker. */
  pessoas: Abrir;
  /** The service-order board. */
  quadro: Abrir;
  /** A new service order for one customer. */
  abrirOS: (pessoa: SelPessoaMob, abertura?: Abertura) => Promise<void>;
  /** One service order with its items. */
  detalhe: (os: OSAguaMob, abertura?: Abertura) => Promise<void>;
  /** Fetches a screen's files into the HTTP cache ahead of its opening; nothing is imported. */
  preparar: (nome: NomeTela) => void;
}

export type NomeTela = Exclude<keyof Telas, 'preparar'>;

export const telas = {} as Telas;

/** Puts the registry's entries behind `telas`. */
export function instalarTelas(registro: Telas): void {
  Object.assign(telas, registro);
}
