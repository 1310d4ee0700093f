// Made by `npm run leitores` from the table of OSAguaMob: do not edit.
import type { JsonValue } from '../../MyModels/json';
import type { Leitor } from '../../MyModels/registro';

const { hasOwn } = Object;

export const lerOSAguaMob: Leitor = (o, r, c) => {
  let v: JsonValue | undefined;
  v = o.idOS;
  r.idOS = v == null || !hasOwn(o, 'idOS') ? undefined : c[0]!.ler(v, 'idOS');
  v = o.iduOS;
  r.iduOS = v == null || !hasOwn(o, 'iduOS') ? undefined : c[1]!.ler(v, 'iduOS');
  v = o.idStatusOS;
  r.idStatusOS = v == null || !hasOwn(o, 'idStatusOS') ? undefined : c[2]!.ler(v, 'idStatusOS');
  v = o.corStatus;
  r.corStatus = v == null || !hasOwn(o, 'corStatus') ? undefined : c[3]!.ler(v, 'corStatus');
  v = o.descricaoStatus;
  r.descricaoStatus = v == null || !hasOwn(o, 'descricaoStatus') ? undefined : c[4]!.ler(v, 'descricaoStatus');
  v = o.identManual;
  r.identManual = v == null || !hasOwn(o, 'identManual') ? undefined : c[5]!.ler(v, 'identManual');
  v = o.idCliente;
  r.idCliente = v == null || !hasOwn(o, 'idCliente') ? undefined : c[6]!.ler(v, 'idCliente');
  v = o.quantEntrada;
  r.quantEntrada = v == null || !hasOwn(o, 'quantEntrada') ? undefined : c[7]!.ler(v, 'quantEntrada');
  v = o.nomeCliente;
  r.nomeCliente = v == null || !hasOwn(o, 'nomeCliente') ? undefined : c[8]!.ler(v, 'nomeCliente');
  v = o.dataAbertura;
  r.dataAbertura = v == null || !hasOwn(o, 'dataAbertura') ? undefined : c[9]!.ler(v, 'dataAbertura');
  v = o.dataConcluida;
  r.dataConcluida = v == null || !hasOwn(o, 'dataConcluida') ? undefined : c[10]!.ler(v, 'dataConcluida');
  v = o.obs;
  r.obs = v == null || !hasOwn(o, 'obs') ? undefined : c[11]!.ler(v, 'obs');
  v = o.codigoUf;
  r.codigoUf = v == null || !hasOwn(o, 'codigoUf') ? undefined : c[12]!.ler(v, 'codigoUf');
  v = o.fechada;
  r.fechada = v == null || !hasOwn(o, 'fechada') ? undefined : c[13]!.ler(v, 'fechada');
  return r;
};
