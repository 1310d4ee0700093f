// The demo server: the mobile API under /api/mob/OSAguaMob/ and the built app at /, on one port.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PREFIXO_API, type Resposta, responderApi, respostaErro, tipoOperacao } from './api';
import { BancoDemo } from './banco';
import { lerCorpo } from './corpo';
import { criarServirEstatico } from './estatico';
import { avaliarOrigem, mensagemOrigemRecusada, normalizarOrigem, ORIGENS_PADRAO } from './origens';
import { type OpcoesTentativas, TentativasLogin } from './tentativas';
import { travarPasta } from './trava';

export interface OpcoesServidorDemo {
  /** Default 127.0.0.1; "0.0.0.0" opens it to the local network. */
  host?: string;
  /** 0 takes any free port; default 5000. */
  porta?: number;
  /** Folder of the SQLite file; default servidor-demo/dados. One server at a time may use it. */
  pastaDados?: string;
  /** Reseed the data. */
  reiniciarDados?: boolean;
  /** Static files served at /; default <repo>/dist. */
  pastaApp?: string;
  /** Seed sizes; only used when the data is (re)seeded. */
  quantidadeOS?: number;
  quantidadePessoas?: number;
  /** Delay before each API answer, in milliseconds. */
  atrasoMs?: number;
  /** Web page origins ("http://host:port") allowed to call the API besides the Vite dev server's. */
  origens?: string[];
  /** Failed logins allowed per client address before it waits. */
  tentativasLogin?: OpcoesTentativas;
  /** Largest request body, in bytes; default 1 MiB. */
  limiteCorpoBytes?: number;
  /** Time to receive a whole request body; default 10 s. */
  limiteCorpoMs?: number;
  /** Answers lost on purpose, by operation ("GetAbrirOS"): see `ModoCorte`. None by default. */
  cortes?: Readonly<Record<string, ModoCorte>>;
}

/**
 * How the answer of an operation is lost, to try a client whose request reached the server and whose answer did
 * not come back: `aplicar` carries the request out, then cuts its answer (the connection closes after part of it);
 * `descartar` cuts it so without carrying anything out; `fechar` carries it out and closes the connection before
 * any byte of the answer; `pendurar` carries it out and never answers.
 */
export type ModoCorte = 'aplicar' | 'descartar' | 'fechar' | 'pendurar';

export const MODOS_CORTE: readonly ModoCorte[] = ['aplicar', 'descartar', 'fechar', 'pendurar'];

export interface ServidorDemo {
  url: string;
  porta: number;
  fechar(): Promise<void>;
  /** From now on the answers of `operacao` are lost as `modo` says; undefined answers them again. */
  cortar(operacao: string, modo: ModoCorte | undefined): void;
  /** How many POSTs of `operacao` reached the API, answered or not. */
  recebidos(operacao: string): number;
}

const aqui = dirname(fileURLToPath(import.meta.url));
export const PASTA_DADOS_PADRAO = resolve(aqui, '..', 'dados');
export const PASTA_APP_PADRAO = resolve(aqui, '..', '..', 'dist');
export const PORTA_PADRAO = 5000;
const LIMITE_CORPO_PADRAO = 1024 * 1024;
const LIMITE_CORPO_MS_PADRAO = 10_000;
const METODOS_API = 'POST, OPTIONS';
const HEADERS_MS = 10_000;
const FECHAR_MS = 1000;

function responderJson(res: ServerResponse, r: Resposta, cabecalhos: Record<string, string> = {}): void {
  res.writeHead(r.status, {
    ...cabecalhos,
    ...r.cabecalhos,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(r.corpo);
}

/**
 * Answers without reading the rest of the body. The answer goes out whole at once, with its length, but the
 * connection closes only once the rest of the body is in (dropped) or a moment later: closed with a body still
 * unread, it would be reset, and the reset can reach the client before the answer does.
 */
function responderSemCorpo(
  req: IncomingMessage,
  res: ServerResponse,
  r: Resposta,
  cabecalhos: Record<string, string> = {},
): void {
  if (req.complete) {
    responderJson(res, r, cabecalhos);
    return;
  }
  const corpo = Buffer.from(r.corpo, 'utf8');
  res.writeHead(r.status, {
    ...cabecalhos,
    ...r.cabecalhos,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(corpo.length),
    'Cache-Control': 'no-store',
  });
  res.write(corpo);
  const relogio = setTimeout(() => {
    res.end();
    req.socket.destroy();
  }, FECHAR_MS);
  relogio.unref();
  req.once('end', () => {
    clearTimeout(relogio);
    res.end();
  });
  req.resume();
}

/** The client's address, IPv4 clients of a dual-stack socket as plain IPv4. */
function enderecoCliente(req: IncomingMessage): string {
  const endereco = req.socket.remoteAddress ?? '';
  return endereco.startsWith('::ffff:') ? endereco.slice(7) : endereco;
}

const esperar = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** Sends the status, the headers and the first half of the body, then closes the connection. */
function cortarResposta(res: ServerResponse, r: Resposta, cabecalhos: Record<string, string>): void {
  const corpo = Buffer.from(r.corpo, 'utf8');
  res.writeHead(r.status, {
    ...cabecalhos,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(corpo.length),
    'Cache-Control': 'no-store',
  });
  res.write(corpo.subarray(0, Math.floor(corpo.length / 2)), () => res.socket?.destroy());
}

export async function iniciarServidorDemo(opcoes: OpcoesServidorDemo = {}): Promise<ServidorDemo> {
  const host = opcoes.host ?? '127.0.0.1';
  const atraso = Math.max(0, opcoes.atrasoMs ?? 0);
  const limiteBytes = opcoes.limiteCorpoBytes ?? LIMITE_CORPO_PADRAO;
  const limiteMs = opcoes.limiteCorpoMs ?? LIMITE_CORPO_MS_PADRAO;
  const origens = new Set([...ORIGENS_PADRAO, ...(opcoes.origens ?? []).map(normalizarOrigem)]);
  const tentativas = new TentativasLogin(opcoes.tentativasLogin);
  const cortes = new Map<string, ModoCorte>(Object.entries(opcoes.cortes ?? {}));
  const contagem = new Map<string, number>();
  const servirEstatico = criarServirEstatico(resolve(opcoes.pastaApp ?? PASTA_APP_PADRAO));
  const pastaDados = resolve(opcoes.pastaDados ?? PASTA_DADOS_PADRAO);
  const trava = travarPasta(pastaDados);
  let banco: BancoDemo;
  try {
    banco = await BancoDemo.abrir({
      pasta: pastaDados,
      reiniciar: opcoes.reiniciarDados,
      quantidadeOS: opcoes.quantidadeOS,
      quantidadePessoas: opcoes.quantidadePessoas,
    });
  } catch (e) {
    trava.liberar();
    throw e;
  }

  async function atenderApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const operacao = url.pathname.startsWith(PREFIXO_API) ? url.pathname.slice(PREFIXO_API.length) : '';
    const tipo = tipoOperacao(operacao);
    const origem = avaliarOrigem(req.headers, origens);
    if (origem.tipo === 'recusada') {
      responderSemCorpo(req, res, respostaErro(tipo, 403, mensagemOrigemRecusada(origem.origem)), {
        Vary: 'Origin',
      });
      return;
    }
    const cors: Record<string, string> =
      origem.tipo === 'permitida' ? { 'Access-Control-Allow-Origin': origem.origem, Vary: 'Origin' } : {};
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        ...(origem.tipo === 'permitida'
          ? {
              'Access-Control-Allow-Methods': METODOS_API,
              'Access-Control-Allow-Headers': 'Content-Type, Accept',
              'Access-Control-Max-Age': '600',
            }
          : {}),
        Allow: METODOS_API,
        'Content-Length': '0',
      });
      res.end();
      return;
    }
    if (req.method !== 'POST') {
      responderSemCorpo(req, res, respostaErro(tipo, 405, 'Use POST'), { ...cors, Allow: METODOS_API });
      return;
    }
    contagem.set(operacao, (contagem.get(operacao) ?? 0) + 1);
    const corpo = await lerCorpo(req, limiteBytes, limiteMs);
    switch (corpo.tipo) {
      case 'interrompido':
        res.destroy();
        return;
      case 'grande':
        responderSemCorpo(req, res, respostaErro(tipo, 413, 'Corpo da requisição grande demais'), cors);
        return;
      case 'lento':
        responderSemCorpo(
          req,
          res,
          respostaErro(tipo, 408, 'O corpo da requisição não chegou a tempo'),
          cors,
        );
        return;
      case 'invalido':
        responderJson(res, respostaErro(tipo, 400, 'Corpo da requisição não está em UTF-8 válido'), cors);
        return;
    }
    const corte = cortes.get(operacao);
    if (corte === 'descartar') {
      cortarResposta(res, { status: 200, corpo: '{"comErros":false}' }, cors);
      return;
    }
    const resposta = await responderApi(banco, tentativas, {
      operacao,
      parametros: url.searchParams,
      corpo: corpo.texto,
      endereco: enderecoCliente(req),
    });
    if (atraso > 0) await esperar(atraso);
    if (corte === 'aplicar') cortarResposta(res, resposta, cors);
    else if (corte === 'fechar') res.destroy();
    // Left open: the client gives up, or the server closes it when it stops.
    else if (corte === 'pendurar') return;
    else responderJson(res, resposta, cors);
  }

  async function atender(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/api/')) await atenderApi(req, res, url);
    else servirEstatico(req, res);
  }

  const servidor = createServer(
    {
      // Slow clients are dropped: headers within HEADERS_MS, the whole request soon after its body's limit.
      headersTimeout: HEADERS_MS,
      requestTimeout: HEADERS_MS + limiteMs + 1000,
      connectionsCheckingInterval: 1000,
    },
    (req, res) => {
      // Every answer closes its connection, so no request ever travels on a reused one: a browser (and some
      // native clients) silently sends a request again, a write included, when a reused connection fails before
      // any byte of the answer. The app's own files go too, as they share the connections with the API.
      res.setHeader('Connection', 'close');
      atender(req, res).catch((e: unknown) => {
        console.error(e);
        if (!res.headersSent)
          responderJson(res, respostaErro('objeto', 500, 'Erro interno do servidor de demonstração'));
        else res.destroy();
      });
    },
  );

  try {
    await new Promise<void>((ok, falha) => {
      servidor.once('error', falha);
      servidor.listen(opcoes.porta ?? PORTA_PADRAO, host, () => {
        servidor.off('error', falha);
        ok();
      });
    });
  } catch (e) {
    banco.fechar();
    trava.liberar();
    throw e;
  }

  const porta = (servidor.address() as AddressInfo).port;
  const hostUrl =
    host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host;
  let fechado: Promise<void> | undefined;
  return {
    url: `http://${hostUrl}:${porta}/`,
    porta,
    cortar(operacao, modo) {
      if (modo === undefined) cortes.delete(operacao);
      else cortes.set(operacao, modo);
    },
    recebidos: (operacao) => contagem.get(operacao) ?? 0,
    fechar() {
      fechado ??= new Promise<void>((ok) => {
        servidor.close(() => {
          banco.fechar();
          trava.liberar();
          ok();
        });
        servidor.closeAllConnections();
      });
      return fechado;
    },
  };
}
