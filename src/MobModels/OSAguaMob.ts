// A water service order as the board lists it.
import type { JsonObject } from '../MyModels/json';
import { booleano, dataHora, inteiro, registro, texto } from '../MyModels/registro';
import { lerOSAguaMob } from './leitores/OSAguaMob';

const CAMPOS = {
  idOS: inteiro,
  iduOS: texto,
  idStatusOS: inteiro,
  corStatus: texto,
  descricaoStatus: texto,
  identManual: texto,
  idCliente: inteiro,
  quantEntrada: inteiro,
  nomeCliente: texto,
  dataAbertura: dataHora,
  dataConcluida: dataHora,
  obs: texto,
  codigoUf: texto,
  fechada: booleano,
};

/** Read-only once read. */
export class OSAguaMob extends registro(CAMPOS, lerOSAguaMob, []) {
  static fromJson(obj: JsonObject): OSAguaMob {
    return OSAguaMob.lerRegistro(obj);
  }
}
