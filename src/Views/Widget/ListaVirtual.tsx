// A list of fixed-height rows that draws only the rows near the view, inside the screen's IonContent,
// so thousands of loaded records keep scrolling smooth and the page small.
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Rows drawn above and below the visible ones. */
const FOLGA_LINHAS = 8;

export interface ListaVirtualProps<T> {
  itens: readonly T[];
  /** Height of every row, in CSS pixels. */
  alturaLinha: number;
  chave: (item: T, indice: number) => string | number;
  linha: (item: T, indice: number) => ReactNode;
  /** Called on every scroll with the pixels of the list that remain below the visible part. */
  aoRolar?: (restantePx: number) => void;
  rotulo?: string;
}

interface Janela {
  inicio: number;
  fim: number;
}

export function ListaVirtual<T>({ itens, alturaLinha, chave, linha, aoRolar, rotulo }: ListaVirtualProps<T>) {
  const raizRef = useRef<HTMLUListElement>(null);
  const rolagemRef = useRef<HTMLElement | null>(null);
  const aoRolarRef = useRef(aoRolar);
  aoRolarRef.current = aoRolar;
  const quantidadeRef = useRef(itens.length);
  quantidadeRef.current = itens.length;
  const [janela, setJanela] = useState<Janela>({ inicio: 0, fim: 30 });

  const medir = useCallback(
    (avisar: boolean) => {
      const raiz = raizRef.current;
      const rolagem = rolagemRef.current;
      if (!raiz || !rolagem) return;
      const topoLista =
        raiz.getBoundingClientRect().top - rolagem.getBoundingClientRect().top + rolagem.scrollTop;
      const vistaTopo = rolagem.scrollTop - topoLista;
      const vistaFim = vistaTopo + rolagem.clientHeight;
      const n = quantidadeRef.current;
      const inicio = Math.max(0, Math.floor(vistaTopo / alturaLinha) - FOLGA_LINHAS);
      const fim = Math.min(n, Math.ceil(vistaFim / alturaLinha) + FOLGA_LINHAS);
      setJanela((j) => (j.inicio === inicio && j.fim === fim ? j : { inicio, fim }));
      if (avisar) aoRolarRef.current?.(rolagem.scrollHeight - rolagem.scrollTop - rolagem.clientHeight);
    },
    [alturaLinha],
  );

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
    };
  }, [medir]);

  // New rows (another page, or a reset) change what is visible without a scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-measure whenever the row count changes
  useLayoutEffect(() => {
    medir(false);
  }, [itens.length, medir]);

  const fim = Math.min(janela.fim, itens.length);
  const linhas: ReactNode[] = [];
  for (let i = janela.inicio; i < fim; i++) {
    const item = itens[i] as T;
    linhas.push(
      <li
        key={chave(item, i)}
        style={{ position: 'absolute', top: i * alturaLinha, left: 0, right: 0, height: alturaLinha }}
      >
        {linha(item, i)}
      </li>,
    );
  }

  return (
    <ul
      ref={raizRef}
      aria-label={rotulo}
      style={{
        position: 'relative',
        height: itens.length * alturaLinha,
        contain: 'strict',
        width: '100%',
        margin: 0,
        padding: 0,
        listStyle: 'none',
      }}
    >
      {linhas}
    </ul>
  );
}
