// Made by `npm run leitores` from the table of SelPessoaMob: do not edit.
import { type JsonValue, temPropria } from '../../MyModels/json';
import type { Leitor } from '../../MyModels/registro';

export const lerSelPessoaMob: Leitor = (o, r, c) => {
  let v: JsonValue | undefined;
  v = o.idPessoa;
  r.idPessoa = v == null || !temPropria(o, 'idPessoa') ? undefined : c[0]!.ler(v, 'idPessoa');
  v = o.nome;
  r.nome = v == null || !temPropria(o, 'nome') ? undefined : c[1]!.ler(v, 'nome');
  v = o.nomeApp;
  r.nomeApp = v == null || !temPropria(o, 'nomeApp') ? undefined : c[2]!.ler(v, 'nomeApp');
  v = o.telefone;
  r.telefone = v == null || !temPropria(o, 'telefone') ? undefined : c[3]!.ler(v, 'telefone');
  v = o.dataNasc;
  r.dataNasc = v == null || !temPropria(o, 'dataNasc') ? undefined : c[4]!.ler(v, 'dataNasc');
  v = o.email;
  r.email = v == null || !temPropria(o, 'email') ? undefined : c[5]!.ler(v, 'email');
  v = o.codigoUf;
  r.codigoUf = v == null || !temPropria(o, 'codigoUf') ? undefined : c[6]!.ler(v, 'codigoUf');
  v = o.id2;
  r.id2 = v == null || !temPropria(o, 'id2') ? undefined : c[7]!.ler(v, 'id2');
  return r;
};
