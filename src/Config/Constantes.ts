/**
 * Process-wide addresses and the version. The two addresses, for all their names, are not constants: they are
 * the server's address as configured now, changed by `definirEnderecoBase` and read at each use, and always
 * change together, the prefix being made from the base.
 */
export class Constantes {
  /**
   * Built-in until an address is known. Nothing is ever sent to it: requests wait until the start screen has
   * read the stored address (or the configuration screen has set one), see `enderecoServidorAsync`.
   */
  private static base = 'http://192.168.0.10:5000/';
  static readonly versao = '1.0.0+6';

  /** The server base address now. */
  static get ENDERECO_SERVIDOR_BASE(): string {
    return Constantes.base;
  }

  /** The API prefix of every request now: the base followed by "api/mob/". */
  static get ENDERECO_SERVIDOR(): string {
    return `${Constantes.base}api/mob/`;
  }

  private static conhecido = false;
  private static avisarConhecido: () => void = () => undefined;
  private static enderecoConhecido = new Promise<void>((pronto) => {
    Constantes.avisarConhecido = pronto;
  });

  /** Sets both addresses; from now on requests go to this base (an empty one counts as unconfigured). */
  static definirEnderecoBase(base: string): void {
    Constantes.base = base;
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
