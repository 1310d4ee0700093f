// A calendar date-time to the microsecond, held either as local time or as UTC, with its wire text form.
import { ErroJson, type JsonObject, type JsonValue, lerTexto } from './json';

const FORMA =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function ehBissexto(ano: number): boolean {
  return (ano % 4 === 0 && ano % 100 !== 0) || ano % 400 === 0;
}

function diasDoMes(ano: number, mes: number): number {
  if (mes === 2) return ehBissexto(ano) ? 29 : 28;
  return [4, 6, 9, 11].includes(mes) ? 30 : 31;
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

function validar(texto: string, criar: () => DataHora): DataHora {
  try {
    return criar();
  } catch {
    throw new ErroJson(`"${texto}" is not a valid date-time`);
  }
}

/** A date-time field: absent or null -> undefined; a string that does not read, or another type -> ErroJson. */
export function lerDataHora(obj: JsonObject, chave: string): DataHora | undefined {
  const texto = lerTexto(obj, chave);
  if (texto === undefined) return undefined;
  try {
    return DataHora.lerTexto(texto);
  } catch (e) {
    throw new ErroJson(`"${chave}": ${e instanceof Error ? e.message : String(e)}`);
  }
}

export function jsonDataHora(d: DataHora | undefined): JsonValue {
  return d === undefined ? null : d.paraTexto();
}
