// A calendar date-time to the microsecond, held either as local time or as UTC, with its wire text form.
import { ErroJson, type JsonValue, textoDe } from './json';

const FORMA =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function ehBissexto(ano: number): boolean {
  return (ano % 4 === 0 && ano % 100 !== 0) || ano % 400 === 0;
}

function diasDoMes(ano: number, mes: number): number {
  if (mes === 2) return ehBissexto(ano) ? 29 : 28;
  return mes === 4 || mes === 6 || mes === 9 || mes === 11 ? 30 : 31;
}

function noIntervalo(n: number, min: number, max: number): boolean {
  return Number.isInteger(n) && n >= min && n <= max;
}

const dois = (n: number) => String(n).padStart(2, '0');
const tres = (n: number) => String(n).padStart(3, '0');

export class DataHora {
  readonly ano: number;
  readonly mes: number;
  readonly dia: number;
  readonly hora: number;
  readonly minuto: number;
  readonly segundo: number;
  readonly microssegundo: number;
  /** true: the fields are UTC; false: they are local time. */
  readonly utc: boolean;

  /** Throws ErroJson when a field is out of its range (month 1-12, a day of that month, hour 0-23...). */
  constructor(
    ano: number,
    mes: number,
    dia: number,
    hora = 0,
    minuto = 0,
    segundo = 0,
    microssegundo = 0,
    utc = false,
  ) {
    if (
      !noIntervalo(ano, 0, 9999) ||
      !noIntervalo(mes, 1, 12) ||
      !noIntervalo(dia, 1, diasDoMes(ano, mes)) ||
      !noIntervalo(hora, 0, 23) ||
      !noIntervalo(minuto, 0, 59) ||
      !noIntervalo(segundo, 0, 59) ||
      !noIntervalo(microssegundo, 0, 999_999)
    ) {
      throw new ErroJson(
        `invalid date-time ${ano}-${mes}-${dia} ${hora}:${minuto}:${segundo}.${microssegundo}`,
      );
    }
    this.ano = ano;
    this.mes = mes;
    this.dia = dia;
    this.hora = hora;
    this.minuto = minuto;
    this.segundo = segundo;
    this.microssegundo = microssegundo;
    this.utc = utc;
  }

  /** The current local date-time (to the millisecond). */
  static agora(): DataHora {
    const d = new Date();
    return new DataHora(
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds() * 1000,
    );
  }

  /**
   * Reads an ISO 8601 date-time: a date with or without "-", optionally "T" or a blank and a time, optionally a
   * zone. Without a zone the result is local; with one it is that instant held in UTC.
   */
  static lerTexto(texto: string): DataHora {
    const canonica = lerFormaCanonica(texto);
    if (canonica !== undefined) return canonica;
    const m = FORMA.exec(texto);
    if (!m) throw new ErroJson(`"${texto}" is not a date-time`);
    const num = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
    // Digits past the microsecond are dropped, not rounded.
    const micro = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
    const local = validar(texto, () => new DataHora(num(1), num(2), num(3), num(4), num(5), num(6), micro));
    if (m[8] === undefined && m[9] === undefined) return local;
    let deslocamento = 0;
    if (m[9] !== undefined) {
      const h = num(10);
      const min = num(11);
      if (h > 23 || min > 59) throw new ErroJson(`"${texto}" has an invalid zone`);
      deslocamento = (m[9] === '-' ? -1 : 1) * (h * 60 + min);
    }
    const d = new Date(0);
    d.setUTCFullYear(local.ano, local.mes - 1, local.dia);
    d.setUTCHours(local.hora, local.minuto - deslocamento, local.segundo, 0);
    return validar(
      texto,
      () =>
        new DataHora(
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          local.microssegundo,
          true,
        ),
    );
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, three more digits when the microseconds are not zero, and "Z" for UTC. */
  paraTexto(): string {
    const mili = Math.floor(this.microssegundo / 1000);
    const micro = this.microssegundo % 1000;
    return (
      `${String(this.ano).padStart(4, '0')}-${dois(this.mes)}-${dois(this.dia)}` +
      `T${dois(this.hora)}:${dois(this.minuto)}:${dois(this.segundo)}.${tres(mili)}` +
      (micro === 0 ? '' : tres(micro)) +
      (this.utc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.paraTexto();
  }

  /** Same fields and same kind (local or UTC). */
  igual(outro: DataHora | undefined): boolean {
    return (
      outro !== undefined &&
      this.ano === outro.ano &&
      this.mes === outro.mes &&
      this.dia === outro.dia &&
      this.hora === outro.hora &&
      this.minuto === outro.minuto &&
      this.segundo === outro.segundo &&
      this.microssegundo === outro.microssegundo &&
      this.utc === outro.utc
    );
  }
}

/** The decimal number in `texto` from `de` up to `ate`; -1 when a character there is not a digit. */
function digitos(texto: string, de: number, ate: number): number {
  let n = 0;
  for (let k = de; k < ate; k++) {
    const d = texto.charCodeAt(k) - 0x30;
    if (!(d >= 0 && d <= 9)) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * The form paraTexto writes (YYYY-MM-DDTHH:MM:SS.mmm, three more digits optional, "Z" optional), read
 * without the general pattern; undefined for any other text. Same result as the general reading.
 */
function lerFormaCanonica(texto: string): DataHora | undefined {
  const utc = texto.charCodeAt(texto.length - 1) === 0x5a;
  const fim = utc ? texto.length - 1 : texto.length;
  if (
    (fim !== 23 && fim !== 26) ||
    texto[4] !== '-' ||
    texto[7] !== '-' ||
    texto[10] !== 'T' ||
    texto[13] !== ':' ||
    texto[16] !== ':' ||
    texto[19] !== '.'
  )
    return undefined;
  const ano = digitos(texto, 0, 4);
  const mes = digitos(texto, 5, 7);
  const dia = digitos(texto, 8, 10);
  const hora = digitos(texto, 11, 13);
  const minuto = digitos(texto, 14, 16);
  const segundo = digitos(texto, 17, 19);
  const fracao = digitos(texto, 20, fim);
  if (ano < 0 || mes < 0 || dia < 0 || hora < 0 || minuto < 0 || segundo < 0 || fracao < 0) return undefined;
  const micro = fim === 23 ? fracao * 1000 : fracao;
  return validar(texto, () => new DataHora(ano, mes, dia, hora, minuto, segundo, micro, utc));
}

function validar(texto: string, criar: () => DataHora): DataHora {
  try {
    return criar();
  } catch {
    throw new ErroJson(`"${texto}" is not a valid date-time`);
  }
}

/** A date-time value: a string that does not read, or another type -> ErroJson. */
export function dataHoraDe(v: JsonValue, chave: string): DataHora {
  const texto = textoDe(v, chave);
  try {
    return DataHora.lerTexto(texto);
  } catch (e) {
    throw new ErroJson(`"${chave}": ${e instanceof Error ? e.message : String(e)}`);
  }
}

export function jsonDataHora(d: DataHora | undefined): JsonValue {
  return d === undefined ? null : d.paraTexto();
}
