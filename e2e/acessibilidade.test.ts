// What a screen reader and a finger need of the screens: the focus on the new screen's title after every screen
// change, and a release confirmation that is named and whose buttons are large enough to hit.
import type { Page } from '@playwright/test';
import { OS_CONHECIDAS } from '../servidor-demo/src/dados';
import { assentado } from './assentado';
import { entrar, expect, paginaAtual, test, voltarDispositivo } from './fixtures';
import { abrirQuadro, escolher, linhaOS, QUADRO } from './quadroAjuda';
import { ampliarTexto } from './vistasAjuda';

/** Where the focus is once the change has settled, and whether anything scrolled or a field took it. */
async function focoAposMudanca(page: Page) {
  await assentado(page);
  return page.evaluate(() => {
    const ativo = document.activeElement as HTMLElement | null;
    const paginas = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    const topo = paginas[paginas.length - 1];
    return {
      naTelaDeCima: ativo !== null && topo?.contains(ativo) === true,
      elemento: ativo === topo ? 'página' : (ativo?.tagName.toLowerCase() ?? ''),
      texto: ativo === topo ? '' : (ativo?.textContent ?? ''),
      rolou: window.scrollY !== 0 || document.scrollingElement?.scrollTop !== 0,
    };
  });
}

async function esperarTitulo(page: Page, titulo: string): Promise<void> {
  await expect(paginaAtual(page).getByRole('heading', { name: titulo, exact: true })).toBeVisible();
  // Moved once the change has settled in the navigator.
  await expect
    .poll(() => focoAposMudanca(page))
    .toEqual({ naTelaDeCima: true, elemento: 'h1', texto: titulo, rolou: false });
}

test('after every screen change the focus is on the new screen title, nothing scrolled, no field focused', async ({
  page,
  servidor,
}) => {
  await entrar(page, servidor);
  // Login and menu, then the lists and the detail, forth and back, by the bars and the device's back.
  await esperarTitulo(page, 'Opções');
  await paginaAtual(page).getByRole('button', { name: QUADRO, exact: true }).click();
  await esperarTitulo(page, QUADRO);
  await escolher(page, OS_CONHECIDAS.aberta, 'MODIFICAR');
  await expect(paginaAtual(page).getByText(`O.S. ${OS_CONHECIDAS.aberta}`, { exact: true })).toBeVisible();
  await esperarTitulo(page, QUADRO);
  expect(await paginaAtual(page).locator('.detalhe-cabecalho').isVisible()).toBe(true);
  await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(linhaOS(page, OS_CONHECIDAS.aberta)).toBeVisible();
  await esperarTitulo(page, QUADRO);
  await paginaAtual(page).getByRole('button', { name: 'Pessoas', exact: true }).click();
  await esperarTitulo(page, 'Pessoas');
  await voltarDispositivo(page);
  await esperarTitulo(page, 'Opções');
  await paginaAtual(page).getByRole('button', { name: 'SAIR' }).click();
  // The start screen has no title: the screen itself takes the focus.
  await expect(paginaAtual(page).getByRole('button', { name: 'CONFIGURAÇÕES' })).toBeVisible();
  // Moved once the navigator's change has ended, which may be after the screen is drawn.
  await expect
    .poll(() => focoAposMudanca(page))
    .toEqual({ naTelaDeCima: true, elemento: 'página', texto: '', rolou: false });
  await paginaAtual(page).getByRole('button', { name: 'CONFIGURAÇÕES' }).click();
  await esperarTitulo(page, 'Configurações');
  await voltarDispositivo(page);
  await expect(paginaAtual(page).getByRole('button', { name: 'CONFIGURAÇÕES' })).toBeVisible();
  await expect.poll(() => focoAposMudanca(page)).toMatchObject({ naTelaDeCima: true, elemento: 'página' });
});

test('a field the user reaches while the screen slides in keeps the focus', async ({ page, servidor }) => {
  await entrar(page, servidor);
  await paginaAtual(page).getByRole('button', { name: QUADRO, exact: true }).click();
  const busca = paginaAtual(page).getByPlaceholder('Cliente...');
  await busca.focus();
  await assentado(page);
  await expect(busca).toBeFocused();
});

for (const vista of [
  { nome: '390×844', viewport: { width: 390, height: 844 }, texto: 100 },
  { nome: '844×390', viewport: { width: 844, height: 390 }, texto: 100 },
  { nome: '360×640, texto a 130 %', viewport: { width: 360, height: 640 }, texto: 130 },
]) {
  test.describe(vista.nome, () => {
    test.use({ viewport: vista.viewport });

    test('the release confirmation is a dialog named after its order, its buttons 48 px or more', async ({
      page,
      servidor,
    }) => {
      if (vista.texto !== 100) await ampliarTexto(page, vista.texto);
      await abrirQuadro(page, servidor);
      await escolher(page, OS_CONHECIDAS.fechadaPaga, 'LIBERAR');
      const dialogo = page.getByRole('alertdialog', { name: `Liberar O.S. ${OS_CONHECIDAS.fechadaPaga}` });
      await expect(dialogo).toBeVisible();
      await expect(dialogo).toHaveAccessibleDescription(`Liberar O.S. ${OS_CONHECIDAS.fechadaPaga} agora ?`);
      await assentado(page);
      for (const nome of ['sim', 'NÃO']) {
        const caixa = (await dialogo.getByRole('button', { name: nome, exact: true }).boundingBox())!;
        expect(caixa.width, nome).toBeGreaterThanOrEqual(48);
        expect(caixa.height, nome).toBeGreaterThanOrEqual(48);
      }
      await dialogo.getByRole('button', { name: 'NÃO' }).click();
      await expect(dialogo).toHaveCount(0);
    });
  });
}
