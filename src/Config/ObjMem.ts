import type { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';

/** Session state for the life of the process. */
export class ObjMem {
  static usuario: UsuarioLoginMob | undefined = undefined;
  static readonly take = 50;
  static readonly nomeServidor = 'padrao';
}
