// A person offered on the customer picker.
import { type DataHora, jsonDataHora, lerDataHora } from '../MyModels/DataHora';
import { type JsonObject, jsonInteiro, jsonTexto, lerInteiro, lerTexto } from '../MyModels/json';

export interface CamposSelPessoaMob {
  idPessoa?: number;
  nome?: string;
  nomeApp?: string;
  telefone?: string;
  dataNasc?: DataHora;
  email?: string;
  codigoUf?: string;
  id2?: number;
}

export class SelPessoaMob {
  readonly idPessoa: number | undefined;
  readonly nome: string | undefined;
  readonly nomeApp: string | undefined;
  readonly telefone: string | undefined;
  readonly dataNasc: DataHora | undefined;
  readonly email: string | undefined;
  readonly codigoUf: string | undefined;
  readonly id2: number | undefined;

  constructor(c: CamposSelPessoaMob = {}) {
    this.idPessoa = c.idPessoa;
    this.nome = c.nome;
    this.nomeApp = c.nomeApp;
    this.telefone = c.telefone;
    this.dataNasc = c.dataNasc;
    this.email = c.email;
    this.codigoUf = c.codigoUf;
    this.id2 = c.id2;
  }

  static fromJson(obj: JsonObject): SelPessoaMob {
    return new SelPessoaMob({
      idPessoa: lerInteiro(obj, 'idPessoa'),
      nome: lerTexto(obj, 'nome'),
      nomeApp: lerTexto(obj, 'nomeApp'),
      telefone: lerTexto(obj, 'telefone'),
      dataNasc: lerDataHora(obj, 'dataNasc'),
      email: lerTexto(obj, 'email'),
      codigoUf: lerTexto(obj, 'codigoUf'),
      id2: lerInteiro(obj, 'id2'),
    });
  }

  toJson(): JsonObject {
    return {
      idPessoa: jsonInteiro(this.idPessoa),
      nome: jsonTexto(this.nome),
      nomeApp: jsonTexto(this.nomeApp),
      telefone: jsonTexto(this.telefone),
      dataNasc: jsonDataHora(this.dataNasc),
      email: jsonTexto(this.email),
      codigoUf: jsonTexto(this.codigoUf),
      id2: jsonInteiro(this.id2),
    };
  }
}
