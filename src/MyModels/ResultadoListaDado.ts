// The envelope of a list answer (and of the update of an order): the verdict beside the page of raw records.
import { descreverFalha } from './falha';
import type { JsonObject } from './json';
import { lerResultadoListaDado } from './leitores/ResultadoListaDado';
import { booleano, inteiro, lista, qualquer, registro, texto } from './registro';

const CAMPOS = {
  totItens: inteiro,
  erros: texto,
  errosObj: qualquer,
  comErros: booleano,
  errosValidacao: booleano,
  md5: texto,
  /** The records of the page, as decoded. */
  listaItens: lista,
};

export class ResultadoListaDado extends registro(CAMPOS, lerResultadoListaDado) {
  /** What the user is told when this kind of request fails without a message of the server. */
  static readonly MENSAGEM_FALHA = 'Dificuldade ao obter dados';

  static fromJson(obj: JsonObject): ResultadoListaDado {
    return ResultadoListaDado.lerRegistro(obj);
  }

  /** The envelope that stands for a request that failed on the device. */
  static erroDispositivo(falha: unknown): ResultadoListaDado {
    return new ResultadoListaDado({
      comErros: true,
      erros: ResultadoListaDado.MENSAGEM_FALHA,
      errosObj: descreverFalha(falha),
    });
  }
}
