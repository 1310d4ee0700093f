// Writes whose request reached the server and whose answer was lost: the demo server carries them out or not, then
// cuts the answer (or never gives it), and the screen settles the doubt by reading, sending nothing again.
import type { Page } from '@playwright/test';
import { OS_CONHECIDAS, PESSOAS_CONHECIDAS } from '../servidor-demo/src/dados';
import type { ModoCorte, ServidorDemo } from '../servidor-demo/src/servidor';
import { expect, paginaAtual, test } from './fixtures';
import { campoBusca } from './listas';
import { abrirPessoas, listaPessoas } from './pessoasAjuda';
import { abrirQuadro, escolher, linhaOS, mensagemExata, QUADRO } from './quadroAjuda';

const VERIFICANDO = 'Verificando se foi salvo…';
const SUCESSO = 'Dados salvos com sucesso';
const NAO_SALVO = 'Não foi salvo, tente novamente';
const NAO_ABERTA = 'A O.S. não foi aberta, tente novamente';
const NAO_CONFIRMADO = 'Não foi possível confirmar: confira no quadro antes de repetir';
const DIFICULDADE = /^Dificuldade/;
const AGUA = 'Água fornecida (m³)';
const FINAL = 'Leitura final do hidrômetro (m³)';
const MARIA = 'Maria Aparecida da Silva';
/** The readings take about 10 s; the outcome comes after the last. */
const APURACAO = { timeout: 25_000 };

/** The texts of every bar shown from now on, in order. */
async function mensagensVistas(page: Page): Promise<() => string[]> {
  const vistas: string[] = [];
  await page.exposeFunction('vistaMensagem', (texto: string) => vistas.push(texto));
  await page.evaluate(() => {
    new MutationObserver(() => {
      for (const barra of document.querySelectorAll('ion-toast.vorelia-alerta')) {
        const texto = (barra as HTMLIonToastElement).message;
        if (typeof texto === 'string' && barra.getAttribute('data-vista') !== texto) {
          barra.setAttribute('data-vista', texto);
          (window as unknown as { vistaMensagem: (t: string) => void }).vistaMensagem(texto);
        }
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return () => [...vistas];
}

/** The texts of the bars shown from now on that say "Dificuldade…". */
async function semDificuldade(page: Page): Promise<() => string[]> {
  const vistas = await mensagensVistas(page);
  return () => vistas().filter((t) => DIFICULDADE.test(t));
}

async function abrirDetalhe(page: Page, servidor: ServidorDemo, idOS: number): Promise<void> {
  await abrirQuadro(page, servidor);
  await expect(linhaOS(page, idOS)).toBeVisible();
  await escolher(page, idOS, 'MODIFICAR');
  await expect(paginaAtual(page).getByLabel(AGUA, { exact: true })).toBeVisible();
}

const salvar = (page: Page) => paginaAtual(page).getByRole('button', { name: 'SALVAR' });

test.describe('a save whose answer was cut', () => {
  for (const { modo, desfecho } of [
    { modo: 'aplicar', desfecho: SUCESSO },
    { modo: 'descartar', desfecho: NAO_SALVO },
  ] as { modo: ModoCorte; desfecho: string }[]) {
    test(`${modo === 'aplicar' ? 'carried out' : 'not carried out'}: "${desfecho}"`, async ({
      page,
      servidor,
    }) => {
      await abrirDetalhe(page, servidor, OS_CONHECIDAS.aberta);
      const dificuldades = await semDificuldade(page);
      await paginaAtual(page).getByLabel(FINAL, { exact: true }).fill('130');
      servidor.cortar('updateOrdemServico', modo);
      await salvar(page).click();
      await expect(mensagemExata(page, VERIFICANDO)).toBeVisible();
      // A carried-out save is found at the first reading; the other is read for about 10 s, and a second tap
      // meanwhile sends nothing: the screen stays busy.
      if (modo === 'descartar') await salvar(page).dblclick();
      await expect(mensagemExata(page, desfecho)).toBeVisible(APURACAO);
      expect(servidor.recebidos('updateOrdemServico')).toBe(1);
      expect(dificuldades()).toEqual([]);
      if (modo === 'aplicar') {
        // As if the answer had come: the detail closes and the board is back.
        await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();
        await expect(paginaAtual(page).getByLabel(FINAL, { exact: true })).toHaveCount(0);
      } else {
        // The screen as it was, with what was typed; SALVAR can be pressed again.
        await expect(paginaAtual(page).getByLabel(FINAL, { exact: true })).toHaveValue('130');
        await expect(paginaAtual(page).getByLabel(AGUA, { exact: true })).toHaveAttribute(
          'placeholder',
          '108.00',
        );
        servidor.cortar('updateOrdemServico', undefined);
        await salvar(page).click();
        await expect(mensagemExata(page, SUCESSO)).toBeVisible();
        expect(servidor.recebidos('updateOrdemServico')).toBe(2);
      }
    });
  }

  test('one that changed no quantity cannot be told from one that never came: "Não foi possível confirmar"', async ({
    page,
    servidor,
  }) => {
    await abrirDetalhe(page, servidor, OS_CONHECIDAS.aberta);
    servidor.cortar('updateOrdemServico', 'aplicar');
    await salvar(page).click();
    await expect(mensagemExata(page, NAO_CONFIRMADO)).toBeVisible();
    await expect(salvar(page)).toBeVisible();
    expect(servidor.recebidos('updateOrdemServico')).toBe(1);
  });
});

test.describe('a release whose answer was cut', () => {
  for (const { modo, desfecho } of [
    { modo: 'aplicar', desfecho: SUCESSO },
    { modo: 'descartar', desfecho: NAO_SALVO },
  ] as { modo: ModoCorte; desfecho: string }[]) {
    test(`${modo === 'aplicar' ? 'carried out' : 'not carried out'}: "${desfecho}"`, async ({
      page,
      servidor,
    }) => {
      await abrirQuadro(page, servidor);
      const dificuldades = await semDificuldade(page);
      const linha = linhaOS(page, OS_CONHECIDAS.fechadaPaga);
      await expect(linha).toBeVisible();
      servidor.cortar('GetLiberarOS', modo);
      await escolher(page, OS_CONHECIDAS.fechadaPaga, 'LIBERAR');
      await page.locator('ion-alert').getByRole('button', { name: 'sim' }).click();
      await expect(mensagemExata(page, VERIFICANDO)).toBeVisible();
      // Read for about 10 s when not carried out: meanwhile its row says the write is pending.
      if (modo === 'descartar') await expect(linha.getByText('salvando…', { exact: true })).toBeVisible();
      await expect(mensagemExata(page, desfecho)).toBeVisible(APURACAO);
      expect(servidor.recebidos('GetLiberarOS')).toBe(1);
      expect(dificuldades()).toEqual([]);
      // Released, the board reloads without it; not, it stays as it was.
      if (modo === 'aplicar') await expect(linha).toHaveCount(0);
      else {
        await expect(linha).toBeVisible();
        await expect(linha.getByText('salvando…', { exact: true })).toHaveCount(0);
      }
    });
  }
});

/** From the picker, the open-order screen for Maria, her identification typed. */
async function abrirParaMaria(page: Page, servidor: ServidorDemo, identificacao: string): Promise<void> {
  await abrirPessoas(page, servidor);
  await campoBusca(page).fill('Maria Aparecida');
  await listaPessoas(page).getByRole('listitem').filter({ hasText: MARIA }).first().click();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Abrir OS' })).toBeVisible();
  await paginaAtual(page).getByPlaceholder('Identificação...').fill(identificacao);
  await paginaAtual(page).getByPlaceholder('Quant.entrada').fill('7');
}

test.describe('an order opened whose answer was lost, sent exactly once', () => {
  // `fechar`: carried out, then the connection closed before any byte of the answer, after the picker's reads on
  // the same server: a browser sends such a request again on its own when the connection was a reused one.
  for (const { modo, desfecho } of [
    { modo: 'aplicar', desfecho: `${MARIA} adicionado com sucesso` },
    { modo: 'fechar', desfecho: `${MARIA} adicionado com sucesso` },
    { modo: 'descartar', desfecho: NAO_ABERTA },
  ] as { modo: ModoCorte; desfecho: string }[]) {
    test(`cut (${modo}), ${modo === 'descartar' ? 'not opened' : 'opened'}: "${desfecho}"`, async ({
      page,
      servidor,
    }) => {
      await abrirParaMaria(page, servidor, 'HID-CORTE-1');
      const dificuldades = await semDificuldade(page);
      servidor.cortar('GetAbrirOS', modo);
      await salvar(page).click();
      await expect(mensagemExata(page, VERIFICANDO)).toBeVisible();
      if (modo === 'descartar') await salvar(page).dblclick();
      await expect(mensagemExata(page, desfecho)).toBeVisible(APURACAO);
      expect(servidor.recebidos('GetAbrirOS')).toBe(1);
      expect(dificuldades()).toEqual([]);
      if (modo !== 'descartar') {
        await expect(paginaAtual(page).getByRole('heading', { name: 'Pessoas' })).toBeVisible();
      } else {
        await expect(paginaAtual(page).getByPlaceholder('Identificação...')).toHaveValue('HID-CORTE-1');
        await expect(paginaAtual(page).getByPlaceholder('Quant.entrada')).toHaveValue('7');
      }
    });
  }

  test('cut, and a copy of it already carried out: the copies found are told', async ({ page, servidor }) => {
    await abrirParaMaria(page, servidor, 'HID-COPIA-1');
    // What a transport that sends the request again on its own leaves: the same order opened once before.
    const copia = await fetch(`${servidor.url}api/mob/OSAguaMob/GetAbrirOS`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        take: 50,
        skip: 7,
        valorInt: PESSOAS_CONHECIDAS.mariaSilva,
        valor: 'HID-COPIA-1',
      }),
    });
    expect(await copia.json()).toMatchObject({ comErros: false });
    servidor.cortar('GetAbrirOS', 'fechar');
    await salvar(page).click();
    await expect(mensagemExata(page, `Atenção: 2 O.S. abertas para ${MARIA}; confira no quadro`)).toBeVisible(
      APURACAO,
    );
    await expect(paginaAtual(page).getByRole('heading', { name: 'Pessoas' })).toBeVisible();
    expect(servidor.recebidos('GetAbrirOS')).toBe(2);
  });

  test('never answered: after the time limit the board tells it was opened', async ({ page, servidor }) => {
    // The 30 s limit passes on the page's clock, the rest of the time as it flows.
    await page.clock.install();
    await abrirParaMaria(page, servidor, 'HID-PENDURADA-1');
    servidor.cortar('GetAbrirOS', 'pendurar');
    await salvar(page).click();
    await expect.poll(() => servidor.recebidos('GetAbrirOS')).toBe(1);
    await expect(mensagemExata(page, VERIFICANDO)).toHaveCount(0);
    await page.clock.fastForward(30_000);
    await expect(mensagemExata(page, VERIFICANDO)).toBeVisible();
    await expect(mensagemExata(page, `${MARIA} adicionado com sucesso`)).toBeVisible(APURACAO);
    await expect(paginaAtual(page).getByRole('heading', { name: 'Pessoas' })).toBeVisible();
    expect(servidor.recebidos('GetAbrirOS')).toBe(1);
  });
});

test('a save refused before it left (the server gone) is told as before, with no reading', async ({
  page,
  servidor,
}) => {
  await abrirDetalhe(page, servidor, OS_CONHECIDAS.aberta);
  await paginaAtual(page).getByLabel(FINAL, { exact: true }).fill('130');
  const mensagens = await mensagensVistas(page);
  await servidor.fechar();
  await salvar(page).click();
  await expect(mensagemExata(page, 'Dificuldade ao obter dados')).toBeVisible();
  await expect(paginaAtual(page).getByLabel(FINAL, { exact: true })).toHaveValue('130');
  expect(mensagens()).toEqual(['Dificuldade ao obter dados']);
});
