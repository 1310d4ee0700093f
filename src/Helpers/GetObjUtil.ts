// Factories of the default query and of the empty user.
import { ObjMem } from '../Config/ObjMem';
import { CAMPOS_USUARIO, UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import { DataHora } from '../MyModels/DataHora';
import { CAMPOS_QUERY, QueryDado } from '../MyModels/QueryDado';
import { emBranco } from '../MyModels/registro';

export class GetObjUtil {
  static getQueryDado(): QueryDado {
    return new QueryDado({ ...emBranco(CAMPOS_QUERY), take: ObjMem.take });
  }

  /** The user from which the login request is built: every field blank, expiring now; no permission strings. */
  static getUsuarioLoginMob(): UsuarioLoginMob {
    return new UsuarioLoginMob({ ...emBranco(CAMPOS_USUARIO), dataExpira: DataHora.agora() });
  }
}
