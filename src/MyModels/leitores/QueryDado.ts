// Made by `npm run leitores` from the table of QueryDado: do not edit.
import { type JsonValue, temPropria } from '../json';
import type { Leitor } from '../registro';

export const lerQueryDado: Leitor = (o, r, c) => {
  let v: JsonValue | undefined;
  v = o.podeBuscar;
  r.podeBuscar = v == null || !temPropria(o, 'podeBuscar') ? undefined : c[0]!.ler(v, 'podeBuscar');
  v = o.skip;
  r.skip = v == null || !temPropria(o, 'skip') ? undefined : c[1]!.ler(v, 'skip');
  v = o.take;
  r.take = v == null || !temPropria(o, 'take') ? undefined : c[2]!.ler(v, 'take');
  v = o.orderby;
  r.orderby = v == null || !temPropria(o, 'orderby') ? undefined : c[3]!.ler(v, 'orderby');
  v = o.orderbyAD;
  r.orderbyAD = v == null || !temPropria(o, 'orderbyAD') ? undefined : c[4]!.ler(v, 'orderbyAD');
  v = o.valor;
  r.valor = v == null || !temPropria(o, 'valor') ? undefined : c[5]!.ler(v, 'valor');
  v = o.valorInt;
  r.valorInt = v == null || !temPropria(o, 'valorInt') ? undefined : c[6]!.ler(v, 'valorInt');
  v = o.valor2;
  r.valor2 = v == null || !temPropria(o, 'valor2') ? undefined : c[7]!.ler(v, 'valor2');
  v = o.valor3;
  r.valor3 = v == null || !temPropria(o, 'valor3') ? undefined : c[8]!.ler(v, 'valor3');
  v = o.totItens;
  r.totItens = v == null || !temPropria(o, 'totItens') ? undefined : c[9]!.ler(v, 'totItens');
  return r;
};
