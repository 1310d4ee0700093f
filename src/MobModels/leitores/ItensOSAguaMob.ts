// Made by `npm run leitores` from the table of ItensOSAguaMob: do not edit.
import { type JsonValue, temPropria } from '../../MyModels/json';
import type { Leitor } from '../../MyModels/registro';

export const lerItensOSAguaMob: Leitor = (o, r, c) => {
  let v: JsonValue | undefined;
  v = o.id;
  r.id = v == null || !temPropria(o, 'id') ? undefined : c[0]!.ler(v, 'id');
  v = o.idOS;
  r.idOS = v == null || !temPropria(o, 'idOS') ? undefined : c[1]!.ler(v, 'idOS');
  v = o.iduOS;
  r.iduOS = v == null || !temPropria(o, 'iduOS') ? undefined : c[2]!.ler(v, 'iduOS');
  v = o.idProdutos;
  r.idProdutos = v == null || !temPropria(o, 'idProdutos') ? undefined : c[3]!.ler(v, 'idProdutos');
  v = o.codigo;
  r.codigo = v == null || !temPropria(o, 'codigo') ? undefined : c[4]!.ler(v, 'codigo');
  v = o.descricao;
  r.descricao = v == null || !temPropria(o, 'descricao') ? undefined : c[5]!.ler(v, 'descricao');
  v = o.quantidade;
  r.quantidade = v == null || !temPropria(o, 'quantidade') ? undefined : c[6]!.ler(v, 'quantidade');
  return r;
};
