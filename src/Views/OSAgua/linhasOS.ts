// The items of an order as the detail screen holds them: each record as received, the text typed for it and the
// quantity to save, with the water quantity derived from the others.
import { ItensOSAguaMob } from '../../MobModels/ItensOSAguaMob';
import { derivarQuantidadeAgua } from './calcularQuantidadeAgua';
import { lerQuantidadeReal, pontoComoMilhar, QUANTIDADE_INVALIDA } from './regrasOS';

/** One item as the screen holds it: the record as received, never changed, and what has been typed for it. */
export interface Linha {
  readonly item: ItensOSAguaMob;
  /** Its place in the list as read: ids from the server may repeat or be absent. */
  readonly chave: number;
  readonly codigo: string | undefined;
  /** The field's text as typed; an empty field shows the quantity as its hint. */
  readonly texto: string;
  /** The quantity to save: as received, as typed (absent while the text is not a number), or as derived. */
  readonly quantidade: number | undefined;
  /** The last change derived its quantity: its field is read-only while the rule applies. */
  readonly derivada: boolean;
  /** Its text came back from a draft typed over another quantity than the server's now; typing clears it. */
  readonly alteradaNoServidor: boolean;
}

/** The lines of the items as read: nothing typed, each quantity as received. */
export function linhasDe(itens: readonly ItensOSAguaMob[]): Linha[] {
  return itens.map((item, chave) => ({
    item,
    chave,
    codigo: item.codigo,
    texto: '',
    quantidade: item.quantidade,
    derivada: false,
    alteradaNoServidor: false,
  }));
}

/**
 * The lines once `texto` has been typed into the line `chave`: its quantity is what the text reads (text that is
 * not a number leaves it absent, and the save refuses it), and the water quantity is derived again. The derived
 * line's field is emptied, so that its hint shows the value that will be saved; it stays derived until a change
 * leaves the rule without its sources.
 */
export function digitar(linhas: readonly Linha[], chave: number, texto: string): Linha[] {
  const lido = lerQuantidadeReal(texto);
  const quantidade = lido === QUANTIDADE_INVALIDA ? undefined : lido;
  return derivar(
    linhas.map((l) => (l.chave === chave ? { ...l, texto, quantidade, alteradaNoServidor: false } : l)),
  );
}

/** The lines with the water quantity derived again, as after a change. */
export function derivar(linhas: readonly Linha[]): Linha[] {
  const agua = derivarQuantidadeAgua(linhas);
  return linhas.map((l) => {
    if (l === agua?.item) {
      return { ...l, texto: '', quantidade: agua.quantidade, derivada: true, alteradaNoServidor: false };
    }
    return l.derivada ? { ...l, derivada: false } : l;
  });
}

/** The flags of an implausible quantity, shown at its field as soon as it is typed; the save still goes on. */
export const AVISOS = {
  negativa: 'negativa: confira as leituras',
  ponto: 'confira: ponto é separador decimal',
} as const;

/**
 * What the line's quantity is flagged with: a derived water quantity below zero (the readings typed wrong), and
 * a text that may carry a thousands point, read as a decimal one.
 */
export function avisosDe(linha: Linha): string[] {
  const avisos: string[] = [];
  if (linha.derivada && linha.quantidade !== undefined && linha.quantidade < 0) avisos.push(AVISOS.negativa);
  if (pontoComoMilhar(linha.texto)) avisos.push(AVISOS.ponto);
  return avisos;
}

/** The first line whose field holds text that is not a number, which the save refuses. */
export function linhaInvalida(linhas: readonly Linha[]): Linha | undefined {
  return linhas.find((l) => lerQuantidadeReal(l.texto) === QUANTIDADE_INVALIDA);
}

/** The records to send: a new record for each line whose quantity is no longer the one received. */
export function itensAGravar(linhas: readonly Linha[]): ItensOSAguaMob[] {
  return linhas.map(({ item, quantidade }) =>
    quantidade === item.quantidade ? item : new ItensOSAguaMob({ ...item, quantidade }),
  );
}
