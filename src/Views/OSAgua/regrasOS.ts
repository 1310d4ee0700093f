// The business rules of the order screens: which permission guards each action, when an order may be released,
// and how a typed quantity reads.
import type { TelaHandle } from '../../Helpers/TelaHandle';
import { Util } from '../../Helpers/Util';
import type { OSAguaMob } from '../../MobModels/OSAguaMob';

/** Where an action is read in the user's permission strings: a module number and a zero-based position. */
export interface Permissao {
  readonly modulo: number;
  readonly posicao: number;
}

/** The guarded actions of the screens. */
export const PERMISSOES = {
  /** Choosing a customer on the picker to open a new order for it. */
  abrirOS: { modulo: 1, posicao: 6 },
  /** Saving an order on the detail screen. */
  salvarOS: { modulo: 1, posicao: 7 },
  /** Opening an order from the board to modify it. */
  modificarOS: { modulo: 1, posicao: 9 },
} as const satisfies Record<string, Permissao>;

/** Whether the logged-in user may run the action; when not, the reason is shown on `tela`. */
export function permitido(permissao: Permissao, tela: TelaHandle): boolean {
  return Util.verificarPermissao(permissao.modulo, permissao.posicao, tela);
}

/**
 * Why the order may not be released, or undefined when it may: it must be closed, and its status must say paid
 * ("pago" or "paga" in any letter case). An absent closed flag counts as not closed, an absent status as not paid.
 */
export function recusaLiberar(os: OSAguaMob): string | undefined {
  if (os.fechada !== true) return 'O.S. não pode ser liberada porque não esta fechada';
  const status = (os.descricaoStatus ?? '').toLowerCase();
  if (!status.includes('pago') && !status.includes('paga')) {
    return 'O.S. precisa estar com STATUS de PAGO para ser liberada';
  }
  return undefined;
}

/** A typed quantity whose text is not a number of the kind the field takes. */
export const QUANTIDADE_INVALIDA: unique symbol = Symbol('quantidade inválida');

const NUMERO_REAL = /^[+-]?(\d+[.,]?\d*|[.,]\d+)([eE][+-]?\d+)?$/;
/** Digits, one point and exactly three digits after it: how a thousands point is written in Brazil. */
const PONTO_DE_MILHAR = /^[+-]?\d+\.\d{3}$/;
const NUMERO_INTEIRO = /^[+-]?\d+$/;
const LIMITE_INTEIRO = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * A typed real quantity: "," or "." as the one decimal separator, an optional sign and exponent, blanks at either
 * end ignored. Empty (or blank) text is absent; any other text that is not a finite number is invalid.
 */
export function lerQuantidadeReal(texto: string): number | undefined | typeof QUANTIDADE_INVALIDA {
  const limpo = texto.trim();
  if (limpo === '') return undefined;
  if (!NUMERO_REAL.test(limpo)) return QUANTIDADE_INVALIDA;
  const valor = Number(limpo.replace(',', '.'));
  return Number.isFinite(valor) ? valor : QUANTIDADE_INVALIDA;
}

/**
 * Whether a typed quantity may have been meant with a thousands point ("1.234" for one thousand two hundred and
 * thirty-four): a point followed by exactly three digits and no other separator. It still reads with the point as
 * the decimal separator; the screen only asks the operator to check it.
 */
export function pontoComoMilhar(texto: string): boolean {
  return PONTO_DE_MILHAR.test(texto.trim());
}

/**
 * A typed whole quantity: an optional sign and decimal digits, blanks at either end ignored. Empty (or blank)
 * text is absent; a fraction, any other text, or a value beyond the exact integers is invalid.
 */
export function lerQuantidadeInteira(texto: string): number | undefined | typeof QUANTIDADE_INVALIDA {
  const limpo = texto.trim();
  if (limpo === '') return undefined;
  if (!NUMERO_INTEIRO.test(limpo)) return QUANTIDADE_INVALIDA;
  const valor = BigInt(limpo);
  if (valor > LIMITE_INTEIRO || valor < -LIMITE_INTEIRO) return QUANTIDADE_INVALIDA;
  return Number(valor);
}
