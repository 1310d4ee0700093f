// Made by `npm run leitores` from the table of ResultadoObjDado: do not edit.
import { type JsonValue, temPropria } from '../json';
import type { Leitor } from '../registro';

export const lerResultadoObjDado: Leitor = (o, r, c) => {
  let v: JsonValue | undefined;
  v = o.objeto;
  r.objeto = v == null || !temPropria(o, 'objeto') ? undefined : c[0]!.ler(v, 'objeto');
  v = o.erros;
  r.erros = v == null || !temPropria(o, 'erros') ? undefined : c[1]!.ler(v, 'erros');
  v = o.msg;
  r.msg = v == null || !temPropria(o, 'msg') ? undefined : c[2]!.ler(v, 'msg');
  v = o.cor1;
  r.cor1 = v == null || !temPropria(o, 'cor1') ? undefined : c[3]!.ler(v, 'cor1');
  v = o.cor2;
  r.cor2 = v == null || !temPropria(o, 'cor2') ? undefined : c[4]!.ler(v, 'cor2');
  v = o.errosObj;
  r.errosObj = v == null || !temPropria(o, 'errosObj') ? undefined : c[5]!.ler(v, 'errosObj');
  v = o.comErros;
  r.comErros = v == null || !temPropria(o, 'comErros') ? undefined : c[6]!.ler(v, 'comErros');
  return r;
};
