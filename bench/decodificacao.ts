// Answer decoding in Node: the app's reading of a 50-order page (envelope and records) against JSON.parse
// of the same text.
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { OSAguaMob } from '../src/MobModels/OSAguaMob';
import { exigirObjeto, lerTextoJson } from '../src/MyModels/json';
import { ResultadoListaDado } from '../src/MyModels/ResultadoListaDado';
import { CAMINHO_LISTA_OS } from './app';
import { mediana } from './estatistica';

export interface Decodificacao {
  appUs: number;
  jsonParseUs: number;
  razao: number;
  bytes: number;
}

/** The demo server's answer to the board's first page. */
export async function envelopeDe50(servidor: ServidorDemo): Promise<string> {
  const r = await fetch(`${servidor.url}api/mob/${CAMINHO_LISTA_OS}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ podeBuscar: false, skip: 0, take: 50, valor: '', valorInt: 0, totItens: 0 }),
  });
  return r.text();
}

function lerPagina(texto: string): number {
  const envelope = ResultadoListaDado.fromJson(exigirObjeto(lerTextoJson(texto)));
  let n = 0;
  for (const item of envelope.listaItens ?? [])
    if (OSAguaMob.fromJson(exigirObjeto(item)).idOS !== undefined) n++;
  return n;
}

function parsePagina(texto: string): number {
  return (JSON.parse(texto) as { listaItens: unknown[] }).listaItens.length;
}

/** Median microseconds per page of `ler`, over `amostras` samples of `repeticoes` pages each. */
function medir(ler: (t: string) => number, texto: string, amostras: number, repeticoes: number): number {
  const tempos: number[] = [];
  let guarda = 0;
  for (let a = 0; a < amostras; a++) {
    const inicio = process.hrtime.bigint();
    for (let i = 0; i < repeticoes; i++) guarda += ler(texto);
    tempos.push(Number(process.hrtime.bigint() - inicio) / 1000 / repeticoes);
  }
  if (guarda === 0) throw new Error('The page has no orders');
  return mediana(tempos);
}

export function medirDecodificacao(texto: string, amostras = 15): Decodificacao {
  if (lerPagina(texto) !== 50) throw new Error('The envelope does not hold 50 orders');
  // Warm both paths up first, then alternate them sample by sample.
  medir(lerPagina, texto, 3, 200);
  medir(parsePagina, texto, 3, 200);
  const app: number[] = [];
  const json: number[] = [];
  for (let a = 0; a < amostras; a++) {
    app.push(medir(lerPagina, texto, 1, 200));
    json.push(medir(parsePagina, texto, 1, 200));
  }
  const appUs = mediana(app);
  const jsonParseUs = mediana(json);
  return { appUs, jsonParseUs, razao: appUs / jsonParseUs, bytes: Buffer.byteLength(texto) };
}
