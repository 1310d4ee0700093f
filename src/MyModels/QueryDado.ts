// The query of every list request, and the argument record of most single operations.
import { type JsonObject, jsonBooleano, jsonInteiro, jsonTexto } from './json';

export class QueryDado {
  constructor(
    public podeBuscar?: boolean,
    public skip?: number,
    public take?: number,
    public orderby?: string,
    public orderbyAD?: string,
    public valor?: string,
    public valorInt?: number,
    public valor2?: string,
    public valor3?: string,
    public totItens?: number,
  ) {}

  toJson(): JsonObject {
    return {
      podeBuscar: jsonBooleano(this.podeBuscar),
      skip: jsonInteiro(this.skip),
      take: jsonInteiro(this.take),
      orderby: jsonTexto(this.orderby),
      orderbyAD: jsonTexto(this.orderbyAD),
      valor: jsonTexto(this.valor),
      valorInt: jsonInteiro(this.valorInt),
      valor2: jsonTexto(this.valor2),
      valor3: jsonTexto(this.valor3),
      totItens: jsonInteiro(this.totItens),
    };
  }
}
