/** Process-wide addresses and the version. The two addresses always change together. */
export class Constantes {
  /**
   * Built-in base address. Nothing is ever sent to it: requests wait until the start screen has read the
   * stored address (or the configuration screen has set one), see `enderecoServidorAsync`.
   */
  static ENDERECO_SERVIDOR_BASE = 'http://192.168.0.10:5000/';
  static ENDERECO_SERVIDOR = `${Constantes.ENDERECO_SERVIDOR_BASE}api/mob/`;
  static readonly versao = '1.0.0+6';

  private static conhecido = false;
  private static avisarConhecido: () => void = () => undefined;
  private static enderecoConhecido = new Promise<void>((pronto) => {
    Constantes.avisarConhecido = pronto;
  });

  /** Sets both addresses; from now on requests go to this base (an empty one counts as unconfigured). */
  static definirEnderecoBase(base: string): void {
    Constantes.ENDERECO_SERVIDOR_BASE = base;
    Constantes.ENDERECO_SERVIDOR = `${base}api/mob/`;
    Constantes.conhecido = true;
    Constantes.avisarConhecido();
  }

  /**
   * The address read at start-up: the stored one, or the empty one when it could not be read. An address that
   * the configuration screen has set meanwhile is newer and stays.
   */
  static definirEnderecoInicial(base: string): void {
    if (!Constantes.conhecido) Constantes.definirEnderecoBase(base);
  }

  /** The API prefix, once the address to use is known. */
  static async enderecoServidorAsync(): Promise<string> {
    await Constantes.enderecoConhecido;
    return Constantes.ENDERECO_SERVIDOR;
  }
}
