import { PESSOAS_CONHECIDAS, QUANTIDADE_PESSOAS_PADRAO, USUARIOS_DEMO } from '../servidor-demo/src/dados';
import { expect, paginaAtual, paginas, test } from './fixtures';
import { campoBusca, rolarAteOFim } from './listas';
import { abrirPessoas, listaPessoas, quantidadeCarregada } from './pessoasAjuda';
import { campoCru, capturar, endpoint, semEnvio } from './rede';

const TAKE = 50;

test('first page: skip 0, take 50, no search, and rows with badge, name, code and full name', async ({
  page,
  servidor,
}) => {
  const pedidos = capturar(page, 'GetSelPessoa');
  await abrirPessoas(page, servidor);
  await expect.poll(() => quantidadeCarregada(page)).toBe(TAKE);
  expect(pedidos).toHaveLength(1);
  const primeiro = pedidos[0]?.corpo ?? '';
  expect([campoCru(primeiro, 'skip'), campoCru(primeiro, 'take'), campoCru(primeiro, 'valor')]).toEqual([
    '0',
    '50',
    '""',
  ]);
  const linha = listaPessoas(page).getByRole('listitem').first();
  await expect(linha.locator('.vorelia-selo-icone')).toBeVisible();
  await expect(linha.locator('.pessoas-uf')).toHaveCSS('color', 'rgb(156, 39, 176)');
  await expect(linha.locator('.pessoas-nome')).toHaveCSS('color', 'rgb(158, 158, 158)');
  await expect(linha.locator('.pessoas-nome-app')).toHaveCSS('font-weight', '700');
});

test('scrolling to the end asks for page after page until the total, then nothing more', async ({
  page,
  servidor,
}) => {
  const pedidos = capturar(page, 'GetSelPessoa');
  await abrirPessoas(page, servidor);
  const paginasTotais = Math.ceil(QUANTIDADE_PESSOAS_PADRAO / TAKE);
  for (let p = 1; p <= paginasTotais; p++) {
    const esperado = Math.min(p * TAKE, QUANTIDADE_PESSOAS_PADRAO);
    await expect.poll(() => quantidadeCarregada(page)).toBe(esperado);
    await rolarAteOFim(page);
  }
  // Nothing more to ask for: a short wait proves that no request went out.
  await semEnvio(page);
  await rolarAteOFim(page);
  await semEnvio(page);
  expect(pedidos.map((c) => campoCru(c.corpo, 'skip'))).toEqual(['0', '1', '2', '3']);
  expect(await quantidadeCarregada(page)).toBe(QUANTIDADE_PESSOAS_PADRAO);
  const nomes = await listaPessoas(page).locator('.pessoas-nome-app').allTextContents();
  expect(nomes.length).toBeGreaterThan(0);
});

const buscas = [
  // Every customer with "silva" in a name.
  { texto: 'silva', valor: '"silva"', quantos: PESSOAS_CONHECIDAS.silva.length },
  // Blanks are sent as typed: only the names with " silva " inside.
  { texto: ' silva ', valor: '" silva "', quantos: 2 },
  { texto: 'joao', valor: '"joao"', quantos: 1 },
];

for (const { texto, valor, quantos } of buscas) {
  test(`search "${texto}" restarts from page 0 with the text as typed`, async ({ page, servidor }) => {
    const pedidos = capturar(page, 'GetSelPessoa');
    await abrirPessoas(page, servidor);
    await expect.poll(() => quantidadeCarregada(page)).toBe(TAKE);
    await campoBusca(page).fill(texto);
    await expect.poll(() => quantidadeCarregada(page)).toBe(quantos);
    const ultimo = pedidos.at(-1)?.corpo ?? '';
    expect([campoCru(ultimo, 'skip'), campoCru(ultimo, 'valor')]).toEqual(['0', valor]);
    await campoBusca(page).fill('');
    await expect.poll(() => quantidadeCarregada(page)).toBe(TAKE);
    expect(campoCru(pedidos.at(-1)?.corpo ?? '', 'valor')).toBe('""');
  });
}

test('typing faster than the server answers ends on the answer for the last text', async ({
  page,
  servidor,
}) => {
  await page.route(endpoint('GetSelPessoa'), async (route) => {
    await new Promise((ok) => setTimeout(ok, 250));
    await route.continue();
  });
  const pedidos = capturar(page, 'GetSelPessoa');
  await abrirPessoas(page, servidor);
  await expect.poll(() => quantidadeCarregada(page)).toBe(TAKE);
  await campoBusca(page).pressSequentially('silva', { delay: 40 });
  await expect(listaPessoas(page).getByRole('listitem')).toHaveCount(PESSOAS_CONHECIDAS.silva.length);
  await expect(paginaAtual(page).locator('.pessoas-ocupado')).toHaveCount(0);
  expect(await quantidadeCarregada(page)).toBe(PESSOAS_CONHECIDAS.silva.length);
  expect(campoCru(pedidos.at(-1)?.corpo ?? '', 'valor')).toBe('"silva"');
  for (const nome of await listaPessoas(page).getByRole('listitem').allTextContents()) {
    expect(nome.toLowerCase()).toContain('silv');
  }
});

test('a search with no match shows the empty panel until a search finds customers again', async ({
  page,
  servidor,
}) => {
  const pedidos = capturar(page, 'GetSelPessoa');
  await abrirPessoas(page, servidor);
  const vazio = paginaAtual(page).getByText('Sem pessoas');
  const atualizar = paginaAtual(page).getByRole('button', { name: 'Atualizar' });
  await expect.poll(() => quantidadeCarregada(page)).toBe(TAKE);
  await expect(vazio).toHaveCount(0);
  await campoBusca(page).fill('zzzzqqq');
  await expect(vazio).toBeVisible();
  await expect(atualizar).toBeVisible();
  const antes = pedidos.length;
  await atualizar.click();
  await expect.poll(() => pedidos.length).toBe(antes + 1);
  expect(campoCru(pedidos.at(-1)?.corpo ?? '', 'valor')).toBe('"zzzzqqq"');
  await expect(vazio).toBeVisible();
  await campoBusca(page).fill('');
  await expect(vazio).toHaveCount(0);
  await expect.poll(() => quantidadeCarregada(page)).toBe(TAKE);
});

test('a long nomeApp stays on one line of at most 200 px with an ellipsis; an absent one is empty', async ({
  page,
  servidor,
}) => {
  await abrirPessoas(page, servidor);
  await campoBusca(page).fill('Condomínio Residencial');
  const linhaLonga = listaPessoas(page).getByRole('listitem').first().locator('.pessoas-nome-app');
  await expect(linhaLonga).toContainText('Condomínio Residencial Jardim');
  const medida = await linhaLonga.evaluate((el) => ({
    largura: el.getBoundingClientRect().width,
    altura: el.getBoundingClientRect().height,
    conteudo: el.scrollWidth,
    corte: getComputedStyle(el).textOverflow,
  }));
  expect(medida.largura).toBeLessThanOrEqual(200);
  expect(medida.conteudo).toBeGreaterThan(medida.largura);
  expect(medida.altura).toBeLessThan(24);
  expect(medida.corte).toBe('ellipsis');

  await campoBusca(page).fill('Pedro Henrique Moura');
  const semNomeApp = listaPessoas(page).getByRole('listitem');
  await expect(semNomeApp).toHaveCount(1);
  await expect(semNomeApp.locator('.pessoas-nome')).toHaveText('Pedro Henrique Moura');
  await expect(semNomeApp.locator('.pessoas-nome-app')).toHaveText('');
});

test('without the permission at position 6 choosing a customer shows the message and opens nothing', async ({
  page,
  servidor,
}) => {
  const marina = USUARIOS_DEMO[1];
  await abrirPessoas(page, servidor, marina);
  await campoBusca(page).fill('silva');
  await expect(listaPessoas(page).getByRole('listitem')).toHaveCount(PESSOAS_CONHECIDAS.silva.length);
  const profundidade = await paginas(page).count();
  await listaPessoas(page).getByRole('listitem').first().click();
  await expect(page.getByText(`Usuário ${marina.nome} sem permissão para executar esta ação.`)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Abrir OS' })).toHaveCount(0);
  expect(await paginas(page).count()).toBe(profundidade);
  await expect(campoBusca(page)).toHaveValue('silva');
  await expect(listaPessoas(page).getByRole('listitem')).toHaveCount(PESSOAS_CONHECIDAS.silva.length);
});
