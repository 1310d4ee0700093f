// One item (a product line with its quantity) of a service order; sent back in the order's update.
import type { JsonObject } from '../MyModels/json';
import { inteiro, real, registro, texto } from '../MyModels/registro';
import { lerItensOSAguaMob } from './leitores/ItensOSAguaMob';

const CAMPOS = {
  id: inteiro,
  idOS: inteiro,
  iduOS: texto,
  idProdutos: inteiro,
  codigo: texto,
  descricao: texto,
  quantidade: real,
};

/**
 * Read-only once read but for the quantity, which the detail screen edits. toJson throws ErroJson when the
 * quantity is not a finite number.
 */
export class ItensOSAguaMob extends registro(CAMPOS, lerItensOSAguaMob, ['quantidade']) {
  static fromJson(obj: JsonObject): ItensOSAguaMob {
    return ItensOSAguaMob.lerRegistro(obj);
  }
}
