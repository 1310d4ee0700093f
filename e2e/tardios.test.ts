// Messages of a screen that another screen covers, and late outcomes that change an order.
import { OS_CONHECIDAS } from '../servidor-demo/src/dados';
import { expect, paginaAtual, test } from './fixtures';
import { campoBusca, rolarAteOFim } from './listas';
import { abrirPessoas, listaPessoas } from './pessoasAjuda';
import {
  abrirQuadro,
  escolher,
  linhaOS,
  listaOS,
  mensagem,
  mensagemExata,
  QUADRO,
  quantidadeCarregada,
  rolarAteLinha,
} from './quadroAjuda';
import { Portao, semEnvio } from './rede';
import { VISTAS } from './vistasAjuda';

/**
 * The first test gates this list endpoint. The write tests gate only their own write endpoint, so
 * there the board can reload while the write is still held.
 */
const LISTA = 'GetOrdemServicoByBuscaAddOS';
const FALHA_LISTA = 'Dificuldade ao obter dados';
/**
 * Expected alone or behind "O.S. <number>: ". The tests tell the two forms apart by exact text,
 * because the bare form would seem to speak of whatever order is on screen.
 */
const SUCESSO = 'Dados salvos com sucesso';
/**
 * A field of the detail. Seeing it is the sign that the order has loaded, so the tests wait for it
 * before they tick, type or save.
 */
const AGUA = 'Água fornecida (m³)';
const FINAL = 'Leitura final do hidrômetro (m³)';
const MARIA = 'Maria Aparecida da Silva';
/**
 * No row may carry this identification until the held opening is let through. Its appearance on
 * the board is then proof of a reload.
 */
const NOVA = 'HID-NOVA-0001';
/** The message bar's display time, and a little more. */
const MAIS_QUE_A_DURACAO_MS = 4600;

// On the default phone and on each of the other screens.
for (const vista of [undefined, ...VISTAS]) {
  // The undefined entry has no name, so its group takes the title 390×844 and keeps the configured
  // viewport.
  test.describe(vista?.nome ?? '390×844', () => {
    // Called inside the describe, so the viewport applies to this group alone and does not leak
    // into the next screen's tests.
    if (vista) test.use({ viewport: vista.viewport, deviceScaleFactor: vista.deviceScaleFactor });

    // Both cases run the same steps and differ in the time spent on the detail after the failure.
    // With 0 ms the message is still owed to the board on return; with 4600 ms its display time
    // has passed and it must not turn up late.
    for (const { volta, esperaMs, mostra } of [
      { volta: 'at once', esperaMs: 0, mostra: true },
      { volta: 'after the display time', esperaMs: MAIS_QUE_A_DURACAO_MS, mostra: false },
    ]) {
      test(`a failed page of the board while the detail covers it is not told on the detail; back ${volta}, it is ${mostra ? 'told on the board' : 'dropped'}`, async ({
        page,
        servidor,
      }) => {
        // The route handler reads this flag through its closure at each request, so one gate can
        // let the first page through and fail the next one.
        let falhar = false;
        // While the flag is false the handler returns undefined and the request goes on, which is
        // how the first 50 rows arrive.
        const portao = await Portao.em(page, LISTA, (route) => (falhar ? route.abort() : undefined));
        await abrirQuadro(page, servidor);
        await expect.poll(() => quantidadeCarregada(page)).toBe(50);

        // The next page is asked for, and held, while the detail of an order opens over the board.
        portao.fechar();
        // Set before the scroll that asks for the next page, so the request caught by the gate is
        // the one that fails.
        falhar = true;
        await rolarAteOFim(page);
        await expect.poll(() => portao.retidos).toBe(1);
        // The scroll to the end moved this order's row out of view; it has to be brought back
        // before its action can be chosen.
        await rolarAteLinha(page, OS_CONHECIDAS.aberta);
        await escolher(page, OS_CONHECIDAS.aberta, 'MODIFICAR');
        await expect(paginaAtual(page).getByLabel(AGUA, { exact: true })).toBeVisible();
        // The failure is released only now that the detail is known to be on top. The wait for one
        // followed request keeps the flag true until the abort has happened; reset earlier, the
        // held page could succeed.
        portao.abrir();
        await expect.poll(() => portao.seguidos).toBe(1);
        // From here list requests succeed again. Without this the board's restart on return would
        // fail too, and its message could be mistaken for the one under test.
        falhar = false;
        await semEnvio(page);
        // A count of zero passes at once if the message has merely not come yet, so it is checked
        // after the failure has been followed and semEnvio has finished.
        await expect(page.locator('ion-toast.vorelia-alerta')).toHaveCount(0);

        await page.waitForTimeout(esperaMs);
        await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
        await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();
        if (mostra) {
          await expect(mensagem(page, FALHA_LISTA)).toBeVisible();
        } else {
          // The same care as on the detail: a message shown late by the return must have its
          // chance to appear before its absence is asserted.
          await semEnvio(page);
          await expect(page.locator('ion-toast.vorelia-alerta')).toHaveCount(0);
        }
        // The board restarts from its first page all the same.
        await expect.poll(() => quantidadeCarregada(page)).toBe(50);
      });
    }

    test('a save answered after "back" is told naming its order, its row says "salvando…" meanwhile, and the board reloads', async ({
      page,
      servidor,
    }) => {
      await abrirQuadro(page, servidor);
      // Locators are looked up again at each use, so this one and those built on it still find the
      // row after the board has reloaded.
      const linha = linhaOS(page, OS_CONHECIDAS.emExecucao);
      const status = linha.locator('.quadro-status');
      await expect(status).toHaveText('Em execução');
      await escolher(page, OS_CONHECIDAS.emExecucao, 'MODIFICAR');
      await expect(paginaAtual(page).getByLabel(AGUA, { exact: true })).toBeVisible();
      // Closed from the start and on the save alone: the save stays pending while the board's own
      // requests are answered.
      const portao = await Portao.fechado(page, 'updateOrdemServico');
      await paginaAtual(page).getByRole('checkbox', { name: 'Concluída', exact: true }).click();
      await paginaAtual(page).getByRole('button', { name: 'SALVAR' }).click();
      // Going back is only meaningful once the save is on its way. Without this wait the detail
      // could be left before anything was sent.
      await expect.poll(() => portao.retidos).toBe(1);

      await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
      await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();
      // The board has restarted, before the save was done.
      await expect.poll(() => quantidadeCarregada(page)).toBe(50);
      // The box ticked in the detail must not show on the row yet. The status stays the server's
      // until the save is answered, and the mark beside it tells that one is pending.
      await expect(status).toHaveText('Em execução');
      const marca = linha.getByText('salvando…', { exact: true });
      await expect(marca).toBeVisible();
      // Drawn whole inside its row, in the status column.
      const [caixaMarca, caixaLinha] = await Promise.all([marca.boundingBox(), linha.boundingBox()]);
      // boundingBox gives null for an element that is not visible. This line makes that a failure;
      // the `if` below narrows the types and would otherwise skip the checks in silence.
      expect(caixaMarca && caixaLinha).toBeTruthy();
      if (caixaMarca && caixaLinha) {
        // Only the vertical extent is compared. For a row at y 300 and 120 high, a mark at 330 and
        // 16 high passes, since 330 ≥ 300 and 346 ≤ 420; at 410 it would end at 426 and fail.
        expect(caixaMarca.y).toBeGreaterThanOrEqual(caixaLinha.y);
        expect(caixaMarca.y + caixaMarca.height).toBeLessThanOrEqual(caixaLinha.y + caixaLinha.height);
      }

      portao.abrir();
      await expect(mensagemExata(page, `O.S. ${OS_CONHECIDAS.emExecucao}: ${SUCESSO}`)).toBeVisible();
      // The new status can only come from fresh data, as the row still said "Em execução" while
      // the save was held.
      await expect(status).toHaveText('Concluída');
      await expect(marca).toHaveCount(0);
    });

    test("a late save shown over another order's detail names its order, and that detail keeps what was typed", async ({
      page,
      servidor,
    }) => {
      await abrirQuadro(page, servidor);
      await escolher(page, OS_CONHECIDAS.emExecucao, 'MODIFICAR');
      await expect(paginaAtual(page).getByLabel(AGUA, { exact: true })).toBeVisible();
      const portao = await Portao.fechado(page, 'updateOrdemServico');
      await paginaAtual(page).getByRole('checkbox', { name: 'Concluída', exact: true }).click();
      await paginaAtual(page).getByRole('button', { name: 'SALVAR' }).click();
      await expect.poll(() => portao.retidos).toBe(1);
      await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
      // The restarted board must have its rows before another order can be chosen from it.
      await expect.poll(() => quantidadeCarregada(page)).toBe(50);

      await escolher(page, OS_CONHECIDAS.aberta, 'MODIFICAR');
      const final = paginaAtual(page).getByLabel(FINAL, { exact: true });
      // Typed while the first order's save is still held, so the late answer finds unsaved input
      // that a reload of this detail would wipe out.
      await final.fill('333');
      portao.abrir();
      await expect(mensagemExata(page, `O.S. ${OS_CONHECIDAS.emExecucao}: ${SUCESSO}`)).toBeVisible();
      // Without its number the message would read as the success of the order on screen, which has
      // not been saved.
      await expect(mensagemExata(page, SUCESSO)).toHaveCount(0);
      await expect(
        paginaAtual(page).getByText(`O.S. ${OS_CONHECIDAS.aberta}`, { exact: true }),
      ).toBeVisible();
      // The late answer belongs to another order, so neither the page nor the typed reading may
      // change.
      await expect(final).toHaveValue('333');
    });

    test('a late refusal names its order; a late save whose answer was cut is verified on the board, named', async ({
      page,
      servidor,
    }) => {
      await abrirQuadro(page, servidor);
      // Read by the handler at each save: true answers with a refusal in place of the server,
      // false lets the request go on to it.
      let recusar = true;
      const portao = await Portao.em(page, 'updateOrdemServico', (route) =>
        recusar ? route.fulfill({ json: { comErros: true, erros: 'O.S. bloqueada' } }) : undefined,
      );
      // The order of the cases matters. The refusal comes first and leaves the draft that the
      // second pass has to discard, and both passes share one page and one gate.
      for (const caso of ['recusa', 'corte'] as const) {
        await escolher(page, OS_CONHECIDAS.emExecucao, 'MODIFICAR');
        await expect(paginaAtual(page).getByLabel(AGUA, { exact: true })).toBeVisible();
        // The refused save left its draft: it is offered, and set aside here.
        if (caso === 'corte') await paginaAtual(page).getByRole('button', { name: 'DESCARTAR' }).click();
        // Each pass types its own reading, so the second save carries a value, 20, that the
        // refused 10 cannot have left behind.
        await paginaAtual(page)
          .getByLabel(FINAL, { exact: true })
          .fill(caso === 'recusa' ? '10' : '20');
        // The gate starts open and is opened again at the end of each pass, so it has to be closed
        // anew just before each save.
        portao.fechar();
        await paginaAtual(page).getByRole('button', { name: 'SALVAR' }).click();
        // The count is not reset between passes: one save held in the first, two in all by the
        // second.
        await expect.poll(() => portao.retidos).toBe(caso === 'recusa' ? 1 : 2);
        await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
        await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();
        // Flag and cut are both set while the save is still held, so they are in force when it
        // goes on. Set after the gate opens, they could miss it.
        recusar = caso === 'recusa';
        if (caso === 'corte') servidor.cortar('updateOrdemServico', 'aplicar');
        portao.abrir();
        const assunto = `O.S. ${OS_CONHECIDAS.emExecucao}`;
        // The refusal must end as the order's number followed by "O.S. bloqueada". The cut save
        // must end as a success, although its own answer was lost, because the check finds it
        // applied.
        const ultima = mensagemExata(page, `${assunto}: ${caso === 'recusa' ? 'O.S. bloqueada' : SUCESSO}`);
        // Looked for before the final text, since the notice of the check gives way to the result.
        if (caso === 'corte') {
          await expect(mensagemExata(page, `${assunto}: Verificando se foi salvo…`)).toBeVisible();
        }
        await expect(ultima).toBeVisible();
        // Gone before the next order opens over the board.
        await expect(ultima).toBeHidden({ timeout: 8000 });
      }
    });

    test('a release answered after the board gave way to the picker is told there, naming its order', async ({
      page,
      servidor,
    }) => {
      await abrirQuadro(page, servidor);
      await expect(linhaOS(page, OS_CONHECIDAS.fechadaPaga)).toBeVisible();
      const portao = await Portao.fechado(page, 'GetLiberarOS');
      await escolher(page, OS_CONHECIDAS.fechadaPaga, 'LIBERAR');
      // The release waits for this confirmation; only after "sim" does the gate hold a request.
      await page.locator('ion-alert').getByRole('button', { name: 'sim' }).click();
      await expect.poll(() => portao.retidos).toBe(1);
      await paginaAtual(page).getByRole('button', { name: 'Pessoas' }).click();
      await expect(paginaAtual(page).getByRole('heading', { name: 'Pessoas' })).toBeVisible();
      // The board has left the stack.
      await expect(page.getByRole('list', { name: 'Ordens de serviço' })).toHaveCount(0);
      // Opened only once the board's list is gone from the document, so the message cannot depend
      // on a board still waiting underneath.
      portao.abrir();
      await expect(mensagemExata(page, `O.S. ${OS_CONHECIDAS.fechadaPaga}: ${SUCESSO}`)).toBeVisible();
    });

    test('a release answered after the board was left and opened again shows its message and reloads that board', async ({
      page,
      servidor,
    }) => {
      await abrirQuadro(page, servidor);
      await expect(linhaOS(page, OS_CONHECIDAS.fechadaPaga)).toBeVisible();
      const portao = await Portao.fechado(page, 'GetLiberarOS');
      await escolher(page, OS_CONHECIDAS.fechadaPaga, 'LIBERAR');
      await page.locator('ion-alert').getByRole('button', { name: 'sim' }).click();
      await expect.poll(() => portao.retidos).toBe(1);

      await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
      await expect(paginaAtual(page).getByText(/^Ola, /)).toBeVisible();
      await paginaAtual(page).getByRole('button', { name: QUADRO, exact: true }).click();
      await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();
      // With the release held, the newly opened board still lists the order. Its later
      // disappearance is therefore due to the answer and not to this opening.
      await expect(linhaOS(page, OS_CONHECIDAS.fechadaPaga)).toBeVisible();

      // The answer belongs to a request made from the earlier board, yet the one now open has to
      // react to it.
      portao.abrir();
      await expect(mensagemExata(page, `O.S. ${OS_CONHECIDAS.fechadaPaga}: ${SUCESSO}`)).toBeVisible();
      // Released, it leaves the list that does not show released orders.
      await expect(linhaOS(page, OS_CONHECIDAS.fechadaPaga)).toHaveCount(0);
      await expect.poll(() => quantidadeCarregada(page)).toBe(50);
    });

    test('an order opened after "back" is told on the board the user went on to, which reloads and lists it', async ({
      page,
      servidor,
    }) => {
      await abrirPessoas(page, servidor);
      await campoBusca(page).fill('Maria Aparecida');
      await listaPessoas(page).getByRole('listitem').filter({ hasText: MARIA }).first().click();
      await expect(paginaAtual(page).getByRole('heading', { name: 'Abrir OS' })).toBeVisible();
      const portao = await Portao.fechado(page, 'GetAbrirOS');
      await paginaAtual(page).getByPlaceholder('Identificação...').fill(NOVA);
      await paginaAtual(page).getByRole('button', { name: 'SALVAR' }).click();
      // The opening is pending from here on, and the form that sent it is left behind with two
      // moves: back to the picker, then on to the board.
      await expect.poll(() => portao.retidos).toBe(1);

      await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
      await expect(paginaAtual(page).getByRole('heading', { name: 'Pessoas' })).toBeVisible();
      await paginaAtual(page).getByRole('button', { name: QUADRO }).click();
      await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();
      await expect.poll(() => quantidadeCarregada(page)).toBe(50);
      const nova = listaOS(page).locator('.quadro-ident', { hasText: NOVA });
      // The starting point for the last check: the board has its 50 rows and the new order is not
      // among them.
      await expect(nova).toHaveCount(0);

      portao.abrir();
      // Its text already names the customer.
      await expect(mensagemExata(page, `${MARIA} adicionado com sucesso`)).toBeVisible();
      await expect(nova).toBeVisible();
    });
  });
}

// Outside the loop over screens, so it runs once, on the default viewport.
test('an answer that comes while back is under way, before the detail has begun to leave, still names its order', async ({
  page,
  servidor,
}) => {
  await abrirQuadro(page, servidor);
  const portao = await Portao.em(page, 'updateOrdemServico', (route) =>
    route.fulfill({ json: { comErros: true, erros: 'O.S. bloqueada' } }),
  );
  await escolher(page, OS_CONHECIDAS.emExecucao, 'MODIFICAR');
  await paginaAtual(page).getByLabel(FINAL, { exact: true }).fill('10');
  // An element of the detail that gets ready late: the toolkit's transition waits for it between showing the
  // board and telling the detail it leaves, as a slow phone does for its own elements.
  await paginaAtual(page).evaluate((detalhe) => {
    // A plain div has no componentOnReady, so the cast adds it as an optional member that can be
    // assigned below.
    const lento = document.createElement('div') as HTMLDivElement & {
      componentOnReady?: () => Promise<void>;
    };
    // Resolves after 1500 ms. That is the window in which the gate must open for the answer to
    // fall between the two steps of the transition.
    lento.componentOnReady = () => new Promise((ok) => setTimeout(ok, 1500));
    detalhe.appendChild(lento);
  });
  portao.fechar();
  await paginaAtual(page).getByRole('button', { name: 'SALVAR' }).click();
  await expect.poll(() => portao.retidos).toBe(1);
  await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
  // The board is shown again beneath the detail, which has not yet been told it leaves.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(2);
  // Two visible pages mark the middle of the transition. Opened before "Voltar", the answer would
  // find the detail in plain use; opened after the delay, it would be an ordinary late one.
  portao.abrir();
  await expect(mensagemExata(page, `O.S. ${OS_CONHECIDAS.emExecucao}: O.S. bloqueada`)).toBeVisible();
});
