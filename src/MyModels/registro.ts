// A record described once, by a table of its fields in wire order (name → how the field is read and
// written); its type, its constructor, its reading and its JSON form all come from that table.
import { type DataHora, dataHoraDe, jsonDataHora } from './DataHora';
import {
  booleanoDe,
  inteiroDe,
  type JsonObject,
  type JsonValue,
  jsonBooleano,
  jsonInteiro,
  jsonQualquer,
  jsonReal,
  jsonTexto,
  listaDe,
  realDe,
  temPropria,
  textoDe,
} from './json';

/**
 * How one field is read from its JSON value (never null: absent and null both leave the field without a
 * value) and written back; `branco` is its blank-form value, if any.
 */
export interface Campo<T> {
  ler(valor: JsonValue, chave: string): T;
  escrever(valor: T | undefined): JsonValue;
  readonly branco?: T;
}

export const inteiro: Campo<number> = { ler: inteiroDe, escrever: jsonInteiro, branco: 0 };
export const real: Campo<number> = { ler: realDe, escrever: jsonReal, branco: 0 };
export const texto: Campo<string> = { ler: textoDe, escrever: jsonTexto, branco: '' };
export const booleano: Campo<boolean> = { ler: booleanoDe, escrever: jsonBooleano, branco: false };
export const dataHora: Campo<DataHora> = { ler: dataHoraDe, escrever: jsonDataHora };
export const lista: Campo<JsonValue[]> = { ler: listaDe, escrever: jsonQualquer };
/** Any JSON value, kept as decoded. */
export const qualquer: Campo<JsonValue> = { ler: (valor) => valor, escrever: jsonQualquer };

/** The fields of a record, in the order of its JSON keys. */
export type Tabela = Record<string, Campo<unknown>>;

type Valor<C> = C extends Campo<infer V> ? V | undefined : never;

/** Every field of a record of `T`, each possibly without a value. */
export type Valores<T extends Tabela> = { -readonly [K in keyof T]: Valor<T[K]> };

/** The fields of `T` read-only, but those named in `E`. */
export type Instancia<T extends Tabela, E extends keyof T> = {
  readonly [K in Exclude<keyof T, E>]: Valor<T[K]>;
} & { -readonly [K in E]: Valor<T[K]> };

export interface ClasseRegistro<T extends Tabela, E extends keyof T> {
  /** The fields not given have no value. */
  new (
    valores?: Partial<Valores<T>>,
  ): Instancia<T, E> & {
    /** Every key, in table order, null where there is no value; throws ErroJson for a value it cannot write. */
    toJson(): JsonObject;
  };
  /**
   * A record of this class from the fields of `obj` (other keys are ignored); throws ErroJson for a field of
   * the wrong type.
   */
  lerRegistro<R>(this: new () => R, obj: JsonObject): R;
  /** The table the class was made from. */
  readonly tabela: Tabela;
  /** How its records are read. */
  readonly leitor: Leitor;
}

/**
 * The base class of a record of `tabela`, whose records `ler` reads (its generated reader; without one, a loop
 * over the table). The type of its records lets only the fields named in `editaveis` be assigned after
 * construction (without `editaveis`, all of them); the list only makes that type, nothing is checked at run time.
 * A record class adds methods only: `lerRegistro` builds its records without running a constructor.
 */
export function registro<T extends Tabela, E extends keyof T = keyof T>(
  tabela: T,
  ler?: Leitor,
  _editaveis?: readonly E[],
): ClasseRegistro<T, E> {
  const chaves = Object.keys(tabela);
  const campos = chaves.map((chave) => tabela[chave] as Campo<unknown>);
  const n = chaves.length;
  const lerCampos = ler ?? leitorGeral(chaves);

  class Registro {
    static readonly tabela: Tabela = tabela;
    static readonly leitor: Leitor = lerCampos;

    constructor(valores?: Record<string, unknown>) {
      const proprio = this as unknown as Record<string, unknown>;
      // Every field is set, in table order, so that all records of a class share one shape.
      for (let k = 0; k < n; k++) {
        const chave = chaves[k] as string;
        proprio[chave] = valores === undefined ? undefined : valores[chave];
      }
    }

    static lerRegistro(this: new () => Registro, obj: JsonObject): Registro {
      // Every field is set by the reader, in table order: the constructor would only set them twice.
      // biome-ignore lint/complexity/noThisInStatic: `this` is the record's own class, a subclass of this one.
      return lerCampos(obj, Object.create(this.prototype), campos) as Registro;
    }

    toJson(): JsonObject {
      const proprio = this as unknown as Record<string, unknown>;
      const json: JsonObject = {};
      for (let k = 0; k < n; k++) {
        const chave = chaves[k] as string;
        json[chave] = (campos[k] as Campo<unknown>).escrever(proprio[chave]);
      }
      return json;
    }
  }
  return Registro as unknown as ClasseRegistro<T, E>;
}

/**
 * Sets every field of `destino`, in table order, from the own value of `obj` under its key; null and absent leave
 * the field without a value. Each record class of the app has a reader of its own, written out field by field
 * (`leitores/<Class>.ts`, made by `npm run leitores`), so that the engine optimises each record's reading on its
 * own: the loop of leitorGeral, shared by every table, reads a page about twice as slowly.
 */
export type Leitor = (
  obj: JsonObject,
  destino: Record<string, unknown>,
  campos: readonly Campo<unknown>[],
) => object;

export function leitorGeral(chaves: readonly string[]): Leitor {
  return (obj, r, campos) => {
    for (let k = 0; k < chaves.length; k++) {
      const chave = chaves[k] as string;
      const v = obj[chave];
      r[chave] =
        v === null || v === undefined || !temPropria(obj, chave) ? undefined : campos[k]!.ler(v, chave);
    }
    return r;
  };
}

/** The blank-form value of every field whose kind has one ("", 0, false); the others have none. */
export function emBranco<T extends Tabela>(tabela: T): Partial<Valores<T>> {
  const valores: Record<string, unknown> = {};
  for (const chave in tabela) {
    const campo = tabela[chave] as Campo<unknown>;
    if (campo.branco !== undefined) valores[chave] = campo.branco;
  }
  return valores as Partial<Valores<T>>;
}
