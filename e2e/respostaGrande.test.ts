// Answers far past any real page, from a stand-in server that streams them: the app refuses them past its limit,
// cuts a huge message it is told, and goes on working.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { abrirApp, abrirConfiguracoes, expect, paginaAtual, test } from './fixtures';
import { mensagemExata } from './quadroAjuda';

const MB = 1000 * 1000;

/** Streams an envelope of `bytes` whose `erros` fills it, written as the connection takes it, never whole. */
function enviarEnorme(res: ServerResponse, bytes: number): void {
  const inicio = Buffer.from('{"comErros":true,"erros":"');
  const fim = Buffer.from('"}');
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Access-Control-Allow-Origin': '*',
  });
  const bloco = Buffer.alloc(256 * 1024, 'a');
  let faltam = bytes - inicio.length - fim.length;
  res.write(inicio);
  const escrever = () => {
    while (faltam > 0 && !res.destroyed) {
      const parte = faltam >= bloco.length ? bloco : bloco.subarray(0, faltam);
      faltam -= parte.length;
      if (!res.write(parte)) {
        res.once('drain', escrever);
        return;
      }
    }
    if (!res.destroyed) res.end(fim);
  };
  escrever();
}

let substituto: Server;
let tamanho = 0;
let enviados = 0;

test.beforeAll(async () => {
  substituto = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type, Accept',
      });
      res.end();
      return;
    }
    req.resume();
    enviados++;
    enviarEnorme(res, tamanho);
  });
  await new Promise<void>((ok) => substituto.listen(0, '127.0.0.1', ok));
});

test.afterAll(async () => {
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
  await expect(mensagemExata(page, `${'a'.repeat(299)}…`)).toBeVisible({ timeout: 30_000 });
  expect(enviados).toBe(2);

  // Still working: the fields as typed, and a check of its own answers at once.
  await expect(login.getByPlaceholder('usuario')).toHaveValue('carlos');
  await login.getByPlaceholder('******').fill('');
  await login.getByRole('button', { name: 'ACESSAR' }).click();
  await expect(mensagemExata(page, 'Informe sua senha')).toBeVisible();
});
