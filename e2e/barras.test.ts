import type { Page } from '@playwright/test';
import { entrar, expect, paginaAtual, paginas, test } from './fixtures';

const PESSOAS = 'Pessoas';
const QUADRO = 'Quadro de O.S.';

function titulo(page: Page, texto: string) {
  return paginaAtual(page).getByRole('heading', { name: texto, exact: true });
}

/** The other list screen: the title its bar button leads to. */
const outra = (atual: string) => (atual === PESSOAS ? QUADRO : PESSOAS);

for (const inicio of [QUADRO, PESSOAS]) {
  test(`from the menu to "${inicio}", the bar buttons swap the two lists without growing the stack`, async ({
    page,
    servidor,
  }) => {
    await entrar(page, servidor);
    const menu = await paginas(page).count();
    await paginaAtual(page).getByRole('button', { name: inicio, exact: true }).click();
    await expect(titulo(page, inicio)).toBeVisible();
    await expect(paginas(page)).toHaveCount(menu + 1);

    let atual = inicio;
    for (let vez = 0; vez < 5; vez++) {
      // The bar button of each list is named after the list it leads to.
      await paginaAtual(page)
        .getByRole('button', { name: outra(atual), exact: true })
        .click();
      atual = outra(atual);
      await expect(titulo(page, atual)).toBeVisible();
      await expect(paginas(page)).toHaveCount(menu + 1);
    }

    await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(paginaAtual(page).getByText(/^Ola, /)).toBeVisible();
    await expect(paginas(page)).toHaveCount(menu);
  });
}
