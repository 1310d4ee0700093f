// The user of the login request and answer, of the session and of the stored user.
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

/** The constructor's values: every field but the five permission strings. */
export interface CamposUsuarioLoginMob {
  usuario?: string;
  senha?: string;
  idPessoa?: number;
  nome?: string;
  msg?: string;
  msgCor?: string;
  codLib?: string;
  func?: boolean;
  adm?: boolean;
  tokenInfo?: string;
  corFonte?: string;
  corFundo?: string;
  nomeFonte?: string;
  corFonteMenu?: string;
  corFundoMenu?: string;
  corSite?: string;
  comLogo?: boolean;
  appMh?: boolean;
  codigoId?: string;
  idPlano?: number;
  dataExpira?: DataHora;
}

export class UsuarioLoginMob {
  usuario: string | undefined;
  senha: string | undefined;
  idPessoa: number | undefined;
  nome: string | undefined;
  msg: string | undefined;
  msgCor: string | undefined;
  codLib: string | undefined;
  func: boolean | undefined;
  adm: boolean | undefined;
  tokenInfo: string | undefined;
  corFonte: string | undefined;
  corFundo: string | undefined;
  nomeFonte: string | undefined;
  corFonteMenu: string | undefined;
  corFundoMenu: string | undefined;
  corSite: string | undefined;
  comLogo: boolean | undefined;
  appMh: boolean | undefined;
  codigoId: string | undefined;
  idPlano: number | undefined;
  dataExpira: DataHora | undefined;
  // Permission strings: one character per guarded action, "0" denies it.
  moduloLumbra: string | undefined = undefined;
  moduloPelnar: string | undefined = undefined;
  moduloFostrel: string | undefined = undefined;
  moduloQuirvo: string | undefined = undefined;
  moduloGenerico: string | undefined = undefined;

  constructor(c: CamposUsuarioLoginMob = {}) {
    this.usuario = c.usuario;
    this.senha = c.senha;
    this.idPessoa = c.idPessoa;
    this.nome = c.nome;
    this.msg = c.msg;
    this.msgCor = c.msgCor;
    this.codLib = c.codLib;
    this.func = c.func;
    this.adm = c.adm;
    this.tokenInfo = c.tokenInfo;
    this.corFonte = c.corFonte;
    this.corFundo = c.corFundo;
    this.nomeFonte = c.nomeFonte;
    this.corFonteMenu = c.corFonteMenu;
    this.corFundoMenu = c.corFundoMenu;
    this.corSite = c.corSite;
    this.comLogo = c.comLogo;
    this.appMh = c.appMh;
    this.codigoId = c.codigoId;
    this.idPlano = c.idPlano;
    this.dataExpira = c.dataExpira;
  }

  static fromJson(obj: JsonObject): UsuarioLoginMob {
    const u = new UsuarioLoginMob({
      usuario: lerTexto(obj, 'usuario'),
      senha: lerTexto(obj, 'senha'),
      idPessoa: lerInteiro(obj, 'idPessoa'),
      nome: lerTexto(obj, 'nome'),
      msg: lerTexto(obj, 'msg'),
      msgCor: lerTexto(obj, 'msgCor'),
      codLib: lerTexto(obj, 'codLib'),
      func: lerBooleano(obj, 'func'),
      adm: lerBooleano(obj, 'adm'),
      tokenInfo: lerTexto(obj, 'tokenInfo'),
      corFonte: lerTexto(obj, 'corFonte'),
      corFundo: lerTexto(obj, 'corFundo'),
      nomeFonte: lerTexto(obj, 'nomeFonte'),
      corFonteMenu: lerTexto(obj, 'corFonteMenu'),
      corFundoMenu: lerTexto(obj, 'corFundoMenu'),
      corSite: lerTexto(obj, 'corSite'),
      comLogo: lerBooleano(obj, 'comLogo'),
      appMh: lerBooleano(obj, 'appMh'),
      codigoId: lerTexto(obj, 'codigoId'),
      idPlano: lerInteiro(obj, 'idPlano'),
      dataExpira: lerDataHora(obj, 'dataExpira'),
    });
    u.moduloLumbra = lerTexto(obj, 'moduloLumbra');
    u.moduloPelnar = lerTexto(obj, 'moduloPelnar');
    u.moduloFostrel = lerTexto(obj, 'moduloFostrel');
    u.moduloQuirvo = lerTexto(obj, 'moduloQuirvo');
    u.moduloGenerico = lerTexto(obj, 'moduloGenerico');
    return u;
  }

  toJson(): JsonObject {
    return {
      usuario: jsonTexto(this.usuario),
      senha: jsonTexto(this.senha),
      idPessoa: jsonInteiro(this.idPessoa),
      nome: jsonTexto(this.nome),
      msg: jsonTexto(this.msg),
      msgCor: jsonTexto(this.msgCor),
      codLib: jsonTexto(this.codLib),
      func: jsonBooleano(this.func),
      adm: jsonBooleano(this.adm),
      tokenInfo: jsonTexto(this.tokenInfo),
      corFonte: jsonTexto(this.corFonte),
      corFundo: jsonTexto(this.corFundo),
      nomeFonte: jsonTexto(this.nomeFonte),
      corFonteMenu: jsonTexto(this.corFonteMenu),
      corFundoMenu: jsonTexto(this.corFundoMenu),
      corSite: jsonTexto(this.corSite),
      comLogo: jsonBooleano(this.comLogo),
      appMh: jsonBooleano(this.appMh),
      codigoId: jsonTexto(this.codigoId),
      idPlano: jsonInteiro(this.idPlano),
      dataExpira: jsonDataHora(this.dataExpira),
      moduloLumbra: jsonTexto(this.moduloLumbra),
      moduloPelnar: jsonTexto(this.moduloPelnar),
      moduloFostrel: jsonTexto(this.moduloFostrel),
      moduloQuirvo: jsonTexto(this.moduloQuirvo),
      moduloGenerico: jsonTexto(this.moduloGenerico),
    };
  }

  /** The form kept on the device: the JSON form without the password ("senha" as ""). */
  paraFormaGuardada(): JsonObject {
    return { ...this.toJson(), senha: '' };
  }
}
