/*
 * These browser tests check that the app's settings outlive damage, restarts, a second tab and a
 * change of storage home. They work the screens as a user would, then look at what the page has
 * stored. The two scenarios in the loop run once for each home; an init script that deletes
 * `createWritable` selects IndexedDB. The last test uses the same script on its first page only,
 * so that its second page meets settings already kept in the other home.
 */
import { randomBytes } from 'node:crypto';
import { conteudoDasCasas } from './app';
import { duasAbasGuardamUmaAOutra, guardaAoReiniciar } from './armazenamentoAjuda';
import { lerConfiguracoes } from './configuracoes';
import {
  abrirApp,
  abrirConfiguracoes,
  arquivoDemoDb,
  entrar,
  expect,
  gravarDemoDb,
  paginaAtual,
  test,
} from './fixtures';

const REINICIADAS = 'As configurações gravadas neste aparelho estavam danificadas e foram reiniciadas';

test('a damaged demo.db is kept beside a fresh one by SALVAR, which says so once; the next login is remembered', async ({
  page,
  servidor,
}) => {
  // Kept in a variable because both later checks compare the set-aside file with these exact
  // bytes.
  const danificado = randomBytes(8192);
  await gravarDemoDb(page, servidor, danificado);
  await abrirApp(page, servidor);
  // The reads fail: the fields stay empty.
  const config = await abrirConfiguracoes(page, false);
  await config.getByLabel('ENDEREÇO ACESSO').fill('http://127.0.0.1');
  await config.getByLabel('PORTA').fill(String(servidor.porta));
  await config.getByRole('button', { name: 'SALVAR' }).click();
  await expect(page.getByText(REINICIADAS)).toBeVisible();
  await expect(page.getByText('Não foi possível gravar as configurações neste aparelho')).toHaveCount(0);
  const login = paginaAtual(page);
  await expect(login.getByRole('heading', { name: 'Acesso' })).toBeVisible();

  // A missing file becomes an empty buffer, so the comparison fails with a readable difference.
  expect(Buffer.from((await arquivoDemoDb(page, 'demo.db.danificado')) ?? [])).toEqual(danificado);
  expect(await lerConfiguracoes(page)).toEqual({
    end: 'http://127.0.0.1',
    porta: String(servidor.porta),
    endServ: `http://127.0.0.1:${servidor.porta}/`,
  });

  // Once the bar has gone, the login's write to the fresh file tells nothing.
  await expect(page.getByText(REINICIADAS)).toBeHidden();
  await login.getByPlaceholder('usuario').fill('carlos');
  await login.getByPlaceholder('******').fill('agua2025');
  await login.getByRole('button', { name: 'ACESSAR' }).click();
  await expect(page.getByText('Ola, Carlos Henrique Souza')).toBeVisible();
  const barrasMostradas = () =>
    page.evaluate(
      (texto) =>
        [...document.querySelectorAll('ion-toast')].filter(
          (t) => t.message === texto && !t.classList.contains('overlay-hidden'),
        ).length,
      REINICIADAS,
    );
  // Counted once, without retrying: a retrying check would wait out a second bar and pass after it
  // had gone.
  expect(await barrasMostradas()).toBe(0);

  await page.reload();
  await expect(page.getByText('Ola, Carlos Henrique Souza')).toBeVisible();
  // Neither the login's write nor the restart may replace the set-aside copy.
  expect(Buffer.from((await arquivoDemoDb(page, 'demo.db.danificado')) ?? [])).toEqual(danificado);
});

/** The engines whose private file system has no `createWritable` (WebKit before 26): IndexedDB holds the file. */
const semCreateWritable = () => {
  delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
};

for (const { nome, tirarCreateWritable, casa, conteudo } of [
  {
    nome: 'the private file system',
    tirarCreateWritable: false,
    casa: 'sistemaPrivado',
    conteudo: { sistemaPrivado: ['demo.db'], indexedDb: [] },
  },
  {
    nome: 'IndexedDB, where files of the private file system have no createWritable',
    tirarCreateWritable: true,
    casa: 'indexedDb',
    conteudo: { sistemaPrivado: [], indexedDb: ['vorelia'] },
  },
] as const) {
  test.describe(`settings in ${nome}`, () => {
    test.beforeEach(async ({ context }) => {
      // Set on the context, not the page, because both helpers open a further page that needs the
      // same home.
      if (tirarCreateWritable) await context.addInitScript(semCreateWritable);
    });

    test('settings and the logged-in user survive a restart, as a SQLite file; the other home stays empty', async ({
      page,
      servidor,
    }) => {
      const nova = await guardaAoReiniciar(page, servidor.url, 'http://127.0.0.1', servidor, casa);
      // Asked of the returned page, since the helper closes the one it was given.
      expect(await conteudoDasCasas(nova)).toEqual(conteudo);
    });

    test('two tabs keep each other’s rows through a login, a configuration save and a logout', async ({
      page,
      servidor,
    }) => {
      await duasAbasGuardamUmaAOutra(page, servidor.url, 'http://127.0.0.1', servidor);
      expect(await conteudoDasCasas(page)).toEqual(conteudo);
    });
  });
}

test('settings kept in IndexedDB stay there once the engine writes the private file system', async ({
  page,
  servidor,
}) => {
  // Bound to this page alone, so the page opened later in the same context keeps `createWritable`.
  await page.addInitScript(semCreateWritable);
  await entrar(page, servidor);
  const contexto = page.context();
  await page.close();

  // The same profile after an engine update: this page's files have createWritable.
  const nova = await contexto.newPage();
  await abrirApp(nova, servidor);
  await expect(nova.getByText('Ola, Carlos Henrique Souza')).toBeVisible();
  await paginaAtual(nova).getByRole('button', { name: 'SAIR' }).click();
  await expect(paginaAtual(nova).getByRole('button', { name: 'ACESSAR' })).toBeVisible();
  // Polled because the login screen may show before the logout has removed `u` from the store.
  await expect
    .poll(async () => Object.keys(await lerConfiguracoes(nova)).sort())
    .toEqual(['end', 'endServ', 'porta']);
  // Checked after the logout's write, which would otherwise not yet have had a chance to move the
  // settings.
  expect(await conteudoDasCasas(nova)).toEqual({ sistemaPrivado: [], indexedDb: ['vorelia'] });
});
