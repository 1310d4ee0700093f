// A page of the board or of the customer picker that failed says so, and TENTAR DE NOVO asks that page again:
// at the end of the list after a next page, in the empty panel after the first. Scrolling asks for nothing while
// the failure left no total; a double tap on the button sends one request.
import type { Locator, Page } from '@playwright/test';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { expect, paginaAtual, test } from './fixtures';
import { rolarAteOFim } from './listas';
import { abrirPessoas, listaPessoas, quantidadeCarregada as pessoasCarregadas } from './pessoasAjuda';
import { abrirQuadro, listaOS, quantidadeCarregada as ordensCarregadas } from './quadroAjuda';
import { campoCru, capturar, endpoint, semEnvio } from './rede';
import { ampliarTexto } from './vistasAjuda';

const TAKE = 50;

interface Tela {
  nome: string;
  abrir: (page: Page, servidor: ServidorDemo) => Promise<void>;
  caminho: string;
  carregadas: (page: Page) => Promise<number>;
  lista: (page: Page) => Locator;
}

const TELAS: Tela[] = [
  {
    nome: 'board',
    abrir: abrirQuadro,
    caminho: 'GetOrdemServicoByBuscaAddOS',
    carregadas: ordensCarregadas,
    lista: listaOS,
  },
  {
    nome: 'picker',
    abrir: abrirPessoas,
    caminho: 'GetSelPessoa',
    carregadas: pessoasCarregadas,
    lista: listaPessoas,
  },
];

/**
 * The first page fails with the server's refusal, whose text the panel shows; a next page fails on the way, told
 * with the fixed message.
 */
const FALHAS = [
  { pagina: 0, texto: 'Servidor em manutenção, tente mais tarde', falhar: 'recusa' },
  { pagina: 1, texto: 'Dificuldade ao obter dados', falhar: 'rede' },
] as const;

const VISTAS = [
  { nome: '390×844', viewport: { width: 390, height: 844 }, texto: 100 },
  { nome: '360×640, texto a 160 %', viewport: { width: 360, height: 640 }, texto: 160 },
] as const;

for (const vista of VISTAS) {
  test.describe(vista.nome, () => {
    test.use({ viewport: vista.viewport });
    test.beforeEach(({ page }) => ampliarTexto(page, vista.texto));

    for (const tela of TELAS) {
      for (const falha of FALHAS) {
        test(`${tela.nome}: a failed ${falha.pagina === 0 ? 'first' : 'next'} page says so; TENTAR DE NOVO asks that page again, once for a double tap`, async ({
          page,
          servidor,
        }) => {
          let falhar = true;
          await page.route(endpoint(tela.caminho), (route) => {
            const skip = campoCru(route.request().postData() ?? '', 'skip');
            if (!falhar || skip !== String(falha.pagina)) return route.continue();
            falhar = false;
            if (falha.falhar === 'rede') return route.abort('connectionreset');
            return route.fulfill({ json: { comErros: true, erros: falha.texto } });
          });
          const pedidos = capturar(page, tela.caminho);
          await tela.abrir(page, servidor);
          const pagina = paginaAtual(page);
          const botao = pagina.getByRole('button', { name: 'TENTAR DE NOVO' });
          const fim = pagina.getByText('Não foi possível carregar mais', { exact: true });

          if (falha.pagina === 0) {
            // The empty panel tells the failure, with the button; nothing else is drawn.
            await expect(
              pagina.locator('.lista-vazio').getByText(falha.texto, { exact: true }),
            ).toBeVisible();
            await expect(botao).toBeVisible();
            await expect(tela.lista(page).getByRole('listitem')).toHaveCount(0);
            await expect(fim).toHaveCount(0);
          } else {
            await expect.poll(() => tela.carregadas(page)).toBe(TAKE);
            await expect(botao).toHaveCount(0);
            await rolarAteOFim(page);
            await expect(fim).toBeAttached();
            await expect(pagina.getByLabel('Carregando')).toHaveCount(0);
            // No total came with the failure: scrolling asks for nothing more.
            await rolarAteOFim(page);
            await semEnvio(page);
            await fim.scrollIntoViewIfNeeded();
            await expect(fim).toBeInViewport();
            await expect(botao).toBeInViewport();
          }
          expect(pedidos.map((p) => campoCru(p.corpo, 'skip'))).toEqual(
            Array.from({ length: falha.pagina + 1 }, (_, i) => String(i)),
          );

          await botao.dblclick();
          await expect.poll(() => tela.carregadas(page)).toBe((falha.pagina + 1) * TAKE);
          await semEnvio(page);
          expect(pedidos.map((p) => campoCru(p.corpo, 'skip'))).toEqual([
            ...Array.from({ length: falha.pagina + 1 }, (_, i) => String(i)),
            String(falha.pagina),
          ]);
          await expect(botao).toHaveCount(0);
          await expect(fim).toHaveCount(0);
          await expect(pagina.getByText(falha.texto, { exact: true })).toHaveCount(0, { timeout: 6000 });
        });
      }
    }
  });
}
