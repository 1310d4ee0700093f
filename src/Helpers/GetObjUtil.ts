// Factories of the default query and of the empty user.
import { ObjMem } from '../Config/ObjMem';
import { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import { DataHora } from '../MyModels/DataHora';
import { QueryDado } from '../MyModels/QueryDado';

export class GetObjUtil {
  static getQueryDado(): QueryDado {
    return new QueryDado(false, 0, ObjMem.take, '', '', '', 0, '', '', 0);
  }

  /** The user from which the login request is built; no permission strings. */
  static getUsuarioLoginMob(): UsuarioLoginMob {
    return new UsuarioLoginMob({
      usuario: '',
      senha: '',
      idPessoa: 0,
      nome: '',
      msg: '',
      msgCor: '',
      codLib: '',
      func: false,
      adm: false,
      tokenInfo: '',
      corFonte: '',
      corFundo: '',
      nomeFonte: '',
      corFonteMenu: '',
      corFundoMenu: '',
      corSite: '',
      comLogo: false,
      appMh: false,
      codigoId: '',
      idPlano: 0,
      dataExpira: DataHora.agora(),
    });
  }
}
