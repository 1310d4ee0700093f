// The water quantity of an order, derived from four of its items.
import type { ItensOSAguaMob } from '../../MobModels/ItensOSAguaMob';

/**
 * Sets the quantity of the item with code "1" to "10" − "15" − "4" + "2" when an item of each of the
 * five codes is present and the four sources have a quantity; of repeated codes the last item counts.
 * Returns the item whose quantity it set, or undefined when the rule did not apply.
 */
export function calcularQuantidadeAgua(itens: readonly ItensOSAguaMob[]): ItensOSAguaMob | undefined {
  const porCodigo = new Map<string, ItensOSAguaMob>();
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
  agua.quantidade = q10 - q15 - q4 + q2;
  return agua;
}
