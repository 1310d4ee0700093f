// A list of rows of one height that draws only the rows near the view, inside the screen's IonContent,
// so thousands of loaded records keep scrolling smooth and the page small. The height can come from a hidden
// probe row of the tallest content a row may hold, measured again whenever the text size, the width or the
// fonts change it: the rows fit their text at any text size and the list keeps one height for all.
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './ListaVirtual.css';

/** Rows drawn above and below the visible ones. */
const FOLGA_LINHAS = 4;
/** A scroll of more rows than this per event is fast. */
const LINHAS_RAPIDAS = 2;
/** A fast scroll draws its rows once it has slowed down or stopped for this long. */
const ESPERA_RAPIDA_MS = 80;

export interface ListaVirtualProps<T> {
  itens: readonly T[];
  /** Height of every row, in CSS pixels; with `sonda`, only until the probe has been measured. */
  alturaLinha: number;
  /**
   * A row holding the tallest content the rows may show, drawn hidden above the list: every row takes its
   * height. Each of its elements marked `data-linhas="nome"` gives the number of lines it takes to the rows as
   * the custom property `--linhas-nome`, so that a longer text in a row is cut at that many lines.
   */
  sonda?: ReactNode;
  /** Names a row's record (written as `data-chave`); rows are drawn in recycled slots, not keyed by it. */
  chave: (item: T, indice: number) => string | number;
  linha: (item: T, indice: number) => ReactNode;
  /** Called on every scroll with the pixels of the list that remain below the visible part. */
  aoRolar?: (restantePx: number) => void;
  rotulo?: string;
}

interface Janela {
  inicio: number;
  fim: number;
  /** Row slots: the most rows a window of this view holds, whatever the scroll offset. */
  vagas: number;
}

/**
 * A text of a probe row: laid out as the same text would be (a generated content), without being text of the page,
 * so that no search of the page's texts finds it beside the row that shows it.
 */
export function TextoSonda({ texto }: { texto: string }) {
  return <span className="lista-sonda-texto" data-texto={texto} />;
}

/** What the probe row gave: the rows' height and the lines of its marked elements. */
interface Medida {
  altura: number;
  linhas: Readonly<Record<string, number>>;
}

/** The probe's measure, or undefined while it is not laid out (a screen not shown). */
function medirSonda(sonda: HTMLElement): Medida | undefined {
  const altura = sonda.getBoundingClientRect().height;
  if (altura <= 0) return undefined;
  const linhas: Record<string, number> = {};
  for (const el of sonda.querySelectorAll<HTMLElement>('[data-linhas]')) {
    const alturaTexto = Number.parseFloat(getComputedStyle(el).lineHeight);
    const nome = el.dataset.linhas;
    if (nome !== undefined && alturaTexto > 0) {
      linhas[`--linhas-${nome}`] = Math.max(1, Math.round(el.getBoundingClientRect().height / alturaTexto));
    }
  }
  // Whole pixels: every row starts on a pixel, whatever its index.
  return { altura: Math.ceil(altura - 0.01), linhas };
}

function mesmaMedida(a: Medida | undefined, b: Medida): boolean {
  if (a === undefined || a.altura !== b.altura) return false;
  const chaves = Object.keys(b.linhas);
  return chaves.length === Object.keys(a.linhas).length && chaves.every((k) => a.linhas[k] === b.linhas[k]);
}

export function ListaVirtual<T>({
  itens,
  alturaLinha: estimada,
  sonda,
  chave,
  linha,
  aoRolar,
  rotulo,
}: ListaVirtualProps<T>) {
  const raizRef = useRef<HTMLUListElement>(null);
  const sondaRef = useRef<HTMLDivElement>(null);
  const [medida, setMedida] = useState<Medida | undefined>(undefined);
  const comSonda = sonda !== undefined;
  const alturaLinha = (comSonda ? medida?.altura : undefined) ?? estimada;
  const rolagemRef = useRef<HTMLElement | null>(null);
  const aoRolarRef = useRef(aoRolar);
  aoRolarRef.current = aoRolar;
  const quantidadeRef = useRef(itens.length);
  quantidadeRef.current = itens.length;
  const [janela, setJanela] = useState<Janela>({ inicio: 0, fim: 30, vagas: 30 });
  // Scroll position at the previous scroll event, and the pending draw of a fast scroll.
  const ultimaPosicaoRef = useRef<number | undefined>(undefined);
  const adiadoRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // While no row is drawn, the first ones come alone and the margin follows once they are on screen, so a
  // page's arrival paints sooner.
  const vaziaRef = useRef(true);
  const margemRef = useRef<number | undefined>(undefined);

  const medir = useCallback(
    (avisar: boolean) => {
      const raiz = raizRef.current;
      const rolagem = rolagemRef.current;
      if (!raiz || !rolagem) return;
      if (avisar) {
        const anterior = ultimaPosicaoRef.current;
        ultimaPosicaoRef.current = rolagem.scrollTop;
        aoRolarRef.current?.(rolagem.scrollHeight - rolagem.scrollTop - rolagem.clientHeight);
        // More than two rows per event (a fling, a jump): drawing that many new rows takes longer than a frame
        // on a slow phone, and they would be gone soon after, so drawing waits until the scroll slows down or
        // stops, and the frames stay short.
        if (anterior !== undefined && Math.abs(rolagem.scrollTop - anterior) > LINHAS_RAPIDAS * alturaLinha) {
          clearTimeout(adiadoRef.current);
          adiadoRef.current = setTimeout(() => medirRef.current(false), ESPERA_RAPIDA_MS);
          return;
        }
      }
      clearTimeout(adiadoRef.current);
      adiadoRef.current = undefined;
      const topoLista =
        raiz.getBoundingClientRect().top - rolagem.getBoundingClientRect().top + rolagem.scrollTop;
      const vistaTopo = rolagem.scrollTop - topoLista;
      const vistaFim = vistaTopo + rolagem.clientHeight;
      const n = quantidadeRef.current;
      const primeiras = vaziaRef.current;
      const folga = primeiras ? 0 : FOLGA_LINHAS;
      const inicio = Math.max(0, Math.floor(vistaTopo / alturaLinha) - folga);
      const fim = Math.min(n, Math.ceil(vistaFim / alturaLinha) + folga);
      vaziaRef.current = fim <= inicio;
      if (primeiras && !vaziaRef.current) {
        cancelAnimationFrame(margemRef.current ?? 0);
        margemRef.current = requestAnimationFrame(() => {
          margemRef.current = undefined;
          setTimeout(() => medirRef.current(false), 0);
        });
      }
      const vagas = Math.ceil(rolagem.clientHeight / alturaLinha) + 1 + 2 * FOLGA_LINHAS;
      setJanela((j) =>
        j.inicio === inicio && j.fim === fim && j.vagas === vagas ? j : { inicio, fim, vagas },
      );
    },
    [alturaLinha],
  );
  const medirRef = useRef(medir);
  medirRef.current = medir;

  // The probe is measured before the first paint and whenever it is drawn anew, both before the rows are painted,
  // then whenever its size changes by itself (text size, width, fonts).
  const medirSondaAgora = useCallback(() => {
    const caixa = sondaRef.current;
    const nova = caixa === null ? undefined : medirSonda(caixa);
    if (nova !== undefined) setMedida((atual) => (mesmaMedida(atual, nova) ? atual : nova));
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the probe is drawn anew
  useLayoutEffect(medirSondaAgora, [sonda, medirSondaAgora]);
  useEffect(() => {
    const caixa = sondaRef.current;
    if (!comSonda || caixa === null || typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(medirSondaAgora);
    observador.observe(caixa);
    return () => observador.disconnect();
  }, [comSonda, medirSondaAgora]);

  // A new row height keeps in view the rows that were in view.
  const alturaAnteriorRef = useRef(alturaLinha);
  useLayoutEffect(() => {
    const anterior = alturaAnteriorRef.current;
    alturaAnteriorRef.current = alturaLinha;
    const raiz = raizRef.current;
    const rolagem = rolagemRef.current;
    if (anterior === alturaLinha || !raiz || !rolagem) return;
    const topoLista =
      raiz.getBoundingClientRect().top - rolagem.getBoundingClientRect().top + rolagem.scrollTop;
    const dentro = rolagem.scrollTop - topoLista;
    if (dentro > 0) rolagem.scrollTop = topoLista + (dentro * alturaLinha) / anterior;
  }, [alturaLinha]);

  useEffect(() => {
    let cancelado = false;
    let elemento: HTMLElement | null = null;
    const aoRolarNativo = () => medir(true);
    const conteudo = raizRef.current?.closest('ion-content') as HTMLIonContentElement | null;
    if (!conteudo) return;
    void conteudo.getScrollElement().then((rolagem) => {
      if (cancelado) return;
      elemento = rolagem;
      rolagemRef.current = rolagem;
      rolagem.addEventListener('scroll', aoRolarNativo, { passive: true });
      medir(false);
    });
    return () => {
      cancelado = true;
      elemento?.removeEventListener('scroll', aoRolarNativo);
      rolagemRef.current = null;
      clearTimeout(adiadoRef.current);
      cancelAnimationFrame(margemRef.current ?? 0);
    };
  }, [medir]);

  // New rows (another page, or a reset) change what is visible without a scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-measure whenever the row count changes
  useLayoutEffect(() => {
    medir(false);
  }, [itens.length, medir]);

  const fim = Math.min(janela.fim, itens.length);
  // Each drawn row keeps its slot (index modulo the slot count, which does not change with the offset), so
  // moving the window refills only the rows that left, instead of removing and creating elements or moving
  // every row to another slot when the window grows or shrinks by one; rows are absolutely placed, so order
  // is free.
  const vagas = Math.max(1, janela.vagas, fim - janela.inicio);
  const linhas: ReactNode[] = [];
  for (let i = janela.inicio; i < fim; i++) {
    const item = itens[i] as T;
    linhas[i % vagas] = (
      <li
        key={i % vagas}
        data-chave={chave(item, i)}
        aria-posinset={i + 1}
        aria-setsize={itens.length}
        style={{ top: i * alturaLinha, height: alturaLinha }}
      >
        {linha(item, i)}
      </li>
    );
  }

  const estilo: CSSProperties = { height: itens.length * alturaLinha, ...medida?.linhas };
  return (
    <>
      {comSonda && (
        <div className="lista-sonda" aria-hidden="true">
          <div ref={sondaRef}>{sonda}</div>
        </div>
      )}
      <ul
        ref={raizRef}
        className="lista-virtual"
        aria-label={rotulo}
        // The height the rows take, for the screen tests (alturaLinha.ts).
        data-altura-linha={alturaLinha}
        style={estilo}
      >
        {linhas}
      </ul>
    </>
  );
}
