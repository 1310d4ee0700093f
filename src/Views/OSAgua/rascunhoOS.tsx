// The screens' side of the drafts (Helpers/rascunhos.ts): the detail keeps what is typed and not saved, written
// a moment after each change (gravadorRascunho.ts) and at once when the app goes to the background, and offers a
// draft found on opening; the board marks the orders that have one.
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { assinarRascunhos, donoAtual, type Rascunho, rascunhoDe, rascunhosDe } from '../../Helpers/rascunhos';
import { aoIrParaSegundoPlano } from '../../Helpers/segundoPlano';
import type { ItensOSAguaMob } from '../../MobModels/ItensOSAguaMob';
import type { OSAguaMob } from '../../MobModels/OSAguaMob';
import { assinatura, Gravador } from './gravadorRascunho';
import { type Digitado, horaDoRascunho, recuperarLinhas } from './rascunhoLinhas';

export interface RascunhoOS {
  /** The draft found on opening, until RECUPERAR or DESCARTAR: the screen is then read-only. */
  oferta: Rascunho | undefined;
  /** The draft's texts and flags over the items as read now; the offer goes. */
  recuperar: (lidos: readonly ItensOSAguaMob[]) => Digitado | undefined;
  /** Drops the draft; the offer goes. */
  descartar: () => void;
  /** The save was confirmed: the draft goes, and nothing more is written. Also once the screen has gone. */
  salvo: () => void;
}

/**
 * The drafts of one detail screen over `os`: nothing is written for a closed order (a draft found for one is
 * deleted), nor while a draft found on opening waits for RECUPERAR or DESCARTAR. `estado` is the screen's state
 * as drawn.
 */
export function useRascunhoOS(os: OSAguaMob, editavel: boolean, estado: Digitado): RascunhoOS {
  const [gravador] = useState(() => new Gravador(os, donoAtual()));
  const [oferta, setOferta] = useState<Rascunho>();

  // On opening: the draft of this order, if any.
  useEffect(() => {
    let montado = true;
    const dono = donoAtual();
    const idOS = os.idOS;
    if (dono === undefined || idOS === undefined) return;
    void rascunhoDe(dono, idOS)
      .catch(() => undefined)
      .then((achado) => {
        if (achado !== undefined && !editavel) {
          gravador.existe = true;
          gravador.apagar();
        } else if (achado !== undefined) {
          gravador.existe = true;
          if (montado) setOferta(achado);
        } else if (editavel) gravador.liberar();
      });
    return () => {
      montado = false;
    };
  }, [gravador, os, editavel]);

  // Each change of what is typed.
  const { linhas, concluida, tresPorCento } = estado;
  useEffect(() => {
    if (linhas !== undefined) gravador.mudou({ linhas, concluida, tresPorCento });
  }, [gravador, linhas, concluida, tresPorCento]);

  // Written at once when the app goes to the background, and when the screen closes (back keeps the draft).
  useEffect(() => {
    const parar = aoIrParaSegundoPlano(() => gravador.descarregar());
    return () => {
      parar();
      gravador.descarregar();
    };
  }, [gravador]);

  return {
    oferta,
    recuperar: (lidos) => {
      if (oferta === undefined) return undefined;
      setOferta(undefined);
      gravador.liberar(assinatura(oferta.itens, oferta.concluida, oferta.tresPorCento));
      return {
        linhas: recuperarLinhas(lidos, oferta.itens),
        concluida: oferta.concluida,
        tresPorCento: oferta.tresPorCento,
      };
    },
    descartar: () => {
      setOferta(undefined);
      gravador.apagar();
      gravador.liberar();
    },
    salvo: () => {
      gravador.encerrado = true;
      gravador.apagar();
    },
  };
}

/** The offer of a draft found on opening, above the items: it covers none of them. */
export function OfertaRascunho({
  momento,
  podeRecuperar,
  aoRecuperar,
  aoDescartar,
}: {
  momento: number;
  podeRecuperar: boolean;
  aoRecuperar: () => void;
  aoDescartar: () => void;
}) {
  return (
    <section className="detalhe-rascunho" aria-label="Valores não salvos">
      <div className="detalhe-rascunho-texto">Valores não salvos de {horaDoRascunho(momento)}</div>
      <div className="detalhe-rascunho-botoes">
        <IonButton className="detalhe-recuperar" disabled={!podeRecuperar} onClick={aoRecuperar}>
          RECUPERAR
        </IonButton>
        <IonButton className="detalhe-descartar" fill="outline" onClick={aoDescartar}>
          DESCARTAR
        </IonButton>
      </div>
    </section>
  );
}

/**
 * The orders of the session's user that have a draft, kept up to date with the drafts this page writes. The file is
 * read once `ler` is true (the list's first page drawn): earlier, its read would hold up the list's first rows.
 */
export function useOSComRascunho(ler: boolean): ReadonlySet<number> {
  const [ids, setIds] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(() => {
    if (!ler) return;
    const dono = donoAtual();
    if (dono === undefined) return;
    let montado = true;
    const parar = assinarRascunhos((idOS, guardado) =>
      setIds((antes) => {
        if (antes.has(idOS) === guardado) return antes;
        const depois = new Set(antes);
        if (guardado) depois.add(idOS);
        else depois.delete(idOS);
        return depois;
      }),
    );
    // After the frame that shows the rows.
    let espera: number | undefined;
    const quadro = requestAnimationFrame(() => {
      espera = window.setTimeout(() => {
        void rascunhosDe(dono)
          .then((rascunhos) => {
            if (montado && rascunhos.length > 0) setIds(new Set(rascunhos.map((r) => r.idOS)));
          })
          .catch(() => undefined);
      }, 0);
    });
    return () => {
      montado = false;
      cancelAnimationFrame(quadro);
      window.clearTimeout(espera);
      parar();
    };
  }, [ler]);
  return ids;
}
