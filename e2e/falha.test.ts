// A fault while drawing a screen. The app has no way to provoke one, and gets none for the tests: the test
// breaks, from its own side, a browser function that drawing the detail screen calls (the number formatting
// of its item hints), as a faulty platform or library would.
import { OS_CONHECIDAS } from '../servidor-demo/src/dados';
import { VERSAO_VISIVEL } from './app';
import { expect, paginaAtual, paginas, test } from './fixtures';
import { abrirQuadro, escolher, linhaOS, QUADRO } from './quadroAjuda';

test('a fault while drawing a screen shows a message, and its button leads back to the start screen without a reload', async ({
  page,
  servidor,
}) => {
  const falhasSoltas: Error[] = [];
  page.on('pageerror', (e) => falhasSoltas.push(e));
  await abrirQuadro(page, servidor);
  await expect(linhaOS(page, OS_CONHECIDAS.fechadaPaga)).toBeVisible();

  // A mark on this page's window: a reload of the page would take it away.
  await page.evaluate(() => {
    Object.assign(window, { marcaDoTeste: true });
    Number.prototype.toFixed = () => {
      throw new Error('falha provocada pelo teste');
    };
  });
  await escolher(page, OS_CONHECIDAS.fechadaPaga, 'MODIFICAR');
  const aviso = page.getByRole('alert').filter({ hasText: 'Algo deu errado' });
  await expect(aviso).toHaveText(/^Algo deu errado e esta tela não pôde ser mostrada\.\s*VOLTAR AO INÍCIO$/);
  expect(falhasSoltas).toEqual([]);

  await aviso.getByRole('button', { name: 'VOLTAR AO INÍCIO' }).click();
  await expect(aviso).toHaveCount(0);
  // The app starts afresh at the start screen: the logged-in user is remembered, so the menu opens over it (at
  // once, the settings store being open already), and the board opens from the menu with its orders.
  await expect(paginas(page).first().getByText(VERSAO_VISIVEL, { exact: true })).toBeAttached();
  await expect(paginaAtual(page).getByText(/^Ola, /)).toBeVisible();
  await paginaAtual(page).getByRole('button', { name: QUADRO }).click();
  await expect(linhaOS(page, OS_CONHECIDAS.fechadaPaga)).toBeVisible();
  // Drawn afresh in the same page, not reloaded; back from the board returns to the menu.
  expect(await page.evaluate(() => 'marcaDoTeste' in window)).toBe(true);
  await page.goBack();
  await expect(paginaAtual(page).getByText(/^Ola, /)).toBeVisible();
  await expect(paginas(page)).toHaveCount(2);
});
