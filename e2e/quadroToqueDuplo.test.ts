// A double tap on the release confirmation's "sim": the first tap answers it, the second lands on whatever the
// closing dialog uncovers and must do nothing there.
import { OS_CONHECIDAS } from '../servidor-demo/src/dados';
import { expect, test } from './fixtures';
import { abrirQuadro, escolher, linhaOS, mensagem } from './quadroAjuda';
import { capturar, endpoint, semEnvio } from './rede';

test('a double tap on "sim" releases once and opens nothing under the closing dialog', async ({
  page,
  servidor,
}) => {
  // Every release succeeds without releasing, so the same order can be confirmed again and again.
  await page.route(endpoint('GetLiberarOS'), (route) =>
    route.fulfill({ json: { comErros: false, objeto: null } }),
  );
  const liberacoes = capturar(page, 'GetLiberarOS');
  await abrirQuadro(page, servidor);
  await expect(linhaOS(page, OS_CONHECIDAS.fechadaPaga)).toBeVisible();

  for (const [vez, intervaloMs] of [0, 60, 120, 200].entries()) {
    await escolher(page, OS_CONHECIDAS.fechadaPaga, 'LIBERAR');
    const sim = page.locator('ion-alert').getByRole('button', { name: 'sim' });
    await expect(sim).toBeVisible();
    // The sheet that led here has gone: only a new one would count.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    const caixa = await sim.boundingBox();
    if (caixa === null) throw new Error('"sim" has no box');
    const [x, y] = [caixa.x + caixa.width / 2, caixa.y + caixa.height / 2];
    await page.touchscreen.tap(x, y);
    if (intervaloMs > 0) await page.waitForTimeout(intervaloMs);
    await page.touchscreen.tap(x, y);

    await expect(mensagem(page, 'Dados salvos com sucesso')).toBeVisible();
    await semEnvio(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(
      page.locator('ion-action-sheet'),
      `second tap ${intervaloMs} ms after the first`,
    ).toHaveCount(0);
    expect(liberacoes).toHaveLength(vez + 1);
    // The board takes taps again: the next round opens its sheet.
  }
});
