// The envelope of a single-object answer: the verdict beside the raw payload.
import { descreverFalha } from './falha';
import type { JsonObject } from './json';
import { lerResultadoObjDado } from './leitores/ResultadoObjDado';
import { booleano, qualquer, registro, texto } from './registro';

/** In the server's key order. */
const CAMPOS = {
  /** The payload, as decoded. */
  objeto: qualquer,
  erros: texto,
  msg: texto,
  cor1: texto,
  cor2: texto,
  errosObj: qualquer,
  comErros: booleano,
};

export class ResultadoObjDado extends registro(CAMPOS, lerResultadoObjDado) {
  /** What the user is told when this kind of request fails without a message of the server. */
  static readonly MENSAGEM_FALHA = 'Dificuldade ao obter informação';

  static fromJson(obj: JsonObject): ResultadoObjDado {
    return ResultadoObjDado.lerRegistro(obj);
  }

  /** The envelope that stands for a request that failed on the device. */
  static erroDispositivo(falha: unknown): ResultadoObjDado {
    return new ResultadoObjDado({
      comErros: true,
      erros: ResultadoObjDado.MENSAGEM_FALHA,
      errosObj: descreverFalha(falha),
    });
  }
}
