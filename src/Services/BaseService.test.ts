// The request layer against a real HTTP server on 127.0.0.1 whose answer each test scripts.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constantes } from '../Config/Constantes';
import { GetObjUtil } from '../Helpers/GetObjUtil';
import { TelaHandle } from '../Helpers/TelaHandle';
import { enviarEnorme } from '../Helpers/testes/respostaEnorme';
import { ItensOSAguaMob } from '../MobModels/ItensOSAguaMob';
import { OSAguaMob } from '../MobModels/OSAguaMob';
import { SelPessoaMob } from '../MobModels/SelPessoaMob';
import { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import { DataHora } from '../MyModels/DataHora';
import { escreverJson } from '../MyModels/json';
import type { QueryDado } from '../MyModels/QueryDado';
import { ResultadoListaDado } from '../MyModels/ResultadoListaDado';
import { ResultadoObjDado } from '../MyModels/ResultadoObjDado';
import {
  BaseService,
  emDuvida,
  type Falha,
  type RespostaGravacao,
  type RespostaLista,
  type Resposta as RespostaObj,
} from './BaseService';
import { OSAguaService } from './OSAguaService';
import { criarTransporteFetch, definirTransporte, transporteFetch } from './transporte';

/**
 * One request as the test server received it. The body stays as raw bytes, so a test can check the
 * encoding and not just the decoded text.
 */
interface Pedido {
  metodo: string;
  url: string;
  cabecalhos: IncomingHttpHeaders;
  corpo: Buffer;
}

/**
 * What the server does with one request. In the plain form a string body is sent as UTF-8 and a
 * byte array unchanged; a missing status means 200, and a missing type or location leaves that
 * header out.
 */
type Resposta =
  | { status?: number; tipo?: string; corpo?: string | Uint8Array /** Location header */; local?: string }
  /** Never answers. */
  | 'pendurar'
  /** Closes the connection without an answer. */
  | 'fechar'
  /** Announces more bytes than it sends, then closes the connection. */
  | { cortarApos: string }
  /** Streams an envelope whose `erros` runs to `bytes` in all, never built whole; `declarar` sends its length. */
  | { enorme: number; declarar: boolean };

/**
 * The server and its port live for all the tests here, while the recorded requests and the script
 * are replaced before each test. Tests therefore share one listener but see no request recorded
 * for an earlier test.
 */
let servidor: Server;
let porta: number;
let pedidos: Pedido[];
/**
 * Asked once for each request, after its body has arrived. Assigning a new function in the middle
 * of a test therefore changes the answers to requests that are not yet complete, and leaves those
 * already answered or hanging as they are.
 */
let roteiro: (p: Pedido) => Resposta;

/**
 * Plays one scripted answer. The two string forms must be handled first, because the `in` operator
 * used for the object forms throws a TypeError on a string.
 */
function responder(res: ServerResponse, resposta: Resposta): void {
  if (resposta === 'pendurar') return;
  if (resposta === 'fechar') {
    res.socket?.destroy();
    return;
  }
  if ('enorme' in resposta) {
    enviarEnorme(
      res,
      resposta.enorme,
      resposta.declarar ? { 'Content-Length': String(resposta.enorme) } : {},
    );
    return;
  }
  if ('cortarApos' in resposta) {
    // The header promises 1000 bytes, but just the short text is written before the socket is
    // destroyed. Destroying it in the write callback gives the text a chance to leave first, so
    // the client sees a body that began and was cut, not a missing answer.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    res.write(resposta.cortarApos, () => res.socket?.destroy());
    return;
  }
  // Bytes bypass the UTF-8 conversion, which is how a test can send ISO-8859-1 text under a header
  // that claims another charset.
  const corpo = typeof resposta.corpo === 'string' ? Buffer.from(resposta.corpo, 'utf8') : resposta.corpo;
  // Absent headers are spread in as empty objects, because Node's writeHead throws on a header
  // whose value is undefined.
  res.writeHead(resposta.status ?? 200, {
    ...(resposta.tipo === undefined ? {} : { 'Content-Type': resposta.tipo }),
    ...(resposta.local === undefined ? {} : { Location: resposta.local }),
  });
  res.end(corpo === undefined ? undefined : Buffer.from(corpo));
}

// The request is recorded when its body has ended and before the answer is played. A client that
// has its answer can thus rely on the entry being there, with the whole body joined from its
// chunks.
beforeAll(async () => {
  servidor = createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (parte: Buffer) => partes.push(parte));
    req.on('end', () => {
      const pedido = {
        metodo: req.method ?? '',
        url: req.url ?? '',
        cabecalhos: req.headers,
        corpo: Buffer.concat(partes),
      };
      pedidos.push(pedido);
      responder(res, roteiro(pedido));
    });
  });
  // Port 0 lets the system pick a free port, so the real number can be read only once the server
  // is listening.
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  porta = (servidor.address() as AddressInfo).port;
});

// `close` waits for open connections to end, and a request scripted to hang keeps one open.
// Cutting the connections first keeps this hook from waiting on it.
afterAll(async () => {
  servidor.closeAllConnections();
  await new Promise((feito) => servidor.close(feito));
});

// The default answer is the smallest success, a verdict of false and nothing else, so a test that
// looks just at the request needs no script. The address is set again because several tests change
// it.
beforeEach(() => {
  pedidos = [];
  roteiro = () => ({ tipo: 'application/json; charset=utf-8', corpo: '{"comErros":false}' });
  Constantes.definirEnderecoBase(`http://127.0.0.1:${porta}/`);
});

// Some tests install a transport with limits of their own; without this reset those limits would
// carry over to the tests that follow.
afterEach(() => {
  definirTransporte(transporteFetch);
});

/**
 * The fixed texts the device gives when the server supplied none. The first belongs to the list
 * calls and to saving an order, the second to the calls that answer with a single object.
 */
const MSG_DADOS = 'Dificuldade ao obter dados';
const MSG_INFO = 'Dificuldade ao obter informação';

/** A device-made error envelope: the verdict, the message, the failure, and nothing else. */
function esperarErro(
  envelope: ResultadoListaDado | ResultadoObjDado | RespostaObj<unknown> | RespostaLista<unknown>,
  mensagem: string,
): asserts envelope is Falha {
  // This expectation already fails the test when the verdict is not true; the return after it is
  // there to narrow the type for the lines that follow.
  expect(envelope.comErros).toBe(true);
  if (envelope.comErros !== true) return;
  expect(envelope.erros).toBe(mensagem);
  expect(typeof envelope.errosObj).toBe('string');
  // Keys that are present but undefined are let through, because a record sets all the fields of
  // its table: a failed list envelope still has `totItens` as a key. A key with a value other than
  // the three named ones, such as a leftover page, fails the check.
  const outros = Object.entries(envelope).filter(
    ([chave, valor]) => !['comErros', 'erros', 'errosObj'].includes(chave) && valor !== undefined,
  );
  expect(outros).toEqual([]);
}

/**
 * One byte per character: "é" becomes the single byte 0xE9, where UTF-8 uses two. Followed by an
 * ASCII character, such a byte is not valid UTF-8, which is what the charset cases depend on.
 */
const latin1 = (texto: string) => Buffer.from(texto, 'latin1');
const JSON_UTF8 = 'application/json; charset=utf-8';
/**
 * The body expected from an unchanged default query. The keys stand in the table order of
 * QueryDado, and the text is compared byte for byte, so a reordered table would show up here.
 */
const QUERY_PADRAO =
  '{"podeBuscar":false,"skip":0,"take":50,"orderby":"","orderbyAD":"","valor":"","valorInt":0,' +
  '"valor2":"","valor3":"","totItens":0}';
// Each row gives a scripted answer and what the envelope must look like when written back. The
// rows separate two concerns: whether the bytes decode and parse, and whether the parsed object
// holds a usable verdict. The status code alone decides neither, since a 500 with a verdict is
// read like any other answer.
describe('BaseService answers', () => {
  // Expected: the list envelope as written back to JSON, or the device error.
  it.each<[string, Resposta, string | 'erro']>([
    [
      'valid envelope',
      { tipo: JSON_UTF8, corpo: '{"comErros":false,"totItens":2,"listaItens":[{"idOS":1},{"idOS":2}]}' },
      '{"totItens":2,"comErros":false,"listaItens":[{"idOS":1},{"idOS":2}]}',
    ],
    [
      'status 500 with an error envelope',
      { status: 500, tipo: JSON_UTF8, corpo: '{"comErros":true,"erros":"Usuário sem acesso"}' },
      '{"erros":"Usuário sem acesso","comErros":true}',
    ],
    ['status 200 with HTML', { tipo: 'text/html', corpo: '<html><body>Erro</body></html>' }, 'erro'],
    ['empty body', { tipo: JSON_UTF8, corpo: '' }, 'erro'],
    ['top-level array', { tipo: JSON_UTF8, corpo: '[{"comErros":false}]' }, 'erro'],
    ['comErros as a string', { tipo: JSON_UTF8, corpo: '{"comErros":"false"}' }, 'erro'],
    ['totItens 2.5', { tipo: JSON_UTF8, corpo: '{"totItens":2.5}' }, 'erro'],
    [
      'a server error page in JSON, status 500',
      { status: 500, tipo: JSON_UTF8, corpo: '{"Message":"An error has occurred."}' },
      'erro',
    ],
    [
      'comErros null, with a page',
      { tipo: JSON_UTF8, corpo: '{"comErros":null,"totItens":1,"listaItens":[{"idOS":1}]}' },
      'erro',
    ],
    ['an empty object', { tipo: JSON_UTF8, corpo: '{}' }, 'erro'],
    [
      'comErros true without erros',
      { tipo: JSON_UTF8, corpo: '{"comErros":true}' },
      '{"erros":"Dificuldade ao obter dados","comErros":true}',
    ],
    [
      'comErros true with blank erros',
      { status: 500, tipo: JSON_UTF8, corpo: '{"comErros":true,"erros":" "}' },
      '{"erros":"Dificuldade ao obter dados","comErros":true}',
    ],
    [
      'ISO-8859-1 without charset',
      { tipo: 'application/json', corpo: latin1('{"comErros":true,"erros":"Sessão é inválida"}') },
      '{"erros":"Sessão é inválida","comErros":true}',
    ],
    [
      'the same bytes with charset=utf-8',
      { tipo: JSON_UTF8, corpo: latin1('{"comErros":true,"erros":"Sessão é inválida"}') },
      'erro',
    ],
    [
      'valid UTF-8 without charset',
      { tipo: 'application/json', corpo: '{"comErros":true,"erros":"João"}' },
      '{"erros":"João","comErros":true}',
    ],
    [
      'valid UTF-8 without a content type',
      { corpo: '{"comErros":true,"erros":"João"}' },
      '{"erros":"João","comErros":true}',
    ],
    [
      'an unknown charset',
      { tipo: 'application/json; charset=x-desconhecido', corpo: latin1('{"comErros":true,"erros":"ç"}') },
      '{"erros":"ç","comErros":true}',
    ],
  ])('%s', async (_nome, resposta, esperado) => {
    // The row's answer replaces the default script before the call, and the same answer would be
    // given again if the client asked twice.
    roteiro = () => resposta;
    const envelope = await new BaseService().getListaAsync(
      'OSAguaMob/GetSelPessoa',
      GetObjUtil.getQueryDado(),
    );
    // Holds for the failure rows as well: a failure made on the device still arrives as an
    // instance of the envelope class, not as a rejected promise.
    expect(envelope).toBeInstanceOf(ResultadoListaDado);
    // The word "erro" marks a device-made failure; other values are compared as text. Writing back
    // follows the table, so the expected text has `totItens` before `comErros` even where the
    // server sent them the other way round.
    if (esperado === 'erro') esperarErro(envelope, MSG_DADOS);
    else expect(limpar(escreverJson(envelope.toJson()))).toBe(esperado);
  });

  // The same checks for the call that returns one object, which has its own fixed message and its
  // own key order, with `objeto` first. A byte that is not valid UTF-8 under a declared UTF-8
  // charset must fail the answer, not turn into a replacement character.
  it.each<[string, Resposta, string | 'erro']>([
    [
      'object payload',
      { tipo: JSON_UTF8, corpo: '{"comErros":false,"objeto":{"nome":"Zé","idPessoa":7}}' },
      '{"objeto":{"nome":"Zé","idPessoa":7},"comErros":false}',
    ],
    [
      'status 500 with an error envelope',
      { status: 500, tipo: JSON_UTF8, corpo: '{"comErros":true,"erros":"Senha inválida"}' },
      '{"erros":"Senha inválida","comErros":true}',
    ],
    ['status 200 with HTML', { tipo: 'text/html', corpo: '<!doctype html><p>404</p>' }, 'erro'],
    ['empty body', { status: 204 }, 'erro'],
    ['lone 0xE7 with charset=utf-8', { tipo: JSON_UTF8, corpo: latin1('{"erros":"ç"}') }, 'erro'],
    [
      'a server error page in JSON, status 500',
      { status: 500, tipo: JSON_UTF8, corpo: '{"Message":"An error has occurred."}' },
      'erro',
    ],
    ['comErros null', { tipo: JSON_UTF8, corpo: '{"comErros":null,"objeto":{"idOS":5}}' }, 'erro'],
    [
      'comErros true with an empty erros',
      { tipo: JSON_UTF8, corpo: '{"comErros":true,"erros":""}' },
      '{"erros":"Dificuldade ao obter informação","comErros":true}',
    ],
  ])('single object: %s', async (_nome, resposta, esperado) => {
    roteiro = () => resposta;
    const envelope = await new BaseService().getObjAsync('OSAguaMob/Login', GetObjUtil.getQueryDado());
    expect(envelope).toBeInstanceOf(ResultadoObjDado);
    if (esperado === 'erro') esperarErro(envelope, MSG_INFO);
    else expect(limpar(escreverJson(envelope.toJson()))).toBe(esperado);
  });
});

/** Drops the keys written as null, so expectations name only what the envelope holds. */
function limpar(json: string): string {
  // The first replacement removes each null member with its comma, the second repairs the comma
  // left when the last member was null. So {"totItens":null,"erros":"x","md5":null} becomes
  // {"erros":"x",} and then {"erros":"x"}. Null members inside nested records are dropped too.
  return json.replace(/"\w+":null,?/g, '').replace(/,}/g, '}');
}

describe('BaseService failures on the device', () => {
  // The calls are wrapped in functions so that each starts inside a test, after that test has set
  // its address and script. The third entry is the message the call must give; saving an order
  // uses the list message.
  const operacoes: [string, () => Promise<ResultadoListaDado | ResultadoObjDado>, string][] = [
    [
      'getListaAsync',
      () => new BaseService().getListaAsync('OSAguaMob/GetItensOS', GetObjUtil.getQueryDado()),
      MSG_DADOS,
    ],
    [
      'getObjAsync',
      () => new BaseService().getObjAsync('OSAguaMob/GetAbrirOS', GetObjUtil.getQueryDado()),
      MSG_INFO,
    ],
    [
      'updateOSAsync',
      () => new BaseService().updateOSAsync('OSAguaMob/updateOrdemServico', 12, [], false, ''),
      MSG_DADOS,
    ],
  ];

  // Listening on a free port and closing it again yields a port where nothing answers, so the
  // connection is refused at once and no time limit has to run out.
  it.each(operacoes)('%s: refused connection', async (_nome, chamar, mensagem) => {
    const fechado = createServer();
    await new Promise<void>((pronto) => fechado.listen(0, '127.0.0.1', pronto));
    const portaLivre = (fechado.address() as AddressInfo).port;
    await new Promise((feito) => fechado.close(feito));
    Constantes.definirEnderecoBase(`http://127.0.0.1:${portaLivre}/`);
    esperarErro(await chamar(), mensagem);
  });

  // The verdict is `comErros`, and it must be a boolean. An answer with a page or an object but no
  // verdict is still a failure, even with status 200, so a missing verdict is never taken as
  // success.
  it.each([
    ['{"Message":"An error has occurred."}', 500],
    ['{"comErros":null}', 200],
    ['{"totItens":0,"listaItens":[]}', 200],
    ['{"objeto":{"idOS":5}}', 200],
  ])('an answer without a verdict (%s, status %i) is a failure of every operation', async (corpo, status) => {
    roteiro = () => ({ status, tipo: JSON_UTF8, corpo });
    for (const [, chamar, mensagem] of operacoes) esperarErro(await chamar(), mensagem);
  });

  // Status 307 and 308 ask a client to repeat the same method and body at the new address, while
  // the others may turn the POST into a GET. The rule is the same for all five: the request ends
  // as a failure.
  it.each([301, 302, 303, 307, 308])(
    'a redirect (%i) is not followed: the body goes nowhere else, and the request fails',
    async (status) => {
      const outros: Pedido[] = [];
      // A second server on another port plays the redirect's destination and records what arrives.
      // Its answer would count as a success, so a followed redirect would show both in its records
      // and in the envelope.
      const coletor = createServer((req, res) => {
        const partes: Buffer[] = [];
        req.on('data', (parte: Buffer) => partes.push(parte));
        req.on('end', () => {
          outros.push({
            metodo: req.method ?? '',
            url: req.url ?? '',
            cabecalhos: req.headers,
            corpo: Buffer.concat(partes),
          });
          res.writeHead(200, { 'Content-Type': JSON_UTF8 });
          res.end('{"comErros":false,"objeto":{}}');
        });
      });
      await new Promise<void>((pronto) => coletor.listen(0, '127.0.0.1', pronto));
      const destino = `http://127.0.0.1:${(coletor.address() as AddressInfo).port}/coletor`;
      try {
        // Calls to the API are redirected and anything else gets a plain success, so a redirect
        // followed back to this server under another path would not loop.
        roteiro = (p) =>
          p.url.startsWith('/api/')
            ? { status, tipo: JSON_UTF8, corpo: '{"comErros":false}', local: destino }
            : { tipo: JSON_UTF8, corpo: '{"comErros":false}' };
        for (const [, chamar, mensagem] of operacoes) esperarErro(await chamar(), mensagem);
        const usuario = GetObjUtil.getUsuarioLoginMob();
        // The login body carries a password, which makes it the request that matters most here:
        // repeating it at the redirect's destination would hand the password to another server.
        usuario.senha = 'segredo';
        esperarErro(await new OSAguaService().loginUsuarioAsync(usuario), MSG_INFO);
        expect(pedidos.every((p) => p.url.startsWith('/api/'))).toBe(true);
        // Three operations and the login make four requests, so none was sent again after its
        // redirect.
        expect(pedidos).toHaveLength(operacoes.length + 1);
        expect(outros).toEqual([]);
      } finally {
        // Done in `finally` so that a failed expectation does not leave the second server
        // listening.
        coletor.closeAllConnections();
        await new Promise((feito) => coletor.close(feito));
      }
    },
  );

  // Both rows break the connection, one after part of the body and one before any header. The
  // client cannot use a partial envelope, so both end in the same failure.
  it.each<[string, Resposta]>([
    ['closed mid-body', { cortarApos: '{"comErros":false,"listaItens":[' }],
    ['closed without an answer', 'fechar'],
  ])('%s', async (_nome, resposta) => {
    roteiro = () => resposta;
    for (const [, chamar, mensagem] of operacoes) esperarErro(await chamar(), mensagem);
    // One entry per operation shows that a broken connection leads neither to a repeat nor to any
    // other request from these calls.
    expect(pedidos).toHaveLength(operacoes.length);
  });

  it('a server that never answers ends in the error envelope, and other requests go on meanwhile', async () => {
    // The replacement transport has its own time limit, so the hanging request ends while the test
    // is still running. The hook after each test puts the usual transport back.
    definirTransporte(criarTransporteFetch(200));
    roteiro = (p) =>
      p.url.endsWith('/GetItensOS')
        ? 'pendurar'
        : { tipo: JSON_UTF8, corpo: '{"comErros":false,"totItens":0}' };
    // Deliberately not awaited yet: the second request must be sent and answered while this one is
    // outstanding, which would fail if requests waited for one another.
    const pendurado = new BaseService().getListaAsync('OSAguaMob/GetItensOS', GetObjUtil.getQueryDado());
    const outro = await new BaseService().getListaAsync('OSAguaMob/GetSelPessoa', GetObjUtil.getQueryDado());
    expect(outro.totItens).toBe(0);
    esperarErro(await pendurado, MSG_DADOS);
    // Sorted because the two requests are under way together and their order of arrival is not
    // part of the rule.
    expect(pedidos.map((p) => p.url).sort()).toEqual([
      '/api/mob/OSAguaMob/GetItensOS',
      '/api/mob/OSAguaMob/GetSelPessoa',
    ]);
  });

  // An empty base leaves just a relative path, and the other two rows lack an http or https
  // scheme. The address is checked before anything is sent, and `errosObj` names the address
  // error, which tells this failure from a network one.
  it.each([
    ['unconfigured device', ''],
    ['no scheme', '127.0.0.1:5000/'],
    ['not http', 'ftp://127.0.0.1/'],
  ])('an address that is not absolute http(s) (%s) sends nothing', async (_nome, base) => {
    Constantes.definirEnderecoBase(base);
    for (const [, chamar, mensagem] of operacoes) {
      const envelope = await chamar();
      esperarErro(envelope, mensagem);
      expect(envelope.errosObj).toMatch(/^ErroEndereco/);
    }
    expect(pedidos).toEqual([]);
  });

  // NaN and Infinity have no form in JSON, so the items cannot be written. In the first row a
  // valid item comes before the bad one, showing that one bad item stops the whole update. The
  // last row has no items at all: there the order id, which travels in the URL, is what fails.
  it.each<[string, number, ItensOSAguaMob[]]>([
    [
      'an item with quantidade NaN',
      12,
      [new ItensOSAguaMob({ id: 1, quantidade: 1 }), new ItensOSAguaMob({ quantidade: Number.NaN })],
    ],
    ['an item with quantidade Infinity', 12, [new ItensOSAguaMob({ quantidade: Number.POSITIVE_INFINITY })]],
    ['an order id that is not an integer', 1.5, []],
  ])('an update with %s sends nothing', async (_nome, idOS, itens) => {
    const envelope = await new BaseService().updateOSAsync(
      'OSAguaMob/updateOrdemServico',
      idOS,
      itens,
      false,
      '',
    );
    esperarErro(envelope, MSG_DADOS);
    expect(pedidos).toEqual([]);
  });

  // One service object serves both calls, so an address remembered at construction would send the
  // second to the old place. The second base also has a path, which must be kept in front of the
  // API path.
  it('reads the address at the moment of each request', async () => {
    const servico = new BaseService();
    await servico.getListaAsync('OSAguaMob/GetSelPessoa', GetObjUtil.getQueryDado());
    Constantes.definirEnderecoBase(`http://127.0.0.1:${porta}/outra/`);
    await servico.getListaAsync('OSAguaMob/GetSelPessoa', GetObjUtil.getQueryDado());
    expect(pedidos.map((p) => p.url)).toEqual([
      '/api/mob/OSAguaMob/GetSelPessoa',
      '/outra/api/mob/OSAguaMob/GetSelPessoa',
    ]);
  });
});

// These rows place the limit between 8,000,000 bytes, which are read whole, and 16 MiB plus one
// byte, which are refused. In the accepted row 28 bytes are the envelope around `erros`, leaving
// 7,999,972 characters for its text.
describe('an answer past the size limit', () => {
  const MiB = 1024 * 1024;
  // A declared length is known from the header, while with an unknown one the excess shows only as
  // bytes arrive, so both forms are tried. The tests get 30 seconds because so much data may be
  // streamed twice, once for the list and once for the object.
  it.each([
    ['1 GB, its length declared', 1024 * MiB, true, undefined],
    ['1 GB, its length unknown', 1024 * MiB, false, undefined],
    ['16 MiB and a byte', 16 * MiB + 1, false, undefined],
    ['8 MB, read whole', 8 * 1000 * 1000, false, 8 * 1000 * 1000 - 28],
  ])(
    '%s',
    async (_, bytes, declarar, tamanhoErros) => {
      roteiro = () => ({ enorme: bytes, declarar });
      const lista = await new BaseService().getListaAsync('x', GetObjUtil.getQueryDado());
      const obj = await new BaseService().getObjAsync('x', GetObjUtil.getQueryDado());
      if (tamanhoErros === undefined) {
        esperarErro(lista, MSG_DADOS);
        esperarErro(obj, MSG_INFO);
      } else {
        expect(lista.erros).toHaveLength(tamanhoErros);
        expect(obj.erros).toHaveLength(tamanhoErros);
      }
    },
    30_000,
  );

  // The server had the complete request before it began to answer, so the order may have been
  // opened even though the answer could not be read.
  it('a write whose answer is past it is in doubt: the request reached the server', async () => {
    roteiro = () => ({ enorme: 32 * MiB, declarar: false });
    const resposta = await new OSAguaService().getAbrirOSAsync(GetObjUtil.getQueryDado());
    expect(emDuvida(resposta)).toBe(true);
  });
});

// For a write, a failure has two meanings: it surely did not happen, or it may have. These tests
// fix which failures set `emDuvida`, so that a caller can tell the user to check before trying
// again.
describe('a write that failed after its request may have reached the server is in doubt', () => {
  const escritas: [string, () => Promise<RespostaGravacao>, string][] = [
    ['release', () => new OSAguaService().getLiberarOSAsync(GetObjUtil.getQueryDado()), MSG_INFO],
    ['open order', () => new OSAguaService().getAbrirOSAsync(GetObjUtil.getQueryDado()), MSG_INFO],
    ['save', () => new OSAguaService().updateOrdemServicoAsync(12, [], false, ''), MSG_DADOS],
  ];
  /** `resposta` to the POSTs; the server's root answers the probe. */
  const aoPost = (resposta: Resposta) => (p: Pedido) => (p.metodo === 'POST' ? resposta : { status: 404 });
  // Reads and writes both go out as POST, so filtering by method separates the real requests from
  // the probe, which is a HEAD to the server's root.
  const posts = () => pedidos.filter((p) => p.metodo === 'POST');

  // The last column lists the requests other than POST that each write causes. Only a connection
  // closed without an answer leads to a probe; once some answer has arrived, or the time limit has
  // run out, none is sent.
  it.each<[string, Resposta, string[]]>([
    ['closed after the request was read, without an answer', 'fechar', ['HEAD /']],
    ['closed mid-body', { cortarApos: '{"comErros":false' }, []],
    ['answered with HTML', { tipo: 'text/html', corpo: '<h1>502 Bad Gateway</h1>' }, []],
    [
      'answered without a verdict',
      { status: 500, tipo: JSON_UTF8, corpo: '{"Message":"An error has occurred."}' },
      [],
    ],
    ['redirected', { status: 307, tipo: JSON_UTF8, corpo: '{"comErros":false}', local: '/outro' }, []],
    ['not answered within the limit', 'pendurar', []],
  ])('%s: in doubt, sent once', async (_nome, resposta, sondas) => {
    // Limits of its own let the hanging row finish within the test.
    definirTransporte(criarTransporteFetch(300, 300));
    roteiro = aoPost(resposta);
    for (const [, gravar, mensagem] of escritas) {
      expect(await gravar()).toMatchObject({ comErros: true, emDuvida: true, erros: mensagem });
    }
    // Three writes, three POSTs: a write in doubt is not sent again, because a repeat could carry
    // it out a second time.
    expect(posts()).toHaveLength(escritas.length);
    const outros = pedidos.filter((p) => p.metodo !== 'POST').map((p) => `${p.metodo} ${p.url}`);
    // The expected probes are repeated for each write: a row with "HEAD /" expects it three times,
    // a row with an empty list expects nothing.
    expect(outros).toEqual(escritas.flatMap(() => sondas));
  });

  // In both cases no server can have received the request: either the connection was refused or
  // there was no address to send to. The failure is therefore certain, and the write may be tried
  // again without the risk of doing it twice.
  it('a refused connection or no address: not sent, the failure as before', async () => {
    const fechado = createServer();
    await new Promise<void>((pronto) => fechado.listen(0, '127.0.0.1', pronto));
    const portaLivre = (fechado.address() as AddressInfo).port;
    await new Promise((feito) => fechado.close(feito));
    for (const base of [`http://127.0.0.1:${portaLivre}/`, '']) {
      Constantes.definirEnderecoBase(base);
      for (const [, gravar, mensagem] of escritas) {
        const resposta = await gravar();
        expect(emDuvida(resposta)).toBe(false);
        expect(resposta).toMatchObject({ comErros: true, erros: mensagem });
      }
    }
    expect(pedidos).toEqual([]);
  });

  // Status 500 with a verdict is a complete answer: the server decided against the write and said
  // why. Its own text is kept, and the outcome is known.
  it('a refusal of the server, with its verdict, is no doubt', async () => {
    roteiro = () => ({ status: 500, tipo: JSON_UTF8, corpo: '{"comErros":true,"erros":"O.S. já liberada"}' });
    for (const [, gravar] of escritas) {
      const resposta = await gravar();
      expect(emDuvida(resposta)).toBe(false);
      expect(resposta).toMatchObject({ comErros: true, erros: 'O.S. já liberada' });
    }
  });

  // The script would answer a probe, so the single POST recorded shows that none was made. A read
  // changes nothing, so there is no doubt to settle.
  it('a read that fails the same way asks the server nothing more', async () => {
    roteiro = aoPost('fechar');
    esperarErro(
      await new BaseService().getListaAsync('OSAguaMob/GetItensOS', GetObjUtil.getQueryDado()),
      MSG_DADOS,
    );
    expect(pedidos.map((p) => p.metodo)).toEqual(['POST']);
  });
});

// Only a verdict of exactly false counts as success. An empty envelope, or one with a message but
// no verdict, is treated as an error, and a message alongside a false verdict is ignored.
describe('BaseService.tratarErroSubmit', () => {
  it.each([
    [{ comErros: true, erros: 'Falhou' }, false],
    [{ comErros: false, erros: 'ignorado' }, true],
    [{}, false],
    [new ResultadoObjDado({ erros: 'sem veredito' }), false],
    [new ResultadoListaDado({ comErros: true, erros: MSG_DADOS }), false],
    [new ResultadoObjDado({ comErros: false }), true],
  ])('%o -> %s', (envelope, esperado) => {
    const tela = new TelaHandle();
    expect(BaseService.tratarErroSubmit(envelope, tela)).toBe(esperado);
    // The instance method must agree with the static one, as callers may hold either the class or
    // a service.
    expect(new OSAguaService().tratarErroSubmit(envelope, tela)).toBe(esperado);
  });
});

// `Object.assign` is needed in the refusal row for its type: the record declares `comErros` as a
// boolean that may be absent, while a failure requires the literal true.
describe('BaseService.aceitar', () => {
  it.each<[string, RespostaObj<unknown> | RespostaLista<unknown>, boolean]>([
    ['a success', { comErros: false, valor: 7 }, true],
    ['a page', { comErros: false, totItens: 0, valor: [] }, true],
    [
      'a refusal',
      Object.assign(new ResultadoObjDado({ comErros: true, erros: 'Falhou' }), { comErros: true as const }),
      false,
    ],
  ])('%s -> %s', (_nome, resposta, esperado) => {
    expect(BaseService.aceitar(resposta, new TelaHandle())).toBe(esperado);
  });
});

describe('OSAguaService answers, read into records', () => {
  // Gives each call a new service and a default query, so the entries below differ only in the
  // method called and in the record class expected.
  const lista = <T>(chamar: (s: OSAguaService, q: QueryDado) => Promise<RespostaLista<T>>) =>
    chamar(new OSAguaService(), GetObjUtil.getQueryDado());
  const listas: [string, () => Promise<RespostaLista<{ constructor: unknown }>>, unknown][] = [
    ['the board', () => lista((s, q) => s.getOrdemServicoByBuscaAddOSAsync(q)), OSAguaMob],
    ['the picker', () => lista((s, q) => s.getSelPessoaAsync(q)), SelPessoaMob],
    ['the items', () => lista((s, q) => s.getItensOSAsync(q)), ItensOSAguaMob],
  ];

  // The second record is an empty object and must still become an instance, since absent keys
  // leave fields without a value and are no error.
  it.each(listas)('%s: a page, with its total', async (_nome, chamar, classe) => {
    roteiro = () => ({
      tipo: JSON_UTF8,
      corpo: '{"comErros":false,"totItens":120,"listaItens":[{"id2":1},{}]}',
    });
    const resposta = await chamar();
    // Throwing here narrows the type, so that `valor` can be used below, and puts the envelope's
    // message into the test report if the call failed.
    if (resposta.comErros) throw new Error(resposta.erros);
    expect(resposta.totItens).toBe(120);
    expect(resposta.valor).toHaveLength(2);
    for (const registro of resposta.valor) expect(registro).toBeInstanceOf(classe);
  });

  // A string among the records fails the whole page, although the empty object before it reads
  // well; a partial page would hide a missing record. A total of 3 with no list is also a failure,
  // because the records it promises are not there.
  it.each<[string, string, Partial<ResultadoListaDado>]>([
    [
      'a record that does not read',
      '{"comErros":false,"totItens":120,"listaItens":[{},"um"]}',
      { totItens: 120 },
    ],
    ['no records with a total above zero', '{"comErros":false,"totItens":3}', { totItens: 3 }],
    [
      'a refusal',
      '{"comErros":true,"erros":"Sem acesso","totItens":0}',
      { erros: 'Sem acesso', totItens: 0 },
    ],
  ])('a page with %s is a failure that keeps the total', async (_nome, corpo, esperado) => {
    roteiro = () => ({ tipo: JSON_UTF8, corpo });
    for (const [, chamar] of listas) {
      // The row's fields are spread last and so win over the fixed message. Just the refusal row
      // uses this, since its text comes from the server.
      expect(await chamar()).toMatchObject({ comErros: true, erros: MSG_DADOS, ...esperado });
    }
  });

  // Without a total there is nothing to contradict an absent list, so the page counts as empty.
  // Callers get an empty array and need no null check.
  it('an empty page without a total is a success', async () => {
    roteiro = () => ({ tipo: JSON_UTF8, corpo: '{"comErros":false}' });
    for (const [, chamar] of listas)
      expect(await chamar()).toEqual({ comErros: false, totItens: undefined, valor: [] });
  });

  // The expiry sent by the server is dropped, not read. That is why the second row succeeds: a
  // date that does not read would otherwise fail the whole user.
  it.each([
    ['a user with an expiry', '"2030-01-02T03:04:05"'],
    ['a user with an expiry that does not read', '"amanhã"'],
  ])('a login answered with %s: the user, without it', async (_nome, dataExpira) => {
    roteiro = () => ({
      tipo: JSON_UTF8,
      corpo: `{"comErros":false,"objeto":{"usuario":"ana","nome":"Ana","idPessoa":7,"dataExpira":${dataExpira}}}`,
    });
    const resposta = await new OSAguaService().loginUsuarioAsync(GetObjUtil.getUsuarioLoginMob());
    if (resposta.comErros) throw new Error(resposta.erros);
    expect(resposta.valor).toBeInstanceOf(UsuarioLoginMob);
    expect([resposta.valor.nome, resposta.valor.idPessoa, resposta.valor.dataExpira]).toEqual([
      'Ana',
      7,
      undefined,
    ]);
  });

  // A true success must bring a user. Here the verdict is false in each row, but the object is
  // null, has a word in an integer field, or is an array, and each turns the answer into a
  // failure.
  it.each(['null', '{"idPessoa":"nove"}', '[]'])(
    'a login answered with the object %s fails',
    async (objeto) => {
      roteiro = () => ({ tipo: JSON_UTF8, corpo: `{"comErros":false,"objeto":${objeto}}` });
      esperarErro(await new OSAguaService().loginUsuarioAsync(GetObjUtil.getUsuarioLoginMob()), MSG_INFO);
    },
  );

  const gravacoes: [string, () => Promise<RespostaGravacao>, string][] = [
    ['release', () => new OSAguaService().getLiberarOSAsync(GetObjUtil.getQueryDado()), MSG_INFO],
    ['open order', () => new OSAguaService().getAbrirOSAsync(GetObjUtil.getQueryDado()), MSG_INFO],
    ['save', () => new OSAguaService().updateOrdemServicoAsync(12, [], false, ''), MSG_DADOS],
  ];

  // The three answers are scripted one after another within a single test, which works because the
  // script is asked anew for each request.
  it.each(gravacoes)(
    '%s: a success carries nothing more, a refusal its text or the fixed one',
    async (_n, chamar, mensagem) => {
      roteiro = () => ({ tipo: JSON_UTF8, corpo: '{"comErros":false,"objeto":{"x":1},"totItens":4}' });
      // A write reports only that it succeeded: the object and the total the server added are not
      // passed on to the caller.
      expect(await chamar()).toEqual({ comErros: false, valor: undefined });
      roteiro = () => ({ tipo: JSON_UTF8, corpo: '{"comErros":true,"erros":"O.S. já liberada"}' });
      expect(await chamar()).toMatchObject({ comErros: true, erros: 'O.S. já liberada' });
      roteiro = () => ({ tipo: JSON_UTF8, corpo: '{"comErros":true,"erros":""}' });
      expect(await chamar()).toMatchObject({ comErros: true, erros: mensagem });
    },
  );
});

describe('OSAguaService requests', () => {
  // Starts from the default query and overwrites the named fields, so each row shows just what
  // differs from it.
  const query = (campos: Partial<QueryDado>) => Object.assign(GetObjUtil.getQueryDado(), campos);
  // Most fields follow from the id, which makes mixed-up items easy to spot: id 1 gives "u1",
  // product 41 and code "001", id 2 gives "u2", 42 and "002".
  const item = (id: number, descricao: string, quantidade: number) =>
    new ItensOSAguaMob({
      id,
      idOS: 12,
      iduOS: `u${id}`,
      idProdutos: 40 + id,
      codigo: `00${id}`,
      descricao,
      quantidade,
    });
  // The quantity 2 is expected as 2.0: a real number is written with a decimal part even when it
  // is whole, unlike the integer ids beside it. In the second item 0.35 stays as it is.
  const ITEM_1 =
    '{"id":1,"idOS":12,"iduOS":"u1","idProdutos":41,"codigo":"001","descricao":"Hidrômetro","quantidade":2.0}';
  const ITEM_2 =
    '{"id":2,"idOS":12,"iduOS":"u2","idProdutos":42,"codigo":"002","descricao":"Água m³","quantidade":0.35}';

  // Each row fixes the URL and the exact body of one call. The note of an update travels in the
  // query string, so it must be percent-encoded: "3%" becomes 3%25, and "&" becomes %26, without
  // which the rest of the note would be read as another parameter.
  it.each<[string, (s: OSAguaService) => Promise<unknown>, string, string]>([
    [
      'getOrdemServicoByBuscaAddOSAsync',
      (s) => s.getOrdemServicoByBuscaAddOSAsync(query({ skip: 2, valor: 'Conceição', podeBuscar: true })),
      '/api/mob/OSAguaMob/GetOrdemServicoByBuscaAddOS',
      '{"podeBuscar":true,"skip":2,"take":50,"orderby":"","orderbyAD":"","valor":"Conceição","valorInt":0,"valor2":"","valor3":"","totItens":0}',
    ],
    [
      'getLiberarOSAsync',
      (s) => s.getLiberarOSAsync(query({ valorInt: 31 })),
      '/api/mob/OSAguaMob/GetLiberarOS',
      '{"podeBuscar":false,"skip":0,"take":50,"orderby":"","orderbyAD":"","valor":"","valorInt":31,"valor2":"","valor3":"","totItens":0}',
    ],
    [
      'getSelPessoaAsync',
      (s) => s.getSelPessoaAsync(query({})),
      '/api/mob/OSAguaMob/GetSelPessoa',
      QUERY_PADRAO,
    ],
    [
      'getAbrirOSAsync',
      (s) => s.getAbrirOSAsync(query({ skip: 3, valorInt: 7, valor: 'Lote 5', valor2: 'José', valor3: '9' })),
      '/api/mob/OSAguaMob/GetAbrirOS',
      '{"podeBuscar":false,"skip":3,"take":50,"orderby":"","orderbyAD":"","valor":"Lote 5","valorInt":7,"valor2":"José","valor3":"9","totItens":0}',
    ],
    [
      'getItensOSAsync',
      (s) => s.getItensOSAsync(query({ valorInt: 12 })),
      '/api/mob/OSAguaMob/GetItensOS',
      '{"podeBuscar":false,"skip":0,"take":50,"orderby":"","orderbyAD":"","valor":"","valorInt":12,"valor2":"","valor3":"","totItens":0}',
    ],
    [
      'updateOrdemServicoAsync, order 12 with two items',
      (s) => s.updateOrdemServicoAsync(12, [item(1, 'Hidrômetro', 2), item(2, 'Água m³', 0.35)], false, ''),
      '/api/mob/OSAguaMob/updateOrdemServico?idos=12&concluir=false&obs=',
      `[${ITEM_1},${ITEM_2}]`,
    ],
    [
      'updateOrdemServicoAsync, no items',
      (s) => s.updateOrdemServicoAsync(12, [], false, ''),
      '/api/mob/OSAguaMob/updateOrdemServico?idos=12&concluir=false&obs=',
      '[]',
    ],
    [
      'updateOrdemServicoAsync, obs 3%',
      (s) => s.updateOrdemServicoAsync(31, [item(1, 'Hidrômetro', 2)], true, '3%'),
      '/api/mob/OSAguaMob/updateOrdemServico?idos=31&concluir=true&obs=3%25',
      `[${ITEM_1}]`,
    ],
    [
      'updateOrdemServicoAsync, obs with spaces and accents',
      (s) => s.updateOrdemServicoAsync(31, [], true, 'ç & ?=#'),
      '/api/mob/OSAguaMob/updateOrdemServico?idos=31&concluir=true&obs=%C3%A7%20%26%20%3F%3D%23',
      '[]',
    ],
  ])('%s', async (_nome, chamar, url, corpo) => {
    const envelope = await chamar(new OSAguaService());
    expect(envelope).toMatchObject({ comErros: false });
    expect(pedidos).toHaveLength(1);
    const [pedido] = pedidos;
    expect([pedido.metodo, pedido.url]).toEqual(['POST', url]);
    expect(pedido.cabecalhos['content-type']).toBe('application/json; charset=utf-8');
    expect(pedido.cabecalhos.accept).toBe('application/json');
    // Comparing bytes also catches changes in key order, spacing or encoding that a comparison of
    // parsed values would miss.
    expect(pedido.corpo.equals(Buffer.from(corpo, 'utf8'))).toBe(true);
  });

  it('loginUsuarioAsync posts the whole user, non-ASCII as UTF-8 bytes', async () => {
    const usuario = GetObjUtil.getUsuarioLoginMob();
    usuario.usuario = 'joão';
    usuario.senha = 'sênha';
    usuario.dataExpira = DataHora.lerTexto('2025-03-04T05:06:07.000');
    await new OSAguaService().loginUsuarioAsync(usuario);
    const [pedido] = pedidos;
    expect([pedido.metodo, pedido.url]).toEqual(['POST', '/api/mob/OSAguaMob/Login']);
    expect(pedido.cabecalhos['content-type']).toBe('application/json; charset=utf-8');
    expect(pedido.cabecalhos.accept).toBe('application/json');
    const texto = pedido.corpo.toString('utf8');
    // The body must equal the user's own JSON form, so the service neither drops nor adds a field
    // on the way.
    expect(texto).toBe(escreverJson(usuario.toJson()));
    expect(texto.startsWith('{"usuario":"joão","senha":"sênha","idPessoa":0,')).toBe(true);
    // All 26 fields are sent, those without a value as null, because the JSON form writes every
    // key of the table.
    expect(Object.keys(JSON.parse(texto))).toHaveLength(26);
  });

  it('unreachable server: each kind of endpoint gives its message', async () => {
    Constantes.definirEnderecoBase('http://127.0.0.1:1/');
    const servico = new OSAguaService();
    esperarErro(await servico.loginUsuarioAsync(GetObjUtil.getUsuarioLoginMob()), MSG_INFO);
    esperarErro(await servico.getSelPessoaAsync(GetObjUtil.getQueryDado()), MSG_DADOS);
  });
});

describe('the address of a request', () => {
  // A process that has just started: its Constantes still hold the built-in address.
  async function processoNovo() {
    // Clearing the module cache makes the imports below run the modules again, so the new
    // Constantes does not know the address set by the hook. The service and the transport must
    // come from the same fresh set: replacing the transport imported at the top would not affect
    // this service.
    vi.resetModules();
    const { Constantes: c } = await import('../Config/Constantes');
    const { BaseService: s } = await import('./BaseService');
    const transporte = await import('./transporte');
    // Should the wait ever fail, the built-in host is recorded here and never contacted.
    transporte.definirTransporte({
      post: (url, corpo, cabecalhos, opcoes) =>
        new URL(url).hostname === '127.0.0.1'
          ? transporteFetch.post(url, corpo, cabecalhos, opcoes)
          : Promise.resolve({ tipo: 'falha', falha: new Error(`sent to ${url}`), podeTerChegado: false }),
    });
    return {
      Constantes: c,
      lista: (sinal?: AbortSignal) =>
        new s().getListaAsync('OSAguaMob/GetSelPessoa', GetObjUtil.getQueryDado(), sinal),
    };
  }
  // Gives a request that wrongly did not wait time to reach the server; without this pause, an
  // empty list of requests would prove little.
  const aposUmInstante = () => new Promise((ok) => setTimeout(ok, 100));

  it('waits until the start-up address is known, then goes there', async () => {
    const { Constantes: c, lista } = await processoNovo();
    // Must not be awaited here: the call cannot finish before the address is given further down,
    // so awaiting it would hang the test.
    const resposta = lista();
    await aposUmInstante();
    expect(pedidos).toEqual([]);
    c.definirEnderecoInicial(`http://127.0.0.1:${porta}/inicial/`);
    expect((await resposta).comErros).toBe(false);
    expect(pedidos.map((p) => p.url)).toEqual(['/inicial/api/mob/OSAguaMob/GetSelPessoa']);
  });

  it('an unreadable start-up address leaves the device unconfigured: nothing is sent', async () => {
    const { Constantes: c, lista } = await processoNovo();
    const resposta = lista();
    // An empty start-up address still ends the wait. The pending request then fails the address
    // check, because what remains is the relative path "api/mob/".
    c.definirEnderecoInicial('');
    const envelope = await resposta;
    esperarErro(envelope, MSG_DADOS);
    expect(envelope.errosObj).toMatch(/^ErroEndereco/);
    expect(c.ENDERECO_SERVIDOR).toBe('api/mob/');
    expect(pedidos).toEqual([]);
  });

  it('an address set by the configuration is not replaced by a later start-up read', async () => {
    const { Constantes: c, lista } = await processoNovo();
    c.definirEnderecoBase(`http://127.0.0.1:${porta}/configurado/`);
    // This comes second and must have no effect: the configured address is the newer choice, while
    // the start-up read may finish late with an old value.
    c.definirEnderecoInicial(`http://127.0.0.1:${porta}/antigo/`);
    await lista();
    expect(pedidos.map((p) => p.url)).toEqual(['/configurado/api/mob/OSAguaMob/GetSelPessoa']);
  });

  it('a request abandoned while it waits for the address ends at once and is never sent', async () => {
    const { Constantes: c, lista } = await processoNovo();
    const controle = new AbortController();
    const resposta = lista(controle.signal);
    controle.abort();
    esperarErro(await resposta, MSG_DADOS);
    // The address arrives after the request was abandoned. The pause that follows would reveal a
    // request that was still waiting for it and went out after all.
    c.definirEnderecoInicial(`http://127.0.0.1:${porta}/`);
    await aposUmInstante();
    expect(pedidos).toEqual([]);
  });
});

describe('an abandoned request', () => {
  it('on a server that never answers ends as soon as it is abandoned, the others going on', async () => {
    roteiro = (p) =>
      p.url.endsWith('/GetItensOS')
        ? 'pendurar'
        : { tipo: JSON_UTF8, corpo: '{"comErros":false,"totItens":3}' };
    const controle = new AbortController();
    const servico = new OSAguaService();
    const pendurado = servico.getItensOSAsync(GetObjUtil.getQueryDado());
    const abandonado = servico.getSelPessoaAsync(GetObjUtil.getQueryDado(), controle.signal);
    // No await separates the calls above from this line, so neither request has been answered yet,
    // and both now hang. That leaves the abandoned one with no way to end but its signal.
    roteiro = () => 'pendurar';
    // Waits until both requests are at the server, so the abort hits one that is under way, not
    // one that has yet to be sent.
    await vi.waitFor(() => expect(pedidos).toHaveLength(2));
    roteiro = () => ({ tipo: JSON_UTF8, corpo: '{"comErros":false,"totItens":3}' });
    controle.abort();
    const envelope = await abandonado;
    esperarErro(envelope, MSG_DADOS);
    expect(envelope.errosObj).toMatch(/AbortError/);
    // The one not abandoned is still outstanding, and a new one is answered.
    const seguinte = await servico.getOrdemServicoByBuscaAddOSAsync(
      GetObjUtil.getQueryDado(),
      new AbortController().signal,
    );
    expect(seguinte.totItens).toBe(3);
    // The outstanding request is raced against a 50 ms timer. The timer wins only if that request
    // is still open, which shows that abandoning one call did not end the other.
    expect(
      await Promise.race([
        pendurado.then(() => 'respondido'),
        new Promise((ok) => setTimeout(() => ok('pendente'), 50)),
      ]),
    ).toBe('pendente');
  });

  // With the signal aborted before the call, the service must answer with the usual failure
  // envelope and not reject, and no request may reach the server.
  it('already abandoned sends nothing', async () => {
    const controle = new AbortController();
    controle.abort();
    esperarErro(
      await new OSAguaService().getSelPessoaAsync(GetObjUtil.getQueryDado(), controle.signal),
      MSG_DADOS,
    );
    expect(pedidos).toEqual([]);
  });
});
