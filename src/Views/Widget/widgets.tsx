// The shared screen pieces: top bars, the list-row badge, the background and the screen frame.
import { IonBackButton, IonButton, IonContent, IonIcon } from '@ionic/react';
import { list, person } from 'ionicons/icons';
import { type CSSProperties, type MouseEvent, type ReactNode, useCallback } from 'react';
import type { TelaHandle } from '../../Helpers/TelaHandle';
import { type Navegador, useNavegacao } from '../navegacao';
import { IonButtons, IonFooter, IonHeader, IonToolbar } from './ionic/moldura';
import './widgets.css';

/** Clear-all, in the form of the icon set: three stacked lines, each set further to the left than the one above. */
export const iconeLimparTudo =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M176 160h272M128 256h272M80 352h272' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

// The buttons live apart, as the first screen needs them without the rest.
export { GradientButton, GradientButton2, GradientButtonIcon } from './botoes';

/**
 * The back control is back as from the device (`voltar`), not the control's own pop of the nav: its click is
 * stopped on the way down.
 */
function aoTocarVoltar(navegador: Navegador, ev: MouseEvent<HTMLElement>) {
  if (!(ev.target instanceof Element) || !ev.target.closest('ion-back-button')) return;
  ev.stopPropagation();
  // The bar's own screen: a second tap while it slides out does not close the one beneath.
  const pagina = ev.currentTarget.closest<HTMLElement>('.ion-page');
  if (pagina !== null) void navegador.voltar(pagina);
}

function Barra({ titulo, acao }: { titulo: string; acao?: ReactNode }) {
  const navegador = useNavegacao();
  return (
    <IonToolbar className="vorelia-barra">
      <IonButtons slot="start" onClickCapture={(ev) => aoTocarVoltar(navegador, ev)}>
        <IonBackButton aria-label="Voltar" text="" />
      </IonButtons>
      {/* Focused by the navigator once its screen is shown (navegacao.tsx), so a screen reader starts there. */}
      <h1 className="vorelia-titulo" tabIndex={-1}>
        {titulo}
      </h1>
      {acao}
    </IonToolbar>
  );
}

function AcaoBarra({ icone, rotulo, acao }: { icone: string; rotulo: string; acao: () => void }) {
  return (
    <IonButtons slot="end" className="vorelia-acao">
      <IonButton fill="clear" aria-label={rotulo} onClick={() => acao()}>
        <IonIcon slot="icon-only" icon={icone} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

/** Gold top bar, title centred in teal bold; a back control whenever a screen lies beneath. */
export function NavBar({ titulo }: { titulo: string }) {
  return <Barra titulo={titulo} />;
}

/** NavBar of the service-order board: its person button puts the customer picker in the board's place. */
export function NavBarOS({ titulo }: { titulo: string }) {
  const { telas } = useNavegacao();
  return (
    <Barra
      titulo={titulo}
      acao={
        <AcaoBarra icone={person} rotulo="Pessoas" acao={() => void telas.pessoas({ substituir: true })} />
      }
    />
  );
}

/** NavBar of the customer picker: its list button puts the service-order board in the picker's place. */
export function NavBarPessoa({ titulo }: { titulo: string }) {
  const { telas } = useNavegacao();
  return (
    <Barra
      titulo={titulo}
      acao={
        <AcaoBarra
          icone={list}
          rotulo="Quadro de O.S."
          acao={() => void telas.quadro({ substituir: true })}
        />
      }
    />
  );
}

// Of the kit's named surface, kept though unused: the rows draw their badge with the stylesheet's .vorelia-selo.
/** The list-row badge decoration: the badge gradient of the stylesheet. */
export const gradientButton: Readonly<CSSProperties> = Object.freeze({
  background: 'var(--vorelia-gradiente-selo)',
});

// One style object per icon. The icon is drawn as a white mask of its image, so a row starts no component of
// its own for it.
const mascaras = new Map<string, CSSProperties>();
function mascaraDe(icone: string): CSSProperties {
  let estilo = mascaras.get(icone);
  if (!estilo) {
    const url = `url("${icone.replace(/"/g, '%22')}")`;
    estilo = { maskImage: url, WebkitMaskImage: url };
    mascaras.set(icone, estilo);
  }
  return estilo;
}

/** The block at the start of list rows: 50x40 on the badge gradient (the stylesheet's .vorelia-selo), a white icon of size 28. */
export function BadgeLista({ icone }: { icone: string }) {
  return (
    <div className="vorelia-selo">
      <span className="vorelia-selo-icone" style={mascaraDe(icone)} aria-hidden="true" />
    </div>
  );
}

export class WidgetsUtil {
  /** The screen background, the gradient of the stylesheet (--vorelia-fundo-tela). */
  static getFundoTela(): CSSProperties {
    return { background: 'var(--vorelia-fundo-tela)' };
  }
}

interface PropsTelaFrame {
  tela: TelaHandle;
  barra: ReactNode;
  children?: ReactNode;
  /** 'menu': content from 80 below the top, without side and bottom margins. */
  variante?: 'padrao' | 'menu';
  /** Fixed above the scrolling content, under the bar (a search field). */
  topo?: ReactNode;
  /** Fixed below the scrolling content (a row of buttons). */
  rodape?: ReactNode;
}

/**
 * The frame of a screen: background over the whole page, the bar in an 81-high band, the content 10 in from the
 * sides and bottom and 90 from the top. Under safe-area insets (a notch, side notches, a home indicator) the band
 * grows by the top inset and every margin is taken from the safe area's edge (widgets.css). Rendered straight into
 * the navigation's page element, which the handle then names.
 */
export function TelaFrame({ tela, barra, children, variante = 'padrao', topo, rodape }: PropsTelaFrame) {
  const ligar = useCallback(
    (cabecalho: HTMLIonHeaderElement | null) => {
      const pagina = cabecalho?.parentElement;
      if (!pagina) return;
      tela.elemento = pagina;
      Object.assign(pagina.style, WidgetsUtil.getFundoTela());
    },
    [tela],
  );
  return (
    <>
      <IonHeader ref={ligar} className="vorelia-cabecalho ion-no-border">
        {barra}
        {topo !== undefined && <div className="vorelia-topo">{topo}</div>}
      </IonHeader>
      <IonContent
        className={`${variante === 'menu' ? 'vorelia-conteudo-menu' : 'vorelia-conteudo'}${topo !== undefined ? ' com-topo' : ''}${rodape !== undefined ? ' com-rodape' : ''}`}
      >
        {children}
      </IonContent>
      {rodape !== undefined && <IonFooter className="vorelia-rodape ion-no-border">{rodape}</IonFooter>}
    </>
  );
}
