// One item (a product line with its quantity) of a service order; sent back in the order's update.
import {
  type JsonObject,
  jsonInteiro,
  jsonReal,
  jsonTexto,
  lerInteiro,
  lerReal,
  lerTexto,
} from '../MyModels/json';

export interface CamposItensOSAguaMob {
  id?: number;
  idOS?: number;
  iduOS?: string;
  idProdutos?: number;
  codigo?: string;
  descricao?: string;
  quantidade?: number;
}

export class ItensOSAguaMob {
  readonly id: number | undefined;
  readonly idOS: number | undefined;
  readonly iduOS: string | undefined;
  readonly idProdutos: number | undefined;
  readonly codigo: string | undefined;
  readonly descricao: string | undefined;
  /** The only field that changes after reading: the detail screen edits it. */
  quantidade: number | undefined;

  constructor(c: CamposItensOSAguaMob = {}) {
    this.id = c.id;
    this.idOS = c.idOS;
    this.iduOS = c.iduOS;
    this.idProdutos = c.idProdutos;
    this.codigo = c.codigo;
    this.descricao = c.descricao;
    this.quantidade = c.quantidade;
  }

  static fromJson(obj: JsonObject): ItensOSAguaMob {
    return new ItensOSAguaMob({
      id: lerInteiro(obj, 'id'),
      idOS: lerInteiro(obj, 'idOS'),
      iduOS: lerTexto(obj, 'iduOS'),
      idProdutos: lerInteiro(obj, 'idProdutos'),
      codigo: lerTexto(obj, 'codigo'),
      descricao: lerTexto(obj, 'descricao'),
      quantidade: lerReal(obj, 'quantidade'),
    });
  }

  /** Throws ErroJson when the quantity is not a finite number. */
  toJson(): JsonObject {
    return {
      id: jsonInteiro(this.id),
      idOS: jsonInteiro(this.idOS),
      iduOS: jsonTexto(this.iduOS),
      idProdutos: jsonInteiro(this.idProdutos),
      codigo: jsonTexto(this.codigo),
      descricao: jsonTexto(this.descricao),
      quantidade: jsonReal(this.quantidade),
    };
  }
}
