// The user of the login request and answer, of the session and of the stored user.
import type { JsonObject } from '../MyModels/json';
import { booleano, dataHora, inteiro, registro, texto } from '../MyModels/registro';
import { lerUsuarioLoginMob } from './leitores/UsuarioLoginMob';

/** The fields of the user but its permission strings. */
export const CAMPOS_USUARIO = {
  usuario: texto,
  senha: texto,
  idPessoa: inteiro,
  nome: texto,
  msg: texto,
  msgCor: texto,
  codLib: texto,
  func: booleano,
  adm: booleano,
  tokenInfo: texto,
  corFonte: texto,
  corFundo: texto,
  nomeFonte: texto,
  corFonteMenu: texto,
  corFundoMenu: texto,
  corSite: texto,
  comLogo: booleano,
  appMh: booleano,
  codigoId: texto,
  idPlano: inteiro,
  dataExpira: dataHora,
};

/** Permission strings: one character per guarded action, "0" denies it. */
const PERMISSOES = {
  moduloLumbra: texto,
  moduloPelnar: texto,
  moduloFostrel: texto,
  moduloQuirvo: texto,
  moduloGenerico: texto,
};

const CAMPOS = { ...CAMPOS_USUARIO, ...PERMISSOES };

export class UsuarioLoginMob extends registro(CAMPOS, lerUsuarioLoginMob) {
  static fromJson(obj: JsonObject): UsuarioLoginMob {
    return UsuarioLoginMob.lerRegistro(obj);
  }

  /** The form kept on the device: the JSON form without the password ("senha" as ""). */
  paraFormaGuardada(): JsonObject {
    return { ...this.toJson(), senha: '' };
  }
}
