// The one client of the server's mobile API, and the one place where its answers are judged and told. Every
// request completes with an envelope: whatever fails on the device (body, address, network, charset, JSON, types)
// becomes the operation's error envelope. The endpoints read it into a `Resposta`: the records it brought, or the
// failure whose text the user is told (`aceitar`, through `tratarErroSubmit`).
import { Constantes } from '../Config/Constantes';
import type { TelaHandle } from '../Helpers/TelaHandle';
import { VisualUtil } from '../Helpers/VisualUtil';
import type { ItensOSAguaMob } from '../MobModels/ItensOSAguaMob';
import { escreverJson, exigirObjeto, type JsonObject, lerTextoJson } from '../MyModels/json';
import type { QueryDado } from '../MyModels/QueryDado';
import { ResultadoListaDado } from '../MyModels/ResultadoListaDado';
import { ResultadoObjDado } from '../MyModels/ResultadoObjDado';
import { decodificarCorpo } from './decodificar';
import { ateAbortar, type OpcoesPost, transporteAtual } from './transporte';

export class ErroEndereco extends Error {
  override name = 'ErroEndereco';
}

/** An answer that reads as an envelope but gives no verdict (`comErros` absent or null). */
export class ErroVeredito extends Error {
  override name = 'ErroVeredito';
}

interface Envelope {
  comErros?: boolean;
  erros?: string;
}

/**
 * What the user is told of a failed request: the server's `erros`, or, when it names nothing, the operation's fixed
 * message ("Dificuldade ao obter informação" for a single object, "Dificuldade ao obter dados" otherwise).
 */
function textoFalha(envelope: Envelope): string {
  if (envelope.erros !== undefined && envelope.erros.trim() !== '') return envelope.erros;
  return envelope instanceof ResultadoObjDado
    ? ResultadoObjDado.MENSAGEM_FALHA
    : ResultadoListaDado.MENSAGEM_FALHA;
}

/**
 * Only `comErros` judges an answer: false is success, true a failure the server names in `erros` (the
 * operation's fixed message when it names none), absent or null an answer that was not understood.
 */
function julgar<T extends Envelope>(envelope: T): T {
  if (envelope.comErros === undefined) throw new ErroVeredito('answer without comErros');
  if (envelope.comErros) envelope.erros = textoFalha(envelope);
  return envelope;
}

type EnvelopeDado = ResultadoListaDado | ResultadoObjDado;

/** A request that failed: the envelope it ended in, `comErros` true and `erros` the text the user is told. */
export type Falha<E extends EnvelopeDado = EnvelopeDado> = E & { readonly comErros: true };

/** A request that succeeded: its answer, read into records. */
export interface Sucesso<T> {
  readonly comErros: false;
  readonly valor: T;
}

/**
 * What a request of an endpoint ends in. Like an envelope it carries its verdict in `comErros`; its records are
 * reached through `aceitar`, which tells a failure.
 */
export type Resposta<T> = Sucesso<T> | Falha;

/** A page of a list, beside the answer's total. */
export interface SucessoLista<T> extends Sucesso<readonly T[]> {
  readonly totItens: number | undefined;
}

/**
 * What a list request ends in. Its failure keeps the answer's `totItens` when the answer was read but its records
 * were not; a request that failed on the way has none.
 */
export type RespostaLista<T> = SucessoLista<T> | Falha<ResultadoListaDado>;

/** A judged envelope whose verdict is not success (`julgar`, or one made on the device). */
const comoFalha = <E extends EnvelopeDado>(envelope: E) => envelope as Falha<E>;

/** All records of a page; throws when one does not read, or when a page of a non-empty total has none. */
function lerPagina<T>(envelope: ResultadoListaDado, ler: (obj: JsonObject) => T): T[] {
  const lista = envelope.listaItens;
  if (lista === undefined) {
    if ((envelope.totItens ?? 0) > 0) throw new Error(`no listaItens with totItens ${envelope.totItens}`);
    return [];
  }
  return lista.map((elemento, i) => ler(exigirObjeto(elemento, `listaItens[${i}]`)));
}

/**
 * A list envelope read into records by `ler`. A page that does not read is a failed request, said with the list's
 * fixed message; its total stays the answer's, so a later scroll asks for the page again.
 */
function respostaLista<T>(envelope: ResultadoListaDado, ler: (obj: JsonObject) => T): RespostaLista<T> {
  if (envelope.comErros !== false) return comoFalha(envelope);
  try {
    return { comErros: false, totItens: envelope.totItens, valor: lerPagina(envelope, ler) };
  } catch (falha) {
    const erro = ResultadoListaDado.erroDispositivo(falha);
    erro.totItens = envelope.totItens;
    return comoFalha(erro);
  }
}

/** A single-object envelope whose `objeto` is read by `ler`; one that does not read is a failed request. */
function respostaObjeto<T>(envelope: ResultadoObjDado, ler: (obj: JsonObject) => T): Resposta<T> {
  if (envelope.comErros !== false) return comoFalha(envelope);
  try {
    return { comErros: false, valor: ler(exigirObjeto(envelope.objeto ?? null, 'objeto')) };
  } catch (falha) {
    return comoFalha(ResultadoObjDado.erroDispositivo(falha));
  }
}

/**
 * A write that failed after its request may have reached the server (no answer within the limit, the connection
 * closed or reset after sending, an answer cut or unreadable): the server may have carried it out, and only a read
 * can tell. `erros` is the operation's fixed message, what a caller that does not read would tell.
 */
export interface Duvida {
  readonly comErros: true;
  readonly emDuvida: true;
  readonly erros: string;
  /** The failure, as described on the device. */
  readonly errosObj: string;
}

/** What a write ends in: done, refused (or failed before it left), or in doubt. */
export type RespostaGravacao = Resposta<undefined> | Duvida;

export function emDuvida(resposta: RespostaGravacao): resposta is Duvida {
  return 'emDuvida' in resposta && resposta.emDuvida === true;
}

/** The envelope of a write, whose success carries nothing more. */
function respostaGravacao({ envelope, duvida }: Desfecho<EnvelopeDado>): RespostaGravacao {
  if (envelope.comErros === false) return { comErros: false, valor: undefined };
  if (!duvida) return comoFalha(envelope);
  return {
    comErros: true,
    emDuvida: true,
    erros: textoFalha(envelope),
    errosObj: typeof envelope.errosObj === 'string' ? envelope.errosObj : '',
  };
}

function cabecalhos(): Record<string, string> {
  return { 'Content-type': 'application/json; charset=utf-8', Accept: 'application/json' };
}

/** Only an absolute http(s) address may be requested; never one relative to the page. */
function exigirEnderecoAbsoluto(endereco: string): string {
  let url: URL;
  try {
    url = new URL(endereco);
  } catch {
    throw new ErroEndereco(`"${endereco}" is not an absolute address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ErroEndereco(`"${endereco}" is not an http(s) address`);
  }
  return endereco;
}

/** An envelope, and whether the request that ended in it failed after it may have reached the server. */
interface Desfecho<T> {
  envelope: T;
  /** A failure after the request may have reached the server: its answer lost, cut or unreadable. */
  duvida: boolean;
}

async function enviar<T extends Envelope>(
  montarCorpo: () => string,
  montarEndereco: (prefixo: string) => string,
  ler: (obj: JsonObject) => T,
  erro: (falha: unknown) => T,
  { sinal, apurarChegada = false }: OpcoesPost = {},
): Promise<Desfecho<T>> {
  let endereco: string;
  let corpo: string;
  try {
    corpo = montarCorpo();
    // Nothing leaves before the address to use is known (never the built-in one).
    const prefixo = await ateAbortar(Constantes.enderecoServidorAsync(), sinal);
    endereco = exigirEnderecoAbsoluto(montarEndereco(prefixo));
  } catch (falha) {
    return { envelope: erro(falha), duvida: false };
  }
  const resultado = await transporteAtual().post(endereco, corpo, cabecalhos(), { sinal, apurarChegada });
  if (resultado.tipo === 'falha') {
    return { envelope: erro(resultado.falha), duvida: resultado.podeTerChegado };
  }
  const resposta = resultado.resposta;
  try {
    // The status is not consulted: any answer whose body is an envelope with a verdict is that envelope.
    const texto = decodificarCorpo(resposta.corpo, resposta.cabecalhos['content-type']);
    const envelope = ler(exigirObjeto(lerTextoJson(texto), 'answer'));
    return { envelope: julgar(envelope), duvida: false };
  } catch (falha) {
    // An answer came that says nothing readable: the server may have carried the request out.
    return { envelope: erro(falha), duvida: true };
  }
}

const escreverItens = (itens: ItensOSAguaMob[]) =>
  `[${itens.map((item) => escreverJson(item.toJson())).join(',')}]`;

function enderecoUpdate(caminho: string, idOS: number, concluir: boolean, obs: string) {
  return (prefixo: string) => {
    if (!Number.isSafeInteger(idOS)) throw new ErroEndereco(`order id ${idOS} is not an integer`);
    const consulta =
      `?idos=${encodeURIComponent(String(idOS))}` +
      `&concluir=${encodeURIComponent(String(concluir))}` +
      `&obs=${encodeURIComponent(obs)}`;
    return prefixo + caminho + consulta;
  };
}

function enviarObj(caminho: string, registro: { toJson(): JsonObject }, opcoes?: OpcoesPost) {
  return enviar(
    () => escreverJson(registro.toJson()),
    (prefixo) => prefixo + caminho,
    (obj) => ResultadoObjDado.fromJson(obj),
    (falha) => ResultadoObjDado.erroDispositivo(falha),
    opcoes,
  );
}

function enviarUpdate(
  caminho: string,
  idOS: number,
  itens: ItensOSAguaMob[],
  concluir: boolean,
  obs: string,
  opcoes?: OpcoesPost,
) {
  return enviar(
    () => escreverItens(itens),
    enderecoUpdate(caminho, idOS, concluir, obs),
    (obj) => ResultadoListaDado.fromJson(obj),
    (falha) => ResultadoListaDado.erroDispositivo(falha),
    opcoes,
  );
}

export class BaseService {
  /** `sinal` abandons the request: it then ends at once, in the error envelope. */
  async getListaAsync(caminho: string, query: QueryDado, sinal?: AbortSignal): Promise<ResultadoListaDado> {
    const { envelope } = await enviar(
      () => escreverJson(query.toJson()),
      (prefixo) => prefixo + caminho,
      (obj) => ResultadoListaDado.fromJson(obj),
      (falha) => ResultadoListaDado.erroDispositivo(falha),
      { sinal },
    );
    return envelope;
  }

  async getObjAsync(caminho: string, registro: { toJson(): JsonObject }): Promise<ResultadoObjDado> {
    return (await enviarObj(caminho, registro)).envelope;
  }

  async updateOSAsync(
    caminho: string,
    idOS: number,
    itens: ItensOSAguaMob[],
    concluir: boolean,
    obs: string,
  ): Promise<ResultadoListaDado> {
    return (await enviarUpdate(caminho, idOS, itens, concluir, obs)).envelope;
  }

  /** `getListaAsync`, its records read by `ler`. */
  async lerListaAsync<T>(
    caminho: string,
    query: QueryDado,
    ler: (obj: JsonObject) => T,
    sinal?: AbortSignal,
  ): Promise<RespostaLista<T>> {
    return respostaLista(await this.getListaAsync(caminho, query, sinal), ler);
  }

  /** `getObjAsync`, its `objeto` read by `ler`. */
  async lerObjAsync<T>(
    caminho: string,
    registro: { toJson(): JsonObject },
    ler: (obj: JsonObject) => T,
  ): Promise<Resposta<T>> {
    return respostaObjeto(await this.getObjAsync(caminho, registro), ler);
  }

  /** `getObjAsync` for a write whose success answers nothing more. */
  async gravarObjAsync(caminho: string, registro: { toJson(): JsonObject }): Promise<RespostaGravacao> {
    return respostaGravacao(await enviarObj(caminho, registro, { apurarChegada: true }));
  }

  /** `updateOSAsync`, a write whose success answers nothing more. */
  async gravarOSAsync(
    caminho: string,
    idOS: number,
    itens: ItensOSAguaMob[],
    concluir: boolean,
    obs: string,
  ): Promise<RespostaGravacao> {
    return respostaGravacao(await enviarUpdate(caminho, idOS, itens, concluir, obs, { apurarChegada: true }));
  }

  /**
   * True only when the envelope says `comErros` false; else shows `erros`, or the operation's fixed message
   * when there is none.
   */
  static tratarErroSubmit(envelope: Envelope, tela: TelaHandle): boolean {
    if (envelope.comErros === false) return true;
    VisualUtil.exibirAlerta(textoFalha(envelope), tela);
    return false;
  }

  /** The same check, for callers holding a service object. */
  tratarErroSubmit(envelope: Envelope, tela: TelaHandle): boolean {
    return BaseService.tratarErroSubmit(envelope, tela);
  }

  /**
   * Whether the request succeeded, so that its records may be used; a failure is told on `tela` (the screen that
   * sent it, or the one shown once it has gone) by `tratarErroSubmit`. Every answer a screen uses passes here.
   * `assunto`, for a failure told away from the screen that sent it, names what it is about ("O.S. 2001"): the
   * message then starts with it.
   */
  static aceitar<R extends Resposta<unknown> | RespostaLista<unknown>>(
    resposta: R,
    tela: TelaHandle,
    assunto?: string,
  ): resposta is Extract<R, { comErros: false }> {
    if (assunto === undefined || resposta.comErros === false)
      return BaseService.tratarErroSubmit(resposta, tela);
    VisualUtil.exibirAlerta(comAssunto(assunto, textoFalha(resposta)), tela);
    return false;
  }
}

/** A message told away from its screen, after what it is about: "O.S. 2001: Dados salvos com sucesso". */
export function comAssunto(assunto: string, texto: string): string {
  return assunto === '' ? texto : `${assunto}: ${texto}`;
}
