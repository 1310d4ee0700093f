// The query of every list request, and the argument record of most single operations.

import { lerQueryDado } from './leitores/QueryDado';
import { booleano, inteiro, registro, texto } from './registro';

export const CAMPOS_QUERY = {
  podeBuscar: booleano,
  skip: inteiro,
  take: inteiro,
  orderby: texto,
  orderbyAD: texto,
  valor: texto,
  valorInt: inteiro,
  valor2: texto,
  valor3: texto,
  totItens: inteiro,
};

/** Built from named fields, e.g. `new QueryDado({ skip: 0, take: 50 })`; the others have no value. */
export class QueryDado extends registro(CAMPOS_QUERY, lerQueryDado) {}
