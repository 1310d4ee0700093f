// The long board: 5,000 orders loaded by scrolling, then, throttled, a scroll at a finger's speed and a fling
// from top to bottom: the frame times of each, and the frames that show no row in the view.
import type { Browser, Page } from '@playwright/test';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { abrirQuadro, CAMINHO_LISTA_OS, entrarPelaTela, SELETOR_LINHA, VERSAO_VISIVEL } from './app';
import { percentil } from './estatistica';
import { definirLentidao, novaExecucao } from './navegador';
import { type Rastro, rastrear } from './rastro';

export const ORDENS_CARREGADAS = 5000;
export const DURACAO_FLING_MS = 1000;
/** A finger moving the list steadily, px/s, for this long. */
export const VELOCIDADE_DEDO = 3000;
export const DURACAO_DEDO_MS = 2000;

/** One movement of the list: its frame intervals and the frames painted without a row in the view. */
export interface Movimento {
  p95QuadroMs: number;
  maiorQuadroMs: number;
  quadros: number;
  semLinhas: number;
  /** With a trace: the main thread's work during the movement, ms per kind. */
  rastro?: Rastro;
}

export interface QuadroLongo {
  paginas: number;
  carregadas: number;
  /** The fling (kept under these names for continuity). */
  p95QuadroMs: number;
  maiorQuadroMs: number;
  quadros: number;
  fling: Movimento;
  dedo: Movimento;
  elementos: number;
  heapMb: number;
}

/**
 * In the page: moves the list's scroll position in each animation frame to `posicao(t)` (t: ms since the start;
 * undefined ends it) and, right after setting it, before that frame is painted, whether any drawn row with text
 * lies in the view. Rows are placed by their `top` in the list, so no layout is forced.
 */
async function mover(
  pagina: Page,
  tipo: 'fling' | 'dedo',
  parametros: { duracao: number; velocidade: number },
): Promise<Movimento> {
  const r = await pagina.evaluate(
    async ({ seletor, tipo, duracao, velocidade }) => {
      const lista = (document.querySelector(seletor) as HTMLElement).parentElement as HTMLElement;
      const rolagem = await (lista.closest('ion-content') as HTMLIonContentElement).getScrollElement();
      const quadro = () => new Promise<number>((r) => requestAnimationFrame(r));
      rolagem.scrollTop = 0;
      await quadro();
      await quadro();
      await quadro();
      const fim = rolagem.scrollHeight - rolagem.clientHeight;
      const topoLista =
        lista.getBoundingClientRect().top - rolagem.getBoundingClientRect().top + rolagem.scrollTop;
      const comLinha = () => {
        const vistaTopo = rolagem.scrollTop - topoLista;
        const vistaFim = vistaTopo + rolagem.clientHeight;
        for (const li of lista.children) {
          const el = li as HTMLElement;
          const topo = Number.parseFloat(el.style.top);
          const base = topo + Number.parseFloat(el.style.height);
          if (base > vistaTopo && topo < vistaFim && (el.textContent ?? '') !== '') return true;
        }
        return false;
      };
      const tempos: number[] = [];
      let semLinhas = 0;
      const t0 = await quadro();
      tempos.push(t0);
      for (;;) {
        const t = await quadro();
        tempos.push(t);
        const f = Math.min(1, (t - t0) / duracao);
        // A fling: fast at first, slowing down to the end. A finger: steady.
        rolagem.scrollTop =
          tipo === 'fling' ? (1 - (1 - f) ** 3) * fim : Math.min(fim, (velocidade * (t - t0)) / 1000);
        if (!comLinha()) semLinhas++;
        if (f >= 1) break;
      }
      for (let i = 0; i < 5; i++) {
        tempos.push(await quadro());
        if (!comLinha()) semLinhas++;
      }
      return { intervalos: tempos.slice(1).map((t, i) => t - (tempos[i] as number)), semLinhas };
    },
    { seletor: SELETOR_LINHA, tipo, ...parametros },
  );
  return {
    p95QuadroMs: percentil(r.intervalos, 0.95),
    maiorQuadroMs: Math.max(...r.intervalos),
    quadros: r.intervalos.length,
    semLinhas: r.semLinhas,
  };
}

/**
 * One session on a server holding 10,000 orders. The pages are loaded at full CPU speed (only to save time);
 * the movements and the figures after them run at the throttled speed.
 */
export async function medirQuadroLongo(
  navegador: Browser,
  servidor: ServidorDemo,
  opcoes: { rastrear?: boolean } = {},
): Promise<QuadroLongo> {
  const execucao = await novaExecucao(navegador, { lento: false });
  try {
    const { pagina, cdp } = execucao;
    let paginas = 0;
    pagina.on('request', (r) => {
      if (r.url().includes(CAMINHO_LISTA_OS)) paginas++;
    });
    await pagina.goto(servidor.url);
    await pagina.getByText(VERSAO_VISIVEL).first().waitFor({ state: 'visible', timeout: 60_000 });
    await entrarPelaTela(pagina, servidor);
    await abrirQuadro(pagina);
    paginas = 1;

    // Scroll to the end, wait for the next page to be appended, again, until enough are loaded.
    const carregadas = await pagina.evaluate(
      async ({ seletor, alvo }) => {
        const linha = document.querySelector(seletor) as HTMLElement;
        const lista = linha.parentElement as HTMLElement;
        const rolagem = await (lista.closest('ion-content') as HTMLIonContentElement).getScrollElement();
        const altura = Number.parseFloat(linha.style.height);
        const quantas = () => Math.round(Number.parseFloat(lista.style.height) / altura);
        while (quantas() < alvo) {
          const antes = quantas();
          rolagem.scrollTop = rolagem.scrollHeight;
          const inicio = performance.now();
          while (quantas() === antes && performance.now() - inicio < 15_000) {
            await new Promise((r) => setTimeout(r, 10));
          }
          if (quantas() === antes) throw new Error(`Loading stopped at ${antes} orders`);
        }
        rolagem.scrollTop = 0;
        return quantas();
      },
      { seletor: SELETOR_LINHA, alvo: ORDENS_CARREGADAS },
    );
    const paginasCarregadas = paginas;
    await pagina.waitForLoadState('networkidle');

    await definirLentidao(cdp, true);
    // Under a trace (which slows the page down a little), also where the main thread's time went.
    const medir = async (tipo: 'fling' | 'dedo', parametros: { duracao: number; velocidade: number }) => {
      if (!opcoes.rastrear) return mover(pagina, tipo, parametros);
      const { valor, rastro } = await rastrear(cdp, () => mover(pagina, tipo, parametros));
      return { ...valor, rastro };
    };
    const dedo = await medir('dedo', { duracao: DURACAO_DEDO_MS, velocidade: VELOCIDADE_DEDO });
    const fling = await medir('fling', { duracao: DURACAO_FLING_MS, velocidade: 0 });
    const elementos = await pagina.evaluate(() => document.getElementsByTagName('*').length);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      paginas: paginasCarregadas,
      carregadas,
      p95QuadroMs: fling.p95QuadroMs,
      maiorQuadroMs: fling.maiorQuadroMs,
      quadros: fling.quadros,
      fling,
      dedo,
      elementos,
      heapMb: heap.usedSize / (1024 * 1024),
    };
  } finally {
    await execucao.fechar();
  }
}
