// Drafts of the detail screen: what was typed over an order and not saved, kept in the settings file under keys of
// their own ("rascunho:<idPessoa>:<idOS>"), one per user and order. A value that does not read back whole is
// dropped, as is a draft older than VALIDADE_RASCUNHO_MS.
import { Constantes } from '../Config/Constantes';
import { ObjMem } from '../Config/ObjMem';
import { OSAguaMob } from '../MobModels/OSAguaMob';
import {
  escreverJson,
  exigirObjeto,
  type JsonObject,
  jsonInteiro,
  jsonReal,
  jsonTexto,
  lerBooleano,
  lerInteiro,
  lerQualquer,
  lerReal,
  lerTexto,
  lerTextoJson,
  listaDe,
} from '../MyModels/json';
import { SQLiteUtil } from './SQLiteUtil';

export const PREFIXO_RASCUNHO = 'rascunho:';
export const VALIDADE_RASCUNHO_MS = 7 * 24 * 60 * 60 * 1000;

/** Whose a draft is: the user, on the server it was typed against. */
export interface DonoRascunho {
  readonly servidor: string;
  readonly idPessoa: number;
}

/** One item as typed: its text, the quantity it held then, and the server's quantity it was typed over. */
export interface ItemRascunho {
  readonly id: number | undefined;
  readonly codigo: string | undefined;
  readonly texto: string;
  readonly quantidade: number | undefined;
  readonly quantidadeServidor: number | undefined;
}

export interface Rascunho extends DonoRascunho {
  readonly idOS: number;
  /** When it was last typed, in ms since the epoch. */
  readonly momento: number;
  readonly concluida: boolean;
  readonly tresPorCento: boolean;
  readonly itens: readonly ItemRascunho[];
  /** The order's record as received. */
  readonly os: OSAguaMob;
}

export function chaveRascunho(idPessoa: number, idOS: number): string {
  return `${PREFIXO_RASCUNHO}${idPessoa}:${idOS}`;
}

/** The session's user on the server now; undefined without a user or an id to scope its drafts by. */
export function donoAtual(): DonoRascunho | undefined {
  const idPessoa = ObjMem.usuario?.idPessoa;
  return idPessoa === undefined ? undefined : { servidor: Constantes.ENDERECO_SERVIDOR_BASE, idPessoa };
}

const deDono = (r: Rascunho, dono: DonoRascunho) =>
  r.servidor === dono.servidor && r.idPessoa === dono.idPessoa;
const vencido = (r: Rascunho, agora: number) => agora - r.momento > VALIDADE_RASCUNHO_MS;

export function escreverRascunho(r: Rascunho): string {
  return escreverJson({
    servidor: r.servidor,
    idPessoa: jsonInteiro(r.idPessoa),
    idOS: jsonInteiro(r.idOS),
    momento: jsonInteiro(r.momento),
    concluida: r.concluida,
    tresPorCento: r.tresPorCento,
    itens: r.itens.map((i) => ({
      id: jsonInteiro(i.id),
      codigo: jsonTexto(i.codigo),
      texto: i.texto,
      quantidade: jsonReal(i.quantidade),
      quantidadeServidor: jsonReal(i.quantidadeServidor),
    })),
    os: r.os.toJson(),
  });
}

function exigir<T>(valor: T | undefined, chave: string): T {
  if (valor === undefined) throw new Error(`"${chave}" is missing`);
  return valor;
}

function lerItem(obj: JsonObject): ItemRascunho {
  return {
    id: lerInteiro(obj, 'id'),
    codigo: lerTexto(obj, 'codigo'),
    texto: exigir(lerTexto(obj, 'texto'), 'texto'),
    quantidade: lerReal(obj, 'quantidade'),
    quantidadeServidor: lerReal(obj, 'quantidadeServidor'),
  };
}

/** The draft stored under `chave`, read strictly; undefined when any part of it does not read. */
export function lerRascunho(chave: string, valor: string): Rascunho | undefined {
  try {
    const obj = exigirObjeto(lerTextoJson(valor));
    const idPessoa = exigir(lerInteiro(obj, 'idPessoa'), 'idPessoa');
    const idOS = exigir(lerInteiro(obj, 'idOS'), 'idOS');
    const os = OSAguaMob.fromJson(exigirObjeto(exigir(lerQualquer(obj, 'os'), 'os'), 'os'));
    if (chave !== chaveRascunho(idPessoa, idOS) || os.idOS !== idOS) return undefined;
    return {
      servidor: exigir(lerTexto(obj, 'servidor'), 'servidor'),
      idPessoa,
      idOS,
      momento: exigir(lerInteiro(obj, 'momento'), 'momento'),
      concluida: exigir(lerBooleano(obj, 'concluida'), 'concluida'),
      tresPorCento: exigir(lerBooleano(obj, 'tresPorCento'), 'tresPorCento'),
      itens: listaDe(exigir(lerQualquer(obj, 'itens'), 'itens'), 'itens').map((i) =>
        lerItem(exigirObjeto(i, 'item')),
      ),
      os,
    };
  } catch {
    return undefined;
  }
}

type Ouvinte = (idOS: number, guardado: boolean) => void;
const ouvintes = new Set<Ouvinte>();

/** Calls `f` after each draft stored or deleted by this page; returns the way to stop. */
export function assinarRascunhos(f: Ouvinte): () => void {
  ouvintes.add(f);
  return () => ouvintes.delete(f);
}

function avisar(idOS: number, guardado: boolean): void {
  for (const f of ouvintes) f(idOS, guardado);
}

export async function guardarRascunho(r: Rascunho): Promise<void> {
  await new SQLiteUtil().setConfigStr(chaveRascunho(r.idPessoa, r.idOS), escreverRascunho(r));
  avisar(r.idOS, true);
}

export async function apagarRascunho(dono: DonoRascunho, idOS: number): Promise<void> {
  await new SQLiteUtil().deleteConfig(chaveRascunho(dono.idPessoa, idOS));
  avisar(idOS, false);
}

/**
 * The drafts of `dono`, oldest stored first. Drafts that do not read or are past their time, whoever typed them,
 * are deleted on the way.
 */
export async function rascunhosDe(dono: DonoRascunho, agora = Date.now()): Promise<Rascunho[]> {
  const sqlite = new SQLiteUtil();
  const guardados = await sqlite.getConfigsComPrefixo(PREFIXO_RASCUNHO);
  const validos: Rascunho[] = [];
  const apagar: string[] = [];
  for (const [chave, valor] of guardados) {
    const r = lerRascunho(chave, valor);
    if (r === undefined || vencido(r, agora)) apagar.push(chave);
    else if (deDono(r, dono)) validos.push(r);
  }
  await sqlite.deleteConfigs(apagar);
  return validos;
}

/** The draft of `dono` for one order, if there is one; one that does not read or is past its time is deleted. */
export async function rascunhoDe(
  dono: DonoRascunho,
  idOS: number,
  agora = Date.now(),
): Promise<Rascunho | undefined> {
  const sqlite = new SQLiteUtil();
  const chave = chaveRascunho(dono.idPessoa, idOS);
  const valor = await sqlite.getConfig(chave);
  if (valor === '') return undefined;
  const r = lerRascunho(chave, valor);
  if (r === undefined || vencido(r, agora)) {
    await sqlite.deleteConfig(chave);
    avisar(idOS, false);
    return undefined;
  }
  return deDono(r, dono) ? r : undefined;
}

/** At the login of `dono`: the drafts of anyone else (another user, or the same one on another server) go. */
export async function apagarRascunhosDeOutros(dono: DonoRascunho): Promise<void> {
  const sqlite = new SQLiteUtil();
  const guardados = await sqlite.getConfigsComPrefixo(PREFIXO_RASCUNHO);
  const apagar = guardados.flatMap(([chave, valor]) => {
    const r = lerRascunho(chave, valor);
    return r !== undefined && deDono(r, dono) ? [] : [chave];
  });
  await sqlite.deleteConfigs(apagar);
}
