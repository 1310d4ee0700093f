// Login attempts per client address: after too many failures in a short time, the address waits a while.

export interface OpcoesTentativas {
  /** Failed logins allowed per address within `janelaMs`; default 10. */
  limite?: number;
  /** Default one minute. */
  janelaMs?: number;
  /** How long an address that passed the limit is refused; default five minutes. */
  bloqueioMs?: number;
}

interface Registro {
  /** End times of the failed checks. */
  falhas: number[];
  /** Checks under way: each may yet fail, so they hold a place under the limit until they end. */
  emCurso: number;
  /** Logins waiting for a check under way to end. */
  fila: (() => void)[];
  bloqueadoAte: number;
}

/** What a login may do now. */
export type Vez =
  | {
      tipo: 'conferir';
      /** The check is over; `falhou` says whether it was refused. Call it exactly once. */
      terminar(falhou: boolean): void;
    }
  /** The address waits `esperaMs` more. */
  | { tipo: 'bloqueado'; esperaMs: number }
  /** Too many logins of the address are waiting already. */
  | { tipo: 'ocupado' };

/** Addresses kept at most; past that, the ones with nothing in force go first. */
const MAX_ENDERECOS = 10_000;
/** Logins of one address that may wait for a check at once. */
const MAX_FILA = 100;

const emUso = (r: Registro) => r.emCurso > 0 || r.fila.length > 0;

export class TentativasLogin {
  private readonly limite: number;
  private readonly janelaMs: number;
  private readonly bloqueioMs: number;
  private readonly enderecos = new Map<string, Registro>();

  constructor(
    opcoes: OpcoesTentativas = {},
    private readonly agora: () => number = Date.now,
  ) {
    this.limite = Math.max(1, opcoes.limite ?? 10);
    this.janelaMs = Math.max(1, opcoes.janelaMs ?? 60_000);
    this.bloqueioMs = Math.max(1, opcoes.bloqueioMs ?? 5 * 60_000);
  }

  /**
   * Waits until a login from `endereco` may be checked. Failures and checks under way together stay within
   * the limit, so parallel guesses get no more checks than sequential ones; a right password is never
   * counted, so many people behind one address logging in at once wait their turn instead of being locked out.
   */
  async entrar(endereco: string): Promise<Vez> {
    for (;;) {
      const agora = this.agora();
      const r = this.registro(endereco, agora);
      if (r.bloqueadoAte > agora) return { tipo: 'bloqueado', esperaMs: r.bloqueadoAte - agora };
      if (r.falhas.length + r.emCurso < this.limite) {
        r.emCurso++;
        return { tipo: 'conferir', terminar: this.terminar(r) };
      }
      if (r.fila.length >= MAX_FILA) return { tipo: 'ocupado' };
      // Only checks under way fill the places left (failures alone would have locked): one will end.
      await new Promise<void>((ok) => r.fila.push(ok));
    }
  }

  private terminar(r: Registro): (falhou: boolean) => void {
    let feito = false;
    return (falhou) => {
      if (feito) return;
      feito = true;
      r.emCurso--;
      if (falhou) {
        const agora = this.agora();
        r.falhas = r.falhas.filter((t) => t > agora - this.janelaMs);
        r.falhas.push(agora);
        if (r.falhas.length >= this.limite) {
          r.bloqueadoAte = agora + this.bloqueioMs;
          r.falhas = [];
        }
      }
      // Each waiting login looks again: for a free place, or at the lock.
      for (const acordar of r.fila.splice(0)) acordar();
    };
  }

  private registro(endereco: string, agora: number): Registro {
    let r = this.enderecos.get(endereco);
    if (r) {
      const desde = agora - this.janelaMs;
      r.falhas = r.falhas.filter((t) => t > desde);
      return r;
    }
    if (this.enderecos.size >= MAX_ENDERECOS) this.esquecer(agora);
    r = { falhas: [], emCurso: 0, fila: [], bloqueadoAte: 0 };
    this.enderecos.set(endereco, r);
    return r;
  }

  private esquecer(agora: number): void {
    const desde = agora - this.janelaMs;
    for (const [endereco, r] of this.enderecos) {
      if (r.bloqueadoAte <= agora && !emUso(r) && r.falhas.every((t) => t <= desde))
        this.enderecos.delete(endereco);
    }
    // Still full: the oldest entries not in use go.
    for (const [endereco, r] of this.enderecos) {
      if (this.enderecos.size < MAX_ENDERECOS) break;
      if (!emUso(r)) this.enderecos.delete(endereco);
    }
  }
}

/** The refusal shown to the operator while the address waits. */
export function mensagemBloqueio(esperaMs: number): string {
  const minutos = Math.max(1, Math.ceil(esperaMs / 60_000));
  return `Muitas tentativas de acesso sem sucesso. Tente novamente mais tarde (em ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'}).`;
}

/** The refusal while too many logins of the address wait to be checked. */
export const MENSAGEM_OCUPADO = 'Muitos acessos ao mesmo tempo deste endereço. Tente novamente em instantes.';
