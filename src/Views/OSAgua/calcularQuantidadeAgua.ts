// The water quantity of an order, derived from four of its items.
import type { ItensOSAguaMob } from '../../MobModels/ItensOSAguaMob';

/** What the rule reads of an item. */
interface ItemComCodigo {
  readonly codigo?: string | undefined;
  readonly quantidade?: number | undefined;
}

/**
 * The item with code "1" and the quantity "10" − "15" − "4" + "2" the rule gives it, when an item of each of the
 * five codes is present and the four sources have a quantity; of repeated codes the last item counts. Changes
 * nothing; undefined when the rule does not apply.
 */
export function derivarQuantidadeAgua<I extends ItemComCodigo>(
  itens: readonly I[],
): { item: I; quantidade: number } | undefined {
  const porCodigo = new Map<string, I>();
  for (const item of itens) {
    if (item.codigo !== undefined) porCodigo.set(item.codigo, item);
  }
  const agua = porCodigo.get('1');
  const q10 = porCodigo.get('10')?.quantidade;
  const q15 = porCodigo.get('15')?.quantidade;
  const q4 = porCodigo.get('4')?.quantidade;
  const q2 = porCodigo.get('2')?.quantidade;
  if (agua === undefined || q10 === undefined || q15 === undefined || q4 === undefined || q2 === undefined) {
    return undefined;
  }
  return { item: agua, quantidade: q10 - q15 - q4 + q2 };
}

/**
 * Sets the quantity of the item with code "1" as derivarQuantidadeAgua gives it. Returns the item whose quantity
 * it set, or undefined when the rule did not apply.
 */
export function calcularQuantidadeAgua(itens: readonly ItensOSAguaMob[]): ItensOSAguaMob | undefined {
  const derivada = derivarQuantidadeAgua(itens);
  if (derivada === undefined) return undefined;
  derivada.item.quantidade = derivada.quantidade;
  return derivada.item;
}
