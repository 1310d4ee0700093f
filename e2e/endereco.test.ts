// The server address: nothing is sent before the stored one is known, never to the built-in one, and only an
// address a request can use is saved.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { lerConfiguracoes } from './configuracoes';
import {
  abrirApp,
  abrirConfiguracoes,
  criarDemoDb,
  expect,
  gravarDemoDb,
  paginaAtual,
  paginas,
  test,
} from './fixtures';
import { capturar, recusarForaDoLoopback, semEnvio } from './rede';

const baseDe = (servidor: ServidorDemo) => `http://127.0.0.1:${servidor.porta}/`;

/** From the start screen: ACESSAR, the demo user, ACESSAR. */
async function tentarLogin(page: Page) {
  await paginaAtual(page).getByRole('button', { name: 'ACESSAR' }).click();
  const login = paginaAtual(page);
  // The start screen and the login screen both have an ACESSAR button, so the heading is awaited
  // first; otherwise the steps below could act on the screen being left.
  await expect(login.getByRole('heading', { name: 'Acesso' })).toBeVisible();
  await login.getByPlaceholder('usuario').fill('carlos');
  await login.getByPlaceholder('******').fill('agua2025');
  // Returns right after the tap, without waiting for an outcome, because callers expect different
  // ones: a failure message, a busy indicator or the menu.
  await login.getByRole('button', { name: 'ACESSAR' }).click();
}

/**
 * The bytes come from functions because the server's port exists only once a test runs, while this
 * table is built when the file loads.
 */
const danificados: [string, (servidor: ServidorDemo) => Promise<Uint8Array>][] = [
  ['random bytes', async () => new Uint8Array(randomBytes(8192))],
  [
    'a file cut after its first page',
    async (servidor) => (await criarDemoDb({ endServ: baseDe(servidor) })).slice(0, 4096),
  ],
];

for (const [caso, bytes] of danificados) {
  test(`with ${caso} as "demo.db" a login sends nothing, to the built-in host or anywhere else`, async ({
    page,
    servidor,
  }) => {
    const fora = await recusarForaDoLoopback(page);
    const api: string[] = [];
    // Matches by path on any host, so an API call to the test's own loopback server fails the test
    // as well.
    page.on('request', (r) => {
      if (r.url().includes('/api/mob/')) api.push(r.url());
    });
    await gravarDemoDb(page, servidor, await bytes(servidor));
    await abrirApp(page, servidor);
    await tentarLogin(page);
    await expect(page.getByText('Dificuldade ao obter informação')).toBeVisible();
    // The two lists are compared only after the failure message and this check; compared earlier,
    // they could be empty just because the login had not got that far.
    await semEnvio(page);
    expect(fora).toEqual([]);
    expect(api).toEqual([]);
  });
}

/**
 * A "demo.db" of the store's schema left in WAL mode by the sqlite3 tool: the engine reads it, the start's reader
 * of the file format does not, so the start screen reads it through the engine.
 */
function demoDbWal(valores: Record<string, string>): Uint8Array {
  const pasta = mkdtempSync(join(tmpdir(), 'vorelia-wal-'));
  try {
    const arquivo = join(pasta, 'demo.db');
    // Quotes a value as an SQL text literal, doubling inner quotes: a'b becomes 'a''b'.
    const texto = (v: string) => `'${v.replaceAll("'", "''")}'`;
    // Needs the sqlite3 tool on the PATH and throws if it cannot be run. The call is synchronous,
    // so the tool has closed the database before the file is read.
    execFileSync('sqlite3', [arquivo], {
      input: [
        'PRAGMA journal_mode = WAL;',
        'CREATE TABLE SettingsLocal (id integer primary key autoincrement, nomeServidor TEXT, chave TEXT, valor TEXT);',
        'CREATE TABLE ProdutosLocal (id integer primary key autoincrement, idProdutos integer, nomeServidor TEXT, codigo TEXT, descricao TEXT, codigoEAN TEXT, valorVenda REAL);',
        'PRAGMA user_version = 1;',
        ...Object.entries(valores).map(
          ([chave, valor]) =>
            `insert into SettingsLocal(chave, valor, nomeServidor) values(${texto(chave)}, ${texto(valor)}, 'padrao');`,
        ),
      ].join('\n'),
    });
    // Reading the main file alone is enough: when the last connection closes, SQLite moves the
    // WAL's content into it, while its header still marks WAL mode.
    return new Uint8Array(readFileSync(arquivo));
  } finally {
    // Removes the whole folder, with any side file left by the tool, even when a step above
    // throws. The returned bytes are already in memory.
    rmSync(pasta, { recursive: true, force: true });
  }
}

test('a login tapped before the start-up read has ended waits for the stored address and goes there', async ({
  page,
  servidor,
}) => {
  const fora = await recusarForaDoLoopback(page);
  const base = baseDe(servidor);
  await gravarDemoDb(
    page,
    servidor,
    demoDbWal({ end: 'http://127.0.0.1', porta: String(servidor.porta), endServ: base }),
  );
  // A file only the engine reads, and the engine held: the start-up read cannot end meanwhile.
  let soltar!: () => void;
  // A promise runs its executor at once, so soltar is set before anything can call it.
  const solto = new Promise<void>((resolve) => {
    soltar = resolve;
  });
  // Registered before the app opens, or the engine could load unheld. Once soltar has been called,
  // later wasm requests pass without delay.
  await page.route('**/*.wasm', async (rota) => {
    await solto;
    await rota.continue();
  });
  const pedidos = capturar(page, 'Login');
  await abrirApp(page, servidor);
  await tentarLogin(page);
  await expect(page.getByLabel('Carregando')).toBeVisible();
  await semEnvio(page);
  expect(pedidos).toEqual([]);

  soltar();
  await expect(page.getByText('Ola, Carlos Henrique Souza')).toBeVisible();
  // Comparing the whole list shows that the waiting tap led to exactly one login, neither lost nor
  // repeated.
  expect(pedidos.map((p) => p.url.href)).toEqual([`${base}api/mob/OSAguaMob/Login`]);
  expect(fora).toEqual([]);
});

const endereco = (page: Page) => paginaAtual(page).getByLabel('ENDEREÇO ACESSO');
const porta = (page: Page) => paginaAtual(page).getByLabel('PORTA');

/**
 * Each pair is an address as typed and a function that disguises the real port: 1234 becomes "
 * 1234 " or "01234".
 */
const aceitos: [string, (p: number) => string][] = [
  [' http://127.0.0.1 ', (p) => ` ${p} `],
  ['http://127.0.0.1/', (p) => `0${p}`],
];

for (const [digitado, portaDigitada] of aceitos) {
  // The 1234 serves only the title, which must be fixed before any server has a port; the test
  // itself types the real one.
  test(`address "${digitado}" with port "${portaDigitada(1234)}" is saved as a request can use it`, async ({
    page,
    servidor,
  }) => {
    const base = baseDe(servidor);
    await abrirApp(page, servidor);
    await abrirConfiguracoes(page);
    await endereco(page).fill(digitado);
    await porta(page).fill(portaDigitada(servidor.porta));
    await paginaAtual(page).getByRole('button', { name: 'SALVAR' }).click();
    await expect(paginaAtual(page).getByRole('heading', { name: 'Acesso' })).toBeVisible();
    expect(await lerConfiguracoes(page)).toEqual({
      end: 'http://127.0.0.1',
      porta: String(servidor.porta),
      endServ: base,
    });

    // The wait starts before the tap and is awaited after it, so a request sent at once is not
    // missed.
    const pedido = page.waitForRequest('**/api/mob/OSAguaMob/Login');
    await paginaAtual(page).getByPlaceholder('usuario').fill('carlos');
    await paginaAtual(page).getByPlaceholder('******').fill('agua2025');
    await paginaAtual(page).getByRole('button', { name: 'ACESSAR' }).click();
    expect((await pedido).url()).toBe(`${base}api/mob/OSAguaMob/Login`);
    await expect(page.getByText('Ola, Carlos Henrique Souza')).toBeVisible();

    // What the screen shows is what was stored.
    await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
    await paginaAtual(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(endereco(page)).toHaveValue('http://127.0.0.1');
    await expect(porta(page)).toHaveValue(String(servidor.porta));
  });
}

const ENDERECO_INVALIDO = 'Endereço de acesso inválido: use http:// ou https:// e o servidor';
const PORTA_INVALIDA = 'Porta inválida: use um número de 1 a 65535';
const recusados = [
  { end: 'http://127.0.0.1:82', porta: '82', mensagem: ENDERECO_INVALIDO },
  { end: '127.0.0.1', porta: '82', mensagem: ENDERECO_INVALIDO },
  { end: 'http://127.0.0.1', porta: '65536', mensagem: PORTA_INVALIDA },
];

for (const caso of recusados) {
  test(`address "${caso.end}" with port "${caso.porta}" is refused with its message and nothing is stored`, async ({
    page,
    servidor,
  }) => {
    await abrirApp(page, servidor);
    await abrirConfiguracoes(page);
    await endereco(page).fill(caso.end);
    await porta(page).fill(caso.porta);
    await paginaAtual(page).getByRole('button', { name: 'SALVAR' }).click();
    await expect(page.getByText(caso.mensagem)).toBeVisible();
    await semEnvio(page);
    // Two pages are the start screen and the configuration screen: the refused save did not go on
    // to the login screen, as an accepted one does.
    await expect(paginas(page)).toHaveCount(2);
    // An empty object means that the valid half, such as port 82 beside a bad address, was not
    // stored either.
    expect(await lerConfiguracoes(page)).toEqual({});
    await expect(endereco(page)).toHaveValue(caso.end);
  });
}
