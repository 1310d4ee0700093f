// Two tabs of the app in one browser: a login of someone else, or a logout, in one brings the other back to its
// start, which then follows the file; on both homes of "demo.db".
import type { Page } from '@playwright/test';
import { USUARIOS_DEMO } from '../servidor-demo/src/dados';
import { lerConfiguracoes } from './configuracoes';
import { abrirApp, entrar, expect, logar, paginaAtual, test } from './fixtures';

const [carlos, marina] = USUARIOS_DEMO as [(typeof USUARIOS_DEMO)[0], (typeof USUARIOS_DEMO)[0]];

const saudacao = (page: Page) => page.getByText(/^Ola, /);

/** The menu on top greets `nome`, and no screen of the tab greets anyone else. */
async function saudando(page: Page, nome: string): Promise<void> {
  await expect(paginaAtual(page).getByText(`Ola, ${nome}`, { exact: true })).toBeVisible();
  await expect(saudacao(page)).toHaveCount(1);
}

/** The start screen on top, and no menu anywhere in the tab. */
async function noInicio(page: Page): Promise<void> {
  await expect(paginaAtual(page).getByRole('button', { name: 'ACESSAR' })).toBeVisible();
  await expect(saudacao(page)).toHaveCount(0);
}

for (const { nome, tirarCreateWritable } of [
  { nome: 'the private file system', tirarCreateWritable: false },
  { nome: 'IndexedDB', tirarCreateWritable: true },
]) {
  test(`one operator per device, in ${nome}: the other tab follows a login and a logout`, async ({
    page,
    servidor,
  }) => {
    if (tirarCreateWritable) {
      await page.context().addInitScript(() => {
        delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
      });
    }
    await entrar(page, servidor, carlos);
    const outra = await page.context().newPage();
    try {
      await abrirApp(outra, servidor);
      await saudando(outra, carlos.nome);

      // The second tab goes back to its start and logs someone else in: the first leaves Carlos for her.
      await paginaAtual(outra).getByRole('button', { name: 'Voltar' }).click();
      await logar(outra, marina);
      await saudando(outra, marina.nome);
      await saudando(page, marina.nome);

      // A logout in the first: the second is back at its start, and the file holds no user.
      await paginaAtual(page).getByRole('button', { name: 'SAIR' }).click();
      await noInicio(page);
      await noInicio(outra);
      await expect.poll(async () => Object.keys(await lerConfiguracoes(page)).sort()).not.toContain('u');
    } finally {
      await outra.close();
    }
  });
}
