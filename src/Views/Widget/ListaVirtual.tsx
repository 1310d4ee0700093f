// A list of fixed-height rows that draws only the rows near the view, inside the screen's IonContent,
// so thousands of loaded records keep scrolling smooth and the page small.
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import './ListaVirtual.css';

/** Rows drawn above and below the visible ones. */
const FOLGA_LINHAS = 4;
/** A scroll of more rows than this per event is fast. */
const LINHAS_RAPIDAS = 2;
/** A fast scroll draws its rows once it has slowed down or stopped for this long. */
const ESPERA_RAPIDA_MS = 80;

export interface ListaVirtualProps<T> {
  itens: readonly T[];
  /** Height of every row, in CSS pixels. */
  alturaLinha: number;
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

export function ListaVirtual<T>({ itens, alturaLinha, chave, linha, aoRolar, rotulo }: ListaVirtualProps<T>) {
  const raizRef = useRef<HTMLUListElement>(null);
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

  return (
    <ul
      ref={raizRef}
      className="lista-virtual"
      aria-label={rotulo}
      style={{ height: itens.length * alturaLinha }}
    >
      {linhas}
    </ul>
  );
}
