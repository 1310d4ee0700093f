// The start of a remembered user: "demo.db" is read before anything is drawn, without the SQLite engine, so the
// menu's first frame greets the file's user and its taps need no engine; a logout holds through a kill.
import type { BrowserContext, Page, Request } from '@playwright/test';
import { USUARIOS_DEMO } from '../servidor-demo/src/dados';
import { lerConfiguracoes } from './configuracoes';
import {
  abrirApp,
  criarDemoDb,
  entrar,
  expect,
  gravarDemoDb,
  logar,
  matar,
  paginaAtual,
  paginas,
  test,
} from './fixtures';

const [CARLOS, MARINA] = USUARIOS_DEMO;
const texto = (u: { usuario: string; nome: string }) =>
  JSON.stringify({ usuario: u.usuario, nome: u.nome, moduloGenerico: '1111111111' });

// Every request goes to the network, where a test can hold the engine's wasm back.
test.use({ serviceWorkers: 'block' });

/** Holds the SQLite engine's wasm for as long as the page lives. */
async function segurarMotor(page: Page): Promise<void> {
  await page.route(/\.wasm$/, () => new Promise(() => undefined));
}

/** Every request of the mobile API the page sends, in order. */
function pedidosDaApi(page: Page): string[] {
  const pedidos: string[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname.includes('/api/mob/')) pedidos.push(new URL(r.url()).pathname);
  });
  return pedidos;
}

/**
 * From the next page of the context on, every greeting text the menu ever holds, as the page changes it: the start-up
 * shell's (its text drawn from an attribute) and the menu's.
 */
async function gravarSaudacoes(contexto: BrowserContext): Promise<void> {
  await contexto.addInitScript(() => {
    const vistas: string[] = [];
    (globalThis as { saudacoes?: string[] }).saudacoes = vistas;
    const ver = () => {
      for (const el of document.querySelectorAll('.menu-saudacao, .casca-saudacao[data-texto]')) {
        const t = el.getAttribute('data-texto') ?? el.textContent ?? '';
        if (vistas[vistas.length - 1] !== t) vistas.push(t);
      }
    };
    new MutationObserver(ver).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['data-texto'],
    });
  });
}

const saudacoes = (page: Page) =>
  page.evaluate(() => (globalThis as { saudacoes?: string[] }).saudacoes ?? []);

test.describe('a remembered user', () => {
  test('the menu greets the file’s user from its first frame, and a tap opens the board with the engine held back', async ({
    page,
    servidor,
  }) => {
    await gravarDemoDb(page, servidor, await criarDemoDb({ endServ: servidor.url, u: texto(CARLOS) }));
    // A copy left in localStorage by an earlier version, naming another user: it counts for nothing, and goes.
    await page.evaluate(
      (u) =>
        localStorage.setItem('vorelia.inicio', JSON.stringify({ versao: 1, endereco: true, usuario: u })),
      { usuario: MARINA.usuario, idPessoa: MARINA.idPessoa, nome: MARINA.nome },
    );
    await gravarSaudacoes(page.context());
    await segurarMotor(page);
    const pedidos = pedidosDaApi(page);

    await page.goto(servidor.url);
    await expect(page.getByText(`Ola, ${CARLOS.nome}`)).toBeVisible();
    await expect(paginas(page)).toHaveCount(2);
    await paginaAtual(page).getByRole('button', { name: 'Quadro de O.S.' }).click();
    await expect(paginaAtual(page).getByRole('heading', { name: 'Quadro de O.S.' })).toBeVisible();
    await expect.poll(() => pedidos.length).toBeGreaterThan(0);
    expect(await saudacoes(page)).toEqual([`Ola, ${CARLOS.nome}`]);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vorelia.inicio'))).toBeNull();
  });

  test("the menu's code cannot be fetched: the start screen is drawn whole, tells it, and sends nothing", async ({
    page,
    servidor,
  }) => {
    await gravarDemoDb(page, servidor, await criarDemoDb({ endServ: servidor.url, u: texto(CARLOS) }));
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

  test('back from the menu shows the start screen beneath', async ({ page, servidor }) => {
    await gravarDemoDb(page, servidor, await criarDemoDb({ endServ: servidor.url, u: texto(CARLOS) }));
    await abrirApp(page, servidor);
    await expect(page.getByText(`Ola, ${CARLOS.nome}`)).toBeVisible();
    await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(paginas(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
  });
});

test('SAIR waits for the file: busy meanwhile, a second tap does nothing, and a kill then keeps the user', async ({
  page,
  servidor,
}) => {
  await entrar(page, servidor);
  // Writes to the file now never finish: the logout's delete hangs.
  await page.evaluate(() => {
    FileSystemFileHandle.prototype.createWritable = () => new Promise(() => undefined);
  });
  const sair = paginaAtual(page).getByRole('button', { name: 'SAIR' });
  await sair.click();
  const botao = paginaAtual(page).locator('.menu-botao', { hasText: 'SAIR' });
  await expect(botao).toHaveAttribute('aria-busy', 'true');
  await expect(botao.locator('.vorelia-botao-girando')).toBeVisible();
  await sair.click();
  await paginaAtual(page).getByRole('button', { name: 'Pessoas' }).click();
  await page.waitForTimeout(500);
  await expect(paginaAtual(page).getByRole('heading', { name: 'Opções' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeHidden();
  const contexto = page.context();
  await matar(page);

  // The logout never reached the file, and never showed the start screen: the user is still logged in.
  const outra = await contexto.newPage();
  await abrirApp(outra, servidor);
  await expect(outra.getByText(`Ola, ${CARLOS.nome}`)).toBeVisible();
});

/** The engines whose private file system has no `createWritable`: IndexedDB holds the file. */
const semCreateWritable = () => {
  delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
};

const MOMENTOS = [0, 50, 200, 2000];

for (const { casa, tirarCreateWritable } of [
  { casa: 'the private file system', tirarCreateWritable: false },
  { casa: 'IndexedDB', tirarCreateWritable: true },
]) {
  test.describe(`a kill in ${casa}`, () => {
    test.beforeEach(async ({ context }) => {
      if (tirarCreateWritable) await context.addInitScript(semCreateWritable);
      await gravarSaudacoes(context);
    });

    test(`at ${MOMENTOS.join(', ')} ms after SAIR: once the start screen showed, no start greets the user`, async ({
      page,
      servidor,
    }) => {
      test.setTimeout(120_000);
      await entrar(page, servidor);
      let atual = page;
      for (const momento of MOMENTOS) {
        await paginaAtual(atual).getByRole('button', { name: 'SAIR' }).click();
        await atual.waitForTimeout(momento);
        const saiu = await atual.getByRole('button', { name: 'ACESSAR' }).isVisible();
        const contexto = atual.context();
        await matar(atual);

        atual = await contexto.newPage();
        await abrirApp(atual, servidor);
        await atual.waitForLoadState('networkidle');
        const vistas = await saudacoes(atual);
        // Killed before the start screen showed, the delete may or may not be in the file: the next start is one
        // or the other from its first frame, never the user for a while. After it showed, always logged out.
        expect(saiu ? [[]] : [[], [`Ola, ${CARLOS.nome}`]], `${momento} ms`).toContainEqual(vistas);
        if (vistas.length === 0) {
          await expect(atual.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
          expect(await lerConfiguracoes(atual)).not.toHaveProperty('u');
          await logar(atual, CARLOS);
        }
        await expect(atual.getByText(`Ola, ${CARLOS.nome}`)).toBeVisible();
      }
    });

    test(`at ${MOMENTOS.join(', ')} ms after another user's login: no start shows the user replaced`, async ({
      page,
      servidor,
    }) => {
      test.setTimeout(120_000);
      await entrar(page, servidor);
      let atual = page;
      for (const momento of MOMENTOS) {
        await paginaAtual(atual).getByRole('button', { name: 'SAIR' }).click();
        await logar(atual, MARINA);
        await atual.waitForTimeout(momento);
        const logou = await atual.getByText(`Ola, ${MARINA.nome}`).isVisible();
        const contexto = atual.context();
        await matar(atual);

        atual = await contexto.newPage();
        await abrirApp(atual, servidor);
        await atual.waitForLoadState('networkidle');
        const vistas = await saudacoes(atual);
        expect(vistas, `${momento} ms`).not.toContain(`Ola, ${CARLOS.nome}`);
        if (logou) expect(vistas, `${momento} ms`).toEqual([`Ola, ${MARINA.nome}`]);
        else expect(vistas.length, `${momento} ms`).toBeLessThanOrEqual(1);
        // Back to Carlos for the next round.
        if (vistas.length > 0) await paginaAtual(atual).getByRole('button', { name: 'SAIR' }).click();
        await logar(atual, CARLOS);
        await expect(atual.getByText(`Ola, ${CARLOS.nome}`)).toBeVisible();
      }
    });
  });
}
