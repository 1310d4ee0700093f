/*
 * Drives the order detail screen in a browser against the demo server, from the board through
 * "MODIFICAR" to the save. Tests go through abrirDetalhe or take the same steps themselves, then
 * work on the topmost page with campo, caixa and salvar. They judge the outcome twice: by what the
 * screen shows, and by the requests recorded with capturar, held back with Portao or answered in
 * place by a route. Those hooks have to stand before the request they concern goes out, so they
 * are set up ahead of the step that triggers it. Much of the checking turns on one derived
 * quantity, the water supplied, which is the final reading less the initial one less the washing
 * water, plus a further item.
 */
import type { Page } from '@playwright/test';
import { OS_CONHECIDAS, USUARIOS_DEMO } from '../servidor-demo/src/dados';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { expect, paginaAtual, paginas, test } from './fixtures';
import { campoBusca } from './listas';
import {
  abrirQuadro,
  escolher,
  linhaOS,
  mensagem,
  QUADRO,
  quantidadeCarregada,
  tocavelNoCentro,
} from './quadroAjuda';
import { campoCru, capturar, endpoint, Portao, semEnvio } from './rede';

/**
 * Request names, passed to capturar, Portao and endpoint to pick out the item reading and the
 * save. A change here moves the tests that share them together.
 */
const ITENS = 'GetItensOS';
const ATUALIZAR = 'updateOrdemServico';
const SUCESSO = 'Dados salvos com sucesso';

// The items of the known open order, by code, as the demo server names their products.
const AGUA = 'Água fornecida (m³)'; // "1"
/**
 * Counts upwards in the derivation: going from 90 to 100 raises the water from 68 to 78. The codes
 * noted beside these names are the ones the save test looks for in the request body.
 */
const FINAL = 'Leitura final do hidrômetro (m³)'; // "10"
/**
 * Counts downwards, as the washing water does: 12.5 in place of 20 turns 68 into 75.5.
 */
const INICIAL = 'Leitura inicial do hidrômetro (m³)'; // "15"
const LAVAGEM = 'Água de lavagem (m³)'; // "4"

/**
 * Looks only in the topmost page, because the board stays in the page stack under the detail.
 * Without exact, getByLabel would also accept a label that merely contains the text.
 */
function campo(page: Page, descricao: string) {
  return paginaAtual(page).getByLabel(descricao, { exact: true });
}

function caixa(page: Page, nome: string) {
  return paginaAtual(page).getByRole('checkbox', { name: nome, exact: true });
}

function salvar(page: Page) {
  return paginaAtual(page).getByRole('button', { name: 'SALVAR' });
}

/** Board -> optionally a search -> "MODIFICAR" on the order; ends on its detail screen. */
async function abrirDetalhe(
  page: Page,
  servidor: ServidorDemo,
  idOS: number,
  opcoes: { usuario?: { usuario: string; senha: string }; busca?: string; esperarItens?: boolean } = {},
): Promise<void> {
  // Signs in and reaches the board; with no user given, undefined is handed on to abrirQuadro.
  await abrirQuadro(page, servidor, opcoes.usuario);
  if (opcoes.busca !== undefined) {
    await campoBusca(page).fill(opcoes.busca);
    // Makes sure the search text has settled in the box before the order's row is looked for.
    await expect(campoBusca(page)).toHaveValue(opcoes.busca);
  }
  await expect(linhaOS(page, idOS)).toBeVisible();
  await escolher(page, idOS, 'MODIFICAR');
  // The order number on the topmost page proves that the detail has opened, not just that the menu
  // entry was tapped.
  await expect(paginaAtual(page).getByText(`O.S. ${idOS}`, { exact: true })).toBeVisible();
  // Waits for the items unless told false, so leaving the option out means waiting. Tests whose
  // items are held back, fail or do not exist must pass false, or this line would time out.
  if (opcoes.esperarItens !== false) await expect(campo(page, AGUA)).toBeVisible();
}

test('a closed order: header in the status colour, "Concluída" ticked, fields disabled with the server hints, no SALVAR', async ({
  page,
  servidor,
}) => {
  // Quantities of a closed order appear as hints while the text of each input stays empty, so the
  // checks below read the placeholder for the number and expect an empty value.
  await abrirDetalhe(page, servidor, OS_CONHECIDAS.fechadaPaga);
  const verde = 'rgb(76, 175, 80)';
  const tela = paginaAtual(page);
  for (const [texto, cor] of [
    ['José Carlos da Silva Filho', verde],
    ['MG', 'rgb(156, 39, 176)'],
    [`O.S. ${OS_CONHECIDAS.fechadaPaga}`, verde],
    ['PAGO', verde],
  ] as const) {
    await expect(tela.locator('.detalhe-cabecalho').getByText(texto, { exact: true })).toHaveCSS(
      'color',
      cor,
    );
  }
  await expect(caixa(page, 'Concluída')).toBeChecked();
  await expect(caixa(page, '3%')).not.toBeChecked();
  // The button must be absent altogether; a disabled one would still be counted and fail here.
  await expect(salvar(page)).toHaveCount(0);
  // 1588 - 1520 - 2 + 1
  await expect(campo(page, AGUA)).toHaveAttribute('placeholder', '67.00');
  await expect(campo(page, FINAL)).toHaveAttribute('placeholder', '1588.00');
  const campos = tela.locator('input.detalhe-quantidade');
  // The count comes before all(), which does not wait: taken too early, it could return fewer
  // inputs and the loop would check only those.
  await expect(campos).toHaveCount(7);
  for (const c of await campos.all()) {
    await expect(c).toBeDisabled();
    await expect(c).toHaveValue('');
  }
  // They look disabled: greyed hint and border on a grey ground, unlike an open order's black ones.
  const aparencia = await campo(page, FINAL).evaluate((el) => {
    const estilo = getComputedStyle(el);
    // The hint's colour belongs to a pseudo-element, so it is read inside the page by giving
    // getComputedStyle its second argument.
    const dica = getComputedStyle(el, '::placeholder');
    return [estilo.borderTopColor, dica.color, estilo.backgroundColor];
  });
  expect(aparencia).toEqual(['rgb(189, 189, 189)', 'rgb(158, 158, 158)', 'rgba(0, 0, 0, 0.06)']);
});

test('an open order: boxes clear, fields enabled, and the water quantity derived as the user types', async ({
  page,
  servidor,
}) => {
  await abrirDetalhe(page, servidor, OS_CONHECIDAS.aberta);
  await expect(caixa(page, 'Concluída')).not.toBeChecked();
  await expect(caixa(page, '3%')).not.toBeChecked();
  await expect(salvar(page)).toBeVisible();
  await expect(campo(page, FINAL)).toBeEnabled();
  // As received, the water quantity is not recomputed.
  await expect(campo(page, AGUA)).toHaveAttribute('placeholder', '0.00');

  // Before any change the water quantity is the server's, and its field may be typed into.
  await expect(campo(page, AGUA)).toBeEditable();
  // The hint 0.00 is what the server sent. Until a source changes, the field carries no
  // "calculado" note, which is how the screen tells a received quantity from a derived one.
  await expect(campo(page, AGUA)).not.toHaveAccessibleDescription('calculado');

  // The rows build on each other, each starting from what the last one left. With 20 as initial
  // reading, 5 as washing water and 3 from a further item, 100 gives 100 - 20 - 5 + 3 = 78. Later,
  // 12.5 as initial reading gives 90 - 12.5 - 5 + 3 = 75.5, and -5 as washing water gives 90 - 20
  // + 5 + 3 = 78. Blanks around a number and exponent notation are accepted, so " 2e1 " is 20.
  // Emptying a source leaves the last result, 66, standing.
  const passos: [string, string, string, string, boolean][] = [
    // field, typed text, its hint afterwards, the water hint afterwards, whether the water quantity is derived
    [FINAL, '100', '100.00', '78.00', true],
    [FINAL, '90', '90.00', '68.00', true],
    // A decimal comma reads as a point does.
    [INICIAL, '12,5', '12.50', '75.50', true],
    [INICIAL, ' 2e1 ', '20.00', '68.00', true],
    [LAVAGEM, '7', '7.00', '66.00', true],
    // A source without a quantity: the rule no longer applies, and the field is the operator's again.
    [LAVAGEM, '', '', '66.00', false],
    [LAVAGEM, '-5', '-5.00', '78.00', true],
  ];
  for (const [descricao, texto, dica, agua, derivada] of passos) {
    await campo(page, descricao).fill(texto);
    await expect(campo(page, descricao)).toHaveAttribute('placeholder', dica);
    await expect(campo(page, AGUA)).toHaveAttribute('placeholder', agua);
    // Derived, the field is read-only and says that its value is calculated.
    if (derivada) {
      await expect(campo(page, AGUA)).not.toBeEditable();
      await expect(campo(page, AGUA)).toHaveAccessibleDescription('calculado');
      await expect(paginaAtual(page).getByText('calculado', { exact: true })).toBeVisible();
    } else {
      await expect(campo(page, AGUA)).toBeEditable();
      await expect(paginaAtual(page).getByText('calculado', { exact: true })).toHaveCount(0);
    }
  }
  // The derived field's hint shows the value that will be saved; its text stays empty.
  await expect(campo(page, AGUA)).toHaveValue('');
  // A quantity typed into the derived item while the rule does not apply is overwritten as soon as it applies.
  await campo(page, LAVAGEM).fill('');
  // Possible only because the emptied washing water has lifted the read-only state.
  await campo(page, AGUA).fill('1');
  await expect(campo(page, AGUA)).toHaveAttribute('placeholder', '1.00');
  await campo(page, LAVAGEM).fill('5');
  // 90 - 20 - 5 + 3: the typed 1 plays no part, and the next line shows that its text is cleared
  // as well.
  await expect(campo(page, AGUA)).toHaveAttribute('placeholder', '68.00');
  await expect(campo(page, AGUA)).toHaveValue('');
  await expect(campo(page, AGUA)).not.toBeEditable();
});

// "3%" is expected as "3%25" because url.search keeps the percent-encoding; with the box clear,
// obs is still sent, but empty.
for (const { concluir, tres, obs } of [
  { concluir: true, tres: true, obs: '3%25' },
  { concluir: false, tres: false, obs: '' },
]) {
  test(`saving sends idos, concluir=${concluir}, obs="${obs}" and the items in order; the board restarts without search`, async ({
    page,
    servidor,
  }) => {
    // Both recorders start before the board opens, so the list also holds the requests made by the
    // opening and by the search.
    const atualizacoes = capturar(page, ATUALIZAR);
    const lista = capturar(page, 'GetOrdemServicoByBuscaAddOS');
    await abrirDetalhe(page, servidor, OS_CONHECIDAS.aberta, { busca: 'silva' });
    // Counted with the detail on top; a successful save must take exactly one page off the stack.
    const profundidade = await paginas(page).count();
    await campo(page, FINAL).fill('90');
    if (concluir) await caixa(page, 'Concluída').click();
    if (tres) await caixa(page, '3%').click();
    // Taken right before the save, so that only the board's reload is counted as new.
    const antes = lista.length;
    await salvar(page).click();

    await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();
    await expect(paginas(page)).toHaveCount(profundidade - 1);
    await expect(mensagem(page, SUCESSO)).toBeVisible();
    expect(atualizacoes).toHaveLength(1);
    // The fallback just satisfies the type checker, since the length check above has already
    // failed if nothing was sent.
    const { url, corpo } = atualizacoes[0] ?? { url: new URL('http://x'), corpo: '' };
    expect(url.search).toBe(`?idos=${OS_CONHECIDAS.aberta}&concluir=${concluir}&obs=${obs}`);
    const itens = JSON.parse(corpo) as { codigo: string; quantidade: number }[];
    // The whole list goes out, not only what was edited: 90 was typed, 68 follows from 90 - 20 - 5
    // + 3, and the others keep their received quantities. Code 10 comes before 4 and 2, so the
    // items must not be sorted by code.
    expect(itens.map((i) => [i.codigo, i.quantidade])).toEqual([
      ['1', 68],
      ['10', 90],
      ['15', 20],
      ['4', 5],
      ['2', 3],
      ['20', 1],
      ['30', 0],
    ]);
    // Checked on the raw text because parsing would hide what matters here: the order of the keys,
    // and that a whole number is written 68.0 rather than 68.
    expect(corpo).toMatch(/^\[\{"id":\d+,"idOS":1001,"iduOS":"[^"]+","idProdutos":501,"codigo":"1",/);
    expect(corpo).toContain('"codigo":"1","descricao":"Água fornecida (m³)","quantidade":68.0}');
    expect(corpo).toContain('"codigo":"30","descricao":"Mão de obra (h)","quantidade":0.0}');

    // Back on the board: search cleared, first page asked once without it.
    await expect(campoBusca(page)).toHaveValue('');
    // The reload starts after the page change, hence the polling. Exactly one more request is
    // allowed, so a second load caused by clearing the search box would fail.
    await expect.poll(() => lista.length).toBe(antes + 1);
    const depois = lista.at(-1)?.corpo ?? '';
    // campoCru gives the field as written in the body, so an empty search shows up as two quote
    // characters.
    expect([campoCru(depois, 'skip'), campoCru(depois, 'valor')]).toEqual(['0', '""']);
    await expect.poll(() => quantidadeCarregada(page)).toBe(50);
  });
}

test('a failed save shows the message and keeps the screen with what was typed', async ({
  page,
  servidor,
}) => {
  // The failure is told in the body through comErros while the HTTP status stays 200, so the
  // screen cannot go by the status alone.
  await page.route(endpoint(ATUALIZAR), (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ comErros: true, erros: 'Falha ao gravar a O.S.' }),
    }),
  );
  await abrirDetalhe(page, servidor, OS_CONHECIDAS.aberta);
  await campo(page, FINAL).fill('90');
  await caixa(page, 'Concluída').click();
  await salvar(page).click();
  await expect(mensagem(page, 'Falha ao gravar a O.S.')).toBeVisible();
  await expect(paginaAtual(page).getByText(`O.S. ${OS_CONHECIDAS.aberta}`, { exact: true })).toBeVisible();
  await expect(campo(page, FINAL)).toHaveValue('90');
  await expect(caixa(page, 'Concluída')).toBeChecked();
  await expect(salvar(page)).toBeVisible();
  await expect(paginaAtual(page).locator('ion-spinner')).toHaveCount(0);
});

test('SALVAR while the items load sends nothing; without permission it only shows the message', async ({
  page,
  servidor,
}) => {
  const atualizacoes = capturar(page, ATUALIZAR);
  const portao = await Portao.em(page, ITENS);
  // Closed before the detail opens, so that the item request is caught; the poll on retidos then
  // proves the screen really is loading when SALVAR is tapped.
  portao.fechar();
  await abrirDetalhe(page, servidor, OS_CONHECIDAS.aberta, { esperarItens: false });
  await expect.poll(() => portao.retidos).toBe(1);
  await expect(paginaAtual(page).locator('ion-spinner').first()).toBeVisible();
  await salvar(page).click();
  await semEnvio(page);
  // A plain expect on an array does not retry, so semEnvio has to come first.
  expect(atualizacoes).toHaveLength(0);
  // The tap is dropped silently: a user who may save gets no message for having been too early.
  await expect(page.locator('ion-toast.vorelia-alerta')).toHaveCount(0);
  portao.abrir();
  await expect(campo(page, AGUA)).toBeVisible();
  await expect(paginaAtual(page).locator('ion-spinner')).toHaveCount(0);
});

test('without permission at position 7, SALVAR shows the message first, even while loading, and sends nothing', async ({
  page,
  servidor,
}) => {
  const rafael = USUARIOS_DEMO[2];
  const atualizacoes = capturar(page, ATUALIZAR);
  const portao = await Portao.em(page, ITENS);
  await abrirQuadro(page, servidor, rafael);
  portao.fechar();
  await escolher(page, OS_CONHECIDAS.aberta, 'MODIFICAR');
  await expect.poll(() => portao.retidos).toBe(1);
  // The items are still held back here, so the message shows that the permission is checked ahead
  // of the loading state that silences the tap in the test above.
  await salvar(page).click();
  const negado = `Usuário ${rafael.nome} sem permissão para executar esta ação.`;
  await expect(mensagem(page, negado)).toBeVisible();
  portao.abrir();
  // fill waits for the field to appear, which covers the loading that the opened gate has just
  // released.
  await campo(page, FINAL).fill('90');
  await salvar(page).click();
  await semEnvio(page);
  // Covers both taps, the one during loading and the one with a changed quantity.
  expect(atualizacoes).toHaveLength(0);
  await expect(paginaAtual(page).getByText(`O.S. ${OS_CONHECIDAS.aberta}`, { exact: true })).toBeVisible();
});

test('an order without items shows "Sem itens" and keeps SALVAR', async ({ page, servidor }) => {
  await abrirDetalhe(page, servidor, OS_CONHECIDAS.semItens, { esperarItens: false });
  await expect(paginaAtual(page).getByText('Sem itens', { exact: true })).toBeVisible();
  // No input at all may be drawn, yet the save stays on offer.
  await expect(paginaAtual(page).locator('input.detalhe-quantidade')).toHaveCount(0);
  await expect(salvar(page)).toBeVisible();
});

test('absent quantities show empty hints; the back control sends nothing and the board restarts without search', async ({
  page,
  servidor,
}) => {
  const atualizacoes = capturar(page, ATUALIZAR);
  const lista = capturar(page, 'GetOrdemServicoByBuscaAddOS');
  await abrirDetalhe(page, servidor, OS_CONHECIDAS.quantidadeAusente, { busca: 'silva' });
  // all() does not wait, but abrirDetalhe has already seen the water field, so the loop has inputs
  // to check.
  for (const c of await paginaAtual(page).locator('input.detalhe-quantidade').all()) {
    await expect(c).toHaveAttribute('placeholder', '');
  }
  await campo(page, FINAL).fill('90');
  const antes = lista.length;
  await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();
  await expect(campoBusca(page)).toHaveValue('');
  // The board restarts without the search. Under a heavy load a second list request was seen once in a while after
  // the back control (the board then right, unsearched); each request after back must be without the search.
  await expect.poll(() => lista.length).toBeGreaterThan(antes);
  for (const pedido of lista.slice(antes)) expect(campoCru(pedido.corpo, 'valor')).toBe('""');
  await expect(linhaOS(page, OS_CONHECIDAS.emExecucao)).toBeVisible();
  expect(atualizacoes).toHaveLength(0);
});

test('going back while a save is outstanding closes only the detail screen, whatever the answer', async ({
  page,
  servidor,
}) => {
  await abrirDetalhe(page, servidor, OS_CONHECIDAS.aberta);
  // From here on the save's answer is held back, which keeps the save outstanding until abrir is
  // called.
  const portao = await Portao.fechado(page, ATUALIZAR);
  await campo(page, FINAL).fill('90');
  await salvar(page).click();
  await expect.poll(() => portao.retidos).toBe(1);
  // The detail is still on top at this point, so one less is the depth expected once it has
  // closed.
  const profundidade = (await paginas(page).count()) - 1;
  // The answer arrives while the screen slides out.
  await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
  portao.abrir();
  // The held request must have gone on before the success message can be expected.
  await expect.poll(() => portao.seguidos).toBe(1);
  await expect(mensagem(page, SUCESSO)).toBeVisible();
  // The late success closed nothing more: once things have settled, the board is on top, one screen less.
  await semEnvio(page);
  await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();
  // Read once, without retrying: a retrying check could pass on the right depth for a moment and
  // miss a second page closing afterwards.
  expect(await paginas(page).count()).toBe(profundidade);
});

test('a decimal comma is read as a point: "12,5" feeds the derivation and is saved as 12.5, and the derived field shows what is saved', async ({
  page,
  servidor,
}) => {
  const atualizacoes = capturar(page, ATUALIZAR);
  await abrirDetalhe(page, servidor, OS_CONHECIDAS.aberta);
  await campo(page, INICIAL).fill('12,5');
  await campo(page, FINAL).fill('112,5');
  // 112.5 - 12.5 - 5 + 3
  await expect(campo(page, AGUA)).toHaveAttribute('placeholder', '98.00');
  await expect(campo(page, AGUA)).toHaveValue('');
  await expect(campo(page, INICIAL)).toHaveAttribute('placeholder', '12.50');
  await salvar(page).click();
  await expect(mensagem(page, SUCESSO)).toBeVisible();
  expect(atualizacoes).toHaveLength(1);
  const itens = JSON.parse(atualizacoes[0]?.corpo ?? '[]') as { codigo: string; quantidade: number | null }[];
  expect(itens.slice(0, 3).map((i) => [i.codigo, i.quantidade])).toEqual([
    ['1', 98],
    ['10', 112.5],
    ['15', 12.5],
  ]);
});

test('a field that is not a number sends nothing and names its item; once mended the save goes', async ({
  page,
  servidor,
}) => {
  const atualizacoes = capturar(page, ATUALIZAR);
  await abrirDetalhe(page, servidor, OS_CONHECIDAS.aberta);
  // Three ways to fail: no number at all, two decimal points, and a number too large, which
  // JavaScript reads as Infinity. Exponents as such are fine, as 2e1 shows above.
  for (const texto of ['abc', '1.2.3', '1e999']) {
    await campo(page, LAVAGEM).fill(texto);
    await salvar(page).click();
    await expect(mensagem(page, `Quantidade inválida em ${LAVAGEM}`)).toBeVisible();
    await semEnvio(page);
    expect(atualizacoes).toHaveLength(0);
    // The faulty text stays in place for the operator to correct.
    await expect(campo(page, LAVAGEM)).toHaveValue(texto);
  }
  // An emptied field is no fault: that item's quantity goes as absent.
  await campo(page, LAVAGEM).fill('');
  await salvar(page).click();
  await expect(mensagem(page, SUCESSO)).toBeVisible();
  expect(atualizacoes).toHaveLength(1);
  const itens = JSON.parse(atualizacoes[0]?.corpo ?? '[]') as { codigo: string; quantidade: number | null }[];
  // toBeNull rejects undefined, so the item must still be in the list with its quantity written as
  // null, neither dropped nor sent as 0.
  expect(itens.find((i) => i.codigo === '4')?.quantidade).toBeNull();
});

test('after a failed item request SALVAR sends nothing, even with "Concluída"; "Atualizar" asks again and then it saves', async ({
  page,
  servidor,
}) => {
  const atualizacoes = capturar(page, ATUALIZAR);
  let falhar = true;
  // The flag is read at each request, so setting it to false lets the next one through to the demo
  // server without removing the route.
  await page.route(endpoint(ITENS), (route) =>
    falhar ? route.fulfill({ json: { comErros: true, erros: 'Falha ao ler os itens' } }) : route.continue(),
  );
  await abrirDetalhe(page, servidor, OS_CONHECIDAS.aberta, { esperarItens: false });
  await expect(mensagem(page, 'Falha ao ler os itens')).toBeVisible();
  // Ticked while there are no items, for two reasons: the tick alone must not make the order
  // saveable, and it has to survive "Atualizar", as concluir=true further down confirms.
  await caixa(page, 'Concluída').click();
  await salvar(page).click();
  await expect(mensagem(page, 'Dificuldade ao obter dados')).toBeVisible();
  await semEnvio(page);
  expect(atualizacoes).toHaveLength(0);

  falhar = false;
  await paginaAtual(page).getByRole('button', { name: 'Atualizar' }).click();
  await expect(campo(page, AGUA)).toBeVisible();
  await expect(paginaAtual(page).getByRole('button', { name: 'Atualizar' })).toHaveCount(0);
  await salvar(page).click();
  await expect(mensagem(page, SUCESSO)).toBeVisible();
  expect(atualizacoes).toHaveLength(1);
  expect(atualizacoes[0]?.url.search).toContain('concluir=true');
  // Seven items, the full list, so the save carries what the second reading brought.
  expect(JSON.parse(atualizacoes[0]?.corpo ?? '[]')).toHaveLength(7);
});

test('a message never covers the bottom row: SALVAR and the boxes take taps while it shows', async ({
  page,
  servidor,
}) => {
  let pedidos = 0;
  await page.route(endpoint(ATUALIZAR), (route) => {
    // Numbering the failures gives each message its own text, so "Falha 2" can only come from the
    // second tap and not from a bar still showing.
    pedidos++;
    return route.fulfill({ json: { comErros: true, erros: `Falha ${pedidos}` } });
  });
  await abrirDetalhe(page, servidor, OS_CONHECIDAS.aberta);
  await salvar(page).click();
  await expect(mensagem(page, 'Falha 1')).toBeVisible();
  // Tapping needs the centre of each control to be free, which a visibility check would not tell,
  // since a covered element still counts as visible.
  for (const controle of [salvar(page), caixa(page, 'Concluída'), caixa(page, '3%')]) {
    expect(await tocavelNoCentro(controle)).toBe(true);
  }
  const barra = await mensagem(page, 'Falha 1').locator('.toast-wrapper').boundingBox();
  const rodape = await paginaAtual(page).locator('ion-footer').boundingBox();
  // The lower edge of the bar, its top plus its height, may touch the upper edge of the footer but
  // not pass it.
  expect((barra?.y ?? 0) + (barra?.height ?? 0)).toBeLessThanOrEqual(rodape?.y ?? 0);
  // A tap on SALVAR while the bar shows is a save.
  await salvar(page).click();
  await expect(mensagem(page, 'Falha 2')).toBeVisible();
});

test('every busy indicator of the screen is in the primary green', async ({ page, servidor }) => {
  const portao = await Portao.em(page, ITENS);
  // Holding the items back keeps the indicators on screen for as long as the checks need.
  portao.fechar();
  await abrirDetalhe(page, servidor, OS_CONHECIDAS.aberta, { esperarItens: false });
  await expect.poll(() => portao.retidos).toBe(1);
  const indicadores = paginaAtual(page).locator('ion-spinner');
  // Waits for both indicators first, as all() would take whatever is there at that moment.
  await expect(indicadores).toHaveCount(2);
  for (const indicador of await indicadores.all())
    await expect(indicador).toHaveCSS('color', 'rgb(76, 175, 80)');
  portao.abrir();
});

// Both answers say comErros false, so the server reports no failure and the screen has to notice
// from the content: a quantity that is text, or a total of 7 with no list. Taking the second for
// an order without items would let an empty list be saved.
for (const [caso, corpo] of [
  ['an item that does not read', { comErros: false, totItens: 1, listaItens: [{ quantidade: 'muita' }] }],
  ['no listaItens while totItens is above zero', { comErros: false, totItens: 7 }],
] as const) {
  test(`items with ${caso} say "Dificuldade ao obter dados"; SALVAR sends nothing until "Atualizar" has read them`, async ({
    page,
    servidor,
  }) => {
    const atualizacoes = capturar(page, ATUALIZAR);
    let ilegivel = true;
    await page.route(endpoint(ITENS), (route) =>
      ilegivel
        ? route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(corpo) })
        : route.continue(),
    );
    await abrirDetalhe(page, servidor, OS_CONHECIDAS.aberta, { esperarItens: false });
    await expect(mensagem(page, 'Dificuldade ao obter dados')).toBeVisible();
    await expect(paginaAtual(page).getByRole('button', { name: 'Atualizar' })).toBeVisible();
    await salvar(page).click();
    // Gives a wrongly sent save the time to show up before the recorder is read.
    await semEnvio(page);
    expect(atualizacoes).toHaveLength(0);

    ilegivel = false;
    await paginaAtual(page).getByRole('button', { name: 'Atualizar' }).click();
    await expect(campo(page, AGUA)).toBeVisible();
    await salvar(page).click();
    await expect(mensagem(page, SUCESSO)).toBeVisible();
    // Counts from the start of the test, so the one save is the one made after the items were
    // read.
    expect(atualizacoes).toHaveLength(1);
  });
}
