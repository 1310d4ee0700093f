// The envelope of a list answer (and of the update of an order): the verdict beside the page of raw records.
import { descreverFalha } from './falha';
import {
  type JsonObject,
  type JsonValue,
  jsonBooleano,
  jsonInteiro,
  jsonQualquer,
  jsonTexto,
  lerBooleano,
  lerInteiro,
  lerLista,
  lerQualquer,
  lerTexto,
} from './json';

export interface CamposResultadoLista {
  totItens?: number;
  erros?: string;
  errosObj?: JsonValue;
  comErros?: boolean;
  errosValidacao?: boolean;
  md5?: string;
  listaItens?: JsonValue[];
}

export class ResultadoListaDado {
  totItens: number | undefined;
  erros: string | undefined;
  errosObj: JsonValue | undefined;
  comErros: boolean | undefined;
  errosValidacao: boolean | undefined;
  md5: string | undefined;
  /** The records of the page, as decoded. */
  listaItens: JsonValue[] | undefined;

  constructor(campos: CamposResultadoLista = {}) {
    this.totItens = campos.totItens;
    this.erros = campos.erros;
    this.errosObj = campos.errosObj;
    this.comErros = campos.comErros;
    this.errosValidacao = campos.errosValidacao;
    this.md5 = campos.md5;
    this.listaItens = campos.listaItens;
  }

  static fromJson(obj: JsonObject): ResultadoListaDado {
    return new ResultadoListaDado({
      totItens: lerInteiro(obj, 'totItens'),
      erros: lerTexto(obj, 'erros'),
      errosObj: lerQualquer(obj, 'errosObj'),
      comErros: lerBooleano(obj, 'comErros'),
      errosValidacao: lerBooleano(obj, 'errosValidacao'),
      md5: lerTexto(obj, 'md5'),
      listaItens: lerLista(obj, 'listaItens'),
    });
  }

  /** The envelope that stands for a request that failed on the device. */
  static erroDispositivo(falha: unknown): ResultadoListaDado {
    return new ResultadoListaDado({
      comErros: true,
      erros: 'Dificuldade ao obter dados',
      errosObj: descreverFalha(falha),
    });
  }

  toJson(): JsonObject {
    return {
      totItens: jsonInteiro(this.totItens),
      erros: jsonTexto(this.erros),
      errosObj: jsonQualquer(this.errosObj),
      comErros: jsonBooleano(this.comErros),
      errosValidacao: jsonBooleano(this.errosValidacao),
      md5: jsonTexto(this.md5),
      listaItens: jsonQualquer(this.listaItens),
    };
  }
}
