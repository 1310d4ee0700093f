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
  /** Start times of the failed attempts and of those still being checked. */
  tentativas: number[];
  bloqueadoAte: number;
}

/** Addresses kept at most; past that, the ones with nothing in force go first. */
const MAX_ENDERECOS = 10_000;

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
   * Counts an attempt from `endereco` as failed until `acertou` says otherwise, so that parallel guesses count
   * too. Answers the milliseconds left to wait when the address may not try now, else 0.
   */
  tentar(endereco: string): number {
    const agora = this.agora();
    const r = this.registro(endereco, agora);
    if (r.bloqueadoAte > agora) return r.bloqueadoAte - agora;
    if (r.tentativas.length >= this.limite) {
      r.bloqueadoAte = agora + this.bloqueioMs;
      r.tentativas = [];
      return this.bloqueioMs;
    }
    r.tentativas.push(agora);
    return 0;
  }

  /** The attempt just counted for `endereco` was right: it no longer counts as failed. */
  acertou(endereco: string): void {
    const r = this.enderecos.get(endereco);
    r?.tentativas.pop();
  }

  private registro(endereco: string, agora: number): Registro {
    let r = this.enderecos.get(endereco);
    if (r) {
      const desde = agora - this.janelaMs;
      r.tentativas = r.tentativas.filter((t) => t > desde);
      return r;
    }
    if (this.enderecos.size >= MAX_ENDERECOS) this.esquecer(agora);
    r = { tentativas: [], bloqueadoAte: 0 };
    this.enderecos.set(endereco, r);
    return r;
  }

  private esquecer(agora: number): void {
    const desde = agora - this.janelaMs;
    for (const [endereco, r] of this.enderecos) {
      if (r.bloqueadoAte <= agora && r.tentativas.every((t) => t <= desde)) this.enderecos.delete(endereco);
    }
    // Still full: the oldest entries go.
    for (const endereco of this.enderecos.keys()) {
      if (this.enderecos.size < MAX_ENDERECOS) break;
      this.enderecos.delete(endereco);
    }
  }
}

/** The refusal shown to the operator while the address waits. */
export function mensagemBloqueio(esperaMs: number): string {
  const minutos = Math.max(1, Math.ceil(esperaMs / 60_000));
  return `Muitas tentativas de acesso sem sucesso. Tente novamente mais tarde (em ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'}).`;
}
