// The server's service-order endpoints: each hands its path and arguments to the base, which reads the answer
// into the endpoint's records or a failure.
import { ItensOSAguaMob } from '../MobModels/ItensOSAguaMob';
import { OSAguaMob } from '../MobModels/OSAguaMob';
import { SelPessoaMob } from '../MobModels/SelPessoaMob';
import { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import type { JsonObject } from '../MyModels/json';
import type { QueryDado } from '../MyModels/QueryDado';
import { BaseService, type Resposta, type RespostaGravacao, type RespostaLista } from './BaseService';

/** The user a login answers with; the session never keeps its expiry ("dataExpira" is read as null). */
const lerUsuarioLogado = (obj: JsonObject) => UsuarioLoginMob.fromJson({ ...obj, dataExpira: null });

export class OSAguaService extends BaseService {
  loginUsuarioAsync(usuario: UsuarioLoginMob): Promise<Resposta<UsuarioLoginMob>> {
    return this.lerObjAsync('OSAguaMob/Login', usuario, lerUsuarioLogado);
  }

  getOrdemServicoByBuscaAddOSAsync(query: QueryDado, sinal?: AbortSignal): Promise<RespostaLista<OSAguaMob>> {
    return this.lerListaAsync('OSAguaMob/GetOrdemServicoByBuscaAddOS', query, OSAguaMob.fromJson, sinal);
  }

  getLiberarOSAsync(query: QueryDado): Promise<RespostaGravacao> {
    return this.gravarObjAsync('OSAguaMob/GetLiberarOS', query);
  }

  getSelPessoaAsync(query: QueryDado, sinal?: AbortSignal): Promise<RespostaLista<SelPessoaMob>> {
    return this.lerListaAsync('OSAguaMob/GetSelPessoa', query, SelPessoaMob.fromJson, sinal);
  }

  getAbrirOSAsync(query: QueryDado): Promise<RespostaGravacao> {
    return this.gravarObjAsync('OSAguaMob/GetAbrirOS', query);
  }

  getItensOSAsync(query: QueryDado, sinal?: AbortSignal): Promise<RespostaLista<ItensOSAguaMob>> {
    return this.lerListaAsync('OSAguaMob/GetItensOS', query, ItensOSAguaMob.fromJson, sinal);
  }

  updateOrdemServicoAsync(
    idOS: number,
    itens: ItensOSAguaMob[],
    concluir: boolean,
    obs: string,
  ): Promise<RespostaGravacao> {
    return this.gravarOSAsync('OSAguaMob/updateOrdemServico', idOS, itens, concluir, obs);
  }
}
