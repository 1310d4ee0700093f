// Made by `npm run leitores` from the table of SelPessoaMob: do not edit.
import type { JsonValue } from '../../MyModels/json';
import type { Leitor } from '../../MyModels/registro';

const { hasOwn } = Object;

export const lerSelPessoaMob: Leitor = (o, r, c) => {
  let v: JsonValue | undefined;
  v = o.idPessoa;
  r.idPessoa = v == null || !hasOwn(o, 'idPessoa') ? undefined : c[0]!.ler(v, 'idPessoa');
  v = o.nome;
  r.nome = v == null || !hasOwn(o, 'nome') ? undefined : c[1]!.ler(v, 'nome');
  v = o.nomeApp;
  r.nomeApp = v == null || !hasOwn(o, 'nomeApp') ? undefined : c[2]!.ler(v, 'nomeApp');
  v = o.telefone;
  r.telefone = v == null || !hasOwn(o, 'telefone') ? undefined : c[3]!.ler(v, 'telefone');
  v = o.dataNasc;
  r.dataNasc = v == null || !hasOwn(o, 'dataNasc') ? undefined : c[4]!.ler(v, 'dataNasc');
  v = o.email;
  r.email = v == null || !hasOwn(o, 'email') ? undefined : c[5]!.ler(v, 'email');
  v = o.codigoUf;
  r.codigoUf = v == null || !hasOwn(o, 'codigoUf') ? undefined : c[6]!.ler(v, 'codigoUf');
  v = o.id2;
  r.id2 = v == null || !hasOwn(o, 'id2') ? undefined : c[7]!.ler(v, 'id2');
  return r;
};
