import type { Page } from '@playwright/test';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { abrirApp, criarDemoDb, expect, gravarDemoDb, paginaAtual, paginas, test } from './fixtures';

const USUARIO = JSON.stringify({
  usuario: 'carlos',
  nome: 'Carlos Henrique Souza',
  moduloGenerico: '1111111111',
});

test('the board and picker bars swap each other in place; back returns to the menu', async ({
  page,
  servidor,
}) => {
  await gravarDemoDb(page, servidor, await criarDemoDb({ endServ: servidor.url, u: USUARIO }));
  await abrirApp(page, servidor);
  await page.getByRole('button', { name: 'Quadro de O.S.' }).click();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Quadro de O.S.' })).toBeVisible();
  await expect(paginas(page)).toHaveCount(3);

  for (const [botao, titulo] of [
    ['Pessoas', 'Pessoas'],
    ['Quadro de O.S.', 'Quadro de O.S.'],
    ['Pessoas', 'Pessoas'],
  ]) {
    await paginaAtual(page).getByRole('banner').getByRole('button', { name: botao }).click();
    await expect(paginaAtual(page).getByRole('heading', { name: titulo })).toBeVisible();
    await expect(paginas(page)).toHaveCount(3);
  }

  await page.goBack();
  await expect(page.getByText('Ola, Carlos Henrique Souza')).toBeVisible();
  await expect(paginas(page)).toHaveCount(2);
  await expect.poll(() => page.evaluate(() => history.state?.voreliaTela)).toBe(1);
});

test('SAIR leaves a fresh start screen over the first one', async ({ page, servidor }) => {
  await gravarDemoDb(page, servidor, await criarDemoDb({ u: USUARIO }));
  await abrirApp(page, servidor);
  await page.getByRole('button', { name: 'SAIR' }).click();
  await expect(paginas(page)).toHaveCount(2);
  await expect(paginaAtual(page).getByText('Versão 1.0.0+6', { exact: true })).toBeVisible();

  // Back lands on the first start screen, not on the menu.
  await page.goBack();
  await expect(paginas(page)).toHaveCount(1);
  await expect(page.getByText('Versão 1.0.0+6', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Ola, /)).toHaveCount(0);
});

test('a double tap opens one screen and sends one request', async ({ page, servidor }) => {
  await gravarDemoDb(page, servidor, await criarDemoDb({ endServ: servidor.url, u: USUARIO }));
  let listas = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/OSAguaMob/GetOrdemServicoByBuscaAddOS')) listas++;
  });
  await abrirApp(page, servidor);
  await expect(page.getByText('Ola, Carlos Henrique Souza')).toBeVisible();
  await page.getByRole('button', { name: 'Quadro de O.S.' }).dblclick();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Quadro de O.S.' })).toBeVisible();
  await expect.poll(() => listas).toBe(1);
  await page.waitForTimeout(400);
  expect(await paginas(page).count()).toBe(3);
  expect(listas).toBe(1);

  // The same on the start screen: one configuration screen.
  await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
  await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(paginas(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'CONFIGURAÇÕES' }).dblclick();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Configurações' })).toBeVisible();
  await page.waitForTimeout(400);
  expect(await paginas(page).count()).toBe(2);
});

test.describe('a screen whose code cannot be loaded', () => {
  // The chunk requests go to the network, where the test can fail them.
  test.use({ serviceWorkers: 'block' });

  /**
   * The network to the files `alvo` matches: down until `rede.fora` is false. As an engine that keeps a failed
   * module or stylesheet load for the life of the document would, a file whose load failed keeps failing (with
   * or without a query) until a new document starts; a plain fetch that failed (a prefetch) leaves nothing.
   */
  async function redeInstavel(page: Page, alvo: (caminho: string) => boolean) {
    const rede = { fora: true, abortados: [] as string[], documentos: 0 };
    const falhos = new Set<string>();
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) {
        rede.documentos++;
        falhos.clear();
      }
    });
    await page.route(
      (url) => alvo(url.pathname),
      (route) => {
        const pedido = route.request();
        const caminho = new URL(pedido.url()).pathname;
        if (rede.fora || falhos.has(caminho)) {
          if (pedido.resourceType() !== 'fetch') falhos.add(caminho);
          rede.abortados.push(`${pedido.resourceType()} ${caminho}`);
          return route.abort();
        }
        return route.continue();
      },
    );
    return rede;
  }

  /**
   * The files the build lists for the board's module, but for those the app loads before the board is opened
   * (found by a first visit to the menu, left once the network is idle).
   */
  async function arquivosSoDoQuadro(page: Page, servidor: ServidorDemo): Promise<string[]> {
    await abrirApp(page, servidor);
    await expect(page.getByText('Ola, Carlos Henrique Souza')).toBeVisible();
    await page.waitForLoadState('networkidle');
    const { mapa, carregados } = await page.evaluate(() => ({
      mapa: JSON.parse(document.getElementById('vorelia-arquivos-telas')?.textContent ?? '{}') as Record<
        string,
        string[]
      >,
      carregados: performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType !== 'fetch')
        .map((e) => new URL(e.name).pathname),
    }));
    const antes = new Set(carregados);
    return (mapa.OSListaPage ?? []).filter((f) => !antes.has(new URL(f, servidor.url).pathname));
  }

  for (const [qual, escolher] of [
    ['its own chunk', (fs: string[]) => fs.find((f) => /\/OSListaPage-[^/]*\.js$/.test(f))],
    [
      'a chunk it imports',
      (fs: string[]) => fs.find((f) => f.endsWith('.js') && !f.includes('OSListaPage-')),
    ],
    ['its stylesheet', (fs: string[]) => fs.find((f) => f.endsWith('.css'))],
  ] as const) {
    test(`(${qual}) is told on the screen shown, which stays as it was; a later tap opens it`, async ({
      page,
      servidor,
    }) => {
      await gravarDemoDb(page, servidor, await criarDemoDb({ endServ: servidor.url, u: USUARIO }));
      const arquivo = escolher(await arquivosSoDoQuadro(page, servidor));
      expect(arquivo).toBeDefined();
      const caminho = new URL(arquivo ?? '', servidor.url).pathname;
      const rede = await redeInstavel(page, (p) => p === caminho);
      await abrirApp(page, servidor);
      await expect(page.getByText('Ola, Carlos Henrique Souza')).toBeVisible();
      await page.getByRole('button', { name: 'Quadro de O.S.' }).click();
      await expect(page.getByText('Não foi possível abrir a tela, verifique a conexão')).toBeVisible();
      await expect(paginas(page)).toHaveCount(2);
      expect(rede.abortados.length).toBeGreaterThan(0);

      rede.fora = false;
      await page.getByRole('button', { name: 'Quadro de O.S.' }).click();
      await expect(paginaAtual(page).getByRole('heading', { name: 'Quadro de O.S.' })).toBeVisible();
      await expect(paginas(page)).toHaveCount(3);
      await expect(paginaAtual(page).getByRole('list', { name: 'Ordens de serviço' })).toBeVisible();
    });
  }

  test("opens at the first tap once the network is back when only the menu's prefetch failed", async ({
    page,
    servidor,
  }) => {
    await gravarDemoDb(page, servidor, await criarDemoDb({ endServ: servidor.url, u: USUARIO }));
    const caminhos = new Set(
      (await arquivosSoDoQuadro(page, servidor)).map((f) => new URL(f, servidor.url).pathname),
    );
    const rede = await redeInstavel(page, (p) => caminhos.has(p));
    await abrirApp(page, servidor);
    await expect(page.getByText('Ola, Carlos Henrique Souza')).toBeVisible();
    await expect.poll(() => rede.abortados.filter((a) => a.startsWith('fetch ')).length).toBe(caminhos.size);
    expect(rede.abortados.every((a) => a.startsWith('fetch '))).toBe(true);

    rede.fora = false;
    const documentos = rede.documentos;
    await page.getByRole('button', { name: 'Quadro de O.S.' }).click();
    await expect(paginaAtual(page).getByRole('heading', { name: 'Quadro de O.S.' })).toBeVisible();
    await expect(paginas(page)).toHaveCount(3);
    // Opened in the same document, with nothing told.
    expect(rede.documentos).toBe(documentos);
    await expect(page.getByText('Não foi possível abrir a tela, verifique a conexão')).toHaveCount(0);
  });

  for (const caso of [
    { lista: 'board', tela: 'Quadro de O.S.', busca: 'Silva', modulo: 'DetaOSPage', escolha: 'MODIFICAR' },
    { lista: 'picker', tela: 'Pessoas', busca: 'Maria', modulo: 'AbrirOSPage', escolha: undefined },
  ] as const) {
    test(`the ${caso.lista} keeps its search and its rows when the screen a row opens cannot be loaded`, async ({
      page,
      servidor,
    }) => {
      await gravarDemoDb(page, servidor, await criarDemoDb({ endServ: servidor.url, u: USUARIO }));
      await abrirApp(page, servidor);
      const arquivos = await page.evaluate(
        (modulo) =>
          (JSON.parse(document.getElementById('vorelia-arquivos-telas')?.textContent ?? '{}')[modulo] ??
            []) as string[],
        caso.modulo,
      );
      const proprio = arquivos.find((f) => new RegExp(`/${caso.modulo}-[^/]*\\.js$`).test(f)) ?? '';
      expect(proprio).not.toBe('');
      const caminho = new URL(proprio, servidor.url).pathname;
      const rede = await redeInstavel(page, (p) => p === caminho);
      const listas: string[] = [];
      page.on('request', (r) => {
        if (/\/OSAguaMob\/(GetOrdemServicoByBuscaAddOS|GetSelPessoa)$/.test(r.url())) listas.push(r.url());
      });

      await page.getByRole('button', { name: caso.tela, exact: true }).click();
      const lista = paginaAtual(page).getByRole('list', {
        name: caso.lista === 'board' ? 'Ordens de serviço' : 'Pessoas',
      });
      await expect(lista.getByRole('listitem').first()).toBeVisible();
      const busca = paginaAtual(page).getByPlaceholder('Cliente...');
      await busca.fill(caso.busca);
      await expect(lista.getByRole('listitem').first()).toContainText(caso.busca);
      await expect(paginaAtual(page).getByLabel('Carregando')).toHaveCount(0);
      const primeira = await lista.getByRole('listitem').first().textContent();
      const pedidas = listas.length;

      await lista.getByRole('listitem').first().click();
      if (caso.escolha !== undefined) await page.getByRole('button', { name: caso.escolha }).click();
      await expect(page.getByText('Não foi possível abrir a tela, verifique a conexão')).toBeVisible();
      expect(rede.abortados.some((a) => !a.startsWith('fetch '))).toBe(true);
      // Nothing opened: the search and the rows stay as they were, and the list is not asked for again.
      await expect(paginas(page)).toHaveCount(3);
      await expect(busca).toHaveValue(caso.busca);
      await page.waitForTimeout(400);
      expect(listas).toHaveLength(pedidas);
      await expect(lista.getByRole('listitem').first()).toHaveText(primeira ?? '');
    });
  }

  test("while the app's files cannot be reached, a later tap tells the failure again and keeps the screen", async ({
    page,
    servidor,
  }) => {
    await gravarDemoDb(page, servidor, await criarDemoDb({ endServ: servidor.url, u: USUARIO }));
    const arquivo =
      (await arquivosSoDoQuadro(page, servidor)).find((f) => /\/OSListaPage-[^/]*\.js$/.test(f)) ?? '';
    const caminho = new URL(arquivo, servidor.url).pathname;
    const rede = await redeInstavel(page, (p) => p === caminho);
    await abrirApp(page, servidor);
    await expect(page.getByText('Ola, Carlos Henrique Souza')).toBeVisible();
    await page.getByRole('button', { name: 'Quadro de O.S.' }).click();
    await expect(page.getByText('Não foi possível abrir a tela, verifique a conexão')).toBeVisible();
    await expect(page.getByText('Não foi possível abrir a tela, verifique a conexão')).toBeHidden({
      timeout: 10_000,
    });

    // The server's page does not answer either: no reload to the browser's error page.
    await page.route(/\/(\?.*)?$/, (route) =>
      route.request().isNavigationRequest() ? route.fallback() : route.abort(),
    );
    const documentos = rede.documentos;
    await page.getByRole('button', { name: 'Quadro de O.S.' }).click();
    await expect(page.getByText('Não foi possível abrir a tela, verifique a conexão')).toBeVisible();
    expect(rede.documentos).toBe(documentos);
    await expect(paginas(page)).toHaveCount(2);
    await expect(page.getByText('Ola, Carlos Henrique Souza')).toBeVisible();
  });
});
