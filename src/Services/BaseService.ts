// The one client of the server's mobile API. Every request completes with an envelope: whatever fails
// on the device (body, address, network, charset, JSON, types) becomes the operation's error envelope.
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

const semTexto = (erros: string | undefined) => erros === undefined || erros.trim() === '';

/** The fixed message of a failed operation, by the kind of its envelope. */
function mensagemFalha(envelope: Envelope): string {
  return envelope instanceof ResultadoObjDado
    ? ResultadoObjDado.MENSAGEM_FALHA
    : ResultadoListaDado.MENSAGEM_FALHA;
}

/**
 * Only `comErros` judges an answer: false is success, true a failure the server names in `erros` (the
 * operation's fixed message when it names none), absent or null an answer that was not understood.
 */
function julgar<T extends Envelope>(envelope: T, mensagem: string): T {
  if (envelope.comErros === undefined) throw new ErroVeredito('answer without comErros');
  if (envelope.comErros && semTexto(envelope.erros)) envelope.erros = mensagem;
  return envelope;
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
    return julgar(envelope, mensagemFalha(envelope));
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

  /**
   * True only when the envelope says `comErros` false; else shows `erros`, or the operation's fixed message
   * when there is none.
   */
  static tratarErroSubmit(envelope: Envelope, tela: TelaHandle): boolean {
    if (envelope.comErros === false) return true;
    VisualUtil.exibirAlerta(semTexto(envelope.erros) ? mensagemFalha(envelope) : envelope.erros, tela);
    return false;
  }

  /** The same check, for callers holding a service object. */
  tratarErroSubmit(envelope: Envelope, tela: TelaHandle): boolean {
    return BaseService.tratarErroSubmit(envelope, tela);
  }
}
