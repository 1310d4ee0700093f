// The envelope of a single-object answer: the verdict beside the raw payload.
import { descreverFalha } from './falha';
import {
  type JsonObject,
  type JsonValue,
  jsonBooleano,
  jsonQualquer,
  jsonTexto,
  lerBooleano,
  lerQualquer,
  lerTexto,
} from './json';

export interface CamposResultadoObj {
  objeto?: JsonValue;
  erros?: string;
  errosObj?: JsonValue;
  comErros?: boolean;
  msg?: string;
  cor1?: string;
  cor2?: string;
}

export class ResultadoObjDado {
  /** The payload, as decoded. */
  objeto: JsonValue | undefined;
  erros: string | undefined;
  errosObj: JsonValue | undefined;
  comErros: boolean | undefined;
  msg: string | undefined;
  cor1: string | undefined;
  cor2: string | undefined;

  constructor(campos: CamposResultadoObj = {}) {
    this.objeto = campos.objeto;
    this.erros = campos.erros;
    this.errosObj = campos.errosObj;
    this.comErros = campos.comErros;
    this.msg = campos.msg;
    this.cor1 = campos.cor1;
    this.cor2 = campos.cor2;
  }

  static fromJson(obj: JsonObject): ResultadoObjDado {
    return new ResultadoObjDado({
      objeto: lerQualquer(obj, 'objeto'),
      erros: lerTexto(obj, 'erros'),
      errosObj: lerQualquer(obj, 'errosObj'),
      comErros: lerBooleano(obj, 'comErros'),
      msg: lerTexto(obj, 'msg'),
      cor1: lerTexto(obj, 'cor1'),
      cor2: lerTexto(obj, 'cor2'),
    });
  }

  /** The envelope that stands for a request that failed on the device. */
  static erroDispositivo(falha: unknown): ResultadoObjDado {
    return new ResultadoObjDado({
      comErros: true,
      erros: 'Dificuldade ao obter informação',
      errosObj: descreverFalha(falha),
    });
  }

  /** Keys in the server's order, which is not the field order. */
  toJson(): JsonObject {
    return {
      objeto: jsonQualquer(this.objeto),
      erros: jsonTexto(this.erros),
      msg: jsonTexto(this.msg),
      cor1: jsonTexto(this.cor1),
      cor2: jsonTexto(this.cor2),
      errosObj: jsonQualquer(this.errosObj),
      comErros: jsonBooleano(this.comErros),
    };
  }
}
