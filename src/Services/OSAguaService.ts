// The server's service-order endpoints: each hands its path and arguments to the base and returns its envelope.
import type { ItensOSAguaMob } from '../MobModels/ItensOSAguaMob';
import type { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import type { QueryDado } from '../MyModels/QueryDado';
import type { ResultadoListaDado } from '../MyModels/ResultadoListaDado';
import type { ResultadoObjDado } from '../MyModels/ResultadoObjDado';
import { BaseService } from './BaseService';

export class OSAguaService extends BaseService {
  loginUsuarioAsync(usuario: UsuarioLoginMob): Promise<ResultadoObjDado> {
    return this.getObjAsync('OSAguaMob/Login', usuario);
  }

  getOrdemServicoByBuscaAddOSAsync(query: QueryDado, sinal?: AbortSignal): Promise<ResultadoListaDado> {
    return this.getListaAsync('OSAguaMob/GetOrdemServicoByBuscaAddOS', query, sinal);
  }

  getLiberarOSAsync(query: QueryDado): Promise<ResultadoObjDado> {
    return this.getObjAsync('OSAguaMob/GetLiberarOS', query);
  }

  getSelPessoaAsync(query: QueryDado, sinal?: AbortSignal): Promise<ResultadoListaDado> {
    return this.getListaAsync('OSAguaMob/GetSelPessoa', query, sinal);
  }

  getAbrirOSAsync(query: QueryDado): Promise<ResultadoObjDado> {
    return this.getObjAsync('OSAguaMob/GetAbrirOS', query);
  }

  getItensOSAsync(query: QueryDado, sinal?: AbortSignal): Promise<ResultadoListaDado> {
    return this.getListaAsync('OSAguaMob/GetItensOS', query, sinal);
  }

  updateOrdemServicoAsync(
    idOS: number,
    itens: ItensOSAguaMob[],
    concluir: boolean,
    obs: string,
  ): Promise<ResultadoListaDado> {
    return this.updateOSAsync('OSAguaMob/updateOrdemServico', idOS, itens, concluir, obs);
  }
}
