// Made by `npm run leitores` from the table of ResultadoListaDado: do not edit.
import { type JsonValue, temPropria } from '../json';
import type { Leitor } from '../registro';

export const lerResultadoListaDado: Leitor = (o, r, c) => {
  let v: JsonValue | undefined;
  v = o.totItens;
  r.totItens = v == null || !temPropria(o, 'totItens') ? undefined : c[0]!.ler(v, 'totItens');
  v = o.erros;
  r.erros = v == null || !temPropria(o, 'erros') ? undefined : c[1]!.ler(v, 'erros');
  v = o.errosObj;
  r.errosObj = v == null || !temPropria(o, 'errosObj') ? undefined : c[2]!.ler(v, 'errosObj');
  v = o.comErros;
  r.comErros = v == null || !temPropria(o, 'comErros') ? undefined : c[3]!.ler(v, 'comErros');
  v = o.errosValidacao;
  r.errosValidacao = v == null || !temPropria(o, 'errosValidacao') ? undefined : c[4]!.ler(v, 'errosValidacao');
  v = o.md5;
  r.md5 = v == null || !temPropria(o, 'md5') ? undefined : c[5]!.ler(v, 'md5');
  v = o.listaItens;
  r.listaItens = v == null || !temPropria(o, 'listaItens') ? undefined : c[6]!.ler(v, 'listaItens');
  return r;
};
