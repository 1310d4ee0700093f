// Made by `npm run leitores` from the table of OSAguaMob: do not edit.
import { type JsonValue, temPropria } from '../../MyModels/json';
import type { Leitor } from '../../MyModels/registro';

export const lerOSAguaMob: Leitor = (o, r, c) => {
  let v: JsonValue | undefined;
  v = o.idOS;
  r.idOS = v == null || !temPropria(o, 'idOS') ? undefined : c[0]!.ler(v, 'idOS');
  v = o.iduOS;
  r.iduOS = v == null || !temPropria(o, 'iduOS') ? undefined : c[1]!.ler(v, 'iduOS');
  v = o.idStatusOS;
  r.idStatusOS = v == null || !temPropria(o, 'idStatusOS') ? undefined : c[2]!.ler(v, 'idStatusOS');
  v = o.corStatus;
  r.corStatus = v == null || !temPropria(o, 'corStatus') ? undefined : c[3]!.ler(v, 'corStatus');
  v = o.descricaoStatus;
  r.descricaoStatus = v == null || !temPropria(o, 'descricaoStatus') ? undefined : c[4]!.ler(v, 'descricaoStatus');
  v = o.identManual;
  r.identManual = v == null || !temPropria(o, 'identManual') ? undefined : c[5]!.ler(v, 'identManual');
  v = o.idCliente;
  r.idCliente = v == null || !temPropria(o, 'idCliente') ? undefined : c[6]!.ler(v, 'idCliente');
  v = o.quantEntrada;
  r.quantEntrada = v == null || !temPropria(o, 'quantEntrada') ? undefined : c[7]!.ler(v, 'quantEntrada');
  v = o.nomeCliente;
  r.nomeCliente = v == null || !temPropria(o, 'nomeCliente') ? undefined : c[8]!.ler(v, 'nomeCliente');
  v = o.dataAbertura;
  r.dataAbertura = v == null || !temPropria(o, 'dataAbertura') ? undefined : c[9]!.ler(v, 'dataAbertura');
  v = o.dataConcluida;
  r.dataConcluida = v == null || !temPropria(o, 'dataConcluida') ? undefined : c[10]!.ler(v, 'dataConcluida');
  v = o.obs;
  r.obs = v == null || !temPropria(o, 'obs') ? undefined : c[11]!.ler(v, 'obs');
  v = o.codigoUf;
  r.codigoUf = v == null || !temPropria(o, 'codigoUf') ? undefined : c[12]!.ler(v, 'codigoUf');
  v = o.fechada;
  r.fechada = v == null || !temPropria(o, 'fechada') ? undefined : c[13]!.ler(v, 'fechada');
  return r;
};
