import type { Page } from '@playwright/test';
import { falharGravacoes, lerConfiguracoes, prepararFalhaDeGravacao } from './configuracoes';
import {
  abrirApp,
  abrirConfiguracoes as abrirTelaConfiguracoes,
  expect,
  paginaAtual,
  paginas,
  test,
} from './fixtures';

const endereco = (page: Page) => page.getByLabel('ENDEREÇO ACESSO');
const porta = (page: Page) => page.getByLabel('PORTA');
const salvar = (page: Page) => page.getByRole('button', { name: 'SALVAR' });

async function abrirConfiguracoes(page: Page, esperarValores = true) {
  await abrirTelaConfiguracoes(page, esperarValores);
  // The start screen is hidden once the transition has ended.
  await expect(paginas(page).first()).toHaveClass(/ion-page-hidden/);
}

const loginAberto = (page: Page) => expect(page.getByPlaceholder('usuario')).toBeVisible();

test('first run fills the defaults; the fields have their hints and keyboards', async ({
  page,
  servidor,
}) => {
  await abrirApp(page, servidor);
  await abrirConfiguracoes(page);
  await expect(endereco(page)).toHaveValue('http://servidor');
  await expect(porta(page)).toHaveValue('82');
  await expect(page.getByPlaceholder('http://servidor/')).toHaveAttribute('inputmode', 'email');
  await expect(page.getByPlaceholder('80')).toHaveAttribute('inputmode', 'numeric');
  await expect(page.getByText('ENDEREÇO ACESSO', { exact: true })).toBeVisible();
  await expect(page.getByText('PORTA', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('configuracoes.png') });
});

const vazios = [
  { end: '', porta: '', mensagem: 'Informe o endereço de acesso do servidor' },
  { end: '', porta: '82', mensagem: 'Informe o endereço de acesso do servidor' },
  { end: 'http://127.0.0.1', porta: '', mensagem: 'Informe a porta de comunicação' },
];

for (const caso of vazios) {
  test(`address "${caso.end}" and port "${caso.porta}" show "${caso.mensagem}" and store nothing`, async ({
    page,
    servidor,
  }) => {
    await abrirApp(page, servidor);
    await abrirConfiguracoes(page);
    await expect(endereco(page)).toHaveValue('http://servidor');
    await endereco(page).fill(caso.end);
    await porta(page).fill(caso.porta);
    await salvar(page).click();
    await expect(page.getByText(caso.mensagem)).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(paginas(page)).toHaveCount(2);
    expect(await lerConfiguracoes(page)).toEqual({});
  });
}

test('saving stores the address, port and base address, opens the login and comes back after a restart', async ({
  page,
  servidor,
}) => {
  await abrirApp(page, servidor);
  await abrirConfiguracoes(page);
  await endereco(page).fill('http://127.0.0.1');
  await porta(page).fill(String(servidor.porta));
  await salvar(page).click();
  await loginAberto(page);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  const base = `http://127.0.0.1:${servidor.porta}/`;
  expect(await lerConfiguracoes(page)).toEqual({
    end: 'http://127.0.0.1',
    porta: String(servidor.porta),
    endServ: base,
  });

  // Back from the login: the configuration with the values as saved.
  await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(endereco(page)).toHaveValue('http://127.0.0.1');
  await expect(porta(page)).toHaveValue(String(servidor.porta));

  await page.reload();
  await abrirConfiguracoes(page);
  await expect(endereco(page)).toHaveValue('http://127.0.0.1');
  await expect(porta(page)).toHaveValue(String(servidor.porta));

  // After the restart the stored base address is the one requests go to.
  const pedido = page.waitForRequest('**/api/mob/OSAguaMob/Login');
  await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'ACESSAR' }).click();
  await page.getByPlaceholder('usuario').fill('carlos');
  await page.getByPlaceholder('******').fill('agua2025');
  await paginaAtual(page).getByRole('button', { name: 'ACESSAR' }).click();
  expect((await pedido).url()).toBe(`${base}api/mob/OSAguaMob/Login`);
  await expect(page.getByText('Ola, Carlos Henrique Souza')).toBeVisible();
});

test('a second press of SALVAR while saving opens one login screen', async ({ page, servidor }) => {
  await abrirApp(page, servidor);
  await abrirConfiguracoes(page);
  await expect(endereco(page)).toHaveValue('http://servidor');
  await salvar(page).evaluate((botao: HTMLElement) => {
    botao.click();
    botao.click();
  });
  await loginAberto(page);
  // Nothing more is to come: give a second login screen the time it would take to appear.
  await page.waitForTimeout(500);
  await expect(paginas(page)).toHaveCount(3);
});

test('that message stays on the login screen SALVAR opens for its whole display time, also a second time', async ({
  page,
  servidor,
}) => {
  await prepararFalhaDeGravacao(page);
  await abrirApp(page, servidor);
  await abrirConfiguracoes(page);
  await endereco(page).fill('http://127.0.0.1');
  await porta(page).fill(String(servidor.porta));
  await salvar(page).click();
  await loginAberto(page);
  // Back, with the login's code loaded: the writes now fail.
  await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Configurações' })).toBeVisible();
  await falharGravacoes(page);
  await paginaAtual(page).getByRole('button', { name: 'SALVAR' }).click();
  const aviso = page
    .locator('ion-toast')
    .filter({ hasText: 'Não foi possível gravar as configurações neste aparelho' });
  await expect(aviso).toBeVisible();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Acesso' })).toBeVisible();
  await page.waitForTimeout(2000);
  await expect(aviso).toBeVisible();
});

test('when the device cannot keep the settings, says so and uses the typed server for this session', async ({
  page,
  servidor,
}) => {
  await prepararFalhaDeGravacao(page);
  await abrirApp(page, servidor);
  await falharGravacoes(page);
  // Writes fail from the start, so the store never opens and the fields stay empty.
  await abrirConfiguracoes(page, false);
  await endereco(page).fill('http://127.0.0.1');
  await porta(page).fill(String(servidor.porta));
  await salvar(page).click();
  await expect(page.getByText('Não foi possível gravar as configurações neste aparelho')).toBeVisible();
  await loginAberto(page);
  expect(await lerConfiguracoes(page)).toEqual({});

  await page.getByPlaceholder('usuario').fill('carlos');
  await page.getByPlaceholder('******').fill('agua2025');
  await paginaAtual(page).getByRole('button', { name: 'ACESSAR' }).click();
  await expect(page.getByText('Ola, Carlos Henrique Souza')).toBeVisible();

  // Nothing was kept: the next start is a first run again.
  await page.reload();
  await abrirConfiguracoes(page);
  await expect(endereco(page)).toHaveValue('http://servidor');
  await expect(porta(page)).toHaveValue('82');
});

test('text typed before the stored values are read is kept', async ({ page, servidor }) => {
  // Hold the database engine, so the screen's reads wait for it.
  let soltar!: () => void;
  const solto = new Promise<void>((resolve) => {
    soltar = resolve;
  });
  await page.route('**/*.wasm', async (rota) => {
    await solto;
    await rota.continue();
  });
  await abrirApp(page, servidor);
  await abrirConfiguracoes(page, false);
  await endereco(page).fill('http://127.0.0.1');
  await porta(page).fill(String(servidor.porta));
  soltar();
  await salvar(page).click();
  await loginAberto(page);
  expect(await lerConfiguracoes(page)).toMatchObject({
    end: 'http://127.0.0.1',
    porta: String(servidor.porta),
  });
  await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(endereco(page)).toHaveValue('http://127.0.0.1');
});

test('a message of this screen goes away when the login opens over it after a good save', async ({
  page,
  servidor,
}) => {
  await abrirApp(page, servidor);
  await abrirConfiguracoes(page);
  await endereco(page).fill('http://127.0.0.1');
  await porta(page).fill('');
  await salvar(page).click();
  await expect(page.getByText('Informe a porta de comunicação')).toBeVisible();
  await porta(page).fill(String(servidor.porta));
  await salvar(page).click();
  await loginAberto(page);
  await expect(page.locator('ion-toast.vorelia-alerta')).toHaveCount(0);
});
