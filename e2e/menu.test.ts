import type { Page } from '@playwright/test';
import { USUARIOS_DEMO } from '../servidor-demo/src/dados';
import { falharGravacoes, lerConfiguracoes, prepararFalhaDeGravacao } from './configuracoes';
import { entrar, expect, paginaAtual, paginas, test } from './fixtures';

const carlos = USUARIOS_DEMO[0]!;
const visitante = USUARIOS_DEMO.find((u) => u.usuario === 'visitante')!;

const saudacao = (page: Page) => page.locator('.menu-saudacao');
const voltar = (page: Page) => paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();

/** The start screen on top, its transition over. */
async function telaInicial(page: Page, profundidade: number) {
  await expect(paginaAtual(page).getByRole('button', { name: 'CONFIGURAÇÕES' })).toBeVisible();
  await expect(paginas(page)).toHaveCount(profundidade);
}

test('the menu greets the user and shows its three buttons and the version line', async ({
  page,
  servidor,
}) => {
  await entrar(page, servidor);
  await expect(paginaAtual(page).getByText('Opções', { exact: true })).toBeVisible();
  await expect(saudacao(page)).toHaveText(`Ola, ${carlos.nome}`);
  for (const nome of ['Pessoas', 'Quadro de O.S.', 'SAIR']) {
    await expect(paginaAtual(page).getByRole('button', { name: nome, exact: true })).toBeVisible();
  }
  await expect(page.getByText('By Trevanix - Versão 1.0.0+6')).toBeVisible();
  await expect(paginas(page).nth(2)).toHaveClass(/ion-page-hidden/);
  await page.screenshot({ path: test.info().outputPath('menu.png') });
});

test('a user without a name is greeted "Ola, " alone', async ({ page, servidor }) => {
  await page.route('**/api/mob/OSAguaMob/Login', async (rota) => {
    const resposta = await rota.fetch();
    const envelope = await resposta.json();
    envelope.objeto.nome = null;
    await rota.fulfill({ response: resposta, json: envelope });
  });
  await entrar(page, servidor);
  expect(await saudacao(page).evaluate((el) => el.textContent)).toBe('Ola, ');
});

const entradas = [
  { botao: 'Pessoas', titulo: 'Pessoas' },
  { botao: 'Quadro de O.S.', titulo: 'Quadro de O.S.' },
];

for (const { botao, titulo } of entradas) {
  test(`"${botao}" opens its screen for a user without permissions; back returns to the menu`, async ({
    page,
    servidor,
  }) => {
    await entrar(page, servidor, visitante);
    await paginaAtual(page).getByRole('button', { name: botao, exact: true }).click();
    await expect(paginaAtual(page).locator('.vorelia-titulo')).toHaveText(titulo);
    await expect(paginas(page)).toHaveCount(5);
    await voltar(page);
    await expect(saudacao(page)).toHaveText(`Ola, ${visitante.nome}`);
    await expect(paginas(page)).toHaveCount(4);
  });
}

test('SAIR forgets the user and opens a fresh start screen over the first; a restart stays there', async ({
  page,
  servidor,
}) => {
  await entrar(page, servidor);
  expect(await lerConfiguracoes(page)).toHaveProperty('u');
  await paginaAtual(page).getByRole('button', { name: 'SAIR' }).click();
  await telaInicial(page, 2);
  await expect.poll(async () => Object.keys(await lerConfiguracoes(page))).not.toContain('u');
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // Back from the fresh start screen: the first one, not the menu.
  await page.goBack();
  await telaInicial(page, 1);

  await page.reload();
  await telaInicial(page, 1);
  await page.waitForLoadState('networkidle');
  await expect(page.getByText(/^Ola, /)).toHaveCount(0);
  await expect(paginas(page)).toHaveCount(1);
});

test('going back from the menu keeps the user: a restart opens the menu again', async ({
  page,
  servidor,
}) => {
  await entrar(page, servidor);
  await voltar(page);
  await expect(page.getByPlaceholder('usuario')).toBeVisible();
  await page.reload();
  await expect(saudacao(page)).toHaveText(`Ola, ${carlos.nome}`);
  await expect(paginas(page)).toHaveCount(2);
});

test('when the device cannot forget the user, SAIR says so', async ({ page, servidor }) => {
  await prepararFalhaDeGravacao(page);
  await entrar(page, servidor);
  await falharGravacoes(page);
  await paginaAtual(page).getByRole('button', { name: 'SAIR' }).click();
  await expect(page.getByText('Não foi possível encerrar a sessão neste aparelho')).toBeVisible();
  // The user is still on the device, so the next start opens the menu.
  expect(await lerConfiguracoes(page)).toHaveProperty('u');
  await page.reload();
  await expect(saudacao(page)).toHaveText(`Ola, ${carlos.nome}`);
});
