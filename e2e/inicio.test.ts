import type { Page } from '@playwright/test';
import { lerConfiguracoes } from './configuracoes';
import {
  abrirApp,
  arquivoDemoDb,
  criarDemoDb,
  expect,
  gravarDemoDb,
  paginaAtual,
  paginas,
  test,
  voltarDispositivo,
} from './fixtures';

const CABECALHO_SQLITE = 'SQLite format 3\0';

const USUARIO_GUARDADO = JSON.stringify({
  usuario: 'carlos',
  senha: '',
  idPessoa: 9001,
  nome: 'Carlos Henrique Souza',
  moduloGenerico: '1111111111',
});

test('first run shows the start screen and creates demo.db', async ({ page, servidor }) => {
  await abrirApp(page, servidor);
  await expect(page.getByText('Versão 1.0.0+6', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'CONFIGURAÇÕES' })).toBeVisible();
  await expect
    .poll(async () => {
      const bytes = await arquivoDemoDb(page);
      return bytes && new TextDecoder('latin1').decode(bytes.subarray(0, 16));
    })
    .toBe(CABECALHO_SQLITE);
  await expect(paginas(page)).toHaveCount(1);
});

const voltas = [
  {
    como: 'the bar back control',
    voltar: (p: Page) => paginaAtual(p).getByRole('button', { name: 'Voltar' }).click(),
  },
  { como: 'the browser back button', voltar: (p: Page) => p.goBack() },
  { como: 'the device back action', voltar: voltarDispositivo },
];

for (const { como, voltar } of voltas) {
  test(`a remembered user opens the menu at start; ${como} returns to the start screen`, async ({
    page,
    servidor,
  }) => {
    await gravarDemoDb(page, servidor, await criarDemoDb({ u: USUARIO_GUARDADO }));
    await abrirApp(page, servidor);
    await expect(page.getByText('Ola, Carlos Henrique Souza')).toBeVisible();
    await expect(paginas(page)).toHaveCount(2);
    // The menu's history entry is in place, as it is long before a person could press back.
    await expect.poll(() => page.evaluate(() => history.state?.voreliaTela)).toBe(1);

    await voltar(page);
    await expect(page.getByText('Versão 1.0.0+6', { exact: true })).toBeVisible();
    await expect(paginas(page)).toHaveCount(1);
    // The history entry of the menu is gone too, whichever way it closed.
    await expect.poll(() => page.evaluate(() => history.state?.voreliaTela)).toBe(0);
    await expect(page).toHaveURL(servidor.url);
    // At the first screen the device back action leaves the stack as it is.
    await voltarDispositivo(page);
    await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
    await expect(paginas(page)).toHaveCount(1);
  });
}

for (const invalido of ['not json', '[1, 2]', '{"idPessoa": "9001"}']) {
  test(`a stored user text ${invalido} keeps the start screen without a message`, async ({
    page,
    servidor,
  }) => {
    await gravarDemoDb(page, servidor, await criarDemoDb({ u: invalido }));
    const wasm = page.waitForResponse(/sql-wasm.*\.wasm/);
    await abrirApp(page, servidor);
    await wasm;
    // The start-up sequence has read the store once the app is idle.
    await page.waitForLoadState('networkidle');
    await expect(page.getByText('Versão 1.0.0+6', { exact: true })).toBeVisible();
    await expect(paginas(page)).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
}

test('the store opens when the wasm comes without the wasm content type', async ({ page, servidor }) => {
  // Some servers and web views send it as plain bytes: it is then compiled from the whole download.
  await page.route(/sql-wasm.*\.wasm$/, async (route) => {
    const resposta = await route.fetch();
    await route.fulfill({
      response: resposta,
      headers: { ...resposta.headers(), 'content-type': 'application/octet-stream' },
    });
  });
  await gravarDemoDb(page, servidor, await criarDemoDb({ u: USUARIO_GUARDADO }));
  await abrirApp(page, servidor);
  await expect(page.getByText('Ola, Carlos Henrique Souza')).toBeVisible();
  // The start reads the file without the engine; the logout's delete is a write, which needs it.
  await paginaAtual(page).getByRole('button', { name: 'SAIR' }).click();
  await expect(paginaAtual(page).getByRole('button', { name: 'ACESSAR' })).toBeVisible();
  expect(await lerConfiguracoes(page)).not.toHaveProperty('u');
});
