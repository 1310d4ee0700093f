// The rows of the screen registry (src/registroTelas.tsx), and the typed entries of `telas` they make: each row
// is one screen's loader, the file name of its module and how its element is drawn.
import type { ReactElement } from 'react';

/** How a screen is opened. */
export interface Abertura {
  /** In the place of the top screen (`substituir`) instead of over it (`abrir`). */
  substituir?: boolean;
  /** false: without the transition, for a screen the app opens by itself. */
  animado?: boolean;
  /** Asked once the screen's code has loaded: false opens nothing (the user has walked away meanwhile). */
  ainda?: () => boolean;
}

/**
 * One row of the screen registry, as `tela` and `telaDe` make it: a screen whose element is drawn from `dado`
 * (nothing, for a screen opened without data). `D`: the name of `aposRecarga`, checked against the registry's
 * names where the app root gives the registry (`Registro`).
 */
export interface LinhaTela<P, D extends string = string> {
  /** Loads the screen's code (a chunk of its own); then draws its element. */
  readonly carregar: () => Promise<(dado: P) => ReactElement>;
  /** The file name of the screen's module, by which the build lists the files it needs (arquivosTelas.ts). */
  readonly arquivo: string;
  /**
   * Where a fresh start for a failed load of its code leads: the screen itself when absent, or for a screen that
   * shows a record, the one that opens it.
   */
  readonly aposRecarga?: D;
  /** Whether its entry takes `dado` before the opening: `telas.detalhe(os)`. */
  readonly comDado: boolean;
}

/** What a registry row is written with: the module's loader, its file name and how its element is drawn. */
interface DescricaoTela<M, P, D extends string> {
  carregar: () => Promise<M>;
  arquivo: string;
  desenhar: (modulo: M, dado: P) => ReactElement;
  aposRecarga?: D;
}

function linha<M, P, D extends string>(descricao: DescricaoTela<M, P, D>, comDado: boolean): LinhaTela<P, D> {
  const { carregar, arquivo, desenhar, aposRecarga } = descricao;
  return {
    carregar: () => carregar().then((modulo) => (dado: P) => desenhar(modulo, dado)),
    arquivo,
    aposRecarga,
    comDado,
  };
}

/** A registry row of a screen opened without data: `telas.quadro(abertura?)`. */
export function tela<M, D extends string = never>(
  descricao: DescricaoTela<M, undefined, D>,
): LinhaTela<undefined, D> {
  return linha(descricao, false);
}

/** A registry row of a screen drawn from one record: `telas.detalhe(os, abertura?)`. */
export function telaDe<M, P, D extends string = never>(descricao: DescricaoTela<M, P, D>): LinhaTela<P, D> {
  return linha(descricao, true);
}

/**
 * The entry of `telas` that a row makes. It loads its screen's code and opens it; the promise resolves to true
 * when that screen has left the stack, or to false at once when nothing was opened (a screen of the same kind on
 * its way, `ainda` false, or code that could not be loaded, which is told on the screen shown).
 */
type EntradaDe<L> =
  L extends LinhaTela<infer P, string>
    ? [P] extends [undefined]
      ? (abertura?: Abertura) => Promise<boolean>
      : (dado: P, abertura?: Abertura) => Promise<boolean>
    : never;

/** The entries of `telas` that a registry's rows make, by the rows' names. */
export type TelasDe<R> = { readonly [K in keyof R]: EntradaDe<R[K]> };

/**
 * The screens that screens and bars open, by name: `telas.quadro()`, `telas.detalhe(os)`. The registry
 * (src/registroTelas.tsx) adds one entry per row to this interface, so neither this module nor the navigator
 * names a screen.
 */
export interface Telas {
  /** Fetches a screen's files into the HTTP cache ahead of its opening; nothing is imported. */
  preparar: (nome: NomeTela) => void;
}

export type NomeTela = Exclude<keyof Telas, 'preparar'>;

/** Every screen but the first, one row each, as the app root gives it to the navigator. */
export type Registro = { readonly [K in NomeTela]: LinhaTela<never, NomeTela> };
