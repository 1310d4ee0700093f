// The app on a plain-HTTP address that is not the loopback's name (as a phone opens the computer's LAN address):
// not a secure context, so no private file system and no Web Locks. Only the loopback is ever contacted.
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { BANCO_INDEXEDDB, LOJA_INDEXEDDB } from '../src/Helpers/ArquivoBanco';
import { abrirConfiguracoesPelaTela, conteudoDasCasas, paginaAtual } from './app';
import { duasAbasGuardamUmaAOutra, guardaAoReiniciar } from './armazenamentoAjuda';
import { lerConfiguracoes } from './configuracoes';
import { arquivoDemoDb, expect, test } from './fixtures';
import { argsChromium, caminhoChromium } from './navegador';

const HOST = 'vorelia.test';

test.use({
  hostDasPaginas: HOST,
  launchOptions: {
    executablePath: caminhoChromium(),
    args: [...argsChromium, `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  },
});

const urlSemContextoSeguro = (servidor: ServidorDemo) => `http://${HOST}:${servidor.porta}/`;

test('settings and the logged-in user survive a restart in IndexedDB, as a SQLite file', async ({
  page,
  servidor,
}) => {
  const url = urlSemContextoSeguro(servidor);
  await page.goto(url);
  // Checks the precondition first. In a secure context the app could use the private file system,
  // and the test would prove nothing about IndexedDB.
  expect(await page.evaluate(() => [isSecureContext, 'storage' in navigator, 'locks' in navigator])).toEqual([
    false,
    false,
    false,
  ]);
  const nova = await guardaAoReiniciar(page, url, `http://${HOST}`, servidor, 'indexedDb');
  expect(await conteudoDasCasas(nova)).toEqual({ sistemaPrivado: [], indexedDb: ['vorelia'] });
});

/** Puts `bytes` as the "demo.db" image into the origin's IndexedDB, from a static file before the app runs. */
async function gravarImagem(page: Page, url: string, bytes: Uint8Array): Promise<void> {
  // IndexedDB belongs to one origin, so the static file must come from the same host and port as
  // the app.
  await page.goto(new URL('assets/images/logo.png', url).href);
  await page.evaluate(
    async ({ banco, loja, conteudo }) => {
      const db = await new Promise<IDBDatabase>((ok, falha) => {
        const pedido = indexedDB.open(banco, 1);
        // Fires when the database does not exist yet. The store has no key path, which is why
        // `put` below is given the key "demo.db" itself.
        pedido.onupgradeneeded = () => pedido.result.createObjectStore(loja);
        pedido.onsuccess = () => ok(pedido.result);
        pedido.onerror = () => falha(pedido.error);
      });
      await new Promise<void>((ok, falha) => {
        const transacao = db.transaction(loja, 'readwrite');
        // The bytes crossed into the page as a plain array of numbers and are turned back into a
        // byte array before being stored.
        transacao.objectStore(loja).put(new Uint8Array(conteudo), 'demo.db');
        // Waits for the transaction and not just for `put`, because the image is committed only
        // when the transaction completes.
        transacao.oncomplete = () => ok();
        transacao.onabort = () => falha(transacao.error);
      });
      // A connection left open would block a later version change of this database.
      db.close();
    },
    { banco: BANCO_INDEXEDDB, loja: LOJA_INDEXEDDB, conteudo: Array.from(bytes) },
  );
}

async function salvarConfiguracao(page: Page, servidor: ServidorDemo, porta = String(servidor.porta)) {
  const config = await abrirConfiguracoesPelaTela(page, 15_000, false);
  await config.getByLabel('ENDEREÇO ACESSO').fill(`http://${HOST}`);
  await config.getByLabel('PORTA').fill(porta);
  await config.getByRole('button', { name: 'SALVAR' }).click();
  await expect(paginaAtual(page).getByRole('heading', { name: 'Acesso' })).toBeVisible();
}

test('a damaged image is kept beside a fresh one by SALVAR, which says so', async ({ page, servidor }) => {
  const url = urlSemContextoSeguro(servidor);
  // Random bytes lack the fixed header of a SQLite file, so the image cannot be opened as one.
  const danificado = randomBytes(4096);
  await gravarImagem(page, url, danificado);
  await page.goto(url);
  await salvarConfiguracao(page, servidor);
  await expect(
    page.getByText('As configurações gravadas neste aparelho estavam danificadas e foram reiniciadas'),
  ).toBeVisible();
  // The damaged image must survive byte for byte under its new name.
  expect(Buffer.from((await arquivoDemoDb(page, 'demo.db.danificado')) ?? [])).toEqual(danificado);
  // Compared as a whole: the fresh file holds these three settings and nothing else.
  expect(await lerConfiguracoes(page)).toEqual({
    end: `http://${HOST}`,
    porta: String(servidor.porta),
    endServ: `http://${HOST}:${servidor.porta}/`,
  });
});

test('a write that fails keeps the whole previous image and says so', async ({ page, servidor }) => {
  // Installed before the page's own scripts run, so the app meets the replaced `put` from the
  // start. It passes calls through until the flag is set, which lets the first save succeed.
  await page.addInitScript(() => {
    const original = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      if ((globalThis as { falharGravacao?: boolean }).falharGravacao) {
        throw new DOMException('The storage is full', 'QuotaExceededError');
      }
      // `put` needs the object store as its `this`, so the call is forwarded with it.
      return original.apply(this, args);
    };
  });
  await page.goto(urlSemContextoSeguro(servidor));
  await salvarConfiguracao(page, servidor);
  // Taken after a good save, as the image that the failed one must leave untouched.
  const antes = await arquivoDemoDb(page);

  await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
  await page.evaluate(() => {
    (globalThis as { falharGravacao?: boolean }).falharGravacao = true;
  });
  // Differs from the stored port, so a partly written change would show in the checks below.
  await paginaAtual(page).getByLabel('PORTA').fill('8123');
  await paginaAtual(page).getByRole('button', { name: 'SALVAR' }).click();
  await expect(page.getByText('Não foi possível gravar as configurações neste aparelho')).toBeVisible();
  expect(await arquivoDemoDb(page)).toEqual(antes);
  expect((await lerConfiguracoes(page)).porta).toBe(String(servidor.porta));
});

test('two tabs on a plain-HTTP address keep each other’s rows', async ({ page, servidor }) => {
  await duasAbasGuardamUmaAOutra(page, urlSemContextoSeguro(servidor), `http://${HOST}`, servidor);
});
