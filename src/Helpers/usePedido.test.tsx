// @vitest-environment happy-dom
// One request of a screen at a time, and the outcome of a write answered after its screen had gone, with the real
// request layer against a local HTTP server on 127.0.0.1 that holds each answer until the test gives it.
// happy-dom's fetch prints "socket hang up" for each exchange the app abandons: that is the abandon at work.
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constantes } from '../Config/Constantes';
import { BaseService, emDuvida } from '../Services/BaseService';
import { OSAguaService } from '../Services/OSAguaService';
import { GetObjUtil } from './GetObjUtil';
import { type TelaHandle, useCicloTela } from './TelaHandle';
import {
  abrirServidorRetido,
  type Chegada,
  definirBarraDeMensagens,
  type ServidorRetido,
} from './testes/servidorRetido';
import { contarGravacaoTardia, type Pedido, usePedido } from './usePedido';

let servidor: ServidorRetido;
let chegadas: Chegada[];

beforeAll(async () => {
  servidor = await abrirServidorRetido((c) => chegadas.push(c));
  Constantes.definirEnderecoBase(servidor.endereco);
  definirBarraDeMensagens();
});

afterAll(() => servidor.fechar());

beforeEach(() => {
  chegadas = [];
});

afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

const ler = (sinal: AbortSignal) => new OSAguaService().getSelPessoaAsync(GetObjUtil.getQueryDado(), sinal);
const liberar = () => new OSAguaService().getLiberarOSAsync(GetObjUtil.getQueryDado());

/** The n-th request the server holds, once it has arrived. */
async function chegada(n: number): Promise<Chegada> {
  await vi.waitFor(() => expect(chegadas.length).toBeGreaterThan(n));
  return chegadas[n] as Chegada;
}

/** A screen drawn in the document with its pedido, under StrictMode as the app runs. */
function montarTela(opcoes?: { abandonarAoSair?: boolean }) {
  const pagina = document.body.appendChild(document.createElement('div'));
  const tela = renderHook(
    () => {
      const ciclo = useCicloTela();
      ciclo.tela.elemento = pagina;
      return { ciclo, pedido: usePedido(ciclo, opcoes) };
    },
    { reactStrictMode: true },
  );
  return { ...tela, pagina };
}

/** The texts of the message bars on show. */
function mensagens(): string[] {
  return [...document.querySelectorAll<HTMLElement & { message: string }>('ion-toast.vorelia-alerta')]
    .filter((t) => !t.classList.contains('vorelia-substituida'))
    .map((t) => t.message);
}

/** Sends under act, so that the busy flag's drawing is applied. */
function enviar<R>(pedido: Pedido, envio: (sinal: AbortSignal) => Promise<R>) {
  let promessa: Promise<R | undefined> = Promise.resolve(undefined);
  act(() => {
    promessa = pedido.enviar(envio);
  });
  return promessa;
}

describe('usePedido', () => {
  it('sends one request at a time: a second tap is declined without sending, under the one busy flag', async () => {
    const { result } = montarTela();
    const primeira = enviar(result.current.pedido, ler);
    expect(result.current.ciclo.ocupado).toBe(true);
    expect(await result.current.pedido.enviar(ler)).toBeUndefined();
    (await chegada(0)).responder('{"comErros":false,"totItens":1,"listaItens":[{"nome":"Ana"}]}');
    expect(await act(() => primeira)).toMatchObject({ comErros: false, totItens: 1 });
    expect(result.current.ciclo.ocupado).toBe(false);
    expect(result.current.pedido.emCurso()).toBe(false);
    expect(chegadas).toHaveLength(1);
  });

  it('substituir abandons the request still out: its answer is dropped and the newer one goes at once', async () => {
    const { result } = montarTela();
    const antiga = enviar(result.current.pedido, ler);
    await chegada(0);
    let nova: Promise<unknown> = Promise.resolve();
    act(() => {
      nova = result.current.pedido.substituir(ler);
    });
    expect(await antiga).toBeUndefined();
    await vi.waitFor(() => expect(chegadas[0]?.abandonada()).toBe(true));
    expect(result.current.ciclo.ocupado).toBe(true);
    (await chegada(1)).responder('{"comErros":false,"totItens":1}');
    expect(await act(() => nova)).toMatchObject({ totItens: 1 });
    expect(result.current.ciclo.ocupado).toBe(false);
  });

  it('a screen that leaves abandons its read; its write goes on and its answer still arrives', async () => {
    const leitura = montarTela();
    const lida = enviar(leitura.result.current.pedido, ler);
    const gravacao = montarTela({ abandonarAoSair: false });
    const gravada = enviar(gravacao.result.current.pedido, liberar);
    await chegada(1);
    leitura.unmount();
    gravacao.unmount();
    expect(await lida).toBeUndefined();
    const caminhos = chegadas.map((c) => c.caminho);
    const escrita = chegadas[caminhos.indexOf('/api/mob/OSAguaMob/GetLiberarOS')] as Chegada;
    escrita.responder('{"comErros":false}');
    expect(await gravada).toEqual({ comErros: false, valor: undefined });
    await vi.waitFor(() =>
      expect(chegadas.filter((c) => c.abandonada()).map((c) => c.caminho)).toEqual([
        '/api/mob/OSAguaMob/GetSelPessoa',
      ]),
    );
  });

  it('nothing is sent once the screen has finished its work', async () => {
    const { result } = montarTela();
    result.current.ciclo.encerrar();
    expect(await result.current.pedido.enviar(ler)).toBeUndefined();
    expect(result.current.ciclo.ocupado).toBe(false);
    await new Promise((ok) => setTimeout(ok, 50));
    expect(chegadas).toEqual([]);
  });
});

describe('contarGravacaoTardia', () => {
  /** A write answered with `corpo` after its screen has gone, told on the screen `mostrada`. */
  async function gravarTarde(corpo: string, assunto?: string) {
    const { result, unmount } = montarTela({ abandonarAoSair: false });
    const mostrada = montarTela().result.current.ciclo.tela;
    const gravada = enviar(result.current.pedido, liberar);
    unmount();
    (await chegada(0)).responder(corpo);
    const resposta = await gravada;
    // A write in doubt is settled by reading before its outcome is told.
    if (resposta === undefined || emDuvida(resposta)) throw new Error('no verdict');
    const recargas: TelaHandle[] = [];
    contarGravacaoTardia(
      { telaMostrada: () => mostrada, ordemAlterada: () => recargas.push(mostrada) },
      (destino) => BaseService.aceitar(resposta, destino, assunto),
      assunto === undefined ? 'Dados salvos com sucesso' : `${assunto}: Dados salvos com sucesso`,
    );
    await vi.waitFor(() => expect(mensagens()).toHaveLength(1));
    return { mensagens: mensagens(), recargas: recargas.length };
  }

  it.each<[string, string, string, number]>([
    ['a success', '{"comErros":false}', 'Dados salvos com sucesso', 1],
    ['a success, named', '{"comErros":false}', 'O.S. 31: Dados salvos com sucesso', 1],
    ['a refusal, named', '{"comErros":true,"erros":"O.S. já liberada"}', 'O.S. 31: O.S. já liberada', 0],
    ['a refusal', '{"comErros":true,"erros":"O.S. já liberada"}', 'O.S. já liberada', 0],
    ['a refusal without text', '{"comErros":true,"erros":" "}', 'Dificuldade ao obter informação', 0],
  ])(
    '%s is told on the screen shown, which reloads only after a success',
    async (caso, corpo, texto, recargas) => {
      const contado = await gravarTarde(corpo, caso.endsWith('named') ? 'O.S. 31' : undefined);
      expect(contado.mensagens).toEqual([texto]);
      expect(contado.recargas).toBe(recargas);
    },
  );
});
