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

interface Envelope {
  comErros?: boolean;
  erros?: string;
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

async function enviar<T>(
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
    // The status is not consulted: any answer whose body is an envelope is that envelope.
    const texto = decodificarCorpo(resposta.corpo, resposta.cabecalhos['content-type']);
    return ler(exigirObjeto(lerTextoJson(texto), 'answer'));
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

  /** True when the envelope reports no error (an absent `comErros` counts as none); else shows `erros`. */
  static tratarErroSubmit(envelope: Envelope, tela: TelaHandle): boolean {
    if (envelope.comErros !== true) return true;
    VisualUtil.exibirAlerta(envelope.erros, tela);
    return false;
  }

  /** The same check, for callers holding a service object. */
  tratarErroSubmit(envelope: Envelope, tela: TelaHandle): boolean {
    return BaseService.tratarErroSubmit(envelope, tela);
  }
}
