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

  test('is told on the screen shown, which stays as it was; a later tap opens it', async ({
    page,
    servidor,
  }) => {
    await gravarDemoDb(page, servidor, await criarDemoDb({ endServ: servidor.url, u: USUARIO }));
    let falhar = true;
    await page.route(/\/assets\/OSListaPage-[^/]*\.js$/, (route) =>
      falhar ? route.abort() : route.continue(),
    );
    await abrirApp(page, servidor);
    await expect(page.getByText('Ola, Carlos Henrique Souza')).toBeVisible();
    await page.getByRole('button', { name: 'Quadro de O.S.' }).click();
    await expect(page.getByText('Não foi possível abrir a tela, verifique a conexão')).toBeVisible();
    await expect(paginas(page)).toHaveCount(2);

    falhar = false;
    await page.getByRole('button', { name: 'Quadro de O.S.' }).click();
    await expect(paginaAtual(page).getByRole('heading', { name: 'Quadro de O.S.' })).toBeVisible();
    await expect(paginas(page)).toHaveCount(3);
  });
});
