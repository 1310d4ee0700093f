// Answers far past any real page, from a stand-in server that streams them: the app refuses them past its limit,
// cuts a huge message it is told, and goes on working.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { enviarEnorme } from '../src/Helpers/testes/respostaEnorme';
import { abrirApp, abrirConfiguracoes, expect, paginaAtual, test } from './fixtures';
import { mensagemExata } from './quadroAjuda';

/**
 * Decimal megabytes, so 1000 of them make the 1 GB of the test's title.
 */
const MB = 1000 * 1000;

let substituto: Server;
/**
 * Read anew at each request, so the test changes the size of the next answer by setting this, with
 * no restart of the server.
 */
let tamanho = 0;
let enviados = 0;

test.beforeAll(async () => {
  substituto = createServer((req, res) => {
    // The app's page comes from another port, so the browser asks for permission before a JSON
    // POST. That question is answered here and not counted in `enviados`.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type, Accept',
      });
      res.end();
      return;
    }
    // The body is not needed, but it has to be drained for the connection to go on normally.
    req.resume();
    enviados++;
    enviarEnorme(res, tamanho, { 'Access-Control-Allow-Origin': '*' });
  });
  // Port 0 lets the system pick a free one, which the test reads later from `address()`.
  await new Promise<void>((ok) => substituto.listen(0, '127.0.0.1', ok));
});

test.afterAll(async () => {
  // `close` waits for open connections to end, and a refused or idle one could hold it up.
  substituto.closeAllConnections();
  await new Promise((ok) => substituto.close(ok));
});

test('a 1 GB answer is refused with the fixed message, an 8 MB message is cut, and the screen goes on', async ({
  page,
  servidor,
}) => {
  test.setTimeout(90_000);
  await abrirApp(page, servidor);
  const config = await abrirConfiguracoes(page);
  await config.getByLabel('ENDEREÇO ACESSO').fill('http://127.0.0.1');
  await config.getByLabel('PORTA').fill(String((substituto.address() as AddressInfo).port));
  await config.getByRole('button', { name: 'SALVAR' }).click();
  const login = paginaAtual(page);
  await expect(login.getByRole('heading', { name: 'Acesso' })).toBeVisible();
  await login.getByPlaceholder('usuario').fill('carlos');
  await login.getByPlaceholder('******').fill('senha');

  tamanho = 1000 * MB;
  await login.getByRole('button', { name: 'ACESSAR' }).click();
  await expect(mensagemExata(page, 'Dificuldade ao obter informação')).toBeVisible({ timeout: 30_000 });

  tamanho = 8 * MB;
  await login.getByRole('button', { name: 'ACESSAR' }).click();
  // 299 letters and the ellipsis make 300 characters.
  await expect(mensagemExata(page, `${'a'.repeat(299)}…`)).toBeVisible({ timeout: 30_000 });
  // One answer per tap: the refused one was not asked for again.
  expect(enviados).toBe(2);

  // Still working: the fields as typed, and a check of its own answers at once.
  await expect(login.getByPlaceholder('usuario')).toHaveValue('carlos');
  await login.getByPlaceholder('******').fill('');
  await login.getByRole('button', { name: 'ACESSAR' }).click();
  await expect(mensagemExata(page, 'Informe sua senha')).toBeVisible();
});
