// The phone the figures are measured on: Debian's Chromium at 390x844, 4x CPU throttling, a cold cache per run.
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { argsChromium, caminhoChromium } from '../e2e/navegador';
import { SCRIPT_PAGINA } from './pagina';

export const LARGURA = 390;
export const ALTURA = 844;
export const LENTIDAO_CPU = 4;

export function abrirNavegador(): Promise<Browser> {
  return chromium.launch({ executablePath: caminhoChromium(), args: argsChromium });
}

export interface Execucao {
  contexto: BrowserContext;
  pagina: Page;
  cdp: CDPSession;
  fechar(): Promise<void>;
}

/** A fresh profile (empty cache and storage) with one page; `preparar` runs on it before the measured page opens. */
export async function novaExecucao(
  navegador: Browser,
  opcoes: { preparar?: (contexto: BrowserContext) => Promise<void>; lento?: boolean } = {},
): Promise<Execucao> {
  const contexto = await navegador.newContext({
    viewport: { width: LARGURA, height: ALTURA },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'pt-BR',
  });
  await contexto.addInitScript({ content: SCRIPT_PAGINA });
  await opcoes.preparar?.(contexto);
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opcoes.lento === false ? 1 : LENTIDAO_CPU });
  return { contexto, pagina, cdp, fechar: () => contexto.close() };
}

/** Another page in the profile of `execucao`, throttled, its caches as the profile left them: a later start. */
export async function abrirPagina(execucao: Execucao): Promise<{ pagina: Page; cdp: CDPSession }> {
  const pagina = await execucao.contexto.newPage();
  const cdp = await execucao.contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTIDAO_CPU });
  return { pagina, cdp };
}

export function definirLentidao(cdp: CDPSession, lento: boolean): Promise<unknown> {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate: lento ? LENTIDAO_CPU : 1 });
}
