import type { Locator } from '@playwright/test';
import { gerarDados, OS_CONHECIDAS, PESSOAS_CONHECIDAS, USUARIOS_DEMO } from '../servidor-demo/src/dados';
import { expect, paginaAtual, test } from './fixtures';
import { alturaLinha, campoBusca, rolarAteOFim } from './listas';
import {
  abrirQuadro,
  escolher,
  linhaOS,
  listaOS,
  mensagem,
  QUADRO,
  quantidadeCarregada,
  rolarAteLinha,
  tocavelNoCentro,
} from './quadroAjuda';
import { campoCru, capturar, endpoint, Portao, semEnvio } from './rede';

const LISTA = 'GetOrdemServicoByBuscaAddOS';
const LIBERAR = 'GetLiberarOS';
const TAKE = 50;
const NAO_FECHADA = 'O.S. não pode ser liberada porque não esta fechada';
const NAO_PAGA = 'O.S. precisa estar com STATUS de PAGO para ser liberada';
const SUCESSO = 'Dados salvos com sucesso';

/** Whether the element shows all of its text: nothing overflows its box, and its row holds the box. */
function inteiro(elemento: Locator): Promise<boolean> {
  return elemento.evaluate((el) => {
    const linha = el.closest('.quadro-linha')?.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    const cabe = el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1;
    return cabe && linha !== undefined && r.top >= linha.top && r.bottom <= linha.bottom + 0.5;
  });
}

const seed = gerarDados();
/** Orders the board lists without "Todas": the released ones are left out. */
const naoLiberadas = seed.ordens.filter((o) => !o.liberada);
const doSilva = naoLiberadas.filter((o) =>
  (PESSOAS_CONHECIDAS.silva as readonly number[]).includes(o.idCliente),
);

test('first page skip 0 take 50; scrolling asks page after page until the total, then nothing more', async ({
  page,
  servidor,
}) => {
  const pedidos = capturar(page, LISTA);
  await abrirQuadro(page, servidor);
  await expect.poll(() => quantidadeCarregada(page)).toBe(TAKE);
  expect(pedidos).toHaveLength(1);
  const primeiro = pedidos[0]?.corpo ?? '';
  expect(['skip', 'take', 'valor', 'podeBuscar'].map((c) => campoCru(primeiro, c))).toEqual([
    '0',
    '50',
    '""',
    'false',
  ]);

  const paginasTotais = Math.ceil(naoLiberadas.length / TAKE);
  for (let p = 1; p <= paginasTotais; p++) {
    await expect.poll(() => quantidadeCarregada(page)).toBe(Math.min(p * TAKE, naoLiberadas.length));
    await rolarAteOFim(page);
  }
  await semEnvio(page);
  await rolarAteOFim(page);
  await semEnvio(page);
  expect(pedidos.map((p) => campoCru(p.corpo, 'skip'))).toEqual(
    Array.from({ length: paginasTotais }, (_, i) => String(i)),
  );
  expect(await quantidadeCarregada(page)).toBe(naoLiberadas.length);
});

test('rows: status and number in the status colour, code in purple, dates and entry quantity', async ({
  page,
  servidor,
}) => {
  await abrirQuadro(page, servidor);
  const casos = [
    {
      idOS: OS_CONHECIDAS.fechadaPaga,
      status: 'PAGO',
      cor: 'rgb(76, 175, 80)',
      concluida: /^Concluída: \d\d-\d\d \d\d:\d\d$/,
    },
    {
      idOS: OS_CONHECIDAS.semCor,
      status: 'Aguardando vistoria',
      cor: 'rgb(0, 0, 0)',
      concluida: /^Concluída: ?$/,
    },
    { idOS: OS_CONHECIDAS.aberta, status: 'Aberta', cor: 'rgb(33, 150, 243)', concluida: /^Concluída: ?$/ },
  ];
  for (const caso of casos) {
    await rolarAteLinha(page, caso.idOS);
    const linha = linhaOS(page, caso.idOS);
    await expect(linha.locator('.quadro-status')).toHaveText(caso.status);
    await expect(linha.locator('.quadro-status')).toHaveCSS('color', caso.cor);
    await expect(linha.locator('.quadro-numero')).toHaveCSS('color', caso.cor);
    await expect(linha.locator('.quadro-direita > div').nth(2)).toHaveText(caso.concluida);
    await expect(linha.locator('.vorelia-selo-icone')).toBeVisible();
  }
  await rolarAteLinha(page, OS_CONHECIDAS.aberta);
  const aberta = linhaOS(page, OS_CONHECIDAS.aberta);
  await expect(aberta.locator('.quadro-direita > div').first()).toHaveText(
    'SP HID-204518 Maria Aparecida da Silva',
  );
  await expect(aberta.locator('b', { hasText: 'SP' })).toHaveCSS('color', 'rgb(156, 39, 176)');
  await expect(aberta.locator('.quadro-info')).toHaveText('Info: 12');
  await expect(aberta.locator('.quadro-info')).toHaveCSS('color', 'rgb(158, 158, 158)');
  await expect(aberta.locator('.quadro-direita > div').nth(1)).toHaveText(/^Aberta: 28-06 \d\d:00$/);
});

test('the empty panel shows for a total of 0, its "Atualizar" asks again, and a later total hides it', async ({
  page,
  servidor,
}) => {
  const pedidos = capturar(page, LISTA);
  await abrirQuadro(page, servidor);
  await expect(linhaOS(page, OS_CONHECIDAS.aberta)).toBeVisible();
  const vazio = paginaAtual(page).getByText('Sem O.S.', { exact: true });
  await expect(vazio).toBeHidden();

  await campoBusca(page).fill('nenhum cliente assim');
  await expect(vazio).toBeVisible();
  await expect(listaOS(page).getByRole('listitem')).toHaveCount(0);
  const antes = pedidos.length;
  await paginaAtual(page).getByRole('button', { name: 'Atualizar', exact: true }).click();
  await expect.poll(() => pedidos.length).toBe(antes + 1);
  expect(campoCru(pedidos.at(-1)?.corpo ?? '', 'valor')).toBe('"nenhum cliente assim"');
  await expect(vazio).toBeVisible();

  await campoBusca(page).fill('');
  await expect(linhaOS(page, OS_CONHECIDAS.aberta)).toBeVisible();
  await expect(vazio).toBeHidden();
  expect(campoCru(pedidos.at(-1)?.corpo ?? '', 'valor')).toBe('""');
});

for (const { texto, quantos } of [
  { texto: 'Silva', quantos: doSilva.length },
  {
    texto: 'conceicao',
    quantos: naoLiberadas.filter((o) => o.idCliente === PESSOAS_CONHECIDAS.comAcento).length,
  },
]) {
  test(`typing "${texto}" resets the list on every change and asks with the text in valor`, async ({
    page,
    servidor,
  }) => {
    const pedidos = capturar(page, LISTA);
    await abrirQuadro(page, servidor);
    await expect(linhaOS(page, OS_CONHECIDAS.aberta)).toBeVisible();
    await campoBusca(page).pressSequentially(texto);
    await expect.poll(() => campoCru(pedidos.at(-1)?.corpo ?? '', 'valor')).toBe(`"${texto}"`);
    await expect.poll(() => quantidadeCarregada(page)).toBe(quantos);
    for (const p of pedidos.slice(1)) expect(campoCru(p.corpo, 'skip')).toBe('0');
    // Submitting from the keyboard resets once more.
    const antes = pedidos.length;
    await campoBusca(page).press('Enter');
    await expect.poll(() => pedidos.length).toBe(antes + 1);
    await expect.poll(() => quantidadeCarregada(page)).toBe(quantos);
  });
}

test('on a slow server, each change of the text abandons the outstanding request and asks at once; no stale answer shows', async ({
  page,
  servidor,
}) => {
  const pedidos = capturar(page, LISTA);
  // The answer for "S" is scripted with an order no real search returns.
  const portao = await Portao.em(page, LISTA, (route) => {
    if (campoCru(route.request().postData() ?? '', 'valor') !== '"S"') return undefined;
    return route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        comErros: false,
        totItens: 1,
        listaItens: [{ idOS: 424242, nomeCliente: 'Resposta antiga', fechada: false }],
      }),
    });
  });
  await abrirQuadro(page, servidor);
  await expect(linhaOS(page, OS_CONHECIDAS.aberta)).toBeVisible();

  portao.fechar();
  await campoBusca(page).pressSequentially('S');
  await expect.poll(() => portao.retidos).toBe(1);
  await campoBusca(page).pressSequentially('ilva');
  // None of the held requests is waited for: each change sends its own at once.
  await expect
    .poll(() => pedidos.map((p) => campoCru(p.corpo, 'valor')))
    .toEqual(['""', '"S"', '"Si"', '"Sil"', '"Silv"', '"Silva"']);
  portao.abrir();

  await expect.poll(() => quantidadeCarregada(page)).toBe(doSilva.length);
  await expect(paginaAtual(page).getByText('Resposta antiga')).toHaveCount(0);
  expect(pedidos.map((p) => campoCru(p.corpo, 'skip'))).toEqual(['0', '0', '0', '0', '0', '0']);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('"Todas" sends nothing itself; the next request carries podeBuscar true', async ({ page, servidor }) => {
  const pedidos = capturar(page, LISTA);
  await abrirQuadro(page, servidor);
  await expect(linhaOS(page, OS_CONHECIDAS.aberta)).toBeVisible();
  await expect(linhaOS(page, OS_CONHECIDAS.liberada)).toHaveCount(0);

  await paginaAtual(page).getByRole('checkbox', { name: 'Todas' }).click();
  await semEnvio(page);
  expect(pedidos).toHaveLength(1);
  await paginaAtual(page).getByRole('button', { name: 'ATUALIZAR' }).click();
  await expect.poll(() => pedidos.length).toBe(2);
  expect(campoCru(pedidos[1]?.corpo ?? '', 'podeBuscar')).toBe('true');
  expect(campoCru(pedidos[1]?.corpo ?? '', 'skip')).toBe('0');
  await expect(linhaOS(page, OS_CONHECIDAS.liberada)).toBeVisible();
});

test('the release rules answer with their messages or ask for confirmation, and "NÃO" sends nothing', async ({
  page,
  servidor,
}) => {
  const ordens = [
    { idOS: 1, descricaoStatus: 'Aberta', fechada: false },
    { idOS: 2, descricaoStatus: 'PAGO', fechada: false },
    { idOS: 3, descricaoStatus: 'PAGO' },
    { idOS: 4, descricaoStatus: 'Concluída', fechada: true },
    { idOS: 5, fechada: true },
    { idOS: 6, descricaoStatus: 'PAGO', fechada: true },
    { idOS: 7, descricaoStatus: 'Paga', fechada: true },
    { idOS: 8, descricaoStatus: 'Aguardando pagamento', fechada: true },
  ];
  await page.route(endpoint(LISTA), (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ comErros: false, totItens: ordens.length, listaItens: ordens }),
    }),
  );
  const liberacoes = capturar(page, LIBERAR);
  await abrirQuadro(page, servidor);

  const casos: [number, string][] = [
    [1, NAO_FECHADA],
    [2, NAO_FECHADA],
    [3, NAO_FECHADA],
    [4, NAO_PAGA],
    [5, NAO_PAGA],
    [6, 'confirmar'],
    [7, 'confirmar'],
    [8, 'confirmar'],
  ];
  for (const [idOS, esperado] of casos) {
    await escolher(page, idOS, 'LIBERAR');
    if (esperado === 'confirmar') {
      const pergunta = page.locator('ion-alert').getByText(`Liberar O.S. ${idOS} agora ?`, { exact: true });
      await expect(pergunta).toBeVisible();
      await expect(pergunta).toHaveCSS('color', 'rgb(76, 175, 80)');
      await page.locator('ion-alert').getByRole('button', { name: 'NÃO' }).click();
      await expect(page.locator('ion-alert')).toBeHidden();
    } else {
      await expect(mensagem(page, esperado)).toBeVisible();
    }
  }
  await semEnvio(page);
  expect(liberacoes).toHaveLength(0);
});

test('"sim" releases the order with valorInt, shows the success and restarts with the same search', async ({
  page,
  servidor,
}) => {
  const pedidos = capturar(page, LISTA);
  const liberacoes = capturar(page, LIBERAR);
  await abrirQuadro(page, servidor);
  await campoBusca(page).fill('silva');
  await expect.poll(() => quantidadeCarregada(page)).toBe(doSilva.length);
  const antes = pedidos.length;

  await escolher(page, OS_CONHECIDAS.fechadaPaga, 'LIBERAR');
  await page.locator('ion-alert').getByRole('button', { name: 'sim' }).click();
  await expect(mensagem(page, SUCESSO)).toBeVisible();
  expect(liberacoes).toHaveLength(1);
  expect(campoCru(liberacoes[0]?.corpo ?? '', 'valorInt')).toBe(String(OS_CONHECIDAS.fechadaPaga));
  await expect.poll(() => pedidos.length).toBe(antes + 1);
  const depois = pedidos.at(-1)?.corpo ?? '';
  expect([campoCru(depois, 'skip'), campoCru(depois, 'valor')]).toEqual(['0', '"silva"']);
  await expect(campoBusca(page)).toHaveValue('silva');
  // Released, it leaves the list.
  await expect.poll(() => quantidadeCarregada(page)).toBe(doSilva.length - 1);
  await expect(linhaOS(page, OS_CONHECIDAS.fechadaPaga)).toHaveCount(0);
});

test('a release confirmed while a page is loading sends nothing and shows nothing', async ({
  page,
  servidor,
}) => {
  const liberacoes = capturar(page, LIBERAR);
  const portao = await Portao.em(page, LISTA);
  await abrirQuadro(page, servidor);
  await expect.poll(() => quantidadeCarregada(page)).toBe(TAKE);

  await escolher(page, OS_CONHECIDAS.fechadaPaga, 'LIBERAR');
  await expect(page.locator('ion-alert')).toBeVisible();
  portao.fechar();
  await rolarAteOFim(page);
  await expect.poll(() => portao.retidos).toBe(1);
  await page.locator('ion-alert').getByRole('button', { name: 'sim' }).click();
  await semEnvio(page);
  expect(liberacoes).toHaveLength(0);
  await expect(page.locator('ion-toast.vorelia-alerta')).toHaveCount(0);
  portao.abrir();
  await expect.poll(() => quantidadeCarregada(page)).toBe(2 * TAKE);
});

test('a failed release shows the server message and keeps the list', async ({ page, servidor }) => {
  const pedidos = capturar(page, LISTA);
  await abrirQuadro(page, servidor);
  await expect.poll(() => quantidadeCarregada(page)).toBe(TAKE);
  // The server refuses: the status says "paga" but the order is not paid.
  await escolher(page, OS_CONHECIDAS.aguardandoPagamento, 'LIBERAR');
  await page.locator('ion-alert').getByRole('button', { name: 'sim' }).click();
  await expect(page.locator('ion-toast.vorelia-alerta')).toBeVisible();
  await expect(mensagem(page, SUCESSO)).toHaveCount(0);
  await semEnvio(page);
  expect(pedidos).toHaveLength(1);
  expect(await quantidadeCarregada(page)).toBe(TAKE);
});

test('"MODIFICAR" without permission at position 9 shows the message and opens nothing', async ({
  page,
  servidor,
}) => {
  const marina = USUARIOS_DEMO[1];
  const itens = capturar(page, 'GetItensOS');
  await abrirQuadro(page, servidor, marina);
  await escolher(page, OS_CONHECIDAS.aberta, 'MODIFICAR');
  await expect(mensagem(page, `Usuário ${marina.nome} sem permissão para executar esta ação.`)).toBeVisible();
  await semEnvio(page);
  expect(itens).toHaveLength(0);
  await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();
  await expect(paginaAtual(page).getByPlaceholder('Cliente...')).toBeVisible();
});

test('after a jump down the loaded list, only rows near the view are drawn and a tapped row opens its own order', async ({
  page,
  servidor,
}) => {
  await abrirQuadro(page, servidor);
  await expect.poll(() => quantidadeCarregada(page)).toBe(TAKE);
  await rolarAteOFim(page);
  await expect.poll(() => quantidadeCarregada(page)).toBe(2 * TAKE);

  // Straight to row 70: far more than a screen in one step.
  const indice = 70;
  await paginaAtual(page)
    .locator('ion-content')
    .evaluate(
      async (el, topo) => {
        const rolagem = await (el as HTMLIonContentElement).getScrollElement();
        rolagem.scrollTop = topo;
      },
      indice * (await alturaLinha(listaOS(page))),
    );
  const linha = listaOS(page).locator(`li[aria-posinset="${indice + 1}"]`);
  await expect(linha).toBeVisible();
  const desenhadas = await listaOS(page).getByRole('listitem').count();
  expect(desenhadas).toBeLessThan(30);
  const esperada = naoLiberadas
    .slice()
    .sort((a, b) => b.dataAbertura.localeCompare(a.dataAbertura) || b.idOS - a.idOS)[indice];
  await expect(linha.locator('.quadro-numero')).toHaveText(String(esperada?.idOS));

  await linha.click();
  await page.getByRole('button', { name: 'MODIFICAR' }).click();
  await expect(paginaAtual(page).getByText(`O.S. ${esperada?.idOS}`, { exact: true })).toBeVisible();
});

test('a row shows its whole status over two lines, and a long identification does not cut the name', async ({
  page,
  servidor,
}) => {
  const longa = 'HID-2024-000123456789-BLOCO-C';
  await page.route(endpoint(LISTA), async (route) => {
    const resposta = await route.fetch();
    const corpo = (await resposta.json()) as { listaItens: { idOS: number; identManual: string }[] };
    for (const os of corpo.listaItens) if (os.idOS === OS_CONHECIDAS.aberta) os.identManual = longa;
    await route.fulfill({ response: resposta, json: corpo });
  });
  await abrirQuadro(page, servidor);
  for (const [idOS, status] of [
    [OS_CONHECIDAS.aguardandoPagamento, 'Aguardando pagamento'],
    [OS_CONHECIDAS.semCor, 'Aguardando vistoria'],
    [OS_CONHECIDAS.abertaPaga, 'Pago antecipado'],
    [OS_CONHECIDAS.emExecucao, 'Em execução'],
  ] as const) {
    await rolarAteLinha(page, idOS);
    const texto = linhaOS(page, idOS).locator('.quadro-status');
    await expect(texto).toHaveText(status);
    // Nothing of it is cut: its box holds all of its text, and the row holds its box.
    expect(await inteiro(texto)).toBe(true);
  }
  await rolarAteLinha(page, OS_CONHECIDAS.aberta);
  const aberta = linhaOS(page, OS_CONHECIDAS.aberta);
  await expect(aberta.locator('.quadro-direita > div').first()).toHaveText(
    `SP ${longa} Maria Aparecida da Silva`,
  );
  // The name has lines of its own: whole, whatever the identification's length.
  await expect(aberta.locator('.quadro-nome')).toHaveText('Maria Aparecida da Silva');
  expect(await inteiro(aberta.locator('.quadro-nome'))).toBe(true);
  await expect(aberta.locator('.quadro-ident')).toHaveText(`SP ${longa}`);
});

test('a message leaves ATUALIZAR and "Todas" free, and a tap there works while it shows', async ({
  page,
  servidor,
}) => {
  const pedidos = capturar(page, LISTA);
  await abrirQuadro(page, servidor);
  await expect.poll(() => quantidadeCarregada(page)).toBe(TAKE);
  await escolher(page, OS_CONHECIDAS.aguardandoPagamento, 'LIBERAR');
  await page.locator('ion-alert').getByRole('button', { name: 'sim' }).click();
  await expect(page.locator('ion-toast.vorelia-alerta')).toBeVisible();
  const atualizar = paginaAtual(page).getByRole('button', { name: 'ATUALIZAR' });
  const todas = paginaAtual(page).getByRole('checkbox', { name: 'Todas' });
  for (const controle of [atualizar, todas]) expect(await tocavelNoCentro(controle)).toBe(true);
  const antes = pedidos.length;
  await atualizar.click();
  await expect.poll(() => pedidos.length).toBe(antes + 1);
});

test('look: the busy indicator in the primary green, LIBERAR with the clear-all icon, the bar icon at 30', async ({
  page,
  servidor,
}) => {
  const portao = await Portao.em(page, LISTA);
  await abrirQuadro(page, servidor);
  const icone = paginaAtual(page).locator('.vorelia-acao ion-icon');
  const caixa = await icone.boundingBox();
  expect([caixa?.width, caixa?.height].map((n) => Math.round(n ?? 0))).toEqual([30, 30]);
  portao.fechar();
  await paginaAtual(page).getByRole('button', { name: 'ATUALIZAR' }).click();
  await expect.poll(() => portao.retidos).toBe(1);
  const ocupado = paginaAtual(page).getByRole('progressbar', { name: 'Carregando' });
  await expect(ocupado).toHaveCSS('color', 'rgb(76, 175, 80)');
  portao.abrir();
  await expect(ocupado).toHaveCount(0);
  await linhaOS(page, OS_CONHECIDAS.aberta).click();
  const liberar = page.locator('ion-action-sheet .quadro-liberar ion-icon');
  // Drawn from our own three staggered lines, not from the icon set's circled X.
  await expect
    .poll(() => liberar.evaluate((el) => el.shadowRoot?.querySelector('svg path')?.getAttribute('d')))
    .toBe('M176 160h272M128 256h272M80 352h272');
});

test('a release still outstanding when the user goes back is told on the menu', async ({
  page,
  servidor,
}) => {
  const portao = await Portao.em(page, LIBERAR);
  await abrirQuadro(page, servidor);
  await expect(linhaOS(page, OS_CONHECIDAS.fechadaPaga)).toBeVisible();
  portao.fechar();
  await escolher(page, OS_CONHECIDAS.fechadaPaga, 'LIBERAR');
  await page.locator('ion-alert').getByRole('button', { name: 'sim' }).click();
  await expect.poll(() => portao.retidos).toBe(1);
  await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(paginaAtual(page).getByText(/^Ola, /)).toBeVisible();
  portao.abrir();
  await expect.poll(() => portao.seguidos).toBe(1);
  await expect(mensagem(page, SUCESSO)).toBeVisible();
  await expect(paginaAtual(page).getByText(/^Ola, /)).toBeVisible();
});
