// An engine too old for the app is told to update, in the same words as the phone app's page for an old web view,
// never left on a blank screen; a supported engine never sees the message. All under the app's security policy.
import type { Page } from '@playwright/test';
import { AVISO_MOTOR_ANTIGO, PAGINA_MOTOR_ANTIGO } from '../scripts/motorAntigo';
import { entrar, expect, paginaAtual, test } from './fixtures';

const { titulo, paragrafos } = AVISO_MOTOR_ANTIGO;
const VIEWPORT = { width: 390, height: 844 };

/** The policy's violations in the page, as they happen. */
async function violacoesDaPolitica(page: Page): Promise<string[]> {
  const violacoes: string[] = [];
  await page.exposeFunction('relatarViolacao', (v: string) => violacoes.push(v));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (ev) => {
      const relatar = (window as unknown as { relatarViolacao: (v: string) => void }).relatarViolacao;
      relatar(`${ev.effectiveDirective} ${ev.blockedURI} ${ev.sourceFile}:${ev.lineNumber}`);
    });
  });
  return violacoes;
}

/** The message, read whole in the window and covering all of it: nothing blank, nothing of the app through it. */
async function esperarAviso(page: Page): Promise<void> {
  const aviso = page.getByRole('alert').filter({ has: page.getByRole('heading', { name: titulo }) });
  await expect(aviso.getByRole('heading', { name: titulo })).toBeInViewport({ ratio: 1 });
  for (const paragrafo of paragrafos) await expect(aviso.getByText(paragrafo)).toBeInViewport({ ratio: 1 });
  expect(await aviso.boundingBox()).toEqual({ x: 0, y: 0, ...VIEWPORT });
  const [fundo, barra] = await aviso.evaluate((e) => [
    getComputedStyle(e).backgroundColor,
    getComputedStyle(e.firstElementChild!).backgroundColor,
  ]);
  expect([fundo, barra]).toEqual(['rgb(255, 255, 255)', 'rgb(210, 201, 37)']);
}

test('a supported engine never shows the message, online or offline', async ({ page, context, servidor }) => {
  const violacoes = await violacoesDaPolitica(page);
  await entrar(page, servidor);
  await paginaAtual(page).getByRole('button', { name: 'Quadro de O.S.', exact: true }).click();
  await expect(paginaAtual(page).getByRole('list', { name: 'Ordens de serviço' })).toBeVisible();
  // The script ran: it was loaded, and its check passed.
  const carregados = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name));
  expect(carregados.some((n) => /\/assets\/motor-antigo-[0-9a-f]{8}\.js$/.test(n))).toBe(true);
  // A SyntaxError once the app is drawn is no sign of an old engine.
  await page.evaluate(
    () =>
      new Promise((feito) =>
        setTimeout(() => {
          setTimeout(feito, 0);
          JSON.parse('{');
        }, 0),
      ),
  );
  await expect(page.getByText(titulo)).toHaveCount(0);

  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await servidor.fechar();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Ola, ', { exact: false }).first()).toBeVisible();
  await expect(page.getByText(titulo)).toHaveCount(0);
  await expect(page).toHaveTitle('Vorelia');
  expect(violacoes).toEqual([]);
});

for (const ausente of [
  'Promise.any',
  'WeakRef',
  'String.prototype.replaceAll',
  'HTMLScriptElement.prototype.noModule',
]) {
  test(`an engine without ${ausente} is told to update`, async ({ page, servidor }) => {
    const violacoes = await violacoesDaPolitica(page);
    await page.addInitScript((caminho) => {
      const partes = caminho.split('.');
      const ultimo = partes.pop()!;
      let objeto: Record<string, unknown> = window as unknown as Record<string, unknown>;
      for (const parte of partes) objeto = objeto[parte] as Record<string, unknown>;
      delete objeto[ultimo];
    }, ausente);
    await page.goto(servidor.url);
    await esperarAviso(page);
    expect(violacoes).toEqual([]);
  });
}

for (const [nome, arquivo] of [
  ['the start-up script', /\/assets\/index-[^/]+\.js$/],
  ['a chunk it imports', /\/assets\/rolldown-runtime-[^/]+\.js$/],
] as const) {
  test(`an engine that cannot parse ${nome} is told to update`, async ({ page, servidor }) => {
    const violacoes = await violacoesDaPolitica(page);
    // What an engine older than the build's target reads as well as this does: a syntax it does not know.
    await page.route(arquivo, (rota) =>
      rota.fulfill({ contentType: 'text/javascript; charset=utf-8', body: 'export const x = 1 ?? ;\n' }),
    );
    await page.goto(servidor.url);
    await esperarAviso(page);
    // The app never started: without the message this page would be blank.
    await expect(page.locator('#root')).toBeEmpty();
    await expect(page).toHaveTitle(titulo);
    expect(violacoes).toEqual([]);
  });
}

test('the phone app’s page for an old web view says the same, with no script, clear of the notch', async ({
  page,
  servidor,
}) => {
  const violacoes = await violacoesDaPolitica(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
  });
  const resposta = await page.goto(new URL(PAGINA_MOTOR_ANTIGO, servidor.url).href);
  expect(resposta?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
  await esperarAviso(page);
  await expect(page).toHaveTitle(titulo);
  await expect(page.locator('script')).toHaveCount(0);
  const cabecalho = await page.getByRole('heading').boundingBox();
  expect(cabecalho!.y).toBeGreaterThanOrEqual(47);
  const ultimo = await page.getByText(paragrafos.at(-1)!).boundingBox();
  expect(ultimo!.y + ultimo!.height).toBeLessThanOrEqual(VIEWPORT.height - 34);

  // The browser's message is that page's text.
  const naPagina = await page.getByRole('alert').innerText();
  await page.route(/\/assets\/index-[^/]+\.js$/, (rota) =>
    rota.fulfill({ contentType: 'text/javascript', body: '{' }),
  );
  await page.goto(servidor.url);
  await esperarAviso(page);
  expect(await page.getByRole('alert').innerText()).toBe(naPagina);
  expect(violacoes).toEqual([]);
});
