// The board's row height. Every row takes the height of the board's probe row (ListaVirtual): an order made of the
// widest texts of the orders loaded (status, number, code with identification, name, entry quantity), with both
// dates, laid out at the text size and width in use. The rows are as tall as the loaded orders need, and no taller.
// Widths are compared once per order, in one font size, by a canvas measure (no layout). A wider text takes at
// least as many lines, at any text size and width, where the row breaks it between any two characters (the
// identification, the number); where it breaks between words (the status, the name) nearly always, and a text that
// would need one line more is cut at the last line with an ellipsis, inside its row.
import { OSAguaMob } from '../../MobModels/OSAguaMob';
import { DataHora } from '../../MyModels/DataHora';

/** The row height until the probe has been measured, in CSS pixels. */
export const ALTURA_LINHA_OS_INICIAL = 136;

/** The mark of an order under way that the probe row shows under its number: room for one such line. */
export const MARCA_SONDA = 'salvando…';

/** The characters of an identification shown whole; a longer one is cut at the lines these take. */
export const LIMITE_IDENT = 60;

/** The characters of a customer's name that the rows make room for; a longer one is cut at the lines these take. */
export const LIMITE_NOME = 80;

const FONTE = 'Roboto, sans-serif';
const DATA_SONDA = new DataHora(2024, 12, 28, 23, 59);

/** The widest text of one kind seen so far, with the order's value that gives it. */
interface Maior<V> {
  largura: number;
  valor: V | undefined;
}

const nenhum = <V>(): Maior<V> => ({ largura: -1, valor: undefined });

/** The identification line of an order: its code and the first 60 characters of its identification. */
interface Ident {
  codigoUf: string | undefined;
  identManual: string | undefined;
}

/**
 * Keeps the probe's order for the board's list: the widest texts of its orders. Measures each order once, as its
 * page arrives; starts again when the list restarts, and when `esquecer` says the fonts changed.
 */
export class MedidorSondaOS {
  private contexto: CanvasRenderingContext2D | null | undefined;
  /** The first order measured, and how many: the list they belong to. */
  private primeira: OSAguaMob | undefined;
  private medidas = 0;
  private status = nenhum<string>();
  private numero = nenhum<number>();
  private ident = nenhum<Ident>();
  private entrada = nenhum<number>();
  private nome = nenhum<string>();
  private sonda = this.montar();

  /** The probe's order for `itens`: the same object while their widest texts stay the same. */
  sondaDe(itens: readonly OSAguaMob[]): OSAguaMob {
    if (itens.length < this.medidas || (this.medidas > 0 && itens[0] !== this.primeira)) this.esquecer();
    if (itens.length === this.medidas) return this.sonda;
    this.primeira = itens[0];
    let mudou = false;
    for (let i = this.medidas; i < itens.length; i++) {
      const os = itens[i] as OSAguaMob;
      mudou = this.comparar(this.status, os.descricaoStatus, this.largura(os.descricaoStatus, true)) || mudou;
      mudou = this.comparar(this.numero, os.idOS, this.largura(os.idOS, true)) || mudou;
      const identManual = os.identManual?.slice(0, LIMITE_IDENT);
      const larguraIdent = this.largura(os.codigoUf, true) + this.largura(` ${identManual ?? ''}`, false);
      mudou = this.comparar(this.ident, { codigoUf: os.codigoUf, identManual }, larguraIdent) || mudou;
      mudou = this.comparar(this.entrada, os.quantEntrada, this.largura(os.quantEntrada, false)) || mudou;
      const nome = os.nomeCliente?.slice(0, LIMITE_NOME);
      mudou = this.comparar(this.nome, nome, this.largura(nome, true)) || mudou;
    }
    this.medidas = itens.length;
    if (mudou) this.sonda = this.montar();
    return this.sonda;
  }

  /** Forgets every measure (the fonts have loaded: the widths change); the next `sondaDe` measures all again. */
  esquecer(): void {
    this.primeira = undefined;
    this.medidas = 0;
    this.status = nenhum();
    this.numero = nenhum();
    this.ident = nenhum();
    this.entrada = nenhum();
    this.nome = nenhum();
    this.sonda = this.montar();
  }

  private comparar<V>(maior: Maior<V>, valor: V | undefined, largura: number): boolean {
    if (largura <= maior.largura) return false;
    maior.largura = largura;
    maior.valor = valor;
    return true;
  }

  /** The width of `texto` in the rows' font at 14 px; without a canvas, an upper bound from its length. */
  private largura(valor: string | number | undefined, negrito: boolean): number {
    const texto = valor === undefined ? '' : String(valor);
    if (this.contexto === undefined) {
      this.contexto =
        typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    }
    const contexto = this.contexto;
    if (contexto === null) return texto.length * 14;
    contexto.font = `${negrito ? 700 : 400} 14px ${FONTE}`;
    return contexto.measureText(texto).width;
  }

  private montar(): OSAguaMob {
    return new OSAguaMob({
      descricaoStatus: this.status.valor,
      idOS: this.numero.valor,
      codigoUf: this.ident.valor?.codigoUf,
      identManual: this.ident.valor?.identManual,
      nomeCliente: this.nome.valor,
      dataAbertura: DATA_SONDA,
      dataConcluida: DATA_SONDA,
      quantEntrada: this.entrada.valor,
    });
  }
}
