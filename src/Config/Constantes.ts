/** Process-wide addresses and the version. The two addresses always change together. */
export class Constantes {
  /** Built-in base address; replaced by the stored one as soon as the start screen has read it. */
  static ENDERECO_SERVIDOR_BASE = 'http://192.168.0.10:5000/';
  static ENDERECO_SERVIDOR = `${Constantes.ENDERECO_SERVIDOR_BASE}api/mob/`;
  static readonly versao = '1.0.0+6';

  static definirEnderecoBase(base: string): void {
    Constantes.ENDERECO_SERVIDOR_BASE = base;
    Constantes.ENDERECO_SERVIDOR = `${base}api/mob/`;
  }
}
