/*
 * Starts a real demo server on a free port, with temporary data and app folders, and checks it
 * over HTTP: login, paged searches, releasing, opening and updating orders, connection handling,
 * static files and stored data. Small helpers build the query record, post it and unwrap the
 * answer, so a test mostly states an operation and what must come back. Most tests share one
 * server and its database, and some change it, so order matters: the checks on seeded totals run
 * before the tests that open orders. The restart test starts servers of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gerarDados, normalizarBusca, OS_CONHECIDAS, PESSOAS_CONHECIDAS, USUARIOS_DEMO } from './dados';
import { iniciarServidorDemo, type ServidorDemo } from './servidor';

type Json = Record<string, unknown>;
/**
 * Local date and time with exactly three decimals and no zone: 2025-01-01T00:00:00.000 matches,
 * the same text with a trailing Z does not.
 */
const DATA = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

const temporarias: string[] = [];
/**
 * Each folder is recorded as it is made, so that afterAll can remove it even when a test failed
 * halfway.
 */
function pastaTemporaria(): string {
  const p = mkdtempSync(join(tmpdir(), 'servidor-demo-'));
  temporarias.push(p);
  return p;
}

/**
 * Built while the module loads, not in beforeAll: the it.each table of refused paths below uses
 * this folder's name, and such tables are evaluated before any hook runs.
 */
const app = pastaTemporaria();
mkdirSync(join(app, 'assets'));
writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(app, 'sw.js'), 'self.addEventListener("fetch", () => {});');
writeFileSync(join(app, 'assets', 'index-AbCd1234.js'), 'console.log(1);');
writeFileSync(join(app, 'assets', 'sql-wasm-Zy98xw76.wasm'), Buffer.from([0, 97, 115, 109]));
// Lies beside the app folder, so outside what the server may serve. Its name starts with the
// folder's unique name, which keeps parallel runs apart; the path tests below try to reach it.
writeFileSync(join(app, '..', `${app.split('/').pop()}-segredo.txt`), 'segredo');

let servidor: ServidorDemo;
// Port 0 lets the system pick a free port, so runs don't collide with each other or with a server
// on the default port. The data folder starts empty, so the database is seeded here.
beforeAll(async () => {
  servidor = await iniciarServidorDemo({ porta: 0, pastaDados: pastaTemporaria(), pastaApp: app });
});
// The server closes first, because fechar resolves only after the database is closed and the
// folder lock released; only then are the folders deleted.
afterAll(async () => {
  await servidor.fechar();
  for (const p of temporarias) rmSync(p, { recursive: true, force: true });
  rmSync(join(app, '..', `${app.split('/').pop()}-segredo.txt`), { force: true });
});

/**
 * With texto set, the body goes out exactly as given, which lets a test send malformed JSON;
 * otherwise it is serialised. The operation is put into the URL unescaped, so it may carry a query
 * string.
 */
async function postar(s: ServidorDemo, operacao: string, corpo: unknown, texto = false) {
  const r = await fetch(`${s.url}api/mob/OSAguaMob/${operacao}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
    body: texto ? String(corpo) : JSON.stringify(corpo),
  });
  // Read as text and parsed by hand, because some checks need the raw form. Parsing also makes a
  // test fail when an answer, even an error, is not JSON.
  const bruto = await r.text();
  return { status: r.status, cabecalhos: r.headers, bruto, json: JSON.parse(bruto) as Json };
}
const post = (operacao: string, corpo: unknown) => postar(servidor, operacao, corpo);

/**
 * A complete query record with neutral values; campos is spread last, so it overrides them. The
 * operations reuse the fields: valorInt is an order id for GetItensOS but a customer id for
 * GetAbrirOS, where skip is a quantity.
 */
const consulta = (campos: Json = {}) => ({
  podeBuscar: false,
  skip: 0,
  take: 50,
  orderby: '',
  orderbyAD: '',
  valor: '',
  valorInt: 0,
  valor2: '',
  valor3: '',
  totItens: 0,
  ...campos,
});
/**
 * The cast hides a null list, which error answers can carry, so use it only where success is
 * expected.
 */
const lista = (r: { json: Json }) => r.json.listaItens as Json[];

/**
 * Includes released orders unless campos sets podeBuscar to false. It returns one page, 50 orders
 * by default, so a test that needs the whole board passes a larger take.
 */
async function quadro(s: ServidorDemo, campos: Json = {}) {
  return lista(await postar(s, 'GetOrdemServicoByBuscaAddOS', consulta({ podeBuscar: true, ...campos })));
}
async function itens(idOS: number) {
  return lista(await post('GetItensOS', consulta({ valorInt: idOS })));
}
/**
 * Take 1000 puts the 160 seeded orders and the few opened by tests on one page. The result is
 * undefined when the id is not on the board.
 */
async function ordem(idOS: number) {
  return (await quadro(servidor, { take: 1000 })).find((o) => o.idOS === idOS);
}
/**
 * The order id, the conclude flag and the observation travel in the query, and only the items in
 * the body. URLSearchParams escapes them, so an observation of 3% is sent as 3%25.
 */
async function atualizar(idOS: number | string, corpo: unknown, concluir = 'false', obs = '') {
  const q = new URLSearchParams({ idos: String(idOS), concluir, obs });
  return post(`updateOrdemServico?${q}`, corpo);
}

/** A raw GET, so that the path reaches the server exactly as written. */
function getBruto(porta: number, caminho: string): Promise<{ status: number; corpo: string }> {
  // fetch would resolve dot segments, %2e%2e included, before sending, and the path tests would
  // then prove nothing.
  return new Promise((ok, falha) => {
    request({ host: '127.0.0.1', port: porta, path: caminho }, (res) => {
      let corpo = '';
      res.on('data', (p) => {
        corpo += p;
      });
      res.on('end', () => ok({ status: res.statusCode ?? 0, corpo }));
    })
      .on('error', falha)
      .end();
  });
}

describe('login', () => {
  const carlos = USUARIOS_DEMO[0]!;
  it('answers the user record without its password', async () => {
    const r = await post('Login', {
      usuario: carlos.usuario,
      senha: carlos.senha,
      dataExpira: '2025-01-01T00:00:00.000',
    });
    expect(r.status).toBe(200);
    expect(r.cabecalhos.get('content-type')).toBe('application/json; charset=utf-8');
    // Object.keys follows the order in the JSON text and toEqual compares arrays by position, so
    // this fixes the order of the keys as well as their names.
    expect(Object.keys(r.json)).toEqual(['objeto', 'erros', 'msg', 'cor1', 'cor2', 'errosObj', 'comErros']);
    expect(r.json.comErros).toBe(false);
    const u = r.json.objeto as Json;
    expect(Object.keys(u)).toHaveLength(26);
    expect(Object.keys(u).slice(0, 4)).toEqual(['usuario', 'senha', 'idPessoa', 'nome']);
    expect(Object.keys(u).at(-1)).toBe('moduloGenerico');
    expect(u).toMatchObject({ usuario: 'carlos', senha: '', idPessoa: carlos.idPessoa, nome: carlos.nome });
    expect(u.dataExpira).toMatch(DATA);
    // Searches the whole raw answer, so the password may not turn up under some other key either.
    expect(r.bruto).not.toContain(carlos.senha);
  });

  it('gives each demo user its permission strings', async () => {
    for (const u of USUARIOS_DEMO) {
      const r = await post('Login', { usuario: u.usuario, senha: u.senha });
      expect((r.json.objeto as Json).moduloGenerico).toBe(u.moduloGenerico);
    }
    const marina = USUARIOS_DEMO.find((u) => u.usuario === 'marina')!.moduloGenerico!;
    // Positions count from 0, so these are the 7th, 8th and 10th characters of the string.
    expect([6, 7, 9].map((p) => marina[p])).toEqual(['0', '0', '0']);
  });

  // A wrong password and an unknown user get the same message, so the answer doesn't tell which
  // names exist. These refusals keep status 200 and are marked by comErros; only a field of the
  // wrong type gives 400.
  it.each([
    ['wrong password', { usuario: 'carlos', senha: 'errada' }, 200, 'Usuário ou senha inválidos'],
    ['unknown user', { usuario: 'ninguem', senha: 'agua2025' }, 200, 'Usuário ou senha inválidos'],
    ['missing password', { usuario: 'carlos', senha: '' }, 200, 'Informe o usuário e a senha'],
    ['missing user', { senha: 'agua2025' }, 200, 'Informe o usuário e a senha'],
    ['wrong type', { usuario: 5, senha: 'x' }, 400, 'Requisição inválida'],
  ])('refuses %s', async (_caso, corpo, status, mensagem) => {
    const r = await post('Login', corpo);
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ comErros: true, objeto: null });
    expect(r.json.erros).toContain(mensagem);
  });

  // Three different failures: JSON that doesn't parse, valid JSON that is not an object, and an
  // empty body.
  it.each([['{'], ['[]'], ['']])('answers a malformed body %j with an error envelope', async (corpo) => {
    const r = await postar(servidor, 'Login', corpo, true);
    expect(r.status).toBe(400);
    expect(r.json.comErros).toBe(true);
    expect(r.json.erros).toBeTruthy();
  });
});

describe('paging and search', () => {
  // skip counts pages, not rows. With 160 orders and take 50, page 3 starts at row 150 and holds
  // 10, and page 4 is empty but still a success. The totals are those of the untouched seed, so
  // this must run before orders are opened.
  it.each([
    ['GetOrdemServicoByBuscaAddOS', true, 160, [50, 50, 50, 10, 0]],
    ['GetSelPessoa', false, 180, [50, 50, 50, 30, 0]],
  ])('%s treats skip as the page index', async (operacao, podeBuscar, total, tamanhos) => {
    // Collects ids over the pages: as many distinct ids as the total means that no record was
    // repeated or skipped between pages.
    const vistos = new Set<unknown>();
    for (const [pagina, tamanho] of tamanhos.entries()) {
      const r = await post(operacao, consulta({ podeBuscar, skip: pagina }));
      expect(Object.keys(r.json)).toEqual([
        'totItens',
        'erros',
        'errosObj',
        'comErros',
        'errosValidacao',
        'md5',
        'listaItens',
      ]);
      expect(r.json.totItens).toBe(total);
      expect(lista(r)).toHaveLength(tamanho);
      // Customer records have no idOS, so the fallback picks their own id and one loop serves both
      // operations.
      for (const x of lista(r)) vistos.add(x.idOS ?? x.idPessoa);
    }
    expect(vistos.size).toBe(total);
  });

  it('writes the order and customer records with every key in order', async () => {
    const [os] = await quadro(servidor, { take: 1 });
    expect(Object.keys(os!)).toEqual([
      'idOS',
      'iduOS',
      'idStatusOS',
      'corStatus',
      'descricaoStatus',
      'identManual',
      'idCliente',
      'quantEntrada',
      'nomeCliente',
      'dataAbertura',
      'dataConcluida',
      'obs',
      'codigoUf',
      'fechada',
    ]);
    expect(os!.dataAbertura).toMatch(DATA);
    const [pessoa] = lista(await post('GetSelPessoa', consulta({ take: 1 })));
    expect(Object.keys(pessoa!)).toEqual([
      'idPessoa',
      'nome',
      'nomeApp',
      'telefone',
      'dataNasc',
      'email',
      'codigoUf',
      'id2',
    ]);
  });

  // Case and accents don't matter, so joao finds the accented name. A leading blank is part of the
  // search text, so it is not trimmed away.
  it.each([
    ['silva', PESSOAS_CONHECIDAS.silva],
    ['SILVA', PESSOAS_CONHECIDAS.silva],
    [' silva', [1, 2, 3]],
    ['joao', [PESSOAS_CONHECIDAS.comAcento]],
    ['Conceição', [PESSOAS_CONHECIDAS.comAcento]],
    ['nenhum nome assim', []],
  ])('finds customers by name %j, blanks kept', async (valor, ids) => {
    const r = await post('GetSelPessoa', consulta({ valor }));
    expect(r.json.totItens).toBe(ids.length);
    // The default sort compares numbers as text, which is harmless here because both sides are
    // sorted the same way.
    expect(
      lista(r)
        .map((p) => p.idPessoa)
        .sort(),
    ).toEqual([...ids].sort());
  });

  it('searches the board by customer name', async () => {
    // The expected count comes from generating the seed again, so it holds only while gerarDados
    // yields what the server was seeded with and no test has yet opened an order for a matching
    // customer.
    const dados = gerarDados();
    const silvas = new Set(
      dados.pessoas.filter((p) => normalizarBusca(p.nome ?? '').includes('silva')).map((p) => p.idPessoa),
    );
    const esperado = dados.ordens.filter((o) => silvas.has(o.idCliente)).length;
    const r = await post('GetOrdemServicoByBuscaAddOS', consulta({ podeBuscar: true, valor: 'Silva' }));
    // totItens counts the matches over all pages, while the loop below sees just the first page.
    expect(r.json.totItens).toBe(esperado);
    for (const o of lista(r)) expect(normalizarBusca(String(o.nomeCliente))).toContain('silva');
  });

  it('writes quantities with a fraction', async () => {
    const r = await post('GetItensOS', consulta({ valorInt: OS_CONHECIDAS.aberta }));
    // Checked on the raw text, because parsing turns 100.0 into the number 100 and the fraction
    // would be lost.
    expect(r.bruto).toContain('"quantidade":100.0');
    expect(r.json.totItens).toBe(7);
    const porCodigo = Object.fromEntries(lista(r).map((i) => [i.codigo, i.quantidade]));
    expect(porCodigo).toMatchObject({ '1': 0, '10': 100, '15': 20, '4': 5, '2': 3 });
  });

  it.each([
    ['a negative page', 'GetSelPessoa', { skip: -1 }],
    ['a zero page size', 'GetOrdemServicoByBuscaAddOS', { take: 0 }],
    ['an unknown order', 'GetItensOS', { valorInt: 999999 }],
  ])('refuses %s', async (_caso, operacao, campos) => {
    const r = await post(operacao, consulta(campos));
    expect(r.json.comErros).toBe(true);
    expect(r.json.erros).toBeTruthy();
  });
});

describe('release', () => {
  // Release needs an order that is closed, paid and not yet released. An open order is refused as
  // not closed even when it is paid.
  it.each([
    ['an open order', OS_CONHECIDAS.aberta, 'não está fechada'],
    ['an open paid order', OS_CONHECIDAS.abertaPaga, 'não está fechada'],
    ['a closed order that is not paid', OS_CONHECIDAS.fechadaNaoPaga, 'não está paga'],
    ['a closed order awaiting payment', OS_CONHECIDAS.aguardandoPagamento, 'não está paga'],
    ['an order already released', OS_CONHECIDAS.liberada, 'já foi liberada'],
    ['an unknown order', 999999, 'não encontrada'],
  ])('refuses %s', async (_caso, idOS, motivo) => {
    const r = await post('GetLiberarOS', consulta({ valorInt: idOS }));
    expect(r.json.comErros).toBe(true);
    expect(r.json.erros).toContain(motivo);
  });

  it('releases a closed, paid order, which then leaves the board of unreleased orders', async () => {
    const id = OS_CONHECIDAS.fechadaPaga;
    // podeBuscar false lists only unreleased orders and true lists released ones too, so the pair
    // shows that a released order moves out of one view without disappearing.
    const ids = async (podeBuscar: boolean) =>
      (await quadro(servidor, { podeBuscar, take: 1000 })).map((o) => o.idOS);
    expect(await ids(false)).toContain(id);
    expect(await ids(false)).not.toContain(OS_CONHECIDAS.liberada);
    expect(await ids(true)).toContain(OS_CONHECIDAS.liberada);
    const r = await post('GetLiberarOS', consulta({ valorInt: id }));
    expect(r.json).toMatchObject({ comErros: false, objeto: { idOS: id } });
    expect(await ids(false)).not.toContain(id);
    expect(await ids(true)).toContain(id);
  });
});

describe('opening an order', () => {
  it('creates it for the customer with its identification, quantity and standard items', async () => {
    // Here valor is the identification, skip the quantity received, valor2 the operator's name and
    // valor3 the operator's code. The blank at the end of the identification must come back
    // unchanged.
    const r = await post(
      'GetAbrirOS',
      consulta({
        valorInt: PESSOAS_CONHECIDAS.mariaSilva,
        valor: 'Poço 3 ',
        skip: 25,
        valor2: 'Carlos',
        valor3: '9001',
      }),
    );
    expect(r.json.comErros).toBe(false);
    const criada = r.json.objeto as Json;
    // A page of one order is enough because the newest order comes first. It must equal the record
    // the opening call returned, so both answers describe an order in the same way.
    const [primeira] = await quadro(servidor, { podeBuscar: false, take: 1 });
    expect(primeira).toEqual(criada);
    expect(primeira).toMatchObject({
      identManual: 'Poço 3 ',
      quantEntrada: 25,
      idCliente: 1,
      nomeCliente: 'Maria Aparecida da Silva',
      fechada: false,
      descricaoStatus: 'Aberta',
      dataConcluida: null,
    });
    expect((await itens(Number(criada.idOS))).map((i) => i.codigo)).toEqual([
      '1',
      '10',
      '15',
      '4',
      '2',
      '20',
      '30',
    ]);
  });

  it.each([
    ['an unknown customer', { valorInt: 999999 }, 'não encontrado'],
    ['no customer', { valorInt: 0 }, 'Informe o cliente'],
    ['a negative quantity', { valorInt: 1, skip: -3 }, 'negativa'],
  ])('refuses %s', async (_caso, campos, motivo) => {
    const r = await post('GetAbrirOS', consulta(campos));
    expect(r.json.comErros).toBe(true);
    expect(r.json.erros).toContain(motivo);
  });

  it.each([
    ['an identification', 'valor', 200, 'Identificação muito longa (máximo 200 caracteres)'],
    ['an operator name', 'valor2', 200, 'Nome do operador muito longo (máximo 200 caracteres)'],
    ['an operator code', 'valor3', 20, 'Código do operador muito longo (máximo 20 caracteres)'],
  ])(
    'stores %s up to its bound, and refuses a longer one, storing nothing',
    async (_caso, chave, maximo, erro) => {
      const total = async () => Number((await post('GetOrdemServicoByBuscaAddOS', consulta())).json.totItens);
      const antes = await total();
      // The first length is one past the bound. The second is far past it yet under the default 1
      // MiB body limit, so the field's own rule refuses it and not the limit on the body.
      for (const tamanho of [maximo + 1, 500_000]) {
        const r = await post('GetAbrirOS', consulta({ valorInt: 1, [chave]: '9'.repeat(tamanho) }));
        expect(r.json).toMatchObject({ comErros: true, erros: erro, objeto: null });
      }
      expect(await total()).toBe(antes);
      // Exactly at the bound is accepted. Each case leaves one more order in the shared database,
      // hence the comparison with antes and not with a fixed total.
      const r = await post('GetAbrirOS', consulta({ valorInt: 1, [chave]: '9'.repeat(maximo) }));
      expect(r.json.comErros).toBe(false);
      expect(await total()).toBe(antes + 1);
    },
  );
});

describe('update', () => {
  it('stores quantities and the observation, then concludes the order', async () => {
    const id = OS_CONHECIDAS.itemRepetido;
    const antes = await itens(id);
    const editados = antes.map((i) => ({
      ...i,
      quantidade: i.codigo === '1' ? 38 : i.codigo === '10' ? 50.5 : i.quantidade,
    }));
    // Replaces whatever the map gave the second item, so that a cleared quantity is tested too:
    // null must come back as null, not as 0.
    editados[1]!.quantidade = null;
    let r = await atualizar(id, editados, 'false', '3%');
    expect(r.json.comErros).toBe(false);
    const depois = await itens(id);
    expect(depois.map((i) => i.quantidade)).toEqual(editados.map((i) => i.quantidade));
    expect(await ordem(id)).toMatchObject({ fechada: false, obs: '3%', dataConcluida: null });

    // Only two items are sent while concluding. The later comparison with depois shows that items
    // left out of the list keep their quantities.
    r = await atualizar(id, depois.slice(0, 2), 'true', '3%');
    expect(r.json.comErros).toBe(false);
    const concluida = await ordem(id);
    expect(concluida).toMatchObject({ fechada: true, obs: '3%', descricaoStatus: 'Concluída' });
    expect(concluida!.dataConcluida).toMatch(DATA);
    expect(await itens(id)).toEqual(depois);

    // Conclusion is final for this call: even the same items with concluir false are refused.
    r = await atualizar(id, depois, 'false', '');
    expect(r.json.erros).toContain('já está concluída');
  });

  it('refuses items of another order and changes nothing', async () => {
    const id = OS_CONHECIDAS.aberta;
    const antes = await itens(id);
    const alheio = (await itens(OS_CONHECIDAS.emExecucao))[0]!;
    // The first body mixes a valid edit with another order's item, so the edit must not be stored
    // either. The second relabels the foreign item with this order's idOS, so ownership has to be
    // judged by the item's stored order, not by what the client sends.
    for (const corpo of [[{ ...antes[0]!, quantidade: 9 }, alheio], [{ ...alheio, idOS: id }]]) {
      const r = await atualizar(id, corpo);
      expect(r.json.comErros).toBe(true);
      expect(r.json.erros).toContain('não pertence');
    }
    expect(await itens(id)).toEqual(antes);
  });

  it.each([
    ['no order id', '', '[]'],
    ['a body that is not a list', OS_CONHECIDAS.aberta, '{}'],
    ['an item without id', OS_CONHECIDAS.aberta, '[{"quantidade":1}]'],
    ['a quantity that is text', OS_CONHECIDAS.aberta, '[{"id":1,"quantidade":"1"}]'],
  ])('answers %s with a list error envelope', async (_caso, idos, corpo) => {
    // Built by hand because atualizar would serialise the body again, turning the text [] into a
    // JSON string.
    const q = new URLSearchParams({ idos: String(idos), concluir: 'false', obs: '' });
    const r = await postar(servidor, `updateOrdemServico?${q}`, corpo, true);
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ comErros: true, listaItens: null });
  });
});

describe('http', () => {
  it.each([
    ['an API answer', 'POST', '/api/mob/OSAguaMob/GetSelPessoa'],
    ['a file of the app', 'GET', '/index.html'],
    ['a probe of the root', 'HEAD', '/'],
  ])('closes the connection after %s, even to a client that would keep it', async (_, metodo, caminho) => {
    // A keep-alive agent would hold the connection open for reuse, so a close seen here comes from
    // the server.
    const agente = new Agent({ keepAlive: true });
    try {
      const { conexao, fechada } = await new Promise<{ conexao: unknown; fechada: Promise<void> }>(
        (ok, falha) => {
          const req = request(
            { host: '127.0.0.1', port: servidor.porta, path: caminho, method: metodo, agent: agente },
            (res) => {
              // Listens for the close before the body is consumed, so the event can't be missed.
              // resume is needed because the end event doesn't fire while the body is left unread.
              const fechada = new Promise<void>((fim) => res.socket.once('close', () => fim()));
              res.resume();
              res.on('end', () => ok({ conexao: res.headers.connection, fechada }));
            },
          );
          req.on('error', falha);
          req.end(metodo === 'POST' ? JSON.stringify(consulta()) : undefined);
        },
      );
      expect(conexao).toBe('close');
      // Has no assertion of its own: if the server kept the connection open, this would wait until
      // the test timed out.
      await fechada;
    } finally {
      agente.destroy();
    }
  });

  it.each(['http://127.0.0.1:5173', 'http://localhost:5173'])(
    'answers the preflight of the dev server at %s and sends it CORS headers',
    async (origem) => {
      const r = await fetch(`${servidor.url}api/mob/OSAguaMob/Login`, {
        method: 'OPTIONS',
        headers: { Origin: origem, 'Access-Control-Request-Method': 'POST' },
      });
      expect(r.status).toBe(204);
      expect(r.headers.get('access-control-allow-origin')).toBe(origem);
      expect(r.headers.get('access-control-allow-methods')).toBe('POST, OPTIONS');
      expect(r.headers.get('access-control-allow-headers')).toBe('Content-Type, Accept');
      // The allowed origin varies with the request, so caches have to keep the answers for
      // different origins apart.
      expect(r.headers.get('vary')).toBe('Origin');
      // The preflight alone is not enough: without the header on the POST answer too, a browser
      // would withhold that answer from the page.
      const p = await fetch(`${servidor.url}api/mob/OSAguaMob/GetSelPessoa`, {
        method: 'POST',
        headers: { Origin: origem, 'Content-Type': 'application/json' },
        body: JSON.stringify(consulta()),
      });
      expect(p.status).toBe(200);
      expect(p.headers.get('access-control-allow-origin')).toBe(origem);
    },
  );

  // Files under assets carry a hash in their name, so they may be cached for 31536000 seconds,
  // which is 365 days. The page and the service worker keep their names between builds and must be
  // revalidated, or clients would stay on an old build.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/assets/index-AbCd1234.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/sql-wasm-Zy98xw76.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
  ])('serves %s', async (caminho, tipo, cache) => {
    // The server's url already ends in a slash, so the leading one is dropped; the path / becomes
    // an empty string and asks for the root.
    const r = await fetch(`${servidor.url}${caminho.slice(1)}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(tipo);
    expect(r.headers.get('cache-control')).toBe(cache);
  });

  // Tries to leave the app folder with plain dots, encoded dots, encoded slashes and encoded
  // backslashes, then a NUL character and a file that doesn't exist. The same 404 is expected for
  // each.
  it.each([
    `/../${app.split('/').pop()}-segredo.txt`,
    `/%2e%2e/${app.split('/').pop()}-segredo.txt`,
    `/assets/..%2f..%2f${app.split('/').pop()}-segredo.txt`,
    '/..%5c..%5cetc%5cpasswd',
    '/%00',
    '/nao-existe.js',
  ])('refuses %s', async (caminho) => {
    const r = await getBruto(servidor.porta, caminho);
    expect(r.status).toBe(404);
    // The word is both the content of the outside file and part of its name, so an error page that
    // echoed the path would fail as well.
    expect(r.corpo).not.toContain('segredo');
  });

  it('refuses GET and unknown operations on the API', async () => {
    const g = await fetch(`${servidor.url}api/mob/OSAguaMob/Login`);
    expect(g.status).toBe(405);
    expect(((await g.json()) as Json).comErros).toBe(true);
    // A POST, so it passes the method check that stopped the GET and reaches the lookup of the
    // operation.
    const d = await post('Desconhecida', {});
    expect(d.status).toBe(404);
    expect(d.json.comErros).toBe(true);
  });
});

describe('data', () => {
  it('survives a restart, and the reset flag reseeds it identically', async () => {
    const dados = pastaTemporaria();
    const vazio = pastaTemporaria();
    // Each start uses the same data folder, so what one server stored is what the next one finds.
    // Only one server may use the folder at a time, so each is closed before the next opens.
    const abrir = (reiniciarDados = false) =>
      iniciarServidorDemo({ porta: 0, pastaDados: dados, pastaApp: vazio, reiniciarDados });
    let s = await abrir();
    // Taken before the release below, as the reference for the untouched seed.
    const original = await quadro(s);
    expect(
      (await postar(s, 'GetLiberarOS', consulta({ valorInt: OS_CONHECIDAS.fechadaPaga2 }))).json.comErros,
    ).toBe(false);
    await s.fechar();

    s = await abrir();
    // podeBuscar stays false, so released orders are left out: the order's absence shows that its
    // release was written to disk.
    let r = await postar(s, 'GetOrdemServicoByBuscaAddOS', consulta({ take: 1000 }));
    expect(lista(r).map((o) => o.idOS)).not.toContain(OS_CONHECIDAS.fechadaPaga2);
    // The app folder of these servers is empty, so the root answers 404 with a hint on how to
    // build the app.
    const raiz = await fetch(s.url);
    expect(raiz.status).toBe(404);
    expect(await raiz.text()).toContain('npm run build');
    await s.fechar();

    s = await abrir(true);
    r = await postar(s, 'GetOrdemServicoByBuscaAddOS', consulta({ take: 1000 }));
    expect(lista(r).map((o) => o.idOS)).toContain(OS_CONHECIDAS.fechadaPaga2);
    // Another fresh data folder holds the very same records.
    const outro = await iniciarServidorDemo({ porta: 0, pastaDados: pastaTemporaria(), pastaApp: vazio });
    // Compares whole records, opening dates included, so a seed that drew on the current time or
    // on unseeded random numbers would break this.
    expect(await quadro(outro)).toEqual(original);
    expect(await quadro(s)).toEqual(original);
    await Promise.all([s.fechar(), outro.fechar()]);
  });
});
