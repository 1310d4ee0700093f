// JSON on the wire: every number keeps its exact text (lossless-json's LosslessNumber),
// and the field readers shared by every record, so each type rule lives in one place.
import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json';
import { lerJson } from './lerJson';
import { type JsonObject, type JsonValue, temPropria } from './valorJson';

export { type JsonObject, type JsonValue, temPropria } from './valorJson';

/** A value of the wrong JSON type, or a text that is not JSON. */
export class ErroJson extends Error {
  override name = 'ErroJson';
}

/** Parses JSON text; numbers stay as `LosslessNumber`. */
export function lerTextoJson(texto: string): JsonValue {
  try {
    return lerJson(texto);
  } catch (e) {
    throw new ErroJson(e instanceof Error ? e.message : String(e));
  }
}

/** Compact JSON text; non-ASCII characters are written as themselves. */
export function escreverJson(valor: JsonValue): string {
  const texto = stringify(valor);
  if (texto === undefined) throw new ErroJson('value cannot be written as JSON');
  return texto;
}

export function ehObjetoJson(valor: JsonValue | undefined): valor is JsonObject {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor) && !isLosslessNumber(valor);
}

export function exigirObjeto(valor: JsonValue, onde = 'value'): JsonObject {
  if (!ehObjetoJson(valor)) throw new ErroJson(`${onde} is not a JSON object`);
  return valor;
}

/** The value under `chave`; absent and null both give undefined. */
function valorDe(obj: JsonObject, chave: string): JsonValue | undefined {
  if (!temPropria(obj, chave)) return undefined;
  const v = obj[chave];
  return v === null ? undefined : v;
}

/** Whether a number's text is an integer: an optional minus and digits only. */
function ehTextoInteiro(texto: string): boolean {
  let k = texto.charCodeAt(0) === 0x2d ? 1 : 0;
  if (k >= texto.length) return false;
  for (; k < texto.length; k++) {
    const c = texto.charCodeAt(k);
    if (c < 0x30 || c > 0x39) return false;
  }
  return true;
}

/** A JSON integer (no fraction, no exponent) within the exactly representable range. */
export function inteiroDe(v: JsonValue, chave: string): number {
  if (!isLosslessNumber(v) || !ehTextoInteiro(v.value)) throw new ErroJson(`"${chave}" is not an integer`);
  const n = Number(v.value);
  // Refuse rather than round an id beyond 2^53.
  if (!Number.isSafeInteger(n)) throw new ErroJson(`"${chave}" is out of the exact integer range`);
  return n === 0 ? 0 : n;
}

/** Any finite JSON number, held as a double. */
export function realDe(v: JsonValue, chave: string): number {
  if (!isLosslessNumber(v)) throw new ErroJson(`"${chave}" is not a number`);
  const n = Number(v.value);
  if (!Number.isFinite(n)) throw new ErroJson(`"${chave}" is not a finite number`);
  return n;
}

export function textoDe(v: JsonValue, chave: string): string {
  if (typeof v !== 'string') throw new ErroJson(`"${chave}" is not a string`);
  return v;
}

export function booleanoDe(v: JsonValue, chave: string): boolean {
  if (typeof v !== 'boolean') throw new ErroJson(`"${chave}" is not a boolean`);
  return v;
}

export function listaDe(v: JsonValue, chave: string): JsonValue[] {
  if (!Array.isArray(v)) throw new ErroJson(`"${chave}" is not an array`);
  return v;
}

// The field readers: the value under `chave` checked as above; absent and null both give undefined.

export function lerInteiro(obj: JsonObject, chave: string): number | undefined {
  const v = valorDe(obj, chave);
  return v === undefined ? undefined : inteiroDe(v, chave);
}

export function lerReal(obj: JsonObject, chave: string): number | undefined {
  const v = valorDe(obj, chave);
  return v === undefined ? undefined : realDe(v, chave);
}

export function lerTexto(obj: JsonObject, chave: string): string | undefined {
  const v = valorDe(obj, chave);
  return v === undefined ? undefined : textoDe(v, chave);
}

export function lerBooleano(obj: JsonObject, chave: string): boolean | undefined {
  const v = valorDe(obj, chave);
  return v === undefined ? undefined : booleanoDe(v, chave);
}

/** Any JSON value, kept as decoded. */
export function lerQualquer(obj: JsonObject, chave: string): JsonValue | undefined {
  return valorDe(obj, chave);
}

export function jsonInteiro(n: number | undefined): JsonValue {
  if (n === undefined) return null;
  if (!Number.isSafeInteger(n)) throw new ErroJson(`${n} is not an exact integer`);
  return new LosslessNumber(String(n));
}

/** The shortest text that reads back as the same double, always with a fraction or an exponent (2 → 2.0). */
export function jsonReal(n: number | undefined): JsonValue {
  if (n === undefined) return null;
  if (!Number.isFinite(n)) throw new ErroJson(`${n} is not a finite number`);
  const texto = Object.is(n, -0) ? '-0' : String(n);
  return new LosslessNumber(/[.e]/.test(texto) ? texto : `${texto}.0`);
}

export function jsonTexto(s: string | undefined): JsonValue {
  return s ?? null;
}

export function jsonBooleano(b: boolean | undefined): JsonValue {
  return b ?? null;
}

export function jsonQualquer(v: JsonValue | undefined): JsonValue {
  return v ?? null;
}
