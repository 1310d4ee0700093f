// A water service order as the board lists it.
import { type DataHora, jsonDataHora, lerDataHora } from '../MyModels/DataHora';
import {
  type JsonObject,
  jsonBooleano,
  jsonInteiro,
  jsonTexto,
  lerBooleano,
  lerInteiro,
  lerTexto,
} from '../MyModels/json';

export interface CamposOSAguaMob {
  idOS?: number;
  iduOS?: string;
  idStatusOS?: number;
  corStatus?: string;
  descricaoStatus?: string;
  identManual?: string;
  idCliente?: number;
  quantEntrada?: number;
  nomeCliente?: string;
  dataAbertura?: DataHora;
  dataConcluida?: DataHora;
  obs?: string;
  codigoUf?: string;
  fechada?: boolean;
}

export class OSAguaMob {
  readonly idOS: number | undefined;
  readonly iduOS: string | undefined;
  readonly idStatusOS: number | undefined;
  readonly corStatus: string | undefined;
  readonly descricaoStatus: string | undefined;
  readonly identManual: string | undefined;
  readonly idCliente: number | undefined;
  readonly quantEntrada: number | undefined;
  readonly nomeCliente: string | undefined;
  readonly dataAbertura: DataHora | undefined;
  readonly dataConcluida: DataHora | undefined;
  readonly obs: string | undefined;
  readonly codigoUf: string | undefined;
  readonly fechada: boolean | undefined;

  constructor(c: CamposOSAguaMob = {}) {
    this.idOS = c.idOS;
    this.iduOS = c.iduOS;
    this.idStatusOS = c.idStatusOS;
    this.corStatus = c.corStatus;
    this.descricaoStatus = c.descricaoStatus;
    this.identManual = c.identManual;
    this.idCliente = c.idCliente;
    this.quantEntrada = c.quantEntrada;
    this.nomeCliente = c.nomeCliente;
    this.dataAbertura = c.dataAbertura;
    this.dataConcluida = c.dataConcluida;
    this.obs = c.obs;
    this.codigoUf = c.codigoUf;
    this.fechada = c.fechada;
  }

  static fromJson(obj: JsonObject): OSAguaMob {
    return new OSAguaMob({
      idOS: lerInteiro(obj, 'idOS'),
      iduOS: lerTexto(obj, 'iduOS'),
      idStatusOS: lerInteiro(obj, 'idStatusOS'),
      corStatus: lerTexto(obj, 'corStatus'),
      descricaoStatus: lerTexto(obj, 'descricaoStatus'),
      identManual: lerTexto(obj, 'identManual'),
      idCliente: lerInteiro(obj, 'idCliente'),
      quantEntrada: lerInteiro(obj, 'quantEntrada'),
      nomeCliente: lerTexto(obj, 'nomeCliente'),
      dataAbertura: lerDataHora(obj, 'dataAbertura'),
      dataConcluida: lerDataHora(obj, 'dataConcluida'),
      obs: lerTexto(obj, 'obs'),
      codigoUf: lerTexto(obj, 'codigoUf'),
      fechada: lerBooleano(obj, 'fechada'),
    });
  }

  toJson(): JsonObject {
    return {
      idOS: jsonInteiro(this.idOS),
      iduOS: jsonTexto(this.iduOS),
      idStatusOS: jsonInteiro(this.idStatusOS),
      corStatus: jsonTexto(this.corStatus),
      descricaoStatus: jsonTexto(this.descricaoStatus),
      identManual: jsonTexto(this.identManual),
      idCliente: jsonInteiro(this.idCliente),
      quantEntrada: jsonInteiro(this.quantEntrada),
      nomeCliente: jsonTexto(this.nomeCliente),
      dataAbertura: jsonDataHora(this.dataAbertura),
      dataConcluida: jsonDataHora(this.dataConcluida),
      obs: jsonTexto(this.obs),
      codigoUf: jsonTexto(this.codigoUf),
      fechada: jsonBooleano(this.fechada),
    };
  }
}
