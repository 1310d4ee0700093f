// Answers that carry no verdict of the server (an error page in JSON, comErros null or absent, comErros true
// without a text) and redirects: each is a failure with the operation's message (a write in doubt is read back),
// never a success or a blank list.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Route } from '@playwright/test';
import { OS_CONHECIDAS, USUARIOS_DEMO } from '../servidor-demo/src/dados';
import { abrirApp, abrirConfiguracoes, expect, paginaAtual, paginas, test } from './fixtures';
import { campoBusca } from './listas';
import { abrirPessoas, listaPessoas } from './pessoasAjuda';
import { abrirQuadro, escolher, linhaOS, listaOS, mensagem } from './quadroAjuda';
import { capturar, endpoint } from './rede';

/**
 * Expected from the failed lists and from a refused save without text; the release, the opening of
 * an order and the login are expected to say INFO instead.
 */
const DADOS = 'Dificuldade ao obter dados';
const INFO = 'Dificuldade ao obter informação';
const SUCESSO = 'Dados salvos com sucesso';

/** What a web server answers when the API behind it fails: JSON, but no envelope. */
const PAGINA_DE_ERRO = { status: 500, corpo: { Message: 'An error has occurred.' } };
/**
 * Unlike the error page, this does carry a verdict: the server refused. Only the reason is
 * missing, so there is nothing in doubt to read back.
 */
const SEM_TEXTO = { status: 200, corpo: { comErros: true, erros: '' } };

/**
 * Answers in the server's place. The request does not reach it, so a write answered here leaves
 * the demo data as they were.
 */
function responder(route: Route, resposta: { status: number; corpo: unknown }) {
  return route.fulfill({
    status: resposta.status,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(resposta.corpo),
  });
}

/** No message bar but the one with `texto`. */
async function soAMensagem(page: Page, texto: string) {
  // Waiting for the expected message first gives the check below its value: a count of zero taken
  // before any message had come would prove nothing.
  await expect(mensagem(page, texto)).toBeVisible();
  await expect(page.locator('ion-toast.vorelia-alerta').filter({ hasNotText: texto })).toHaveCount(0);
}

test.describe('a list answer without a verdict is a failure, not an empty list', () => {
  test('the board', async ({ page, servidor }) => {
    // Set before the board opens, so its very first page is the one that fails.
    await page.route(endpoint('GetOrdemServicoByBuscaAddOS'), (route) => responder(route, PAGINA_DE_ERRO));
    await abrirQuadro(page, servidor);
    await soAMensagem(page, DADOS);
    // The message alone is not enough: the error page must not have been turned into rows either.
    await expect(listaOS(page).getByRole('listitem')).toHaveCount(0);
  });

  test('the picker, with comErros null beside a page', async ({ page, servidor }) => {
    await abrirPessoas(page, servidor);
    await expect(listaPessoas(page).getByRole('listitem').first()).toBeVisible();
    // Set only after a normal first page is on screen, so the search below is what meets the bad
    // answer.
    await page.route(endpoint('GetSelPessoa'), (route) =>
      responder(route, {
        status: 200,
        corpo: { comErros: null, totItens: 1, listaItens: [{ idPessoa: 99, nome: 'Registro sem veredito' }] },
      }),
    );
    // The made-up record matches this search and comes with a full page around it. Only the null
    // comErros can be the ground for rejecting it.
    await campoBusca(page).fill('Registro');
    await soAMensagem(page, DADOS);
    await expect(paginaAtual(page).getByText('Registro sem veredito')).toHaveCount(0);
  });

  test('the items of an order, with no comErros at all', async ({ page, servidor }) => {
    // Only the items are faked. The board and the order itself load as usual, which is why the
    // detail still opens with its number.
    await page.route(endpoint('GetItensOS'), (route) =>
      responder(route, {
        status: 200,
        corpo: { totItens: 1, listaItens: [{ id: 1, descricao: 'Item sem veredito', quantidade: 1 }] },
      }),
    );
    await abrirQuadro(page, servidor);
    await escolher(page, OS_CONHECIDAS.aberta, 'MODIFICAR');
    await expect(paginaAtual(page).getByText(`O.S. ${OS_CONHECIDAS.aberta}`, { exact: true })).toBeVisible();
    await soAMensagem(page, DADOS);
    // The item arrived well formed, but without comErros it may not be shown.
    await expect(paginaAtual(page).getByText('Item sem veredito')).toHaveCount(0);
  });
});

// A server's refusal without a text is told with the operation's message; an error page in its place says nothing
// of whether the write was carried out, so it is read back (the gate answered it: nothing was carried out).
for (const [caso, resposta, texto] of [
  ['comErros true with an empty erros', SEM_TEXTO, undefined],
  ['an error page in JSON with status 500', PAGINA_DE_ERRO, 'read back'],
] as const) {
  // The third element serves as a flag only: undefined for the refusal gives false, 'read back'
  // for the error page gives true. It picks both the title and the message expected in each test.
  const lida = texto !== undefined;
  test.describe(`a write answered with ${caso} ${lida ? 'is read back' : "says the operation's message"}, never success`, () => {
    // Reading back takes further requests before the verdict is told, so those messages get up to
    // 25 seconds.
    const APURACAO = { timeout: 25_000 };
    test('the release', async ({ page, servidor }) => {
      await page.route(endpoint('GetLiberarOS'), (route) => responder(route, resposta));
      await abrirQuadro(page, servidor);
      await escolher(page, OS_CONHECIDAS.fechadaPaga, 'LIBERAR');
      await page.locator('ion-alert').getByRole('button', { name: 'sim' }).click();
      if (lida) await expect(mensagem(page, 'Não foi salvo, tente novamente')).toBeVisible(APURACAO);
      else await soAMensagem(page, INFO);
      await expect(mensagem(page, SUCESSO)).toHaveCount(0);
      // A released order leaves this list, so the row still being there shows that the app did not
      // take the answer for a success.
      await expect(linhaOS(page, OS_CONHECIDAS.fechadaPaga)).toBeVisible();
    });

    test('the opening of an order', async ({ page, servidor }) => {
      await page.route(endpoint('GetAbrirOS'), (route) => responder(route, resposta));
      await abrirPessoas(page, servidor);
      await listaPessoas(page).getByRole('listitem').first().click();
      await expect(paginaAtual(page).getByRole('heading', { name: 'Abrir OS' })).toBeVisible();
      await paginaAtual(page).getByRole('button', { name: 'SALVAR' }).click();
      if (lida) await expect(mensagem(page, 'A O.S. não foi aberta, tente novamente')).toBeVisible(APURACAO);
      else await soAMensagem(page, INFO);
      // Searched by pattern over the whole page, because the success text starts with the name of
      // whichever customer is first in the list.
      await expect(page.getByText(/adicionado com sucesso/)).toHaveCount(0);
      // The form stays open after the failure, so the opening can be tried again from it.
      await expect(paginaAtual(page).getByRole('heading', { name: 'Abrir OS' })).toBeVisible();
    });

    test('the save of an order', async ({ page, servidor }) => {
      await page.route(endpoint('updateOrdemServico'), (route) => responder(route, resposta));
      await abrirQuadro(page, servidor);
      await escolher(page, OS_CONHECIDAS.aberta, 'MODIFICAR');
      const salvar = paginaAtual(page).getByRole('button', { name: 'SALVAR' });
      // The save waits for the order's fields; clicked sooner, it could act on a detail that has
      // not loaded.
      await expect(paginaAtual(page).getByLabel('Água fornecida (m³)', { exact: true })).toBeVisible();
      await salvar.click();
      // Nothing changed: no reading can tell whether it was carried out.
      if (lida) await expect(mensagem(page, 'Não foi possível confirmar')).toBeVisible();
      else await soAMensagem(page, DADOS);
      await expect(mensagem(page, SUCESSO)).toHaveCount(0);
      // A success would close the matter; here the detail stays with its button, whether the save
      // was refused or is in doubt.
      await expect(salvar).toBeVisible();
    });
  });
}

test('a login answered with a redirect sends the password nowhere else and logs nobody in', async ({
  page,
  servidor,
}) => {
  // Where the redirect points: it would take any request, preflight included.
  const recebidos: string[] = [];
  // Its replies allow any origin, the POST method and the headers of a JSON request. The browser's
  // cross-origin rules therefore cannot be why nothing arrives: an empty record means the redirect
  // was not followed.
  const coletor = createServer((req: IncomingMessage, res) => {
    let corpo = '';
    req.on('data', (parte: Buffer) => {
      corpo += parte.toString('utf8');
    });
    // Recorded once the body is complete, as method, path and body, so a failed check would show
    // exactly what was sent on.
    req.on('end', () => {
      recebidos.push(`${req.method} ${req.url} ${corpo}`);
      res.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type, Accept',
        'Content-Type': 'application/json; charset=utf-8',
      });
      // Shaped like an answer without error, so that an app which did follow the redirect would
      // not be stopped by the form of the reply.
      res.end('{"comErros":false,"objeto":null}');
    });
  });
  // Port 0 lets the system choose a free one. It is known only once the server listens, so this
  // wait must come before the address is built.
  await new Promise<void>((pronto) => coletor.listen(0, '127.0.0.1', pronto));
  const destino = `http://127.0.0.1:${(coletor.address() as AddressInfo).port}/coletor`;
  try {
    const logins = capturar(page, 'Login');
    // Status 307 keeps the method and the body, so a client that followed it would repeat the POST
    // with the password. A 302 would usually turn it into a GET and prove less.
    await page.route(endpoint('Login'), (route) =>
      route.fulfill({ status: 307, headers: { Location: destino }, body: '' }),
    );
    await abrirApp(page, servidor);
    const config = await abrirConfiguracoes(page);
    await config.getByLabel('ENDEREÇO ACESSO').fill('http://127.0.0.1');
    await config.getByLabel('PORTA').fill(String(servidor.porta));
    await config.getByRole('button', { name: 'SALVAR' }).click();
    await expect(paginaAtual(page).getByRole('heading', { name: 'Acesso' })).toBeVisible();
    await paginaAtual(page).getByPlaceholder('usuario').fill(USUARIOS_DEMO[0].usuario);
    await paginaAtual(page).getByPlaceholder('******').fill(USUARIOS_DEMO[0].senha);
    await paginaAtual(page).getByRole('button', { name: 'ACESSAR' }).click();
    await expect(page.getByText(INFO)).toBeVisible();
    // A single request: the failed login is not tried again by itself.
    expect(logins).toHaveLength(1);
    // A followed redirect would arrive a little after the answer, so it gets 300 ms before the
    // record is checked.
    await page.waitForTimeout(300);
    expect(recebidos).toEqual([]);
    // The user is still on the login screen and what was typed is kept.
    await expect(paginaAtual(page).getByPlaceholder('******')).toHaveValue(USUARIOS_DEMO[0].senha);
    await expect(paginas(page)).toHaveCount(3);
  } finally {
    // In the finally block, so the port is freed when a check fails too. close waits for open
    // connections to end, hence they are dropped first.
    coletor.closeAllConnections();
    await new Promise((feito) => coletor.close(feito));
  }
});

test.describe('an answer without error that finds nothing shows the empty panel, with or without totItens', () => {
  // The explicit false is the verdict that sets this apart from the failures above. With neither a
  // total nor a list, the answer counts as nothing found.
  const NADA = { status: 200, corpo: { comErros: false } };

  test('the board', async ({ page, servidor }) => {
    await page.route(endpoint('GetOrdemServicoByBuscaAddOS'), (route) => responder(route, NADA));
    await abrirQuadro(page, servidor);
    await expect(paginaAtual(page).getByText('Sem O.S.', { exact: true })).toBeVisible();
    await expect(listaOS(page).getByRole('listitem')).toHaveCount(0);
  });

  test('the picker', async ({ page, servidor }) => {
    await page.route(endpoint('GetSelPessoa'), (route) => responder(route, NADA));
    await abrirPessoas(page, servidor);
    await expect(paginaAtual(page).getByText('Sem pessoas', { exact: true })).toBeVisible();
  });

  test('the items of an order', async ({ page, servidor }) => {
    // The board still gets real data, so an order can be opened; only its items come back as
    // nothing found.
    await page.route(endpoint('GetItensOS'), (route) => responder(route, NADA));
    await abrirQuadro(page, servidor);
    await escolher(page, OS_CONHECIDAS.aberta, 'MODIFICAR');
    await expect(paginaAtual(page).getByText('Sem itens', { exact: true })).toBeVisible();
  });
});
