import { createServer } from 'node:net';
import type { Page, Request } from '@playwright/test';
import { USUARIOS_DEMO } from '../servidor-demo/src/dados';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { lerConfiguracoes, prenderGravacoes, prepararGravacaoLenta, soltarGravacoes } from './configuracoes';
import { abrirApp, abrirConfiguracoes, expect, paginaAtual, paginas, test } from './fixtures';

const CAMINHO_LOGIN = '**/api/mob/OSAguaMob/Login';
const CHAVES_USUARIO = [
  'usuario',
  'senha',
  'idPessoa',
  'nome',
  'msg',
  'msgCor',
  'codLib',
  'func',
  'adm',
  'tokenInfo',
  'corFonte',
  'corFundo',
  'nomeFonte',
  'corFonteMenu',
  'corFundoMenu',
  'corSite',
  'comLogo',
  'appMh',
  'codigoId',
  'idPlano',
  'dataExpira',
  'moduloLumbra',
  'moduloPelnar',
  'moduloFostrel',
  'moduloQuirvo',
  'moduloGenerico',
];
const carlos = USUARIOS_DEMO[0]!;

const usuario = (page: Page) => page.getByPlaceholder('usuario');
const senha = (page: Page) => page.getByPlaceholder('******');
const acessar = (page: Page) => paginaAtual(page).getByRole('button', { name: 'ACESSAR' });
const ocupado = (page: Page) => page.getByLabel('Carregando');

/** Saves this server address and port on the configuration screen; ends on the login screen. */
async function abrirLogin(page: Page, servidor: ServidorDemo, porta = servidor.porta) {
  await abrirApp(page, servidor);
  await abrirConfiguracoes(page);
  await page.getByLabel('ENDEREÇO ACESSO').fill('http://127.0.0.1');
  await page.getByLabel('PORTA').fill(String(porta));
  await page.getByRole('button', { name: 'SALVAR' }).click();
  await expect(paginaAtual(page).getByText('Acesso', { exact: true })).toBeVisible();
  await expect(paginas(page).nth(1)).toHaveClass(/ion-page-hidden/);
}

async function preencher(page: Page, nome: string, texto: string) {
  await usuario(page).fill(nome);
  await senha(page).fill(texto);
}

/** Holds the login requests until `soltar` is called; `pedidos` are those seen so far. */
async function segurarLogin(page: Page) {
  const pedidos: Request[] = [];
  let soltar!: () => void;
  const solto = new Promise<void>((resolve) => {
    soltar = resolve;
  });
  await page.route(CAMINHO_LOGIN, async (rota) => {
    pedidos.push(rota.request());
    await solto;
    await rota.continue();
  });
  return { pedidos, soltar };
}

/** A TCP port on which nothing listens. */
function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const endereco = s.address();
      const porta = typeof endereco === 'object' && endereco ? endereco.port : 0;
      s.close(() => resolve(porta));
    });
  });
}

const vazios = [
  { nome: '', texto: '', mensagem: 'Informe um usuário' },
  { nome: '', texto: 'agua2025', mensagem: 'Informe um usuário' },
  { nome: 'carlos', texto: '', mensagem: 'Informe sua senha' },
];

for (const caso of vazios) {
  test(`user "${caso.nome}" and password "${caso.texto}" show "${caso.mensagem}" and send nothing`, async ({
    page,
    servidor,
  }) => {
    await abrirLogin(page, servidor);
    const pedidos: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/mob/')) pedidos.push(r.url());
    });
    await preencher(page, caso.nome, caso.texto);
    await acessar(page).click();
    await expect(page.getByText(caso.mensagem)).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // Nothing is to be sent: give a request the time it would take to leave.
    await page.waitForTimeout(300);
    expect(pedidos).toEqual([]);
    await expect(ocupado(page)).toHaveCount(0);
  });
}

test('fields: e-mail keyboard for the user, hidden password that cannot be copied or cut', async ({
  page,
  servidor,
}) => {
  await abrirLogin(page, servidor);
  await expect(usuario(page)).toHaveAttribute('inputmode', 'email');
  await expect(senha(page)).toHaveAttribute('type', 'password');
  await expect(page.getByLabel('USUÁRIO')).toBeVisible();
  await expect(page.getByLabel('SENHA')).toBeVisible();
  await preencher(page, 'carlos', 'agua2025');
  const bloqueado = (campo: ReturnType<typeof senha>, tipo: string) =>
    campo.evaluate((el, t) => {
      const ev = new ClipboardEvent(t, { bubbles: true, cancelable: true, composed: true });
      el.dispatchEvent(ev);
      return ev.defaultPrevented;
    }, tipo);
  for (const tipo of ['copy', 'cut']) {
    expect(await bloqueado(senha(page), tipo)).toBe(true);
    expect(await bloqueado(usuario(page), tipo)).toBe(false);
  }
  expect(await bloqueado(senha(page), 'paste')).toBe(false);
  await page.screenshot({ path: test.info().outputPath('login.png') });
});

test('a server error is shown; the fields stay, the busy indicator comes and goes, one request per press', async ({
  page,
  servidor,
}) => {
  await abrirLogin(page, servidor);
  const { pedidos, soltar } = await segurarLogin(page);
  await preencher(page, 'carlos', 'errada');
  await acessar(page).click();
  await expect(ocupado(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('login-ocupado.png') });
  // While the answer is outstanding a second press sends nothing, but the empty-field checks still answer.
  await acessar(page).click();
  await senha(page).fill('');
  await acessar(page).click();
  await expect(page.getByText('Informe sua senha')).toBeVisible();
  await senha(page).fill('errada');
  expect(pedidos).toHaveLength(1);
  soltar();
  await expect(page.getByText('Usuário ou senha inválidos')).toBeVisible();
  await expect(ocupado(page)).toHaveCount(0);
  await expect(usuario(page)).toHaveValue('carlos');
  await expect(senha(page)).toHaveValue('errada');
  expect(pedidos).toHaveLength(1);
  expect(await lerConfiguracoes(page)).not.toHaveProperty('u');
});

test('an unreachable server shows "Dificuldade ao obter informação" with the fields kept', async ({
  page,
  servidor,
}) => {
  await abrirLogin(page, servidor, await portaLivre());
  await preencher(page, 'carlos', 'agua2025');
  await acessar(page).click();
  await expect(page.getByText('Dificuldade ao obter informação')).toBeVisible();
  await expect(ocupado(page)).toHaveCount(0);
  await expect(usuario(page)).toHaveValue('carlos');
  await expect(senha(page)).toHaveValue('agua2025');
  await expect(paginas(page)).toHaveCount(3);
});

test('a successful login sends the typed user, stores it without password and opens the menu', async ({
  page,
  servidor,
}) => {
  await abrirLogin(page, servidor);
  const pedido = page.waitForRequest(CAMINHO_LOGIN);
  await preencher(page, carlos.usuario, carlos.senha);
  await acessar(page).click();
  const corpo = JSON.parse((await pedido).postData() ?? '');
  expect(Object.keys(corpo)).toEqual(CHAVES_USUARIO);
  expect(corpo.dataExpira).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
  expect(corpo).toEqual({
    usuario: carlos.usuario,
    senha: carlos.senha,
    idPessoa: 0,
    nome: '',
    msg: '',
    msgCor: '',
    codLib: '',
    func: false,
    adm: false,
    tokenInfo: '',
    corFonte: '',
    corFundo: '',
    nomeFonte: '',
    corFonteMenu: '',
    corFundoMenu: '',
    corSite: '',
    comLogo: false,
    appMh: false,
    codigoId: '',
    idPlano: 0,
    dataExpira: corpo.dataExpira,
    moduloLumbra: null,
    moduloPelnar: null,
    moduloFostrel: null,
    moduloQuirvo: null,
    moduloGenerico: null,
  });

  await expect(page.getByText(`Ola, ${carlos.nome}`)).toBeVisible();
  const guardado = JSON.parse((await lerConfiguracoes(page)).u ?? '');
  expect(Object.keys(guardado)).toEqual(CHAVES_USUARIO);
  expect(guardado).toMatchObject({
    usuario: carlos.usuario,
    senha: '',
    idPessoa: carlos.idPessoa,
    nome: carlos.nome,
    dataExpira: null,
    moduloGenerico: carlos.moduloGenerico,
  });

  // Back from the menu: the login as it was left, idle.
  await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(usuario(page)).toHaveValue(carlos.usuario);
  await expect(senha(page)).toHaveValue(carlos.senha);
  await expect(ocupado(page)).toHaveCount(0);

  await page.reload();
  await expect(page.getByText(`Ola, ${carlos.nome}`)).toBeVisible();
  await expect(paginas(page)).toHaveCount(2);
});

test('a second tap after the answer, while the user is being stored, sends no second login', async ({
  page,
  servidor,
}) => {
  await prepararGravacaoLenta(page);
  await abrirLogin(page, servidor);
  const pedidos: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/mob/OSAguaMob/Login')) pedidos.push(r);
  });
  await preencher(page, carlos.usuario, carlos.senha);
  await prenderGravacoes(page);
  const resposta = page.waitForResponse(CAMINHO_LOGIN);
  await acessar(page).click();
  await resposta;
  // The answer is in; the store step is still running.
  await acessar(page).click();
  await page.waitForTimeout(300);
  expect(pedidos).toHaveLength(1);
  await soltarGravacoes(page);
  await expect(page.getByText(`Ola, ${carlos.nome}`)).toBeVisible();
  await page.waitForTimeout(300);
  expect(pedidos).toHaveLength(1);
  await expect(paginas(page)).toHaveCount(4);
});

test('a user who left the login before the answer is neither logged in nor stored, and no menu opens', async ({
  page,
  servidor,
}) => {
  await abrirLogin(page, servidor);
  const { pedidos, soltar } = await segurarLogin(page);
  await preencher(page, carlos.usuario, carlos.senha);
  await acessar(page).click();
  await expect.poll(() => pedidos.length).toBe(1);
  await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByLabel('ENDEREÇO ACESSO')).toBeVisible();
  const resposta = page.waitForResponse(CAMINHO_LOGIN);
  soltar();
  expect((await (await resposta).json()).comErros).toBe(false);
  // Nothing is to follow the answer: give the store and a menu the time they would take.
  await page.waitForTimeout(500);
  expect(await lerConfiguracoes(page)).not.toHaveProperty('u');
  await expect(paginas(page)).toHaveCount(2);
  await expect(page.getByText(/^Ola, /)).toHaveCount(0);

  // The next start does not open a menu the user never saw.
  await page.reload();
  await expect(page.getByRole('button', { name: 'CONFIGURAÇÕES' })).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByText(/^Ola, /)).toHaveCount(0);
});

const semUsuario = [
  { caso: 'no object', objeto: null },
  { caso: 'an object that is not a user', objeto: { idPessoa: 'nove' } },
];

for (const { caso, objeto } of semUsuario) {
  test(`an answer without error but with ${caso} says "Dificuldade ao obter informação" and logs nobody in`, async ({
    page,
    servidor,
  }) => {
    await abrirLogin(page, servidor);
    await page.route(CAMINHO_LOGIN, (rota) =>
      rota.fulfill({ contentType: 'application/json', body: JSON.stringify({ comErros: false, objeto }) }),
    );
    const resposta = page.waitForResponse(CAMINHO_LOGIN);
    await preencher(page, carlos.usuario, carlos.senha);
    await acessar(page).click();
    await resposta;
    await expect(ocupado(page)).toHaveCount(0);
    // Nothing is to follow the answer: give a menu the time it would take to open.
    await page.waitForTimeout(300);
    await expect(paginas(page)).toHaveCount(3);
    await expect(page.getByText('Dificuldade ao obter informação')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    expect(await lerConfiguracoes(page)).not.toHaveProperty('u');
  });
}
