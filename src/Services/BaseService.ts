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
import { ateAbortar, transporteAtual } from './transporte';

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

/** The envelope of a write, whose success carries nothing more. */
function respostaGravacao(envelope: EnvelopeDado): Resposta<undefined> {
  return envelope.comErros === false ? { comErros: false, valor: undefined } : comoFalha(envelope);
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

async function enviar<T extends Envelope>(
  montarCorpo: () => string,
  montarEndereco: (prefixo: string) => string,
  ler: (obj: JsonObject) => T,
  erro: (falha: unknown) => T,
  sinal?: AbortSignal,
): Promise<T> {
  try {
    const corpo = montarCorpo();
    // Nothing leaves before the address to use is known (never the built-in one).
    const prefixo = await ateAbortar(Constantes.enderecoServidorAsync(), sinal);
    const endereco = exigirEnderecoAbsoluto(montarEndereco(prefixo));
    const resposta = await transporteAtual().post(endereco, corpo, cabecalhos(), sinal);
    // The status is not consulted: any answer whose body is an envelope with a verdict is that envelope.
    const texto = decodificarCorpo(resposta.corpo, resposta.cabecalhos['content-type']);
    const envelope = ler(exigirObjeto(lerTextoJson(texto), 'answer'));
    return julgar(envelope);
  } catch (falha) {
    return erro(falha);
  }
}

export class BaseService {
  /** `sinal` abandons the request: it then ends at once, in the error envelope. */
  getListaAsync(caminho: string, query: QueryDado, sinal?: AbortSignal): Promise<ResultadoListaDado> {
    return enviar(
      () => escreverJson(query.toJson()),
      (prefixo) => prefixo + caminho,
      (obj) => ResultadoListaDado.fromJson(obj),
      (falha) => ResultadoListaDado.erroDispositivo(falha),
      sinal,
    );
  }

  getObjAsync(caminho: string, registro: { toJson(): JsonObject }): Promise<ResultadoObjDado> {
    return enviar(
      () => escreverJson(registro.toJson()),
      (prefixo) => prefixo + caminho,
      (obj) => ResultadoObjDado.fromJson(obj),
      (falha) => ResultadoObjDado.erroDispositivo(falha),
    );
  }

  updateOSAsync(
    caminho: string,
    idOS: number,
    itens: ItensOSAguaMob[],
    concluir: boolean,
    obs: string,
  ): Promise<ResultadoListaDado> {
    return enviar(
      () => `[${itens.map((item) => escreverJson(item.toJson())).join(',')}]`,
      (prefixo) => {
        if (!Number.isSafeInteger(idOS)) throw new ErroEndereco(`order id ${idOS} is not an integer`);
        const consulta =
          `?idos=${encodeURIComponent(String(idOS))}` +
          `&concluir=${encodeURIComponent(String(concluir))}` +
          `&obs=${encodeURIComponent(obs)}`;
        return prefixo + caminho + consulta;
      },
      (obj) => ResultadoListaDado.fromJson(obj),
      (falha) => ResultadoListaDado.erroDispositivo(falha),
    );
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

  /** `getObjAsync` for an operation whose success answers nothing more. */
  async gravarObjAsync(caminho: string, registro: { toJson(): JsonObject }): Promise<Resposta<undefined>> {
    return respostaGravacao(await this.getObjAsync(caminho, registro));
  }

  /** `updateOSAsync`, whose success answers nothing more. */
  async gravarOSAsync(
    caminho: string,
    idOS: number,
    itens: ItensOSAguaMob[],
    concluir: boolean,
    obs: string,
  ): Promise<Resposta<undefined>> {
    return respostaGravacao(await this.updateOSAsync(caminho, idOS, itens, concluir, obs));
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
   */
  static aceitar<R extends Resposta<unknown> | RespostaLista<unknown>>(
    resposta: R,
    tela: TelaHandle,
  ): resposta is Extract<R, { comErros: false }> {
    return BaseService.tratarErroSubmit(resposta, tela);
  }
}
