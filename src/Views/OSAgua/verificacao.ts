// A write that ended in doubt (sent, its answer lost, cut or unreadable) settled by reading: the board and the
// items, read again a few times over about 10 s, tell whether the server holds it. Nothing is sent again.

import { GetObjUtil } from '../../Helpers/GetObjUtil';
import type { TelaHandle } from '../../Helpers/TelaHandle';
import { VisualUtil } from '../../Helpers/VisualUtil';
import type { ItensOSAguaMob } from '../../MobModels/ItensOSAguaMob';
import type { OSAguaMob } from '../../MobModels/OSAguaMob';
import type { SelPessoaMob } from '../../MobModels/SelPessoaMob';
import type { DataHora } from '../../MyModels/DataHora';
import { ResultadoObjDado } from '../../MyModels/ResultadoObjDado';
import {
  comAssunto,
  emDuvida,
  type Falha,
  type Resposta,
  type RespostaGravacao,
} from '../../Services/BaseService';
import { OSAguaService } from '../../Services/OSAguaService';

export const VERIFICANDO = 'Verificando se foi salvo…';
export const NAO_SALVO = 'Não foi salvo, tente novamente';
export const NAO_ABERTA = 'A O.S. não foi aberta, tente novamente';
export const NAO_CONFIRMADO = 'Não foi possível confirmar: confira no quadro antes de repetir';

/**
 * What one reading tells: the server holds the write (`feita`), holds what it held before (`naoFeita`), shows
 * nothing either way this time (`indefinida`: a read failed, or the data changed otherwise), or can never tell
 * (`impossivel`: the write changed nothing a read shows).
 */
export type Leitura = 'feita' | 'naoFeita' | 'indefinida' | 'impossivel';

export type Veredito = 'feita' | 'naoFeita' | 'incerta';

export interface Agenda {
  /** When each reading starts, in ms after the doubt. */
  momentos: readonly number[];
  /** No reading is waited for past this, after the doubt. */
  prazoMs: number;
}

/**
 * A few readings over about 10 s: a write still being carried out shows by the last one. The first waits half a
 * second, so "Verificando se foi salvo…" is on show, and readable, before an outcome takes its place.
 */
export const AGENDA_PADRAO: Agenda = { momentos: [500, 2000, 5000, 10_000], prazoMs: 13_000 };

function esperar(ms: number, sinal: AbortSignal): Promise<void> {
  return new Promise((pronto) => {
    if (ms <= 0 || sinal.aborted) {
      pronto();
      return;
    }
    const timer = setTimeout(fim, ms);
    function fim() {
      clearTimeout(timer);
      sinal.removeEventListener('abort', fim);
      pronto();
    }
    sinal.addEventListener('abort', fim, { once: true });
  });
}

/**
 * Reads with `ler` at each moment of the agenda: done as soon as one reading finds the write; not done only when
 * the last reading, the latest, still finds the server as it was; otherwise it cannot be told.
 */
export async function apurar(
  ler: (sinal: AbortSignal) => Promise<Leitura>,
  agenda: Agenda = AGENDA_PADRAO,
): Promise<Veredito> {
  const controle = new AbortController();
  const prazo = setTimeout(() => controle.abort(new Error('reading past its time')), agenda.prazoMs);
  const inicio = Date.now();
  let ultima: Leitura = 'indefinida';
  try {
    for (const momento of agenda.momentos) {
      await esperar(inicio + momento - Date.now(), controle.signal);
      if (controle.signal.aborted) break;
      ultima = await ler(controle.signal).catch((): Leitura => 'indefinida');
      if (ultima === 'feita') return 'feita';
      if (ultima === 'impossivel') return 'incerta';
    }
  } finally {
    clearTimeout(prazo);
  }
  return ultima === 'naoFeita' ? 'naoFeita' : 'incerta';
}

/**
 * The answer of a write, its doubt settled by reading: a success when the server holds the write, else a failure
 * whose text is `naoFeita` (the server holds what it held) or "Não foi possível confirmar…". `contar` tells
 * "Verificando se foi salvo…" meanwhile. An answer that is not in doubt is returned as it is.
 */
export async function resolverDuvida(
  resposta: RespostaGravacao,
  opcoes: {
    contar: (texto: string) => void;
    ler: (sinal: AbortSignal) => Promise<Leitura>;
    naoFeita: string;
    agenda?: Agenda;
  },
): Promise<Resposta<undefined>> {
  if (!emDuvida(resposta)) return resposta;
  opcoes.contar(VERIFICANDO);
  const veredito = await apurar(opcoes.ler, opcoes.agenda);
  if (veredito === 'feita') return { comErros: false, valor: undefined };
  return new ResultadoObjDado({
    comErros: true,
    erros: veredito === 'naoFeita' ? opcoes.naoFeita : NAO_CONFIRMADO,
    errosObj: resposta.errosObj,
  }) as Falha<ResultadoObjDado>;
}

/**
 * Tells a message of a write on its screen while `naTela()` says it is there; once it has gone, on the screen
 * shown, after `assunto`, what the write is about.
 */
export function contadorDaTela(
  naTela: () => boolean,
  tela: TelaHandle,
  telaMostrada: () => TelaHandle,
  assunto: string,
): (texto: string) => void {
  return (texto) => {
    if (naTela()) VisualUtil.exibirAlerta(texto, tela);
    else VisualUtil.exibirAlerta(comAssunto(assunto, texto), telaMostrada());
  };
}

/** More pages than any one customer's orders fill; past them a search is not read through. */
const MAX_PAGINAS = 10;

interface Busca {
  /** The orders read, page after page. */
  ordens: OSAguaMob[];
  /** Every order the search finds was read. */
  inteira: boolean;
}

/** The board's orders for `texto` (the customer's name), page after page, until `parar` finds what it seeks. */
async function buscarNoQuadro(
  texto: string,
  todas: boolean,
  sinal: AbortSignal,
  parar: (os: OSAguaMob) => boolean = () => false,
): Promise<Busca | undefined> {
  const ordens: OSAguaMob[] = [];
  for (let pagina = 0; pagina < MAX_PAGINAS; pagina++) {
    const query = GetObjUtil.getQueryDado();
    query.skip = pagina;
    if (texto !== '') query.valor = texto;
    query.podeBuscar = todas;
    const resposta = await new OSAguaService().getOrdemServicoByBuscaAddOSAsync(query, sinal);
    if (resposta.comErros) return undefined;
    ordens.push(...resposta.valor);
    if (resposta.valor.some(parar)) return { ordens, inteira: false };
    const total = resposta.totItens;
    if (resposta.valor.length === 0 || (total !== undefined && ordens.length >= total)) {
      return { ordens, inteira: true };
    }
  }
  return { ordens, inteira: false };
}

const mesmaQuantidade = (a: number | undefined, b: number | undefined) => a === b;

/** A save: each item as sent beside the quantity the server had when the screen read it. */
export interface Salvamento {
  os: OSAguaMob;
  itens: readonly { enviado: ItensOSAguaMob; anterior: number | undefined }[];
  concluir: boolean;
}

/**
 * Reads a save back: the order's items against the quantities sent, and, when "Concluída" was ticked, the order's
 * closed flag on the board. Only what the save changes can show it: an item sent with the quantity it had tells
 * nothing, and a save that changes nothing at all can never be told from one that never arrived.
 */
export function lerSalvamento({ os, itens, concluir }: Salvamento): (sinal: AbortSignal) => Promise<Leitura> {
  const idOS = os.idOS;
  const mudados = itens.filter((i) => !mesmaQuantidade(i.enviado.quantidade, i.anterior));
  return async (sinal) => {
    if (idOS === undefined || (mudados.length === 0 && !concluir)) return 'impossivel';
    const estados: ('nova' | 'antiga')[] = [];
    if (mudados.length > 0) {
      const query = GetObjUtil.getQueryDado();
      query.valorInt = idOS;
      const lidos = await new OSAguaService().getItensOSAsync(query, sinal);
      if (lidos.comErros || lidos.valor.length !== itens.length) return 'indefinida';
      for (const [i, { enviado, anterior }] of itens.entries()) {
        const lido = lidos.valor[i];
        if (lido === undefined || lido.id !== enviado.id) return 'indefinida';
        if (mesmaQuantidade(enviado.quantidade, anterior)) continue;
        if (mesmaQuantidade(lido.quantidade, enviado.quantidade)) estados.push('nova');
        else if (mesmaQuantidade(lido.quantidade, anterior)) estados.push('antiga');
        else return 'indefinida';
      }
    }
    if (concluir) {
      const achada = await buscarNoQuadro(os.nomeCliente ?? '', true, sinal, (o) => o.idOS === idOS);
      const lida = achada?.ordens.find((o) => o.idOS === idOS);
      if (lida?.fechada === undefined) return 'indefinida';
      estados.push(lida.fechada ? 'nova' : 'antiga');
    }
    if (estados.every((e) => e === 'nova')) return 'feita';
    if (estados.every((e) => e === 'antiga')) return 'naoFeita';
    return 'indefinida';
  };
}

/**
 * Reads a release back: the order still on the board without "Todas" is not released; gone from it, and found
 * with "Todas" by the same search, it is.
 */
export function lerLiberacao(os: OSAguaMob): (sinal: AbortSignal) => Promise<Leitura> {
  const idOS = os.idOS;
  const texto = os.nomeCliente ?? '';
  return async (sinal) => {
    if (idOS === undefined) return 'impossivel';
    const esta = (o: OSAguaMob) => o.idOS === idOS;
    const abertas = await buscarNoQuadro(texto, false, sinal, esta);
    if (abertas === undefined) return 'indefinida';
    if (abertas.ordens.some(esta)) return 'naoFeita';
    if (!abertas.inteira) return 'indefinida';
    const todas = await buscarNoQuadro(texto, true, sinal, esta);
    return todas?.ordens.some(esta) === true ? 'feita' : 'indefinida';
  };
}

/** How far apart the phone's clock and the server's may be for an order to count as the one just opened. */
export const JANELA_ABERTURA_MS = 10 * 60_000;
/** An order of the same identification opened this close to now may be this one under a clock far off. */
const MESMO_DIA_MS = 24 * 60 * 60_000;

function instante(data: DataHora): number {
  const ms = Math.floor(data.microssegundo / 1000);
  return data.utc
    ? Date.UTC(data.ano, data.mes - 1, data.dia, data.hora, data.minuto, data.segundo, ms)
    : new Date(data.ano, data.mes - 1, data.dia, data.hora, data.minuto, data.segundo, ms).getTime();
}

/** An order opened: for whom, with what identification, and when it was sent (the phone's clock). */
export interface Abertura {
  pessoa: SelPessoaMob;
  identificacao: string;
  enviadaEm: number;
}

/** What an opening read back tells when the board holds more than one such order since the tap. */
export function avisoAbertas(quantas: number, nome: string): string {
  return `Atenção: ${quantas} O.S. abertas para ${nome}; confira no quadro`;
}

/**
 * Reads an opening back: the board searched by the customer's name, for an order of that customer with the typed
 * identification opened since shortly before it was sent. Not opened only when the whole search was read and no
 * order of that customer and identification was opened within a day of now, so that clocks apart by more than the
 * window never turn an order opened into one to open again. Once found, the search is read to its end and
 * `contarAbertas` is given how many such orders it holds: a transport that sent the request again on its own
 * leaves more than one.
 */
export function lerAbertura(
  { pessoa, identificacao, enviadaEm }: Abertura,
  contarAbertas: (quantas: number) => void = () => {},
): (sinal: AbortSignal) => Promise<Leitura> {
  const ident = identificacao.trim();
  const doCliente = (o: OSAguaMob) =>
    pessoa.idPessoa !== undefined && o.idCliente !== undefined
      ? o.idCliente === pessoa.idPessoa
      : o.nomeCliente === pessoa.nome;
  const mesma = (o: OSAguaMob) => doCliente(o) && (o.identManual ?? '').trim() === ident;
  const aberta = (o: OSAguaMob, de: number, ate: number) => {
    if (o.dataAbertura === undefined) return false;
    const quando = instante(o.dataAbertura);
    return quando >= de && quando <= ate;
  };
  return async (sinal) => {
    const agora = Date.now();
    const nova = (o: OSAguaMob) =>
      mesma(o) && aberta(o, enviadaEm - JANELA_ABERTURA_MS, agora + JANELA_ABERTURA_MS);
    const busca = await buscarNoQuadro(pessoa.nome ?? '', true, sinal);
    if (busca === undefined) return 'indefinida';
    const novas = busca.ordens.filter(nova).length;
    if (novas > 0) {
      contarAbertas(novas);
      return 'feita';
    }
    if (!busca.inteira) return 'indefinida';
    const perto = busca.ordens.some(
      (o) =>
        mesma(o) && (o.dataAbertura === undefined || aberta(o, agora - MESMO_DIA_MS, agora + MESMO_DIA_MS)),
    );
    return perto ? 'indefinida' : 'naoFeita';
  };
}
