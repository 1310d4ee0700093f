// Drafts of the detail screen: values typed and not saved survive a killed page, are offered back to the user who
// typed them (RECUPERAR / DESCARTAR), are marked on the board and the menu, and are never sent unasked.
import type { Page, Request } from '@playwright/test';
import { OS_CONHECIDAS, USUARIOS_DEMO } from '../servidor-demo/src/dados';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import {
  chaveRascunho,
  escreverRascunho,
  lerRascunho,
  type Rascunho,
  VALIDADE_RASCUNHO_MS,
} from '../src/Helpers/rascunhos';
import { ItensOSAguaMob } from '../src/MobModels/ItensOSAguaMob';
import { OSAguaMob } from '../src/MobModels/OSAguaMob';
import { exigirObjeto, type JsonObject, lerTextoJson, listaDe } from '../src/MyModels/json';
import { lerConfiguracoes } from './configuracoes';
import { abrirApp, criarDemoDb, expect, gravarDemoDb, matar, paginaAtual, test } from './fixtures';
import {
  abrirQuadro,
  escolher,
  linhaOS,
  mensagem,
  QUADRO,
  rolarAteLinha,
  tocavelNoCentro,
} from './quadroAjuda';
import { capturar, endpoint, type Pedido, Portao, semEnvio } from './rede';
import { VISTAS } from './vistasAjuda';

const ATUALIZAR = 'updateOrdemServico';
const SUCESSO = 'Dados salvos com sucesso';
const AGUA = 'Água fornecida (m³)'; // "1"
const FINAL = 'Leitura final do hidrômetro (m³)'; // "10"
const LAVAGEM = 'Água de lavagem (m³)'; // "4"
const ABERTA = OS_CONHECIDAS.aberta;
/**
 * The second demo user is skipped. Carlos owns the drafts in these tests, and Rafael is the other
 * user, who must not be offered them.
 */
const [CARLOS, , RAFAEL] = USUARIOS_DEMO;
/**
 * Anchored at both ends, so the offer must be exactly this sentence with a two-digit hour and
 * minute. Tests that care about the time itself compare it with `horaNaPagina`.
 */
const OFERTA = /^Valores não salvos de \d\d:\d\d$/;

/**
 * `exact` matters for this helper and the ones below it: a label or button is matched whole, so a
 * longer text that contains the same words is not taken for it.
 */
const campo = (page: Page, descricao: string) => paginaAtual(page).getByLabel(descricao, { exact: true });
const caixa = (page: Page, nome: string) =>
  paginaAtual(page).getByRole('checkbox', { name: nome, exact: true });
const botao = (page: Page, nome: string) =>
  paginaAtual(page).getByRole('button', { name: nome, exact: true });
const oferta = (page: Page) => paginaAtual(page).getByText(OFERTA);
const marca = (page: Page, idOS: number) => linhaOS(page, idOS).getByText('não salvo', { exact: true });

/** The drafts in the page's "demo.db", by key. */
async function rascunhos(page: Page): Promise<Record<string, string>> {
  // The same store also holds the address, the port and the remembered user, so it is filtered by
  // the key's prefix. An empty result therefore means no draft of any user is left, not just none
  // of the current one.
  const guardados = await lerConfiguracoes(page);
  return Object.fromEntries(Object.entries(guardados).filter(([chave]) => chave.startsWith('rascunho:')));
}

/**
 * How many pages of the board are on their way, counted from now on: a page that lands re-measures the rows, and
 * a row tapped meanwhile may have moved under the tap.
 */
function paginasEmVoo(page: Page): () => number {
  // Call this before the board sends its first request. A request already running would be
  // subtracted when it ends without ever having been added, and the count would settle at -1
  // instead of 0.
  const doQuadro = endpoint('GetOrdemServicoByBuscaAddOS');
  let emVoo = 0;
  page.on('request', (r) => {
    if (doQuadro(new URL(r.url()))) emVoo++;
  });
  const terminou = (r: Request) => {
    if (doQuadro(new URL(r.url()))) emVoo--;
  };
  // A request ends with one of these two events, so both must count down. An aborted page of the
  // board would otherwise keep the count above zero, and a poll for 0 would never pass.
  page.on('requestfinished', terminou);
  page.on('requestfailed', terminou);
  return () => emVoo;
}

/** From the board on top, the order's detail with its items. */
async function abrirDetalhe(page: Page, idOS: number): Promise<void> {
  await expect(linhaOS(page, idOS)).toBeVisible();
  await escolher(page, idOS, 'MODIFICAR');
  await expect(paginaAtual(page).getByText(`O.S. ${idOS}`, { exact: true })).toBeVisible();
  // The title alone does not show that the items are drawn. The first quantity input does, and the
  // callers go on to fill the fields straight away.
  await expect(paginaAtual(page).locator('input.detalhe-quantidade').first()).toBeVisible();
}

/** Each item sent, as [code, quantity]. */
const itensEnviados = (pedido: Pedido | undefined) =>
  (JSON.parse(pedido?.corpo ?? '[]') as { codigo: string; quantidade: number | null }[]).map((i) => [
    i.codigo,
    i.quantidade,
  ]);

/** HH:MM of a time as the page's clock shows it. */
const horaNaPagina = (page: Page, momento: number) =>
  page.evaluate((m) => {
    // Built inside the page, so the hour is in the browser's time zone, which need not be that of
    // the test process. Five past nine gives "09:05", the two-digit form that `OFERTA` expects.
    const d = new Date(m);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, momento);

/** The records of one list endpoint, read from the demo server as the app reads them. */
async function doServidor(servidor: ServidorDemo, caminho: string, valorInt = 0): Promise<JsonObject[]> {
  // Only the first 50 records are asked for. `valorInt` carries the order's number when the items
  // are read, and stays 0 for the board.
  const query = { podeBuscar: false, skip: 0, take: 50, orderby: '', orderbyAD: '', valor: '', valorInt };
  const resposta = await fetch(new URL(`api/mob/OSAguaMob/${caminho}`, servidor.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ ...query, valor2: '', valor3: '', totItens: 0 }),
  });
  const envelope = exigirObjeto(lerTextoJson(await resposta.text()));
  // A list that is absent or null in the answer counts as empty. A record that is not an object is
  // handed to `exigirObjeto` rather than cast.
  return listaDe(envelope.listaItens ?? [], 'listaItens').map((r) => exigirObjeto(r));
}

/**
 * A draft of Carlos for one order as the app would have stored it `idade` ms ago: `textos` typed (by code) over the
 * server's quantities, or over those of `antes` (the server's quantity then).
 */
async function rascunhoDe(
  servidor: ServidorDemo,
  idOS: number,
  idade: number,
  textos: Record<string, string>,
  antes: Record<string, number> = {},
): Promise<[string, string]> {
  const os = (await doServidor(servidor, 'GetOrdemServicoByBuscaAddOS'))
    .map((r) => OSAguaMob.fromJson(r))
    .find((o) => o.idOS === idOS);
  // Fails here, with the order's number, rather than later as a draft without its order. An order
  // past the first 50 records ends here too.
  if (os === undefined) throw new Error(`order ${idOS} not on the board's first page`);
  const itens = (await doServidor(servidor, 'GetItensOS', idOS)).map((r) => ItensOSAguaMob.fromJson(r));
  const rascunho: Rascunho = {
    servidor: servidor.url,
    idPessoa: CARLOS.idPessoa,
    idOS,
    momento: Date.now() - idade,
    concluida: false,
    tresPorCento: false,
    itens: itens.map((i) => {
      // With `textos` of { '10': '90' }, item 10 gets the text "90" and the quantity 90. The other
      // items get an empty text and keep the server's quantity, as fields nobody typed in.
      const texto = (i.codigo !== undefined && textos[i.codigo]) || '';
      // This is the quantity the operator saw when typing. With `antes` of { '10': 99 } and 100 on
      // the server now, the draft records 99, and that difference is what makes the app mark the
      // item as changed.
      const quantidadeServidor = (i.codigo !== undefined && antes[i.codigo]) || i.quantidade;
      return {
        id: i.id,
        codigo: i.codigo,
        texto,
        quantidade: texto ? Number(texto) : i.quantidade,
        quantidadeServidor,
      };
    }),
    os,
  };
  // Key and stored text as a pair, the form `guardarAntes` turns into an entry of the settings.
  return [chaveRascunho(CARLOS.idPessoa, idOS), escreverRascunho(rascunho)];
}

/** A "demo.db" with the demo server configured, `usuario` remembered and these drafts, put before the app runs. */
async function guardarAntes(
  page: Page,
  servidor: ServidorDemo,
  usuario: (typeof USUARIOS_DEMO)[number],
  ...guardados: [string, string][]
): Promise<void> {
  // Drafts share one key space with the settings, so they are spread into the same object. `porta`
  // is stored as text, like the other values.
  const configuracoes = {
    end: 'http://127.0.0.1',
    porta: String(servidor.porta),
    endServ: servidor.url,
    u: JSON.stringify({ ...usuario, senha: '' }),
    ...Object.fromEntries(guardados),
  };
  await gravarDemoDb(page, servidor, await criarDemoDb(configuracoes));
}

/** The main menu of the remembered user, once the file has been read, and its tap to the board. */
async function menuLembrado(page: Page, servidor: ServidorDemo, nome: string): Promise<void> {
  await abrirApp(page, servidor);
  await expect(paginaAtual(page).getByText(`Ola, ${nome}`)).toBeVisible();
}

async function quadroDoMenu(page: Page): Promise<void> {
  // The plain way to the board, for tests where the menu may have no unsaved values to announce.
  // It must be called with the menu on top.
  await botao(page, QUADRO).click();
  await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();
}

test('a page killed while typing: the same user is offered the values, RECUPERAR puts them back, SALVAR sends them and the draft goes', async ({
  page,
  servidor,
}) => {
  // Listening starts before the app is opened, so that a save sent at any moment up to the kill
  // would be seen.
  const enviados = capturar(page, ATUALIZAR);
  await abrirQuadro(page, servidor);
  await abrirDetalhe(page, ABERTA);
  await campo(page, FINAL).fill('90');
  await campo(page, LAVAGEM).fill('7');
  await caixa(page, 'Concluída').click();
  await caixa(page, '3%').click();
  // Written a moment after the last change, with no unload and no background event.
  const chave = chaveRascunho(CARLOS.idPessoa, ABERTA);
  // A draft not written yet is read as an empty text, and the poll below simply tries again.
  const guardado = async () => lerRascunho(chave, (await rascunhos(page))[chave] ?? '');
  await expect
    .poll(async () => {
      const r = await guardado();
      // The texts come in the order of the items: 1, 10, 15, 4, 2, 20, 30. So "90" stands second,
      // for item 10, and "7" fourth, for item 4. The five untouched fields stay empty, because
      // only typed text is kept as text.
      return r && [r.concluida, r.tresPorCento, r.itens.map((i) => i.texto)];
    })
    .toEqual([true, true, ['', '90', '', '7', '', '', '']]);
  // Read while the page still lives, to be compared later with the time in the offer. The 0 only
  // satisfies the type, as the poll has just found the draft.
  const momento = (await guardado())?.momento ?? 0;
  // The context outlives the page and holds the stored file. A page opened from it later finds the
  // draft, as a restarted app would.
  const contexto = page.context();
  await matar(page);
  expect(enviados).toHaveLength(0);

  // The app starts again in the same profile: the menu says so, and its tap opens the board.
  const nova = await contexto.newPage();
  // The first listener belongs to the killed page, so the new page needs its own.
  const enviadosNova = capturar(nova, ATUALIZAR);
  await menuLembrado(nova, servidor, CARLOS.nome);
  await botao(nova, 'Há valores não salvos').click();
  await expect(paginaAtual(nova).getByRole('heading', { name: QUADRO })).toBeVisible();
  await expect(marca(nova, ABERTA)).toBeVisible();
  // The mark belongs to the order that has the draft, not to every row of the board.
  await expect(marca(nova, OS_CONHECIDAS.emExecucao)).toHaveCount(0);

  await abrirDetalhe(nova, ABERTA);
  await expect(oferta(nova)).toHaveText(`Valores não salvos de ${await horaNaPagina(nova, momento)}`);
  // Until answered, the server's values, and nothing to send them with.
  await expect(campo(nova, FINAL)).toHaveValue('');
  // The server's quantity is shown as the placeholder and typed text as the value. An empty value
  // with 100.00 behind it means the draft has not been applied yet.
  await expect(campo(nova, FINAL)).toHaveAttribute('placeholder', '100.00');
  await expect(campo(nova, FINAL)).toBeDisabled();
  await expect(caixa(nova, 'Concluída')).not.toBeChecked();
  await expect(botao(nova, 'SALVAR')).toHaveCount(0);

  await botao(nova, 'RECUPERAR').click();
  await expect(oferta(nova)).toHaveCount(0);
  await expect(campo(nova, FINAL)).toHaveValue('90');
  await expect(campo(nova, LAVAGEM)).toHaveValue('7');
  // 90 - 20 - 7 + 3, derived as after typing.
  await expect(campo(nova, AGUA)).toHaveAttribute('placeholder', '66.00');
  await expect(caixa(nova, 'Concluída')).toBeChecked();
  await expect(caixa(nova, '3%')).toBeChecked();
  await expect(paginaAtual(nova).getByText('alterado no servidor')).toHaveCount(0);
  // Recovering fills the form and sends nothing. The pause gives an unwanted request time to show
  // up before the count is checked.
  await semEnvio(nova);
  expect(enviadosNova).toHaveLength(0);

  await botao(nova, 'SALVAR').click();
  await expect(mensagem(nova, SUCESSO)).toBeVisible();
  expect(enviadosNova).toHaveLength(1);
  // The ticked "Concluída" becomes `concluir=true`, and the ticked "3%" becomes the note, whose
  // percent sign is written as %25 in the address.
  expect(enviadosNova[0]?.url.search).toBe(`?idos=${ABERTA}&concluir=true&obs=3%25`);
  // All seven items are sent, not just the typed ones: 90 and 7 come from the draft, 66 is derived
  // from them, and the rest are the server's quantities.
  expect(itensEnviados(enviadosNova[0])).toEqual([
    ['1', 66],
    ['10', 90],
    ['15', 20],
    ['4', 7],
    ['2', 3],
    ['20', 1],
    ['30', 0],
  ]);
  // Polled, because the draft's deletion need not be finished when the success message appears.
  await expect.poll(() => rascunhos(nova)).toEqual({});
  await expect(marca(nova, ABERTA)).toHaveCount(0);
});

test('back keeps the draft and marks the row; DESCARTAR drops it and leaves the server values; nothing is sent', async ({
  page,
  servidor,
}) => {
  const enviados = capturar(page, ATUALIZAR);
  await abrirQuadro(page, servidor);
  // A closed order is read-only: a box ticked there is no draft.
  await abrirDetalhe(page, OS_CONHECIDAS.fechadaPaga);
  await caixa(page, '3%').click();
  await expect(caixa(page, '3%')).toBeChecked();
  await botao(page, 'Voltar').click();
  await abrirDetalhe(page, ABERTA);
  await campo(page, FINAL).fill('90');
  await botao(page, 'Voltar').click();
  await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();
  await expect(marca(page, ABERTA)).toBeVisible();
  // The one key is that of the open order. The box ticked on the closed order has left nothing
  // behind.
  expect(Object.keys(await rascunhos(page))).toEqual([chaveRascunho(CARLOS.idPessoa, ABERTA)]);
  // The menu, shown again, says so too.
  await botao(page, 'Voltar').click();
  await botao(page, 'Há valores não salvos').click();
  await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();

  await abrirDetalhe(page, ABERTA);
  await expect(oferta(page)).toBeVisible();
  await botao(page, 'DESCARTAR').click();
  await expect(oferta(page)).toHaveCount(0);
  // Answering the offer unlocks the fields, whichever button is used. Here they come back empty,
  // with the server's 100.00 as the placeholder.
  await expect(campo(page, FINAL)).toBeEnabled();
  await expect(campo(page, FINAL)).toHaveValue('');
  await expect(campo(page, FINAL)).toHaveAttribute('placeholder', '100.00');
  await expect(botao(page, 'SALVAR')).toBeVisible();
  await expect.poll(() => rascunhos(page)).toEqual({});

  await botao(page, 'Voltar').click();
  await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();
  await expect(linhaOS(page, ABERTA)).toBeVisible();
  await expect(marca(page, ABERTA)).toHaveCount(0);
  await botao(page, 'Voltar').click();
  await expect(paginaAtual(page).getByText(`Ola, ${CARLOS.nome}`)).toBeVisible();
  // A check for absence passes at once if the button is merely late. The pause gives both a late
  // button and a late request time to appear.
  await semEnvio(page);
  await expect(botao(page, 'Há valores não salvos')).toHaveCount(0);
  expect(enviados).toHaveLength(0);
});

test('a save answered after back deletes the draft that back kept', async ({ page, servidor }) => {
  await abrirQuadro(page, servidor);
  await abrirDetalhe(page, ABERTA);
  // Closed before SALVAR is tapped, so the save cannot slip through. It holds this one endpoint,
  // and the board still loads normally.
  const portao = await Portao.fechado(page, ATUALIZAR);
  await campo(page, FINAL).fill('90');
  await botao(page, 'SALVAR').click();
  // Going back must happen while the save is under way. Without this wait, the page could be left
  // before the request had gone out.
  await expect.poll(() => portao.retidos).toBe(1);
  await botao(page, 'Voltar').click();
  await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();
  // The row tells the write under way over the draft it will delete.
  await expect(linhaOS(page, ABERTA).getByText('salvando…', { exact: true })).toBeVisible();
  await expect(marca(page, ABERTA)).toHaveCount(0);
  // The draft is still on file although the row does not mark it. It must survive until the server
  // answers, since the save could still fail.
  await expect.poll(async () => Object.keys(await rascunhos(page)).length).toBe(1);
  // The held request now goes on to the server. Its answer arrives when the detail is already
  // closed, and the draft must go all the same.
  portao.abrir();
  await expect(mensagem(page, SUCESSO)).toBeVisible();
  await expect.poll(() => rascunhos(page)).toEqual({});
  await expect(marca(page, ABERTA)).toHaveCount(0);
});

test('another user never sees a draft, and his login deletes it', async ({ page, servidor }) => {
  // A draft of Carlos, one minute old, in a file that remembers Rafael. Its age is far inside the
  // limit, so it can only be hidden because of its owner.
  await guardarAntes(page, servidor, RAFAEL, await rascunhoDe(servidor, ABERTA, 60_000, { '10': '90' }));
  await menuLembrado(page, servidor, RAFAEL.nome);
  await quadroDoMenu(page);
  await expect(linhaOS(page, ABERTA)).toBeVisible();
  await expect(marca(page, ABERTA)).toHaveCount(0);
  await abrirDetalhe(page, ABERTA);
  await expect(campo(page, FINAL)).toBeEnabled();
  await expect(oferta(page)).toHaveCount(0);
  await expect(campo(page, FINAL)).toHaveValue('');
  // Not his to see, nor his to delete: still on file.
  expect(Object.keys(await rascunhos(page))).toEqual([chaveRascunho(CARLOS.idPessoa, ABERTA)]);
  await botao(page, 'Voltar').click();
  await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();
  await botao(page, 'Voltar').click();
  await expect(botao(page, 'Há valores não salvos')).toHaveCount(0);

  // Logged out and in again, as himself: the draft of another user goes.
  await botao(page, 'SAIR').click();
  await botao(page, 'ACESSAR').click();
  const login = paginaAtual(page);
  await expect(login.getByRole('heading', { name: 'Acesso' })).toBeVisible();
  await login.getByPlaceholder('usuario').fill(RAFAEL.usuario);
  await login.getByPlaceholder('******').fill(RAFAEL.senha);
  await login.getByRole('button', { name: 'ACESSAR' }).click();
  await expect(paginaAtual(page).getByText(`Ola, ${RAFAEL.nome}`)).toBeVisible();
  // The earlier start with Rafael remembered left the draft on file, so it is the login that
  // removes it.
  await expect.poll(() => rascunhos(page)).toEqual({});
});

test('a draft older than 7 days is dropped; a younger one is offered, and an item changed on the server since is marked', async ({
  page,
  servidor,
}) => {
  const emExecucao = OS_CONHECIDAS.emExecucao;
  // One hour inside the limit, which makes it 6 days and 23 hours old. It was typed over 99, while
  // the server now has 100.
  const jovem = await rascunhoDe(
    servidor,
    ABERTA,
    VALIDADE_RASCUNHO_MS - 3_600_000,
    { '10': '90' },
    { '10': 99 },
  );
  // One minute past the limit, so that together the two drafts pin the limit down closely from
  // both sides.
  const velho = await rascunhoDe(servidor, emExecucao, VALIDADE_RASCUNHO_MS + 60_000, { '10': '90' });
  await guardarAntes(page, servidor, CARLOS, jovem, velho);
  await menuLembrado(page, servidor, CARLOS.nome);
  await botao(page, 'Há valores não salvos').click();
  await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();
  await expect(marca(page, ABERTA)).toBeVisible();
  await expect(linhaOS(page, emExecucao)).toBeVisible();
  await expect(marca(page, emExecucao)).toHaveCount(0);
  // The old draft is gone from the file as well, not just left unmarked on the board.
  expect(Object.keys(await rascunhos(page))).toEqual([jovem[0]]);

  await abrirDetalhe(page, emExecucao);
  await expect(botao(page, 'SALVAR')).toBeVisible();
  await expect(oferta(page)).toHaveCount(0);
  await botao(page, 'Voltar').click();
  await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();

  await abrirDetalhe(page, ABERTA);
  // `rascunhoDe` returns the key and the text only, so the draft's time is read back out of the
  // text.
  const { momento } = lerRascunho(jovem[0], jovem[1]) ?? { momento: 0 };
  await expect(oferta(page)).toHaveText(`Valores não salvos de ${await horaNaPagina(page, momento)}`);
  await botao(page, 'RECUPERAR').click();
  // Typed over 99, the server now says 100: the text stays, marked, until the operator changes it.
  await expect(campo(page, FINAL)).toHaveValue('90');
  // The note is tied to the field as its accessible description, so this proves it belongs to this
  // field and not merely to the page.
  await expect(campo(page, FINAL)).toHaveAccessibleDescription('alterado no servidor');
  // 90 - 20 - 5 + 3 = 68: nothing was typed for the washing water, so the server's 5 counts. With
  // 95 typed below, the same sum gives 73.
  await expect(campo(page, AGUA)).toHaveAttribute('placeholder', '68.00');
  await campo(page, FINAL).fill('95');
  await expect(paginaAtual(page).getByText('alterado no servidor')).toHaveCount(0);
  await expect(campo(page, AGUA)).toHaveAttribute('placeholder', '73.00');
});

for (const vista of [
  { nome: '390×844', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  VISTAS[2],
]) {
  test.describe(vista.nome, () => {
    // Set inside the `describe`, so each size applies to its own group and the tests above keep
    // the default one.
    test.use({ viewport: vista.viewport, deviceScaleFactor: vista.deviceScaleFactor });

    test('the offer and its buttons are whole, take taps, and cover no field; the row mark stays in its row', async ({
      page,
      servidor,
    }) => {
      // The second order's status takes two lines of the status column.
      const semCor = OS_CONHECIDAS.semCor;
      await guardarAntes(
        page,
        servidor,
        CARLOS,
        await rascunhoDe(servidor, ABERTA, 60_000, { '10': '90' }),
        await rascunhoDe(servidor, semCor, 60_000, { '10': '90' }),
      );
      // Created before the app is opened, so that the board's first page is counted from its
      // start.
      const emVoo = paginasEmVoo(page);
      await menuLembrado(page, servidor, CARLOS.nome);
      await expect(botao(page, 'Há valores não salvos')).toBeVisible();
      expect(await tocavelNoCentro(botao(page, 'Há valores não salvos'))).toBe(true);
      await quadroDoMenu(page);
      // Text measured before the fonts have loaded can change its width and height afterwards, so
      // the measurements below wait for them.
      await page.evaluate(() => document.fonts.ready);
      for (const idOS of [ABERTA, semCor]) {
        await rolarAteLinha(page, idOS);
        // The marks come once the first rows are drawn.
        await expect(marca(page, idOS)).toBeVisible();
        // The status column whole inside its row: status, number and the mark.
        const dentro = await linhaOS(page, idOS).evaluate((linha) => {
          const r = linha.getBoundingClientRect();
          // Each piece of the column must have a height and lie between the row's top and bottom.
          // The half pixel allows for fractional positions on scaled screens.
          const pecas = [...linha.querySelectorAll('.quadro-esquerda > *')].map((e) =>
            e.getBoundingClientRect(),
          );
          return (
            linha.querySelector('.quadro-nao-salvo') !== null &&
            pecas.every((p) => p.height > 0 && p.top >= r.top - 0.5 && p.bottom <= r.bottom + 0.5)
          );
        });
        expect(dentro).toBe(true);
      }

      // Scrolling down asked for more pages: the row is tapped once they have landed.
      await expect.poll(emVoo).toBe(0);
      await rolarAteLinha(page, ABERTA);
      await abrirDetalhe(page, ABERTA);
      await expect(oferta(page)).toBeVisible();
      const medidas = await paginaAtual(page)
        .locator('.detalhe-rascunho')
        .evaluate((el) => {
          const caixa = (e: Element) => e.getBoundingClientRect();
          const r = caixa(el);
          // Two boxes cross only when they overlap both across and down. The comparisons are
          // strict, so an offer ending at 200 does not cover a field that starts at 200.
          const cruza = (o: DOMRect) =>
            r.left < o.right && o.left < r.right && r.top < o.bottom && o.top < r.bottom;
          const pagina = el.closest('.ion-page');
          // Taken from the page that holds the offer, so that fields of other pages still in the
          // document are not measured. The footer counts as something the offer must not cover.
          const campos = [...(pagina?.querySelectorAll('input.detalhe-quantidade, ion-footer') ?? [])];
          // Content wider than its box is cut or spills over. One pixel is allowed, because these
          // widths are rounded to whole numbers.
          const cortados = [el, ...el.querySelectorAll('*')].filter((e) => e.scrollWidth > e.clientWidth + 1);
          return {
            naLargura: r.left >= 0 && r.right <= window.innerWidth,
            cobre: campos.filter((c) => cruza(caixa(c))).length,
            cortados: cortados.length,
          };
        });
      expect(medidas).toEqual({ naLargura: true, cobre: 0, cortados: 0 });
      for (const nome of ['RECUPERAR', 'DESCARTAR']) {
        await botao(page, nome).scrollIntoViewIfNeeded();
        expect(await tocavelNoCentro(botao(page, nome))).toBe(true);
      }
      // Even on the small screen, the field can be brought into view while the offer is still
      // unanswered.
      await campo(page, FINAL).scrollIntoViewIfNeeded();
      await expect(campo(page, FINAL)).toBeInViewport();
    });
  });
}
