// A person offered on the customer picker.
import type { JsonObject } from '../MyModels/json';
import { dataHora, inteiro, registro, texto } from '../MyModels/registro';
import { lerSelPessoaMob } from './leitores/SelPessoaMob';

const CAMPOS = {
  idPessoa: inteiro,
  nome: texto,
  nomeApp: texto,
  telefone: texto,
  dataNasc: dataHora,
  email: texto,
  codigoUf: texto,
  id2: inteiro,
};

/** Read-only once read. */
export class SelPessoaMob extends registro(CAMPOS, lerSelPessoaMob, []) {
  static fromJson(obj: JsonObject): SelPessoaMob {
    return SelPessoaMob.lerRegistro(obj);
  }
}
