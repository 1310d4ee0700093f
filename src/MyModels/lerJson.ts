// A strict JSON reader (RFC 8259) that keeps every number's exact source text as a LosslessNumber.
// Iterative, so nesting depth is bounded by memory only, not by the call stack.
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { type JsonObject, type JsonValue, temPropria } from './valorJson';

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const ESPACO = 0x20;
const ASPAS = 0x22;
const MAIS = 0x2b;
const VIRGULA = 0x2c;
const MENOS = 0x2d;
const PONTO = 0x2e;
const BARRA = 0x2f;
const ZERO = 0x30;
const UM = 0x31;
const NOVE = 0x39;
const DOIS_PONTOS = 0x3a;
const E_MAIUSCULO = 0x45;
const ABRE_COLCHETE = 0x5b;
const BARRA_INVERSA = 0x5c;
const FECHA_COLCHETE = 0x5d;
const E_MINUSCULO = 0x65;
const ABRE_CHAVE = 0x7b;
const FECHA_CHAVE = 0x7d;

/** The character each one-letter escape stands for, by the letter's code. */
const ESCAPES: string[] = [];
ESCAPES[ASPAS] = '"';
ESCAPES[BARRA_INVERSA] = '\\';
ESCAPES[BARRA] = '/';
ESCAPES[0x62] = '\b';
ESCAPES[0x66] = '\f';
ESCAPES[0x6e] = '\n';
ESCAPES[0x72] = '\r';
ESCAPES[0x74] = '\t';

// The text being read and the reading position; reset by every call of lerJson.
let texto = '';
let i = 0;
/** Whether the last string read held an escape (its text then differs from its value). */
let ultimaComEscapes = false;

function erro(oQue: string): never {
  const achado = i < texto.length ? `'${texto[i]}'` : 'the end of the text';
  throw new SyntaxError(`${oQue} expected, found ${achado} at position ${i}`);
}

/**
 * A LosslessNumber for text already checked against the JSON number grammar. Same prototype and own
 * fields as the constructor gives, without its second check of the text.
 */
function numeroLossless(valor: string): LosslessNumber {
  const n: LosslessNumber = Object.create(LosslessNumber.prototype);
  n.value = valor;
  n.isLosslessNumber = true;
  return n;
}

function pularEspacos(): void {
  let c = texto.charCodeAt(i);
  while (c === ESPACO || c === LF || c === CR || c === TAB) c = texto.charCodeAt(++i);
}

function ehDigito(c: number): boolean {
  return c >= ZERO && c <= NOVE;
}

function lerNumero(): LosslessNumber {
  const inicio = i;
  let c = texto.charCodeAt(i);
  if (c === MENOS) c = texto.charCodeAt(++i);
  if (c === ZERO) c = texto.charCodeAt(++i);
  else if (c >= UM && c <= NOVE) {
    do c = texto.charCodeAt(++i);
    while (ehDigito(c));
  } else erro('A digit');
  if (c === PONTO) {
    c = texto.charCodeAt(++i);
    if (!ehDigito(c)) erro('A digit');
    do c = texto.charCodeAt(++i);
    while (ehDigito(c));
  }
  if (c === E_MINUSCULO || c === E_MAIUSCULO) {
    c = texto.charCodeAt(++i);
    if (c === MAIS || c === MENOS) c = texto.charCodeAt(++i);
    if (!ehDigito(c)) erro('A digit');
    do c = texto.charCodeAt(++i);
    while (ehDigito(c));
  }
  return numeroLossless(texto.slice(inicio, i));
}

function valorHex(c: number): number {
  if (c >= ZERO && c <= NOVE) return c - ZERO;
  const m = c | 0x20; // lower case
  return m >= 0x61 && m <= 0x66 ? m - 0x57 : -1;
}

/** A string from the opening quote at `i`; a plain slice when it holds no escape. */
function lerString(): string {
  const inicio = ++i;
  for (;;) {
    const c = texto.charCodeAt(i);
    if (c === ASPAS) {
      ultimaComEscapes = false;
      return texto.slice(inicio, i++);
    }
    if (c === BARRA_INVERSA) {
      ultimaComEscapes = true;
      return lerStringComEscapes(inicio);
    }
    // Control characters must be escaped; NaN is the end of the text.
    if (!(c >= ESPACO)) erro(c >= 0 ? 'An escaped control character' : 'A closing quote');
    i++;
  }
}

function lerStringComEscapes(inicio: number): string {
  let s = '';
  let trecho = inicio;
  for (;;) {
    const c = texto.charCodeAt(i);
    if (c === ASPAS) {
      s += texto.slice(trecho, i++);
      return s;
    }
    if (c === BARRA_INVERSA) {
      s += texto.slice(trecho, i);
      const letra = texto.charCodeAt(++i);
      const simples = ESCAPES[letra];
      if (simples !== undefined) {
        s += simples;
        i++;
      } else if (letra === 0x75) {
        // \uXXXX: one UTF-16 unit; a lone surrogate stays as it is, as JSON allows.
        let unidade = 0;
        for (let k = 1; k <= 4; k++) {
          const h = valorHex(texto.charCodeAt(i + k));
          if (h < 0) {
            i += k;
            erro('A hexadecimal digit');
          }
          unidade = unidade * 16 + h;
        }
        s += String.fromCharCode(unidade);
        i += 5;
      } else erro('An escape');
      trecho = i;
    } else if (!(c >= ESPACO)) erro(c >= 0 ? 'An escaped control character' : 'A closing quote');
    else i++;
  }
}

/** Same JSON value: numbers by their text, objects by their keys and values whatever the order. */
function iguais(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isLosslessNumber(a) || isLosslessNumber(b))
    return isLosslessNumber(a) && isLosslessNumber(b) && a.value === b.value;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, k) => iguais(v, b[k] as JsonValue));
  }
  const chaves = Object.keys(a);
  if (chaves.length !== Object.keys(b).length) return false;
  return chaves.every((k) => temPropria(b, k) && iguais(a[k] as JsonValue, b[k] as JsonValue));
}

/**
 * Stores a member as an own property; false when the key was already there. A repeated key is accepted
 * only with an equal value (the first is kept); with another value it is refused, as neither can be meant.
 */
function guardar(obj: JsonObject, chave: string, valor: JsonValue): boolean {
  const atual = obj[chave];
  // Every value held is defined, and so is every property Object.prototype offers: undefined is a new key.
  if (atual === undefined) obj[chave] = valor;
  else if (temPropria(obj, chave)) {
    if (!iguais(atual, valor)) throw new SyntaxError(`Duplicate key '${chave}' with another value`);
    return false;
  } else {
    // An inherited name ("__proto__", "constructor"...): an own data property, never the prototype.
    Object.defineProperty(obj, chave, { value: valor, writable: true, enumerable: true, configurable: true });
  }
  return true;
}

/** An open container: an array, or an object with the key of the member being read. */
class Aberto {
  chave = '';
  /** Whether the key was written with an escape: its text then differs from its value, so it predicts nothing. */
  chaveComEscapes = false;
  /** Keys read so far, all as the prediction for this depth said; -1 once one was not. */
  previstas = 0;
  /** Off the prediction: the keys stored in order, to predict the next object at this depth. */
  ordem: string[] | undefined = undefined;
  constructor(
    readonly valor: JsonValue[] | JsonObject,
    readonly lista: boolean,
  ) {}
}

/**
 * The keys of the last object closed at each depth. Records in a list share their keys in the same order,
 * so the next key is first compared in place with the predicted one: no new string, no duplicate check.
 */
let formas: (string[] | undefined)[] = [];

/** Reads the key of the next member of `a` and its colon; leaves `i` at the member's value. */
function lerChave(a: Aberto, nivel: number): void {
  if (texto.charCodeAt(i) !== ASPAS) erro('A quoted key');
  const k = a.previstas;
  if (k >= 0) {
    const forma = formas[nivel];
    const prevista = forma?.[k];
    if (
      prevista !== undefined &&
      texto.startsWith(prevista, i + 1) &&
      texto.charCodeAt(i + 1 + prevista.length) === ASPAS
    ) {
      i += prevista.length + 2;
      a.chave = prevista;
      a.chaveComEscapes = false;
      a.previstas = k + 1;
    } else {
      a.previstas = -1;
      a.ordem = forma === undefined ? [] : forma.slice(0, k);
      a.chave = lerString();
      a.chaveComEscapes = ultimaComEscapes;
    }
  } else {
    a.chave = lerString();
    a.chaveComEscapes = ultimaComEscapes;
  }
  pularEspacos();
  if (texto.charCodeAt(i) !== DOIS_PONTOS) erro("':'");
  i++;
  pularEspacos();
}

/** Stores the member just read in the object `a`. */
function guardarMembro(a: Aberto, valor: JsonValue): void {
  const obj = a.valor as JsonObject;
  // A predicted key differs from every key before it, and predictions never hold "__proto__".
  if (a.previstas > 0) obj[a.chave] = valor;
  else if (guardar(obj, a.chave, valor) && !a.chaveComEscapes && a.chave !== '__proto__')
    a.ordem?.push(a.chave);
}

function lerPalavra(palavra: string, valor: JsonValue): JsonValue {
  if (!texto.startsWith(palavra, i)) erro('A JSON value');
  i += palavra.length;
  return valor;
}

/** Parses one JSON text; throws SyntaxError with the position of the first fault. */
export function lerJson(entrada: string): JsonValue {
  texto = entrada;
  i = 0;
  formas = [];
  try {
    return lerDocumento();
  } finally {
    texto = '';
    formas = [];
  }
}

function lerDocumento(): JsonValue {
  // Open containers, innermost last.
  const abertos: Aberto[] = [];
  pularEspacos();
  for (;;) {
    // One value at `i`; an opened container goes on the stack and its first member is read next.
    let valor: JsonValue;
    const c = texto.charCodeAt(i);
    if (c === ASPAS) valor = lerString();
    else if (c === ABRE_CHAVE) {
      i++;
      pularEspacos();
      if (texto.charCodeAt(i) !== FECHA_CHAVE) {
        const a = new Aberto({}, false);
        abertos.push(a);
        lerChave(a, abertos.length - 1);
        continue;
      }
      i++;
      valor = {};
    } else if (c === ABRE_COLCHETE) {
      i++;
      pularEspacos();
      if (texto.charCodeAt(i) !== FECHA_COLCHETE) {
        abertos.push(new Aberto([], true));
        continue;
      }
      i++;
      valor = [];
    } else if (c === MENOS || ehDigito(c)) valor = lerNumero();
    else if (c === 0x74) valor = lerPalavra('true', true);
    else if (c === 0x66) valor = lerPalavra('false', false);
    else if (c === 0x6e) valor = lerPalavra('null', null);
    else erro('A JSON value');

    // Put the value in its container, then close every container that ends here.
    for (;;) {
      pularEspacos();
      const a = abertos[abertos.length - 1];
      if (a === undefined) {
        if (i < texto.length) erro('The end of the text');
        return valor;
      }
      const d = texto.charCodeAt(i);
      if (a.lista) {
        (a.valor as JsonValue[]).push(valor);
        if (d === VIRGULA) {
          i++;
          pularEspacos();
          break;
        }
        if (d !== FECHA_COLCHETE) erro("',' or ']'");
      } else {
        guardarMembro(a, valor);
        if (d === VIRGULA) {
          i++;
          pularEspacos();
          lerChave(a, abertos.length - 1);
          break;
        }
        if (d !== FECHA_CHAVE) erro("',' or '}'");
        if (a.ordem !== undefined) formas[abertos.length - 1] = a.ordem;
      }
      i++;
      abertos.pop();
      valor = a.valor;
    }
  }
}
