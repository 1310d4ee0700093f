// The body shared by the two list screens: pull-to-refresh, the busy indicator, the empty panel and the windowed
// list of the paged records.
import { IonButton, IonIcon } from '@ionic/react';
import { list } from 'ionicons/icons';
import { type ReactNode, useMemo } from 'react';
import { IonRefresher, IonRefresherContent } from '../Widget/ionic/IonRefresher';
import { IonSpinner } from '../Widget/ionic/IonSpinner';
import { ListaVirtual } from '../Widget/ListaVirtual';
import type { ListaPaginada } from './useListaPaginada';
import './listas.css';

/** The text of the button that asks a failed page again. */
const TENTAR_DE_NOVO = 'TENTAR DE NOVO';

/**
 * The panel of a list without records: the list icon over `texto`, and the button `botao` when given.
 * `classe` is the screen's own class prefix: the panel also carries `${classe}-vazio`.
 */
export function PainelVazio({
  classe,
  texto,
  botao,
}: {
  classe: string;
  texto: string;
  botao?: { texto: string; acao: () => void };
}) {
  return (
    <div className={`lista-vazio ${classe}-vazio`}>
      <IonIcon icon={list} aria-hidden="true" />
      <div className="lista-vazio-texto">{texto}</div>
      {botao !== undefined && (
        <IonButton fill="clear" className="lista-atualizar" onClick={() => botao.acao()}>
          {botao.texto}
        </IonButton>
      )}
    </div>
  );
}

interface PropsConteudoLista<T> {
  /** The screen's class prefix: the busy indicator also carries `${classe}-ocupado`, the empty panel `${classe}-vazio`. */
  classe: string;
  lista: Pick<
    ListaPaginada<T>,
    'itens' | 'ocupado' | 'vazio' | 'erro' | 'getData' | 'resetLista' | 'scrollListener'
  >;
  /** The text of the empty panel. */
  textoVazio: string;
  /** The rows' height until `sonda` has been measured, or for good without one. */
  alturaLinha: number;
  /** The probe row whose measured height the rows take (ListaVirtual). */
  sonda?: ReactNode;
  chave: (item: T, indice: number) => string | number;
  linha: (item: T) => ReactNode;
  /** A row's one line of text while the list scrolls fast (ListaVirtual). */
  textoRapido?: (item: T) => string;
  rotulo: string;
}

export function ConteudoLista<T>({
  classe,
  lista,
  textoVazio,
  alturaLinha,
  sonda,
  chave,
  linha,
  textoRapido,
  rotulo,
}: PropsConteudoLista<T>) {
  const { resetLista, getData, erro } = lista;
  // Drawn again only when the list restarts differently, not with every page.
  const refresher = useMemo(
    () => (
      <IonRefresher slot="fixed" onIonRefresh={(e) => void resetLista().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
    ),
    [resetLista],
  );
  return (
    <>
      {refresher}
      {lista.ocupado && (
        <div slot="fixed" className={`lista-ocupado ${classe}-ocupado`}>
          <IonSpinner name="circular" color="primary" aria-label="Carregando" />
        </div>
      )}
      {/* A failed first page: the panel tells the failure, and its button asks that page again. */}
      {erro !== undefined && lista.itens.length === 0 ? (
        <PainelVazio
          classe={classe}
          texto={erro}
          botao={{ texto: TENTAR_DE_NOVO, acao: () => void getData() }}
        />
      ) : (
        lista.vazio && (
          <PainelVazio
            classe={classe}
            texto={textoVazio}
            botao={{ texto: 'Atualizar', acao: () => void resetLista() }}
          />
        )
      )}
      <ListaVirtual
        itens={lista.itens}
        alturaLinha={alturaLinha}
        sonda={sonda}
        chave={chave}
        linha={linha}
        textoRapido={textoRapido}
        aoRolar={lista.scrollListener}
        rotulo={rotulo}
      />
      {/* A failed next page: scrolling does not ask for it while the total is unknown, this button does. */}
      {erro !== undefined && lista.itens.length > 0 && (
        <div className={`lista-fim-falha ${classe}-fim-falha`}>
          <div>Não foi possível carregar mais</div>
          <IonButton fill="clear" className="lista-atualizar" onClick={() => void getData()}>
            {TENTAR_DE_NOVO}
          </IonButton>
        </div>
      )}
    </>
  );
}
