// The app under its security policy: no script made from text, no violation on a walk through every screen,
// whether the policy comes as the demo server's header or only as the built page's meta tag (as in the phone's
// web view).
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { POLITICA_CONTEUDO } from '../scripts/politicaSeguranca';
import { OS_CONHECIDAS } from '../servidor-demo/src/dados';
import { entrar, expect, paginaAtual, paginas, test } from './fixtures';
import { escolher, QUADRO } from './quadroAjuda';

test('no built script makes code from text', async () => {
  const pasta = join(import.meta.dirname, '..', 'dist', 'assets');
  for (const nome of (await readdir(pasta)).filter((n) => n.endsWith('.js'))) {
    const codigo = await readFile(join(pasta, nome), 'utf8');
    expect(codigo, nome).not.toMatch(/\bnew Function\b|[^\w.$]eval\(|set(Timeout|Interval)\(\s*['"`]/);
  }
});

for (const origem of ['header', 'meta tag'] as const) {
  test(`every screen runs under the policy of the ${origem} with no violation and no page error`, async ({
    page,
    servidor,
  }) => {
    const violacoes: string[] = [];
    const erros: string[] = [];
    await page.exposeFunction('relatarViolacao', (v: string) => violacoes.push(v));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (ev) => {
        const relatar = (window as unknown as { relatarViolacao: (v: string) => void }).relatarViolacao;
        relatar(`${ev.effectiveDirective} ${ev.blockedURI} ${ev.sourceFile}:${ev.lineNumber}`);
      });
    });
    page.on('pageerror', (e) => erros.push(e.message));
    const documento = await page.request.get(servidor.url);
    expect(documento.headers()['content-security-policy']).toBe(
      `${POLITICA_CONTEUDO}; frame-ancestors 'none'`,
    );
    expect(documento.headers()['x-content-type-options']).toBe('nosniff');
    expect(documento.headers()['referrer-policy']).toBe('no-referrer');
    if (origem === 'meta tag') {
      // The page as a plain static server (or the web view) gives it: no policy header.
      await page.route(/\/(index\.html)?(\?.*)?$/, async (route) => {
        const resposta = await route.fetch();
        const cabecalhos = { ...resposta.headers() };
        delete cabecalhos['content-security-policy'];
        await route.fulfill({ response: resposta, headers: cabecalhos });
      });
    }

    await entrar(page, servidor);
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      POLITICA_CONTEUDO,
    );
    await paginaAtual(page).getByRole('button', { name: QUADRO, exact: true }).click();
    await expect(paginaAtual(page).getByRole('list', { name: 'Ordens de serviço' })).toBeVisible();
    const noQuadro = await paginas(page).count();
    await escolher(page, OS_CONHECIDAS.aberta, 'MODIFICAR');
    await expect(paginaAtual(page).getByText(`O.S. ${OS_CONHECIDAS.aberta}`, { exact: true })).toBeVisible();
    await expect(paginaAtual(page).getByRole('button', { name: 'SALVAR' })).toBeVisible();
    await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(paginas(page)).toHaveCount(noQuadro);
    await expect(paginaAtual(page).getByRole('heading', { name: QUADRO })).toBeVisible();

    await paginaAtual(page).getByRole('banner').getByRole('button', { name: 'Pessoas' }).click();
    await expect(paginaAtual(page).getByRole('heading', { name: 'Pessoas' })).toBeVisible();
    await paginaAtual(page).getByRole('list', { name: 'Pessoas' }).getByRole('listitem').first().click();
    await expect(paginaAtual(page).getByRole('heading', { name: 'Abrir OS' })).toBeVisible();
    await expect(paginaAtual(page).getByRole('button', { name: 'SALVAR' })).toBeVisible();

    expect(violacoes).toEqual([]);
    expect(erros).toEqual([]);
  });
}
