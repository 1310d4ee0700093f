// The writer of one detail screen's drafts (Helpers/rascunhos.ts): each change is written at most
// ATRASO_RASCUNHO_MS later, one write at a time, always the latest state.
import {
  apagarRascunho,
  type DonoRascunho,
  guardarRascunho,
  type ItemRascunho,
} from '../../Helpers/rascunhos';
import type { OSAguaMob } from '../../MobModels/OSAguaMob';
import { type Digitado, itensDoRascunho, semAlteracao } from './rascunhoLinhas';

/** How late a change reaches the settings file, at most (the store's own queue aside). */
export const ATRASO_RASCUNHO_MS = 300;

/** Compares two states of the screen as a draft would keep them. */
export function assinatura(
  itens: readonly ItemRascunho[],
  concluida: boolean,
  tresPorCento: boolean,
): string {
  return JSON.stringify([itens, concluida, tresPorCento]);
}

/** The writer of one detail screen's drafts: one write at a time, the latest state each time. */
export class Gravador {
  /** Writes wait until the draft on file, if any, has been offered and answered. */
  livre = false;
  encerrado = false;
  /** A draft of this order is (or is being) on file. */
  existe = false;
  private pendente = false;
  /** The screen's state at its last change. */
  private estado: Digitado = { linhas: undefined, concluida: false, tresPorCento: false };
  private ultima: string | undefined;
  private espera: ReturnType<typeof setTimeout> | undefined;
  private emVoo: Promise<void> | undefined;

  constructor(
    private readonly os: OSAguaMob,
    private readonly dono: DonoRascunho | undefined,
  ) {}

  /** Noted at each change; written at most ATRASO_RASCUNHO_MS later. */
  mudou(estado: Digitado = this.estado): void {
    this.estado = estado;
    this.pendente = true;
    this.espera ??= setTimeout(() => this.descarregar(), ATRASO_RASCUNHO_MS);
  }

  /** Writes now what is pending. */
  descarregar(): void {
    clearTimeout(this.espera);
    this.espera = undefined;
    const { dono, os } = this;
    const idOS = os.idOS;
    if (!this.pendente || !this.livre || this.encerrado || this.emVoo || !dono || idOS === undefined) return;
    this.pendente = false;
    const { estado } = this;
    if (estado.linhas === undefined) return;
    const itens = itensDoRascunho(estado.linhas);
    const nova = assinatura(itens, estado.concluida, estado.tresPorCento);
    if (nova === this.ultima) return;
    let gravacao: Promise<void>;
    if (semAlteracao(estado)) {
      if (!this.existe) return;
      this.existe = false;
      gravacao = apagarRascunho(dono, idOS);
    } else {
      this.existe = true;
      const { concluida, tresPorCento } = estado;
      gravacao = guardarRascunho({ ...dono, idOS, momento: Date.now(), concluida, tresPorCento, itens, os });
    }
    this.ultima = nova;
    this.emVoo = gravacao
      .catch(() => {
        // Written again at the next change.
        this.ultima = undefined;
      })
      .finally(() => {
        this.emVoo = undefined;
        if (this.pendente) this.descarregar();
      });
  }

  /** The draft on file was offered and answered: from now on the screen's state is written. */
  liberar(ultima?: string): void {
    this.livre = true;
    this.ultima = ultima;
    this.mudou();
  }

  apagar(): void {
    clearTimeout(this.espera);
    this.espera = undefined;
    this.pendente = false;
    const idOS = this.os.idOS;
    if (!this.existe || !this.dono || idOS === undefined) return;
    this.existe = false;
    // Ordered after any write already issued: the store runs its operations in turn.
    void apagarRascunho(this.dono, idOS).catch(() => undefined);
  }
}
