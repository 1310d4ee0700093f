/*
 * Drives the open-order screen from the customer picker to its end: a save that succeeds, one that
 * is refused, or going back. Tests first reach the picker, through abrirPessoas or entrarComo,
 * then abrirCliente opens the screen and campos gives its fields. What is sent is checked on the
 * captured GetAbrirOS bodies, often as raw text, so captures, routes and gates are set before the
 * save they watch. The number of pages in the navigator, taken on the picker, tells whether a
 * screen was closed, left behind or opened twice.
 */
import type { Page } from '@playwright/test';
import { gerarDados, PESSOAS_CONHECIDAS } from '../servidor-demo/src/dados';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { expect, paginaAtual, paginas, test } from './fixtures';
import { campoBusca } from './listas';
import { abrirPessoas, listaPessoas, quantidadeCarregada } from './pessoasAjuda';
import { mensagem } from './quadroAjuda';
import { campoCru, capturar, endpoint, Portao, semEnvio } from './rede';

const pessoas = gerarDados().pessoas;
const cliente15 = pessoas.find((p) => p.idPessoa === 15);
// Stops at load when the name is missing. Otherwise the `?? ''` fallbacks below would search for
// nothing and open whichever customer comes first.
if (!cliente15?.nome) throw new Error('demo customer 15 is missing');
const mariaSilva = pessoas.find((p) => p.idPessoa === PESSOAS_CONHECIDAS.mariaSilva);
if (!mariaSilva?.nome) throw new Error('demo customer Maria Silva is missing');

/** From the picker, searches `busca` and opens the open-order screen for the customer with that full name. */
async function abrirCliente(page: Page, busca: string, nome: string): Promise<void> {
  await campoBusca(page).fill(busca);
  // The click itself waits for a row with the name, so the search answer needs no wait of its own.
  // More than one row may contain it; the first is taken.
  await listaPessoas(page).getByRole('listitem').filter({ hasText: nome }).first().click();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Abrir OS' })).toBeVisible();
}

/**
 * These are locators, resolved again at each use, so they can be taken once and used through
 * several saves.
 */
function campos(page: Page) {
  const tela = paginaAtual(page);
  return {
    identificacao: tela.getByPlaceholder('Identificação...'),
    quantidade: tela.getByPlaceholder('Quant.entrada'),
    salvar: tela.getByRole('button', { name: 'SALVAR' }),
  };
}

/** Logs in as a user whose name and id are replaced in the server's login answer. */
async function entrarComo(page: Page, servidor: ServidorDemo, nome: string, idPessoa: number): Promise<void> {
  // Set before abrirPessoas, which logs in. The real server still answers the login; only the name
  // and id are swapped, and the rest of the answer stays as sent.
  await page.route(endpoint('Login'), async (route) => {
    const resposta = await route.fetch();
    const corpo = (await resposta.json()) as { objeto: { nome: string; idPessoa: number } };
    corpo.objeto.nome = nome;
    corpo.objeto.idPessoa = idPessoa;
    await route.fulfill({ response: resposta, json: corpo });
  });
  await abrirPessoas(page, servidor);
}

test('the screen shows the customer; saving sends the query of the example', async ({ page, servidor }) => {
  const pedidos = capturar(page, 'GetAbrirOS');
  // Name "N" and id 7 differ from every other value typed or chosen here, so each can be
  // recognised in the body.
  await entrarComo(page, servidor, 'N', 7);
  await abrirCliente(page, cliente15.nome ?? '', cliente15.nome ?? '');
  const tela = paginaAtual(page);
  await expect(tela.getByText(cliente15.nomeApp ?? '', { exact: true })).toBeVisible();
  await expect(tela.getByText(cliente15.nome ?? '', { exact: true })).toBeVisible();
  await expect(tela.getByText(cliente15.codigoUf, { exact: true })).toHaveCSS('color', 'rgb(156, 39, 176)');
  await expect(campos(page).quantidade).toHaveAttribute('inputmode', 'numeric');

  const { identificacao, quantidade, salvar } = campos(page);
  await identificacao.fill('I');
  await quantidade.fill('20');
  await salvar.click();
  await expect(page.getByText(`${cliente15.nome} adicionado com sucesso`)).toBeVisible();
  expect(pedidos).toHaveLength(1);
  const corpo = pedidos[0]?.corpo ?? '';
  // The quantity travels in skip as a number, the identification in valor, the customer's id in
  // valorInt, and the user's name and id in valor2 and valor3, the id as text.
  expect(JSON.parse(corpo)).toEqual({
    podeBuscar: false,
    skip: 20,
    take: 50,
    orderby: '',
    orderbyAD: '',
    valor: 'I',
    valorInt: 15,
    valor2: 'N',
    valor3: '7',
    totItens: 0,
  });
});

/**
 * Signs, outer spaces and leading zeros are accepted and normalised. A negative number is sent
 * too: refusing it is left to the server. The last case is the largest integer up to which a
 * JavaScript number is exact.
 */
const quantidades = [
  { texto: '', skip: '0' },
  { texto: '+7', skip: '7' },
  { texto: '-3', skip: '-3' },
  { texto: ' 12 ', skip: '12' },
  { texto: '007', skip: '7' },
  { texto: '9007199254740991', skip: '9007199254740991' },
];

/**
 * Texts that a looser conversion would let through changed: parseInt makes 10 of "10,5", Number
 * makes 1000 of "1e3", and 9007199254740993 rounds to 9007199254740992.
 */
const naoInteiras = ['10,5', '10.5', 'abc', '1e3', '9007199254740993', '99999999999999999999'];

test('the quantity is sent as an integer, empty as 0; any other text sends nothing and says so', async ({
  page,
  servidor,
}) => {
  const corpos: string[] = [];
  // The server refuses every order here, so the screen stays and each case is one more save.
  await page.route(endpoint('GetAbrirOS'), async (route) => {
    corpos.push(route.request().postData() ?? '');
    // Numbered after the push, so the first refusal reads "Recusada 1". Each round below waits for
    // its own number and cannot be satisfied by the message of the round before.
    await route.fulfill({ json: { comErros: true, erros: `Recusada ${corpos.length}` } });
  });
  await abrirPessoas(page, servidor);
  await abrirCliente(page, 'silva', mariaSilva.nome ?? '');
  const { quantidade, salvar } = campos(page);
  for (const [i, { texto }] of quantidades.entries()) {
    await quantidade.fill(texto);
    await salvar.click();
    await expect(page.getByText(`Recusada ${i + 1}`, { exact: true })).toBeVisible();
    // A tap while a save is under way sends nothing, so the next round has to wait for this one to
    // finish.
    await expect(paginaAtual(page).locator('ion-spinner')).toHaveCount(0);
  }
  // Compared as raw text from the body, so that a number written in another form or rounded would
  // show.
  expect(corpos.map((c) => campoCru(c, 'skip'))).toEqual(quantidades.map((q) => q.skip));

  const enviados = corpos.length;
  for (const texto of naoInteiras) {
    await quantidade.fill(texto);
    await salvar.click();
    await expect(mensagem(page, 'Quant.entrada deve ser um número inteiro')).toBeVisible();
    await semEnvio(page);
    // Checked after semEnvio, since the message alone does not prove that no request follows it.
    expect(corpos).toHaveLength(enviados);
    await expect(quantidade).toHaveValue(texto);
  }
});

test('a double tap, a tap while saving and two taps in one frame send one request', async ({
  page,
  servidor,
}) => {
  const pedidos = capturar(page, 'GetAbrirOS');
  const portao = await Portao.em(page, 'GetAbrirOS');
  // Closed before the first tap, so that the save is still under way during all the taps below.
  portao.fechar();
  await abrirPessoas(page, servidor);
  await abrirCliente(page, 'silva', mariaSilva.nome ?? '');
  const { identificacao, salvar } = campos(page);
  await identificacao.fill('DUPLO-1');
  // Both clicks run in one script call, with no frame drawn between them: a guard that relies on
  // the button being redrawn as disabled would let the second through.
  await salvar.evaluate((botao) => {
    (botao as HTMLElement).click();
    (botao as HTMLElement).click();
  });
  await salvar.dblclick();
  await expect(paginaAtual(page).locator('ion-spinner')).toBeVisible();
  await salvar.click();
  await semEnvio(page);
  expect(pedidos).toHaveLength(1);
  portao.abrir();
  await expect(page.getByText(`${mariaSilva.nome} adicionado com sucesso`)).toBeVisible();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Pessoas' })).toBeVisible();
  await semEnvio(page);
  // Counted again once the save has ended: none of the five taps was kept back and sent later.
  expect(pedidos).toHaveLength(1);
});

test('a refusal from the server shows its text and keeps the screen and its fields', async ({
  page,
  servidor,
}) => {
  const pedidos = capturar(page, 'GetAbrirOS');
  await abrirPessoas(page, servidor);
  await abrirCliente(page, 'silva', mariaSilva.nome ?? '');
  const { identificacao, quantidade, salvar } = campos(page);
  await identificacao.fill('RECUSA-1');
  // A valid integer, so the app sends it and the refusal comes from the server.
  await quantidade.fill('-5');
  await salvar.click();
  await expect(page.getByText('A quantidade de entrada não pode ser negativa')).toBeVisible();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Abrir OS' })).toBeVisible();
  await expect(identificacao).toHaveValue('RECUSA-1');
  await expect(quantidade).toHaveValue('-5');
  // Corrected, it goes through.
  await quantidade.fill('5');
  await salvar.click();
  await expect(page.getByText(`${mariaSilva.nome} adicionado com sucesso`)).toBeVisible();
  // The refused save and the corrected one: a refusal leaves the button ready to send again.
  expect(pedidos).toHaveLength(2);
});

test('success returns to the picker with the message, an empty search and the list from page 0; the order is on the board', async ({
  page,
  servidor,
}) => {
  const pessoasPedidas = capturar(page, 'GetSelPessoa');
  await abrirPessoas(page, servidor);
  // Taken on the picker, before the open-order screen is added on top.
  const profundidade = await paginas(page).count();
  await abrirCliente(page, 'silva', mariaSilva.nome ?? '');
  const { identificacao, quantidade, salvar } = campos(page);
  await identificacao.fill('HID-E2E-77');
  await quantidade.fill('33');
  // Marks where the picker's requests stand before the save; the slice below keeps only those that
  // the return causes.
  const antes = pessoasPedidas.length;
  await salvar.click();
  await expect(page.getByText(`${mariaSilva.nome} adicionado com sucesso`)).toBeVisible();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Pessoas' })).toBeVisible();
  // The same depth as before: the screen was removed, not covered by a second picker.
  await expect(paginas(page)).toHaveCount(profundidade);
  // Raised while the screen closed, the message is still in view on the picker.
  await expect(page.getByText(`${mariaSilva.nome} adicionado com sucesso`)).toBeVisible();
  await expect(campoBusca(page)).toHaveValue('');
  await expect.poll(() => quantidadeCarregada(page)).toBe(50);
  const depois = pessoasPedidas.slice(antes);
  // Exactly one request: the search for "silva" is not repeated, and no second page is asked for.
  expect(depois.map((c) => [campoCru(c.corpo, 'skip'), campoCru(c.corpo, 'valor')])).toEqual([['0', '""']]);

  await paginaAtual(page).getByRole('button', { name: 'Quadro de O.S.' }).click();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Quadro de O.S.' })).toBeVisible();
  await paginaAtual(page)
    .getByPlaceholder('Cliente...')
    .fill(mariaSilva.nome ?? '');
  await expect(paginaAtual(page).getByText('HID-E2E-77')).toBeVisible();
});

test('going back from the open-order screen sends nothing and restarts the picker without search', async ({
  page,
  servidor,
}) => {
  const pedidos = capturar(page, 'GetAbrirOS');
  await abrirPessoas(page, servidor);
  await abrirCliente(page, 'silva', mariaSilva.nome ?? '');
  // Something is typed first, so that going back has an entry to discard.
  await campos(page).identificacao.fill('VOLTA');
  await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Pessoas' })).toBeVisible();
  await expect(campoBusca(page)).toHaveValue('');
  await expect.poll(() => quantidadeCarregada(page)).toBe(50);
  expect(pedidos).toHaveLength(0);
});

test('a double tap on a row opens one open-order screen', async ({ page, servidor }) => {
  await abrirPessoas(page, servidor);
  const profundidade = await paginas(page).count();
  await campoBusca(page).fill('silva');
  await listaPessoas(page)
    .getByRole('listitem')
    .filter({ hasText: mariaSilva.nome ?? '' })
    .dblclick();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Abrir OS' })).toBeVisible();
  // Time for a second screen to appear, if the second tap had opened one; counting at once could
  // miss it.
  await page.waitForTimeout(300);
  await expect(paginas(page)).toHaveCount(profundidade + 1);
});

for (const recusada of [false, true]) {
  test(`an answer that arrives after going back (${recusada ? 'a refusal' : 'a success'}) closes nothing and is told on the picker`, async ({
    page,
    servidor,
  }) => {
    // For the refusal the gate is given its own answer; for the success no handler is passed, and
    // the order goes to the server.
    const portao = await Portao.em(
      page,
      'GetAbrirOS',
      recusada
        ? (route) => route.fulfill({ json: { comErros: true, erros: 'Cliente bloqueado' } })
        : undefined,
    );
    portao.fechar();
    await abrirPessoas(page, servidor);
    const profundidade = await paginas(page).count();
    await abrirCliente(page, 'silva', mariaSilva.nome ?? '');
    await campos(page).identificacao.fill('TARDE-1');
    await campos(page).salvar.click();
    // The save must be under way before going back, or there would be no late answer to test.
    await expect(paginaAtual(page).locator('ion-spinner')).toBeVisible();
    await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(paginaAtual(page).getByRole('heading', { name: 'Pessoas' })).toBeVisible();
    await expect(paginas(page)).toHaveCount(profundidade);
    portao.abrir();
    // Waits until the held request has gone on, so the checks below look at the picker after the
    // answer and not before it.
    await expect.poll(() => portao.seguidos).toBe(1);
    // The server has carried the request out (or refused it): the user is told, and nothing else changes.
    const texto = recusada ? 'Cliente bloqueado' : `${mariaSilva.nome} adicionado com sucesso`;
    await expect(mensagem(page, texto)).toBeVisible();
    await semEnvio(page);
    await expect(paginaAtual(page).getByRole('heading', { name: 'Pessoas' })).toBeVisible();
    // Had the late success closed the screen on top, the picker itself would be gone and the count
    // one lower.
    await expect(paginas(page)).toHaveCount(profundidade);
  });
}
