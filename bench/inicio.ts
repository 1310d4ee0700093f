// Start-up figures: first screen, critical transfer and the wasm's timing (app and baseline), the remembered
// user, and the drawing of the board's first page.
import type { Browser } from '@playwright/test';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { abrirQuadro, CAMINHO_LISTA_OS, gravarDemoDb, SELETOR_LINHA, saudacao, USUARIO } from './app';
import { somaGzip } from './gzip';
import { novaExecucao } from './navegador';
import { type RecursoPagina, scriptAlvos } from './pagina';

const LIMITE_MS = 60_000;

/** JS, CSS, fonts and images: what the first screen's transfer counts. */
const CRITICO = /\.(m?js|css|woff2?|ttf|otf|png|jpe?g|gif|webp|svg|ico)$/i;

function caminhoDe(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

export interface PrimeiraTela {
  /** Navigation start to the text painted, ms. */
  tempoMs: number;
  /** Gzip bytes of the critical resources fetched (fully received) before that. */
  bytesCriticos: number;
  arquivosCriticos: string[];
  /** The same for those whose request had started before it, received or not. */
  bytesPedidosAntes: number;
  arquivosPedidosAntes: string[];
  /** Start of the wasm request relative to the first screen (positive: after it); undefined when not fetched. */
  wasmAposMs: number | undefined;
}

/** One cold load of `url` until `texto` is painted. */
export async function medirPrimeiraTela(
  navegador: Browser,
  url: string,
  texto: string,
): Promise<PrimeiraTela> {
  const execucao = await novaExecucao(navegador, {
    preparar: async (contexto) => {
      await contexto.addInitScript({ content: scriptAlvos([texto]) });
    },
  });
  try {
    const { pagina } = execucao;
    await pagina.goto(url, { waitUntil: 'commit', timeout: LIMITE_MS });
    const tempoMs = await pagina.evaluate((t) => window.__bench.esperarTexto(t), texto);
    // Let what the page starts after its first screen (the settings store, its wasm) get going.
    await pagina.waitForLoadState('load', { timeout: LIMITE_MS });
    await pagina.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    const recursos: RecursoPagina[] = await pagina.evaluate(() => window.__bench.recursos());
    // Fetched before the first screen: the response had fully arrived when the text was painted.
    const criticos = recursos.filter((r) => r.fim <= tempoMs && CRITICO.test(caminhoDe(r.url)));
    const pedidos = recursos.filter((r) => r.inicio <= tempoMs && CRITICO.test(caminhoDe(r.url)));
    const wasm = recursos.find((r) => caminhoDe(r.url).endsWith('.wasm'));
    return {
      tempoMs,
      bytesCriticos: await somaGzip(criticos.map((r) => r.url)),
      arquivosCriticos: criticos.map((r) => caminhoDe(r.url)),
      bytesPedidosAntes: await somaGzip(pedidos.map((r) => r.url)),
      arquivosPedidosAntes: pedidos.map((r) => caminhoDe(r.url)),
      wasmAposMs: wasm === undefined ? undefined : wasm.inicio - tempoMs,
    };
  } finally {
    await execucao.fechar();
  }
}

export interface UsuarioLembrado {
  /** Navigation start to the greeting painted, ms. */
  tempoMs: number;
  /** Arrival of the board's first page (50 orders) to its rows painted, ms. */
  paginaDesenhadaMs: number;
}

/** A cold load with a remembered user, then the board's first page. */
export async function medirUsuarioLembrado(
  navegador: Browser,
  servidor: ServidorDemo,
  demoDb: Uint8Array,
): Promise<UsuarioLembrado> {
  const texto = saudacao(USUARIO.nome);
  const execucao = await novaExecucao(navegador, {
    preparar: async (contexto) => {
      await gravarDemoDb(contexto, servidor, demoDb);
      await contexto.addInitScript({ content: scriptAlvos([texto]) });
    },
  });
  try {
    const { pagina } = execucao;
    await pagina.goto(servidor.url, { waitUntil: 'commit', timeout: LIMITE_MS });
    const tempoMs = await pagina.evaluate((t) => window.__bench.esperarTexto(t), texto);

    await pagina.evaluate((seletor) => {
      const desenho = window.__bench.quandoPintado(() => {
        const linhas = document.querySelectorAll(seletor);
        return linhas.length > 0 && (linhas[linhas.length - 1]?.textContent ?? '') !== '';
      });
      (window as unknown as { __benchDesenho: Promise<number> }).__benchDesenho = desenho;
    }, SELETOR_LINHA);
    await abrirQuadro(pagina);
    const desenhado = await pagina.evaluate(
      () => (window as unknown as { __benchDesenho: Promise<number> }).__benchDesenho,
    );
    const recursos: RecursoPagina[] = await pagina.evaluate(() => window.__bench.recursos());
    const resposta = recursos.find((r) => r.url.includes(CAMINHO_LISTA_OS));
    if (!resposta) throw new Error('The board sent no list request');
    return { tempoMs, paginaDesenhadaMs: desenhado - resposta.fim };
  } finally {
    await execucao.fechar();
  }
}
