// Failed logins, counted per user name at an address and per address: a name guessed too often waits a while, and
// so does an address that guesses many names; a right password counts for nothing.

export interface OpcoesTentativas {
  /** Failed logins allowed per user name at one address within `janelaMs`; default 10. */
  limite?: number;
  /** Failed logins allowed per address, whatever the names, within `janelaMs`; default 100. */
  limiteEndereco?: number;
  /** Default one minute. */
  janelaMs?: number;
  /** How long a name or an address that passed its limit is refused; default five minutes. */
  bloqueioMs?: number;
}

interface Contador {
  /** End times of the failed checks. */
  falhas: number[];
  /** Checks under way: each may yet fail, so they hold a place under the limit until they end. */
  emCurso: number;
  bloqueadoAte: number;
}

interface Endereco extends Contador {
  /** Logins waiting for a check under way to end, whatever their names. */
  fila: (() => void)[];
  /** Per user name, in lower case. */
  nomes: Map<string, Contador>;
}

/** What a login may do now. */
export type Vez =
  | {
      tipo: 'conferir';
      /** The check is over; `falhou` says whether it was refused. Call it exactly once. */
      terminar(falhou: boolean): void;
    }
  /** The name (or the whole address) waits `esperaMs` more. */
  | { tipo: 'bloqueado'; esperaMs: number }
  /** Too many logins of the address are waiting already. */
  | { tipo: 'ocupado' };

/** Addresses kept at most, and names per address; past that, the ones with nothing in force go first. */
const MAX_ENDERECOS = 10_000;
const MAX_NOMES = 1_000;
/** Logins of one address that may wait for a check at once. */
const MAX_FILA = 100;

const novoContador = (): Contador => ({ falhas: [], emCurso: 0, bloqueadoAte: 0 });

export class TentativasLogin {
  private readonly limite: number;
  private readonly limiteEndereco: number;
  private readonly janelaMs: number;
  private readonly bloqueioMs: number;
  private readonly enderecos = new Map<string, Endereco>();

  constructor(
    opcoes: OpcoesTentativas = {},
    private readonly agora: () => number = Date.now,
  ) {
    this.limite = Math.max(1, opcoes.limite ?? 10);
    this.limiteEndereco = Math.max(this.limite, opcoes.limiteEndereco ?? 100);
    this.janelaMs = Math.max(1, opcoes.janelaMs ?? 60_000);
    this.bloqueioMs = Math.max(1, opcoes.bloqueioMs ?? 5 * 60_000);
  }

  /**
   * Waits until a login of `usuario` from `endereco` may be checked. Failures and checks under way together stay
   * within each limit, so parallel guesses get no more checks than sequential ones. Only the name's own failures
   * and the address's cap refuse a login: the failures of other names below that cap never refuse a right
   * password, so an office behind one address is not locked out by one person's typing.
   */
  async entrar(endereco: string, usuario: string): Promise<Vez> {
    const chave = usuario.trim().toLowerCase();
    for (;;) {
      const agora = this.agora();
      const e = this.endereco(endereco, agora);
      const n = this.nome(e, chave, agora);
      const bloqueio = Math.max(e.bloqueadoAte, n.bloqueadoAte);
      if (bloqueio > agora) return { tipo: 'bloqueado', esperaMs: bloqueio - agora };
      if (this.temVaga(n, this.limite) && this.temVaga(e, this.limiteEndereco)) {
        n.emCurso++;
        e.emCurso++;
        return { tipo: 'conferir', terminar: this.terminar(e, n) };
      }
      if (e.fila.length >= MAX_FILA) return { tipo: 'ocupado' };
      // Only checks under way fill the places left (failures alone would have locked): one will end.
      await new Promise<void>((ok) => e.fila.push(ok));
    }
  }

  private temVaga(c: Contador, limite: number): boolean {
    return c.falhas.length + c.emCurso < limite;
  }

  private terminar(e: Endereco, n: Contador): (falhou: boolean) => void {
    let feito = false;
    return (falhou) => {
      if (feito) return;
      feito = true;
      for (const [c, limite] of [
        [n, this.limite],
        [e, this.limiteEndereco],
      ] as const) {
        c.emCurso--;
        if (falhou) this.contarFalha(c, limite);
      }
      // Each waiting login looks again: for a free place, or at the lock.
      for (const acordar of e.fila.splice(0)) acordar();
    };
  }

  private contarFalha(c: Contador, limite: number): void {
    const agora = this.agora();
    c.falhas = c.falhas.filter((t) => t > agora - this.janelaMs);
    c.falhas.push(agora);
    if (c.falhas.length >= limite) {
      c.bloqueadoAte = agora + this.bloqueioMs;
      c.falhas = [];
    }
  }

  private recente(c: Contador, agora: number): void {
    const desde = agora - this.janelaMs;
    c.falhas = c.falhas.filter((t) => t > desde);
  }

  /** Nothing of the counter is in force: no lock, no check under way, no failure in the window. */
  private livre(c: Contador, agora: number): boolean {
    const desde = agora - this.janelaMs;
    return c.bloqueadoAte <= agora && c.emCurso === 0 && c.falhas.every((t) => t <= desde);
  }

  private endereco(endereco: string, agora: number): Endereco {
    let e = this.enderecos.get(endereco);
    if (e) {
      this.recente(e, agora);
      return e;
    }
    if (this.enderecos.size >= MAX_ENDERECOS) {
      esquecer(
        this.enderecos,
        MAX_ENDERECOS,
        (x) => this.livre(x, agora) && x.fila.length === 0,
        (x) => x.emCurso === 0 && x.fila.length === 0,
      );
    }
    e = { ...novoContador(), fila: [], nomes: new Map() };
    this.enderecos.set(endereco, e);
    return e;
  }

  private nome(e: Endereco, chave: string, agora: number): Contador {
    let n = e.nomes.get(chave);
    if (n) {
      this.recente(n, agora);
      return n;
    }
    if (e.nomes.size >= MAX_NOMES) {
      esquecer(
        e.nomes,
        MAX_NOMES,
        (x) => this.livre(x, agora),
        (x) => x.emCurso === 0,
      );
    }
    n = novoContador();
    e.nomes.set(chave, n);
    return n;
  }
}

/** Makes room in a full map: first the entries with nothing in force, then the oldest not in use. */
function esquecer<T>(
  mapa: Map<string, T>,
  maximo: number,
  livre: (x: T) => boolean,
  semUso: (x: T) => boolean,
): void {
  for (const [chave, x] of mapa) if (livre(x)) mapa.delete(chave);
  for (const [chave, x] of mapa) {
    if (mapa.size < maximo) break;
    if (semUso(x)) mapa.delete(chave);
  }
}

/** The refusal shown to the operator while the name or the address waits. */
export function mensagemBloqueio(esperaMs: number): string {
  const minutos = Math.max(1, Math.ceil(esperaMs / 60_000));
  return `Muitas tentativas de acesso sem sucesso. Tente novamente mais tarde (em ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'}).`;
}

/** The refusal while too many logins of the address wait to be checked. */
export const MENSAGEM_OCUPADO = 'Muitos acessos ao mesmo tempo deste endereço. Tente novamente em instantes.';
