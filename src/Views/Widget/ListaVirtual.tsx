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
import { flushSync } from 'react-dom';
import './ListaVirtual.css';

/** Rows drawn above and below the visible ones, at least. */
const FOLGA_LINHAS = 4;
/**
 * The window moves by pages of this many views' worth of rows: it is drawn again only when the view (or where
 * the scroll will be at the next frame) leaves it, and then reaches a page beyond the view on each side, so a
 * scroll at a finger's speed redraws a page's rows once every few hundred pixels, not a row every few events.
 */
const PAGINA_VISTAS = 2;
/** A scroll of more rows than this a frame (of 60 a second) is fast. */
const LINHAS_RAPIDAS = 2;
const QUADRO_MS = 1000 / 60;
/** No scroll event for this long: the scroll has stopped. */
const ESPERA_PARADA_MS = 60;
/** No scroll event for this long: a scroll that follows is a movement of its own. */
const PAUSA_MS = 400;
/** Scroll positions older than this tell nothing of where the scroll goes next. */
const AMOSTRA_VELHA_MS = 100;

/**
 * The time of the frame being drawn (a scroll event is dispatched as a frame begins): positions sampled at frame
 * times are as regular as the frames, whatever ran before the handler in each.
 */
function tempoQuadro(): number {
  const t = typeof document === 'undefined' ? null : document.timeline.currentTime;
  return typeof t === 'number' ? t : performance.now();
}

/** One scroll position and the time it holds from. */
interface Amostra {
  t: number;
  y: number;
}

/**
 * Where the scroll will be at `agora`, from its last three positions (speed and its change), so that a fling finds
 * its rows drawn where it arrives. Never beyond the way it moves, and `y` itself without a history.
 */
export function posicaoPrevista(amostras: readonly Amostra[], agora: number): number {
  const [a, b, c] = amostras.slice(-3).reverse();
  if (a === undefined || b === undefined) return a?.y ?? 0;
  const intervalo = a.t - b.t;
  const passo = agora - a.t;
  if (intervalo <= 0 || intervalo > AMOSTRA_VELHA_MS || passo <= 0 || passo > AMOSTRA_VELHA_MS) return a.y;
  const v = (a.y - b.y) / intervalo;
  let previsto = a.y + v * passo;
  // From rest, one step tells the speed, not how it changes.
  if (c !== undefined && b.t - c.t > 0 && b.t - c.t <= AMOSTRA_VELHA_MS && b.y !== c.y) {
    const vAntes = (b.y - c.y) / (b.t - c.t);
    const aceleracao = (v - vAntes) / ((a.t - c.t) / 2);
    previsto = a.y + (v + (aceleracao * intervalo) / 2) * passo + (aceleracao * passo * passo) / 2;
  }
  // A slowing scroll is not predicted to turn back.
  return Math.sign(previsto - a.y) === Math.sign(v) ? previsto : a.y;
}

/**
 * Whether the scroll from `anterior` to `ultima` moves faster than LINHAS_RAPIDAS rows of `alturaLinha` a frame
 * of 60 a second: a speed, so that a long frame at a finger's pace is not taken for a fling, nor long frames in a
 * fling (under load) for a slow scroll, which would draw rows in each and make them longer still.
 */
export function rolagemRapida(anterior: Amostra | undefined, ultima: Amostra, alturaLinha: number): boolean {
  if (anterior === undefined) return false;
  const intervalo = ultima.t - anterior.t;
  if (intervalo <= 0 || intervalo > PAUSA_MS) return false;
  return (Math.abs(ultima.y - anterior.y) / intervalo) * QUADRO_MS > LINHAS_RAPIDAS * alturaLinha;
}

/** The rows from `inicio` to `fim` (exclusive) of a view from `topo` of `vista` px over rows of `altura`, in a list of `n`. */
function linhasDaVista(
  topo: number,
  vista: number,
  altura: number,
  n: number,
): { inicio: number; fim: number } {
  const limitar = (i: number) => Math.max(0, Math.min(n, i));
  return { inicio: limitar(Math.floor(topo / altura)), fim: limitar(Math.ceil((topo + vista) / altura)) };
}

/**
 * The light rows of a fast scroll: a few `li` of one text each, outside React, appended to the list's `ul` only
 * while the scroll is fast and placed where it will be at the next frame, so that a fling shows rows in every
 * frame for the price of a few text and top changes, not a render. Hidden from assistive technology and taps.
 */
export class LinhasRapidas {
  private readonly lis: HTMLLIElement[] = [];
  /** The row each slot shows (-1: none), and the height written on it. */
  private readonly indices: number[] = [];
  private readonly alturas: number[] = [];
  private mostradas = false;
  private itens: unknown;
  private altura = 0;

  constructor(private readonly lista: HTMLUListElement) {}

  /**
   * Shows the rows `inicio` to `fim` (exclusive) of `itens`, rows of `altura` px, but those `desenhada` tells are
   * drawn already; `texto` gives a row's text. A slot keeps its row (index modulo the slot count) while it stays
   * in view, so only the rows that enter are written.
   */
  mostrar(
    inicio: number,
    fim: number,
    altura: number,
    itens: unknown,
    texto: (indice: number) => string,
    desenhada: (indice: number) => boolean,
  ): void {
    if (itens !== this.itens || altura !== this.altura) {
      this.itens = itens;
      this.altura = altura;
      this.indices.fill(-1);
    }
    while (this.lis.length < fim - inicio) {
      const li = document.createElement('li');
      li.className = 'lista-rapida';
      li.setAttribute('aria-hidden', 'true');
      li.hidden = true;
      li.append('');
      this.lis.push(li);
      this.indices.push(-1);
      if (this.mostradas) this.lista.append(li);
    }
    if (!this.mostradas) {
      this.lista.append(...this.lis);
      this.mostradas = true;
    }
    const vagas = this.lis.length;
    const usadas = new Set<number>();
    for (let i = inicio; i < fim; i++) {
      if (desenhada(i)) continue;
      const vaga = i % vagas;
      usadas.add(vaga);
      if (this.indices[vaga] === i) continue;
      const li = this.lis[vaga] as HTMLLIElement;
      this.indices[vaga] = i;
      (li.firstChild as Text).data = texto(i);
      li.style.top = `${i * altura}px`;
      if (this.alturas[vaga] !== altura) {
        this.alturas[vaga] = altura;
        li.style.height = `${altura}px`;
      }
      if (li.hidden) li.hidden = false;
    }
    for (let vaga = 0; vaga < vagas; vaga++) if (!usadas.has(vaga)) this.vaziar(vaga);
  }

  private vaziar(vaga: number): void {
    if (this.indices[vaga] === -1) return;
    this.indices[vaga] = -1;
    const li = this.lis[vaga] as HTMLLIElement;
    li.hidden = true;
    (li.firstChild as Text).data = '';
  }

  /** Hides the light rows of the rows `desenhada` tells are drawn now. */
  retirar(desenhada: (indice: number) => boolean): void {
    if (!this.mostradas) return;
    this.indices.forEach((indice, vaga) => {
      if (indice !== -1 && desenhada(indice)) this.vaziar(vaga);
    });
  }

  esconder(): void {
    if (!this.mostradas) return;
    this.mostradas = false;
    for (const li of this.lis) li.remove();
    this.indices.fill(-1);
  }
}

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
  /**
   * A row's text in a fast scroll (a number and a name: one line, cheap to make). Without it the rows wait until
   * the scroll slows down.
   */
  textoRapido?: (item: T, indice: number) => string;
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
  textoRapido,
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
  const itensRef = useRef(itens);
  itensRef.current = itens;
  const textoRapidoRef = useRef(textoRapido);
  textoRapidoRef.current = textoRapido;
  const rapidasRef = useRef<LinhasRapidas | null>(null);
  // The last scroll event found the scroll fast: the light rows stay until one does not.
  const rapidaRef = useRef(false);
  const [janela, setJanela] = useState<Janela>({ inicio: 0, fim: 30, vagas: 30 });
  // The window as last set, and the last scroll positions with their times (the prediction's history).
  const janelaRef = useRef(janela);
  const amostrasRef = useRef<Amostra[]>([]);
  // While the list scrolls (and a pause after), the time of each frame: a position read in a scroll event was set
  // in the frame before it, whose time is known even when that frame was long.
  const relogioRef = useRef<{
    quadro: number | undefined;
    anterior: number | undefined;
    evento: number;
    pedido: number | undefined;
  }>({ quadro: undefined, anterior: undefined, evento: Number.NEGATIVE_INFINITY, pedido: undefined });
  const paradaRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const ultimoRolarRef = useRef(0);
  // A fast scroll went by since the scroll last stopped.
  const aposRapidaRef = useRef(false);
  // While no row is drawn, the first ones come alone and the margin follows once they are on screen, so a
  // page's arrival paints sooner.
  const vaziaRef = useRef(true);
  const margemRef = useRef<number | undefined>(undefined);

  const medir = useCallback(
    (rolou: boolean) => {
      const raiz = raizRef.current;
      const rolagem = rolagemRef.current;
      if (!raiz || !rolagem) return;
      const y = rolagem.scrollTop;
      const vista = rolagem.clientHeight;
      if (rolou) aoRolarRef.current?.(rolagem.scrollHeight - y - vista);
      const topoLista = raiz.getBoundingClientRect().top - rolagem.getBoundingClientRect().top + y;
      const vistaTopo = y - topoLista;
      // The rows from the view to where the scroll will be at the next frame.
      let alvoTopo = vistaTopo;
      let alvoFim = vistaTopo + vista;
      let rapida = false;
      let previsto = vistaTopo;
      if (rolou) {
        const amostras = amostrasRef.current;
        const anterior = amostras[amostras.length - 1];
        // A scroll event, dispatched as a frame begins, tells the position set in the frame before (a script's
        // scroll sets it there; the browser's own scroll is shown a frame after its event): it holds from that
        // frame, and where the scroll will be is reckoned for this frame's time, however long the frames take.
        const agora = tempoQuadro();
        const relogio = relogioRef.current;
        // The clock tells the frame before this one only while it runs.
        const quadro = relogio.pedido !== undefined ? relogio.quadro : undefined;
        const desde =
          quadro !== undefined && agora - quadro > 0 && agora - quadro <= AMOSTRA_VELHA_MS
            ? quadro
            : agora - QUADRO_MS;
        relogio.evento = agora;
        if (relogio.pedido === undefined) {
          const contar = (t: number) => {
            relogio.anterior = relogio.quadro;
            relogio.quadro = t;
            relogio.pedido = t - relogio.evento < PAUSA_MS ? requestAnimationFrame(contar) : undefined;
          };
          relogio.pedido = requestAnimationFrame(contar);
        }
        // No scroll event in the frames since the last position: it rested there until the frame before.
        const antes = relogio.anterior;
        if (
          anterior !== undefined &&
          quadro !== undefined &&
          desde === quadro &&
          antes !== undefined &&
          antes > anterior.t &&
          desde - antes <= AMOSTRA_VELHA_MS
        ) {
          amostras.push({ t: antes, y: anterior.y });
        }
        amostras.push({ t: desde, y });
        while (amostras.length > 3) amostras.shift();
        // Within the list: a jump to its top or end is not predicted to go on past it.
        const maximo = Math.max(0, quantidadeRef.current * alturaLinha - vista);
        previsto = Math.max(0, Math.min(maximo, posicaoPrevista(amostras, agora) - topoLista));
        // Once the scroll stops, the rows of where it stopped: one timer, set again when it finds a later event.
        ultimoRolarRef.current = performance.now();
        if (paradaRef.current === undefined) {
          const esperar = (ms: number) => {
            paradaRef.current = setTimeout(() => {
              const resta = ultimoRolarRef.current + ESPERA_PARADA_MS - performance.now();
              if (resta > 0) {
                esperar(resta);
                return;
              }
              paradaRef.current = undefined;
              aposRapidaRef.current = false;
              rapidaRef.current = false;
              medirRef.current(false);
            }, ms);
          };
          esperar(ESPERA_PARADA_MS);
        }
        rapida = rolagemRapida(anterior, amostras[amostras.length - 1] as Amostra, alturaLinha);
        if (rapida) aposRapidaRef.current = true;
        rapidaRef.current = rapida;
        // The rows drawn reach no further than a scroll that is not fast goes by the next frame, and a view at most,
        // whatever the prediction (a jump after a rest is not predicted to go on).
        const passoMax = Math.min(
          vista,
          LINHAS_RAPIDAS * alturaLinha * Math.max(1, (agora - desde) / QUADRO_MS),
        );
        const alcance = Math.max(vistaTopo - passoMax, Math.min(vistaTopo + passoMax, previsto));
        alvoTopo = Math.min(vistaTopo, alcance);
        alvoFim = Math.max(vistaTopo, alcance) + vista;
      }
      const n = quantidadeRef.current;
      const limitar = (i: number) => Math.max(0, Math.min(n, i));
      const { inicio: precisaInicio, fim: precisaFim } = linhasDaVista(
        alvoTopo,
        alvoFim - alvoTopo,
        alturaLinha,
        n,
      );
      const pagina = Math.max(FOLGA_LINHAS, Math.ceil((PAGINA_VISTAS * vista) / alturaLinha));
      const vagas = Math.ceil((3 * vista) / alturaLinha) + 2 + 2 * pagina;
      const primeiras = vaziaRef.current;
      const j = janelaRef.current;
      const esconderRapidas = () => {
        if (!rapidaRef.current) rapidasRef.current?.esconder();
      };
      const desenhada = (i: number) => !primeiras && i >= j.inicio && i < Math.min(j.fim, n);
      // Faster than a few rows a frame (a fling): a view of new rows takes several frames to draw on a slow
      // phone, and each would be gone a frame later, so the rows wait until the scroll slows down or stops, and the
      // frames stay short; meanwhile the light rows show where the scroll arrives, but for the rows drawn there.
      if (rapida) {
        const texto = textoRapidoRef.current;
        if (texto === undefined) return;
        // As many rows as any offset of the view may show, so that every slot is used in every frame.
        const primeira = Math.max(0, Math.min(n, Math.floor(previsto / alturaLinha)));
        const prevista = {
          inicio: primeira,
          fim: Math.min(n, primeira + Math.ceil(vista / alturaLinha) + 1),
        };
        if (desenhada(prevista.inicio) && desenhada(prevista.fim - 1)) {
          rapidasRef.current?.esconder();
          return;
        }
        rapidasRef.current ??= new LinhasRapidas(raiz);
        const lista = itensRef.current;
        rapidasRef.current.mostrar(
          prevista.inicio,
          prevista.fim,
          alturaLinha,
          lista,
          (i) => texto(lista[i] as T, i),
          desenhada,
        );
        return;
      }
      // The rows needed are drawn already: nothing to draw.
      if (!primeiras && j.vagas === vagas && j.inicio <= precisaInicio && Math.min(j.fim, n) >= precisaFim) {
        rapidasRef.current?.esconder();
        return;
      }
      // Slowing down after it, until it stops, only a few rows beyond the view: pages of rows would make long
      // frames while the rows still change every frame or two.
      const folga = primeiras ? 0 : aposRapidaRef.current ? FOLGA_LINHAS : pagina;
      const inicio = limitar(precisaInicio - folga);
      const fim = limitar(precisaFim + folga);
      vaziaRef.current = fim <= inicio;
      if (primeiras && !vaziaRef.current) {
        cancelAnimationFrame(margemRef.current ?? 0);
        margemRef.current = requestAnimationFrame(() => {
          margemRef.current = undefined;
          setTimeout(() => medirRef.current(false), 0);
        });
      }
      if (j.inicio === inicio && j.fim === fim && j.vagas === vagas) {
        esconderRapidas();
        return;
      }
      const nova = { inicio, fim, vagas };
      janelaRef.current = nova;
      // On a scroll the rows are drawn before this frame is painted, so the view never shows the list bare; the
      // light rows go once the real ones are there (otherwise once they are committed).
      if (rolou) {
        flushSync(() => setJanela(nova));
        esconderRapidas();
      } else setJanela(nova);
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
      cancelAnimationFrame(margemRef.current ?? 0);
      cancelAnimationFrame(relogioRef.current.pedido ?? 0);
      relogioRef.current.pedido = undefined;
      clearTimeout(paradaRef.current);
      paradaRef.current = undefined;
    };
  }, [medir]);

  // New rows (another page, or a reset) change what is visible without a scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-measure whenever the row count changes
  useLayoutEffect(() => {
    medir(false);
  }, [itens.length, medir]);

  // The light rows go once the real rows of a scroll that is no longer fast are committed; in a fast one (new rows
  // arrived), those of the rows now drawn.
  useLayoutEffect(() => {
    const rapidas = rapidasRef.current;
    if (!rapidaRef.current) rapidas?.esconder();
    else rapidas?.retirar((i) => i >= janela.inicio && i < janela.fim);
  }, [janela]);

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
