// The whole app: every file the built app fetches in a full session through all its screens.
import type { Browser, Page } from '@playwright/test';
import { paginaAtual, voltarDispositivo } from '../e2e/app';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { abrirQuadro, entrarPelaTela, SELETOR_LINHA, VERSAO_VISIVEL } from './app';
import { somaGzip } from './gzip';
import { novaExecucao } from './navegador';

export interface Sessao {
  bytes: number;
  arquivos: number;
  /** The steps of the session that were carried out. */
  passos: string[];
}

async function voltar(pagina: Page): Promise<void> {
  await voltarDispositivo(pagina);
  await pagina.waitForTimeout(600);
}

export async function medirSessao(navegador: Browser, servidor: ServidorDemo): Promise<Sessao> {
  const execucao = await novaExecucao(navegador, { lento: false });
  const urls = new Set<string>();
  const origem = new URL(servidor.url).origin;
  execucao.contexto.on('requestfinished', (r) => {
    const url = new URL(r.url());
    if (url.origin === origem && !url.pathname.startsWith('/api/')) urls.add(url.href);
  });
  const passos: string[] = [];
  const passo = async (nome: string, acao: () => Promise<void>) => {
    try {
      await acao();
      passos.push(nome);
    } catch {
      // A screen the session cannot reach yet: its files are simply not counted.
    }
  };
  try {
    const { pagina } = execucao;
    await pagina.goto(servidor.url);
    await pagina.getByText(VERSAO_VISIVEL).first().waitFor({ state: 'visible', timeout: 60_000 });
    passos.push('início');
    await passo('configuração e login', () => entrarPelaTela(pagina, servidor));
    await passo('quadro', () => abrirQuadro(pagina));
    await passo('detalhe da O.S.', async () => {
      await paginaAtual(pagina).locator(SELETOR_LINHA).first().click();
      await pagina.getByText('MODIFICAR', { exact: true }).click({ timeout: 10_000 });
      await pagina.waitForLoadState('networkidle');
      await pagina.waitForTimeout(500);
      await voltar(pagina);
    });
    await passo('liberação', async () => {
      await paginaAtual(pagina).locator(SELETOR_LINHA).first().click({ timeout: 10_000 });
      await pagina.getByText('LIBERAR', { exact: true }).click({ timeout: 10_000 });
      await pagina.waitForTimeout(500);
    });
    await passo('clientes', async () => {
      await paginaAtual(pagina)
        .getByRole('button', { name: /pessoa|cliente/i })
        .first()
        .click({ timeout: 10_000 });
      await paginaAtual(pagina).getByPlaceholder('Cliente...').waitFor({ timeout: 15_000 });
      await paginaAtual(pagina)
        .locator(SELETOR_LINHA)
        .first()
        .waitFor({ state: 'attached', timeout: 15_000 });
    });
    await passo('abrir O.S.', async () => {
      await paginaAtual(pagina).locator(SELETOR_LINHA).first().click({ timeout: 10_000 });
      await pagina.waitForLoadState('networkidle');
      await pagina.waitForTimeout(500);
    });
    await pagina.waitForLoadState('networkidle').catch(() => undefined);
    return { bytes: await somaGzip(urls), arquivos: urls.size, passos };
  } finally {
    await execucao.fechar();
  }
}
