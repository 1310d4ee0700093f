// A fault while drawing a screen. The app has no way to provoke one, and gets none for the tests: the test
// breaks, from its own side, a browser function that drawing the detail screen calls (the number formatting
// of its item hints), as a faulty platform or library would.
import { OS_CONHECIDAS } from '../servidor-demo/src/dados';
import { VERSAO_VISIVEL } from './app';
import { expect, paginaAtual, paginas, test } from './fixtures';
import { abrirQuadro, escolher, linhaOS, QUADRO } from './quadroAjuda';

test('a fault while drawing a screen shows a message, and its button leads back to the start screen', async ({
  page,
  servidor,
}) => {
  const falhasSoltas: Error[] = [];
  page.on('pageerror', (e) => falhasSoltas.push(e));
  await abrirQuadro(page, servidor);
  await expect(linhaOS(page, OS_CONHECIDAS.fechadaPaga)).toBeVisible();

  await page.evaluate(() => {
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
  await expect(paginas(page).first().getByText(VERSAO_VISIVEL, { exact: true })).toBeVisible();
  // The app starts afresh: the logged-in user is remembered, so the menu opens over the start screen, and the
  // board opens from it with its orders.
  await paginaAtual(page).getByRole('button', { name: QUADRO }).click();
  await expect(linhaOS(page, OS_CONHECIDAS.fechadaPaga)).toBeVisible();
});
