import { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import { exigirObjeto, lerTextoJson } from '../MyModels/json';

/** The user record stored as `u`, or undefined when it is not one; every start reads it so. */
export function usuarioGuardado(u: string): UsuarioLoginMob | undefined {
  if (u === '') return undefined;
  try {
    return UsuarioLoginMob.fromJson(exigirObjeto(lerTextoJson(u)));
  } catch {
    return undefined;
  }
}
