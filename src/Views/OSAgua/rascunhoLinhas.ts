// A draft's lines: what a draft keeps of the detail screen's lines, and the lines it gives back.
import type { ItemRascunho } from '../../Helpers/rascunhos';
import type { ItensOSAguaMob } from '../../MobModels/ItensOSAguaMob';
import { derivar, type Linha, linhasDe } from './linhasOS';
import { lerQuantidadeReal, QUANTIDADE_INVALIDA } from './regrasOS';

/** What the detail screen holds that a draft keeps. */
export interface Digitado {
  linhas: readonly Linha[] | undefined;
  concluida: boolean;
  tresPorCento: boolean;
}

/** Each line as a draft keeps it: its text, its quantity, and the server's quantity it was typed over. */
export function itensDoRascunho(linhas: readonly Linha[]): ItemRascunho[] {
  return linhas.map((l) => ({
    id: l.item.id,
    codigo: l.codigo,
    texto: l.texto,
    quantidade: l.quantidade,
    quantidadeServidor: l.item.quantidade,
  }));
}

/** Nothing typed, every quantity the server's, and the flags as the order opened (an open order: both clear). */
export function semAlteracao({ linhas, concluida, tresPorCento }: Digitado): boolean {
  if (concluida || tresPorCento) return false;
  return (linhas ?? []).every((l) => l.texto === '' && l.quantidade === l.item.quantidade);
}

/**
 * The lines of the items as read now, with the draft's texts put back, then the water quantity derived again.
 * An item of the draft is matched by its place, id and code; one the operator never touched follows the server.
 * A touched item whose server quantity is no longer the one it was typed over is marked.
 */
export function recuperarLinhas(lidos: readonly ItensOSAguaMob[], itens: readonly ItemRascunho[]): Linha[] {
  const linhas = linhasDe(lidos).map((l): Linha => {
    const guardado = itens[l.chave];
    if (guardado === undefined || guardado.id !== l.item.id || guardado.codigo !== l.codigo) return l;
    const { texto, quantidade, quantidadeServidor } = guardado;
    if (texto === '' && quantidade === quantidadeServidor) return l;
    const lido = lerQuantidadeReal(texto);
    return {
      ...l,
      texto,
      quantidade: texto === '' ? quantidade : lido === QUANTIDADE_INVALIDA ? undefined : lido,
      alteradaNoServidor: quantidadeServidor !== l.item.quantidade,
    };
  });
  return derivar(linhas);
}

/** The draft's time as the offer shows it: HH:MM, local time. */
export function horaDoRascunho(momento: number): string {
  const d = new Date(momento);
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(d.getHours())}:${dois(d.getMinutes())}`;
}
