// The start of a remembered user from the start-up copy beside "demo.db": the menu is drawn before the SQLite
// engine has read the file, nothing is sent before the file has been read, and the file wins when they disagree.
import type { Page, Request } from '@playwright/test';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import {
  abrirApp,
  arquivoDemoDb,
  criarDemoDb,
  entrar,
  expect,
  gravarDemoDb,
  paginaAtual,
  paginas,
  test,
} from './fixtures';

const CARLOS = { usuario: 'carlos', idPessoa: null, nome: 'Carlos Henrique Souza' };
const MARIA = { usuario: 'maria', idPessoa: null, nome: 'Maria Oliveira' };
const texto = (u: { usuario: string; nome: string }) =>
  JSON.stringify({ ...u, moduloGenerico: '1111111111' });
const CHAVE_COPIA = 'vorelia.inicio';

// Every request goes to the network, where the test holds the engine's wasm back.
test.use({ serviceWorkers: 'block' });

/** Puts the start-up copy in the origin's localStorage before the app runs, as gravarDemoDb does the file. */
async function gravarCopia(page: Page, servidor: ServidorDemo, copia: unknown): Promise<void> {
  await page.goto(new URL('assets/images/logo.png', servidor.url).href);
  await page.evaluate(
    ([chave, valor]) => localStorage.setItem(chave, valor),
    [CHAVE_COPIA, JSON.stringify(copia)],
  );
}

/** Holds the SQLite engine's wasm until the returned function is called: "demo.db" cannot be read meanwhile. */
async function segurarMotor(page: Page): Promise<() => void> {
  let soltar: () => void = () => undefined;
  const solto = new Promise<void>((ok) => {
    soltar = ok;
  });
  await page.route(/\.wasm$/, async (route) => {
    await solto;
    await route.continue();
  });
  return soltar;
}

/** Every request of the mobile API the page sends, in order. */
function pedidosDaApi(page: Page): string[] {
  const pedidos: string[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname.includes('/api/mob/')) pedidos.push(new URL(r.url()).pathname);
  });
  return pedidos;
}

const copiaDe = (usuario: typeof CARLOS | null) => ({ versao: 1, endereco: true, usuario });

test.describe('a remembered user in the start-up copy', () => {
  for (const caso of [
    { nome: 'the file agrees: the held tap opens the board once the file is read', arquivo: CARLOS },
    { nome: 'another user in the file: that user is greeted and the tap is dropped', arquivo: MARIA },
    { nome: 'no user in the file: the start screen, and the tap is dropped', arquivo: null },
  ]) {
    test(caso.nome, async ({ page, servidor }) => {
      const u: Record<string, string> = caso.arquivo === null ? {} : { u: texto(caso.arquivo) };
      await gravarDemoDb(page, servidor, await criarDemoDb({ endServ: servidor.url, ...u }));
      await gravarCopia(page, servidor, copiaDe(CARLOS));
      const soltar = await segurarMotor(page);
      const pedidos = pedidosDaApi(page);

      await page.goto(servidor.url);
      // The menu of the copy, drawn while the engine is held back, over the start screen.
      await expect(page.getByText(`Ola, ${CARLOS.nome}`)).toBeVisible();
      await expect(paginas(page)).toHaveCount(2);
      await paginaAtual(page).getByRole('button', { name: 'Quadro de O.S.' }).click();
      await page.waitForTimeout(500);
      expect(pedidos).toEqual([]);
      await expect(paginaAtual(page).getByRole('heading', { name: 'Opções' })).toBeVisible();

      soltar();
      if (caso.arquivo === CARLOS) {
        await expect(paginaAtual(page).getByRole('heading', { name: 'Quadro de O.S.' })).toBeVisible();
        await expect.poll(() => pedidos.length).toBeGreaterThan(0);
        return;
      }
      if (caso.arquivo === null) {
        await expect(paginas(page)).toHaveCount(1);
        await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
        await expect(page.getByText(/^Ola, /)).toHaveCount(0);
      } else {
        await expect(page.getByText(`Ola, ${caso.arquivo.nome}`)).toBeVisible();
        await expect(page.getByText(`Ola, ${CARLOS.nome}`)).toHaveCount(0);
      }
      await page.waitForTimeout(800);
      expect(pedidos).toEqual([]);
      await expect(paginaAtual(page).getByRole('heading', { name: 'Quadro de O.S.' })).toHaveCount(0);
      // The copy now says what the file says.
      const copia = await page.evaluate((chave) => localStorage.getItem(chave), CHAVE_COPIA);
      expect(JSON.parse(copia ?? 'null')).toMatchObject({ usuario: caso.arquivo });
    });
  }

  test("the menu's code cannot be fetched: the start screen is drawn whole, tells it, and sends nothing", async ({
    page,
    servidor,
  }) => {
    await gravarDemoDb(page, servidor, await criarDemoDb({ endServ: servidor.url, u: texto(CARLOS) }));
    await gravarCopia(page, servidor, copiaDe(CARLOS));
    const abortados: string[] = [];
    await page.route(/\/assets\/HomePage-[^/]*\.js(\?.*)?$/, (route) => {
      abortados.push(route.request().url());
      return route.abort();
    });
    const pedidos = pedidosDaApi(page);
    let documentos = 0;
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) documentos++;
    });

    await page.goto(servidor.url);
    await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
    await expect(page.getByText('Não foi possível abrir a tela, verifique a conexão')).toBeVisible();
    expect(abortados.length).toBeGreaterThan(0);
    await expect(paginas(page)).toHaveCount(1);
    await expect(page.getByText(/^Ola, /)).toHaveCount(0);
    await page.waitForTimeout(1500);
    // At most one fresh start for the failed load, never a loop of them.
    expect(documentos).toBeLessThanOrEqual(2);
    await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
    expect(pedidos).toEqual([]);
  });

  test('back from the menu of the copy shows the start screen beneath', async ({ page, servidor }) => {
    await gravarDemoDb(page, servidor, await criarDemoDb({ endServ: servidor.url, u: texto(CARLOS) }));
    await gravarCopia(page, servidor, copiaDe(CARLOS));
    await abrirApp(page, servidor);
    await expect(page.getByText(`Ola, ${CARLOS.nome}`)).toBeVisible();
    await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(paginas(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
  });
});

test('the copy follows login and logout, and a kill during the logout leaves the file to decide', async ({
  page,
  servidor,
}) => {
  await entrar(page, servidor);
  const copia = async () =>
    JSON.parse((await page.evaluate((chave) => localStorage.getItem(chave), CHAVE_COPIA)) ?? 'null');
  await expect
    .poll(copia)
    .toMatchObject({ endereco: true, usuario: { usuario: 'carlos', nome: CARLOS.nome } });
  expect(JSON.stringify(await copia())).not.toContain('senha');

  // Writes to the file now never finish: the logout's delete hangs, and the page is killed meanwhile.
  await page.evaluate(() => {
    FileSystemFileHandle.prototype.createWritable = () => new Promise(() => undefined);
  });
  await paginaAtual(page).getByRole('button', { name: 'SAIR' }).click();
  await expect.poll(copia).toMatchObject({ endereco: true, usuario: null });
  const contexto = page.context();
  await page.close();

  // The file still holds the user: the next start reads it and opens the menu, and the copy follows it.
  const outra = await contexto.newPage();
  await abrirApp(outra, servidor);
  await expect(outra.getByText(`Ola, ${CARLOS.nome}`)).toBeVisible();
  expect(await arquivoDemoDb(outra)).toBeDefined();
  await expect
    .poll(async () =>
      JSON.parse((await outra.evaluate((c) => localStorage.getItem(c), CHAVE_COPIA)) ?? 'null'),
    )
    .toMatchObject({ usuario: { usuario: 'carlos' } });
});
