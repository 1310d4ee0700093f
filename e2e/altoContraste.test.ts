// The high-contrast look: switched on the menu, kept in "demo.db", on from the first frame of the next start, and
// every text then at 7:1 or more against what is painted under it (measured from the computed colours).
import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { OS_CONHECIDAS } from '../servidor-demo/src/dados';
import { assentado } from './assentado';
import { lerConfiguracoes } from './configuracoes';
import { abaixoDe } from './contraste';
import { arquivoDemoDb, entrar, expect, paginaAtual, test, voltarDispositivo } from './fixtures';
import { campoBusca } from './listas';
import { listaPessoas } from './pessoasAjuda';
import { escolher, linhaOS, mensagem, QUADRO, rolarAteLinha } from './quadroAjuda';
import { ampliarTexto } from './vistasAjuda';

/**
 * The name under which `lerConfiguracoes` returns the setting. The tests check both its value, the
 * text '1' or '0', and its absence.
 */
const CHAVE = 'altoContraste';
const FINAL = 'Leitura final do hidrômetro (m³)';
const INICIAL = 'Leitura inicial do hidrômetro (m³)';

/**
 * Looks only in the screen on top of the navigation stack, so it finds the switch only while the
 * menu is that screen.
 */
const chave = (page: Page) => paginaAtual(page).getByRole('switch', { name: 'Alto contraste' });
/**
 * Reads the class on the root element, so the answer does not depend on which screen is on top.
 */
const ligado = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('alto-contraste'));

/** Switches the look on the menu and waits until the file has it. */
async function mudarContraste(page: Page, valor: '1' | '0'): Promise<void> {
  // The click toggles, it does not set: `valor` has to be the opposite of the present state.
  // Called with '1' while the look is already on, it would switch it off and the poll below would
  // time out.
  await chave(page).click();
  // Polled, because the click can return before the value has reached the file. A reload straight
  // after this function therefore starts from the new value.
  await expect.poll(async () => (await lerConfiguracoes(page))[CHAVE]).toBe(valor);
  // Read once, without polling: by the time the file holds the value, the class must already agree
  // with it.
  expect(await ligado(page)).toBe(valor === '1');
}

/**
 * Compares the list itself with an empty one, rather than its length, so a failure prints the
 * entries that fell short. `onde` tells which of a test's many measurements it was.
 */
async function contrasteMinimo(page: Page, onde: string): Promise<void> {
  await assentado(page);
  expect(await abaixoDe(page, 7), `texts under 7:1 on ${onde}`).toEqual([]);
}

/**
 * Only the last entry has `texto`. With `as const` the entries keep separate types, which lets the
 * `'texto' in vista` check below narrow to that one.
 */
const VISTAS = [
  { nome: '390×844', viewport: { width: 390, height: 844 } },
  { nome: '360×640', viewport: { width: 360, height: 640 } },
  { nome: '844×390', viewport: { width: 844, height: 390 } },
  { nome: '390×844, texto a 130 %', viewport: { width: 390, height: 844 }, texto: 130 },
] as const;

for (const vista of VISTAS) {
  test.describe(vista.nome, () => {
    test.use({ viewport: vista.viewport });

    test('switched on, every text of the menu, the board, its dialogs and the detail reads at 7:1 or more', async ({
      page,
      servidor,
    }) => {
      // Done before `entrar`, so every screen measured afterwards is reached with the larger text
      // already asked for.
      if ('texto' in vista) await ampliarTexto(page, vista.texto);
      await entrar(page, servidor);
      await mudarContraste(page, '1');
      await contrasteMinimo(page, 'the menu');

      await paginaAtual(page).getByRole('button', { name: QUADRO, exact: true }).click();
      await expect(linhaOS(page, OS_CONHECIDAS.aguardandoPagamento)).toBeVisible();
      await contrasteMinimo(page, 'the board');
      // This order is used because its options include LIBERAR, which leads on to the confirmation
      // dialog that is measured next.
      await linhaOS(page, OS_CONHECIDAS.fechadaPaga).click();
      await expect(page.getByRole('button', { name: 'LIBERAR' })).toBeVisible();
      await contrasteMinimo(page, 'the options sheet');
      await page.getByRole('button', { name: 'LIBERAR' }).click();
      await expect(page.getByRole('button', { name: 'NÃO' })).toBeVisible();
      await contrasteMinimo(page, 'the release confirmation');
      // Answering NÃO leaves the order unreleased; the same order is opened again further down as
      // the closed one.
      await page.getByRole('button', { name: 'NÃO' }).click();
      // The dialog has to be gone before the next step taps a row of the board behind it.
      await expect(page.getByRole('button', { name: 'NÃO' })).toHaveCount(0);

      await escolher(page, OS_CONHECIDAS.aberta, 'MODIFICAR');
      const tela = paginaAtual(page);
      await expect(tela.getByText(`O.S. ${OS_CONHECIDAS.aberta}`, { exact: true })).toBeVisible();
      // The derived quantity, both flags of an implausible quantity, and a message.
      await tela.getByLabel(INICIAL, { exact: true }).fill('1.234');
      // Text that is no number makes SALVAR answer with the message and keeps the detail open, so
      // the same fields can be filled again below.
      await tela.getByLabel(FINAL, { exact: true }).fill('abc');
      await tela.getByRole('button', { name: 'SALVAR' }).click();
      await expect(mensagem(page, 'Quantidade inválida')).toBeVisible();
      await contrasteMinimo(page, 'the detail with a message');
      await tela.getByLabel(FINAL, { exact: true }).fill('');
      // With the point read as a decimal separator, the quantity is 1 − 1.234 = −0.234. That
      // raises the negative flag, while the point in the initial reading raises the other one.
      await tela.getByLabel(FINAL, { exact: true }).fill('1');
      await expect(tela.getByText('negativa: confira as leituras')).toBeVisible();
      await expect(tela.getByText('confira: ponto é separador decimal')).toBeVisible();
      await contrasteMinimo(page, 'the detail with its flags');

      // A closed order: its fields disabled.
      await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
      await escolher(page, OS_CONHECIDAS.fechadaPaga, 'MODIFICAR');
      await expect(
        paginaAtual(page).getByText(`O.S. ${OS_CONHECIDAS.fechadaPaga}`, { exact: true }),
      ).toBeVisible();
      // Waits for the disabled state, so that the colours measured next are those of disabled
      // fields and not of a form still being filled.
      await expect(paginaAtual(page).locator('input.detalhe-quantidade').first()).toBeDisabled();
      await contrasteMinimo(page, 'a closed order');
    });
  });
}

test('the other screens too: start, configuration, login, customer picker and open order at 7:1 or more', async ({
  page,
  servidor,
}) => {
  await entrar(page, servidor);
  await mudarContraste(page, '1');
  await paginaAtual(page).getByRole('button', { name: 'Pessoas', exact: true }).click();
  // A row must be present before measuring; an empty list would pass without its texts having been
  // looked at.
  await expect(listaPessoas(page).getByRole('listitem').first()).toBeVisible();
  await contrasteMinimo(page, 'the customer picker');
  await campoBusca(page).fill('Maria');
  await listaPessoas(page).getByRole('listitem').first().click();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Abrir OS' })).toBeVisible();
  await contrasteMinimo(page, 'the open order');
  await voltarDispositivo(page);
  // Waiting for the picker between the two back presses makes sure that the second one acts on it
  // and leads to the menu, where SAIR is.
  await expect(paginaAtual(page).getByRole('heading', { name: 'Pessoas' })).toBeVisible();
  await voltarDispositivo(page);
  await paginaAtual(page).getByRole('button', { name: 'SAIR' }).click();
  await expect(paginaAtual(page).getByRole('button', { name: 'CONFIGURAÇÕES' })).toBeVisible();
  await contrasteMinimo(page, 'the start screen');
  await paginaAtual(page).getByRole('button', { name: 'CONFIGURAÇÕES' }).click();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Configurações' })).toBeVisible();
  await contrasteMinimo(page, 'the configuration');
  // Saves the values already in the fields; the step is only the way to the login screen.
  await paginaAtual(page).getByRole('button', { name: 'SALVAR' }).click();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Acesso' })).toBeVisible();
  // Pressed with no user filled in, so the login is refused with a message and the screen stays in
  // place for the measurement.
  await paginaAtual(page).getByRole('button', { name: 'ACESSAR' }).click();
  await expect(mensagem(page, 'Informe um usuário')).toBeVisible();
  await contrasteMinimo(page, 'the login with a message');
});

test('off by default: nothing stored, no class, the look as it always was', async ({ page, servidor }) => {
  await entrar(page, servidor);
  await expect(chave(page)).not.toBeChecked();
  expect(await ligado(page)).toBe(false);
  // The key must be missing altogether, not '0': that is how a device where the switch was never
  // touched differs from one where it was switched off.
  expect(await lerConfiguracoes(page)).not.toHaveProperty(CHAVE);
  await expect(page.locator('.menu-saudacao')).toHaveCSS('color', 'rgb(28, 134, 163)');
  await expect(page.locator('.menu-painel')).toHaveCSS('background-color', 'rgb(209, 221, 235)');
  await paginaAtual(page).getByRole('button', { name: QUADRO, exact: true }).click();
  const status = linhaOS(page, OS_CONHECIDAS.aberta).locator('.quadro-status');
  await expect(status).toHaveCSS('color', 'rgb(33, 150, 243)');
  // This is how a browser reports a transparent background: in the normal look the status is
  // coloured text alone, without a fill or border.
  await expect(status).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(status).toHaveCSS('border-top-width', '0px');
});

test('the status as white text on a dark shade of its colour, outlined 2 px; buttons and fields outlined, a button drawn pressed', async ({
  page,
  servidor,
}) => {
  await entrar(page, servidor);
  await mudarContraste(page, '1');
  await paginaAtual(page).getByRole('button', { name: QUADRO, exact: true }).click();
  // Each entry holds the order, its status colour and the expected shade. The colours are darkened
  // by different factors, blue to about 0.58 and orange to about 0.48, and white on either shade
  // comes to about 7.5:1. Black stays black.
  for (const [idOS, cor, sombra] of [
    [OS_CONHECIDAS.aberta, 'rgb(33, 150, 243)', 'rgb(19, 87, 142)'],
    [OS_CONHECIDAS.emExecucao, 'rgb(255, 152, 0)', 'rgb(123, 73, 0)'],
    [OS_CONHECIDAS.semCor, 'rgb(0, 0, 0)', 'rgb(0, 0, 0)'],
  ] as const) {
    await rolarAteLinha(page, idOS);
    const status = linhaOS(page, idOS).locator('.quadro-status');
    const visto = await status.evaluate((el) => {
      const e = getComputedStyle(el);
      return [e.color, e.backgroundColor, e.borderTopStyle, e.borderTopWidth, e.borderTopColor];
    });
    // The undarkened status colour survives only in the border; text and fill no longer carry it.
    expect(visto, `order ${idOS}`).toEqual(['rgb(255, 255, 255)', sombra, 'solid', '2px', cor]);
    // The number is in the shade, on the white of the row.
    await expect(linhaOS(page, idOS).locator('.quadro-numero')).toHaveCSS('color', sombra);
  }

  await rolarAteLinha(page, OS_CONHECIDAS.aberta);
  // ATUALIZAR: outlined in black, drawn gold with the dark label while pressed.
  const atualizar = paginaAtual(page).locator('ion-button', { hasText: 'ATUALIZAR' });
  // The visible button is drawn inside the shadow root of `ion-button`, so the styles are read
  // from the inner element; those of the host would not show its fill and border.
  const nativo = () =>
    atualizar.evaluate((el) => {
      const b = el.shadowRoot?.querySelector('.button-native') as HTMLElement;
      const e = getComputedStyle(b);
      return { fundo: e.backgroundColor, texto: e.color, borda: `${e.borderTopWidth} ${e.borderTopStyle}` };
    });
  expect(await nativo()).toEqual({
    fundo: 'rgb(10, 48, 57)',
    texto: 'rgb(210, 201, 37)',
    borda: '2px solid',
  });
  const caixa = (await atualizar.boundingBox())!;
  await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  // Press and release are separate steps, because a plain click would end before the pressed
  // colours could be read. The poll gives them time to appear.
  await page.mouse.down();
  await expect.poll(nativo).toMatchObject({ fundo: 'rgb(210, 201, 37)', texto: 'rgb(10, 48, 57)' });
  await page.mouse.up();
  await expect.poll(nativo).toMatchObject({ fundo: 'rgb(10, 48, 57)' });

  // The search field's outline.
  const contorno = await paginaAtual(page)
    .locator('.quadro-busca .input-outline-start')
    .evaluate((el) => [getComputedStyle(el).borderTopWidth, getComputedStyle(el).borderTopColor]);
  expect(contorno).toEqual(['2px', 'rgb(0, 0, 0)']);

  await escolher(page, OS_CONHECIDAS.aberta, 'MODIFICAR');
  const campo = paginaAtual(page).getByLabel(FINAL, { exact: true });
  await expect(campo).toHaveCSS('border-top-width', '2px');
  // Focus has a mark of its own, an outline, checked apart from the border that the field has
  // anyway.
  await campo.focus();
  await expect(campo).toHaveCSS('outline-style', 'solid');
});

test('kept as a key of its own in demo.db, on from the first frame of the next start; the file has the last word', async ({
  page,
  servidor,
}) => {
  // Whether the class was on when the first screen was put in the page.
  await page.addInitScript(() => {
    // Installed by the init script in each new document before the app's scripts run, so every
    // reload gets a fresh observer and a fresh answer.
    const observador = new MutationObserver(() => {
      if (!document.querySelector('.ion-page')) return;
      // Stops at the first screen, so a class added or removed later cannot change the recorded
      // answer.
      observador.disconnect();
      // Wrapped in an object because `waitForFunction` waits for a truthy value: a bare `false`
      // would never end the wait.
      (globalThis as { noPrimeiroQuadro?: { ligado: boolean } }).noPrimeiroQuadro = {
        ligado: document.documentElement.classList.contains('alto-contraste'),
      };
    });
    // Class changes are watched as well as insertions, since an element may receive `ion-page`
    // only after it was inserted.
    observador.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
  const noPrimeiroQuadro = async () => {
    const visto = await page.waitForFunction(
      () => (globalThis as { noPrimeiroQuadro?: { ligado: boolean } }).noPrimeiroQuadro,
    );
    return (await visto.jsonValue())?.ligado;
  };
  const reiniciar = async () => {
    await page.reload();
    await expect(paginaAtual(page).getByText(/^Ola, /)).toBeVisible();
  };

  await entrar(page, servidor);
  const antes = await lerConfiguracoes(page);
  await mudarContraste(page, '1');
  // Compares the whole set of settings, so a write that dropped or altered another key would fail
  // here too.
  expect(await lerConfiguracoes(page)).toEqual({ ...antes, [CHAVE]: '1' });
  // The schema as it was: only a row more in the settings table.
  const sql = await initSqlJs();
  const db = new sql.Database((await arquivoDemoDb(page))!);
  expect(db.exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")[0]?.values).toEqual([
    ['ProdutosLocal'],
    ['SettingsLocal'],
    ['sqlite_sequence'],
  ]);
  db.close();

  await reiniciar();
  expect(await noPrimeiroQuadro()).toBe(true);
  await expect(chave(page)).toBeChecked();

  // An old start-up copy left by an earlier version, saying on over a file that says off: the file decides the
  // first frame, and the old key goes.
  await mudarContraste(page, '0');
  // An image on the same origin shares its `localStorage` but does not run the app, so the old key
  // can be planted without the app reacting before the next start.
  await page.goto(new URL('assets/images/logo.png', servidor.url).href);
  await page.evaluate(() =>
    localStorage.setItem(
      'vorelia.inicio',
      JSON.stringify({ versao: 1, endereco: true, usuario: null, altoContraste: true }),
    ),
  );
  await page.goto(servidor.url);
  await expect(paginaAtual(page).getByText(/^Ola, /)).toBeVisible();
  // The planted copy says true and the file says '0', so false here shows that the file won
  // already at the first screen.
  expect(await noPrimeiroQuadro()).toBe(false);
  await expect(chave(page)).not.toBeChecked();
  // Polled, as the removal may come after the greeting is shown.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vorelia.inicio'))).toBeNull();

  await reiniciar();
  expect(await noPrimeiroQuadro()).toBe(false);
  // Logged out, the look stays: it belongs to the device.
  await mudarContraste(page, '1');
  await paginaAtual(page).getByRole('button', { name: 'SAIR' }).click();
  await expect(paginaAtual(page).getByRole('button', { name: 'CONFIGURAÇÕES' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'CONFIGURAÇÕES' })).toBeVisible();
  expect(await noPrimeiroQuadro()).toBe(true);
  // Lets late start-up work finish, so that the last check would catch a class that was there at
  // first and then taken away.
  await page.waitForLoadState('networkidle');
  expect(await ligado(page)).toBe(true);
});
