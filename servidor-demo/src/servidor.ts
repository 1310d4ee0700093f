// The demo server: the mobile API under /api/mob/OSAguaMob/ and the built app at /, on one port.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PREFIXO_API, type Resposta, responderApi, respostaErro } from './api';
import { BancoDemo } from './banco';
import { servirEstatico } from './estatico';

export interface OpcoesServidorDemo {
  /** Default 127.0.0.1; "0.0.0.0" opens it to the local network. */
  host?: string;
  /** 0 takes any free port; default 5000. */
  porta?: number;
  /** Folder of the SQLite file; default servidor-demo/dados. */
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
}

export interface ServidorDemo {
  url: string;
  porta: number;
  fechar(): Promise<void>;
}

const aqui = dirname(fileURLToPath(import.meta.url));
export const PASTA_DADOS_PADRAO = resolve(aqui, '..', 'dados');
export const PASTA_APP_PADRAO = resolve(aqui, '..', '..', 'dist');
export const PORTA_PADRAO = 5000;
const LIMITE_CORPO = 1024 * 1024;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

/** The whole body, or undefined when it is not valid UTF-8; null when it exceeds the limit. */
function lerCorpo(req: IncomingMessage): Promise<string | undefined | null> {
  return new Promise((resolver, rejeitar) => {
    const partes: Buffer[] = [];
    let tamanho = 0;
    let excedeu = false;
    req.on('data', (parte: Buffer) => {
      tamanho += parte.length;
      if (tamanho > LIMITE_CORPO) excedeu = true;
      else partes.push(parte);
    });
    req.on('end', () => {
      if (excedeu) return resolver(null);
      try {
        resolver(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(partes)));
      } catch {
        resolver(undefined);
      }
    });
    req.on('error', rejeitar);
  });
}

function responderJson(res: ServerResponse, r: Resposta): void {
  res.writeHead(r.status, {
    ...CORS,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(r.corpo);
}

const esperar = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

export async function iniciarServidorDemo(opcoes: OpcoesServidorDemo = {}): Promise<ServidorDemo> {
  const host = opcoes.host ?? '127.0.0.1';
  const pastaApp = resolve(opcoes.pastaApp ?? PASTA_APP_PADRAO);
  const atraso = Math.max(0, opcoes.atrasoMs ?? 0);
  const banco = await BancoDemo.abrir({
    pasta: resolve(opcoes.pastaDados ?? PASTA_DADOS_PADRAO),
    reiniciar: opcoes.reiniciarDados,
    quantidadeOS: opcoes.quantidadeOS,
    quantidadePessoas: opcoes.quantidadePessoas,
  });

  async function atender(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'Content-Length': '0' });
      res.end();
      return;
    }
    if (url.pathname.startsWith('/api/')) {
      const operacao = url.pathname.startsWith(PREFIXO_API) ? url.pathname.slice(PREFIXO_API.length) : '';
      let resposta: Resposta;
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST, OPTIONS');
        resposta = respostaErro('objeto', 405, 'Use POST');
      } else {
        const corpo = await lerCorpo(req);
        if (corpo === null) resposta = respostaErro('objeto', 413, 'Corpo da requisição grande demais');
        else resposta = await responderApi(banco, operacao, url.searchParams, corpo);
      }
      if (atraso > 0) await esperar(atraso);
      responderJson(res, resposta);
      return;
    }
    await servirEstatico(pastaApp, req, res);
  }

  const servidor = createServer((req, res) => {
    atender(req, res).catch((e: unknown) => {
      console.error(e);
      if (!res.headersSent)
        responderJson(res, respostaErro('objeto', 500, 'Erro interno do servidor de demonstração'));
      else res.destroy();
    });
  });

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
    throw e;
  }

  const porta = (servidor.address() as AddressInfo).port;
  const hostUrl =
    host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host;
  let fechado: Promise<void> | undefined;
  return {
    url: `http://${hostUrl}:${porta}/`,
    porta,
    fechar() {
      fechado ??= new Promise<void>((ok) => {
        servidor.close(() => {
          banco.fechar();
          ok();
        });
        servidor.closeAllConnections();
      });
      return fechado;
    },
  };
}
