// The long board: 5,000 orders loaded by scrolling, then a fling from top to bottom.
import type { Browser } from '@playwright/test';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { abrirQuadro, CAMINHO_LISTA_OS, entrarPelaTela, SELETOR_LINHA, VERSAO_VISIVEL } from './app';
import { percentil } from './estatistica';
import { definirLentidao, novaExecucao } from './navegador';

export const ORDENS_CARREGADAS = 5000;
export const DURACAO_FLING_MS = 1000;

export interface QuadroLongo {
  paginas: number;
  carregadas: number;
  p95QuadroMs: number;
  /** The longest frame of the fling, ms. */
  maiorQuadroMs: number;
  quadros: number;
  elementos: number;
  heapMb: number;
}

/**
 * One session on a server holding 10,000 orders. The pages are loaded at full CPU speed (only to save time);
 * the fling and the figures after it run at the throttled speed.
 */
export async function medirQuadroLongo(navegador: Browser, servidor: ServidorDemo): Promise<QuadroLongo> {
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
    const intervalos = await pagina.evaluate(
      async ({ seletor, duracao }) => {
        const lista = (document.querySelector(seletor) as HTMLElement).parentElement as HTMLElement;
        const rolagem = await (lista.closest('ion-content') as HTMLIonContentElement).getScrollElement();
        const quadro = () => new Promise<number>((r) => requestAnimationFrame(r));
        await quadro();
        await quadro();
        const fim = rolagem.scrollHeight - rolagem.clientHeight;
        const tempos: number[] = [];
        const t0 = await quadro();
        tempos.push(t0);
        for (;;) {
          const t = await quadro();
          tempos.push(t);
          // A fling: fast at first, slowing down to the end.
          const f = Math.min(1, (t - t0) / duracao);
          rolagem.scrollTop = (1 - (1 - f) ** 3) * fim;
          if (f >= 1) break;
        }
        for (let i = 0; i < 5; i++) tempos.push(await quadro());
        return tempos.slice(1).map((t, i) => t - (tempos[i] as number));
      },
      { seletor: SELETOR_LINHA, duracao: DURACAO_FLING_MS },
    );
    const elementos = await pagina.evaluate(() => document.getElementsByTagName('*').length);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      paginas: paginasCarregadas,
      carregadas,
      p95QuadroMs: percentil(intervalos, 0.95),
      maiorQuadroMs: Math.max(...intervalos),
      quadros: intervalos.length,
      elementos,
      heapMb: heap.usedSize / (1024 * 1024),
    };
  } finally {
    await execucao.fechar();
  }
}
