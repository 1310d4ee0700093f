// Reads a request body within a size and a time limit, and measures how deep a JSON text nests without parsing it.
import type { IncomingMessage } from 'node:http';

export type Corpo =
  | { tipo: 'texto'; texto: string }
  /** Not valid UTF-8. */
  | { tipo: 'invalido' }
  /** Longer than the limit: known as soon as it passes it, the rest is not read. */
  | { tipo: 'grande' }
  /** Not whole within the time limit. */
  | { tipo: 'lento' }
  /** The client went away. */
  | { tipo: 'interrompido' };

export function lerCorpo(req: IncomingMessage, limiteBytes: number, limiteMs: number): Promise<Corpo> {
  const declarado = Number(req.headers['content-length']);
  if (Number.isFinite(declarado) && declarado > limiteBytes) return Promise.resolve({ tipo: 'grande' });
  return new Promise((resolver) => {
    const partes: Buffer[] = [];
    let tamanho = 0;
    const terminar = (corpo: Corpo) => {
      clearTimeout(relogio);
      req.off('data', aoReceber);
      req.off('end', aoTerminar);
      req.off('error', aoFalhar);
      req.off('close', aoFechar);
      resolver(corpo);
    };
    const aoReceber = (parte: Buffer) => {
      tamanho += parte.length;
      if (tamanho > limiteBytes) terminar({ tipo: 'grande' });
      else partes.push(parte);
    };
    const aoTerminar = () => {
      try {
        terminar({
          tipo: 'texto',
          texto: new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(partes)),
        });
      } catch {
        terminar({ tipo: 'invalido' });
      }
    };
    const aoFalhar = () => terminar({ tipo: 'interrompido' });
    const aoFechar = () => {
      if (!req.complete) terminar({ tipo: 'interrompido' });
    };
    const relogio = setTimeout(() => terminar({ tipo: 'lento' }), limiteMs);
    req.on('data', aoReceber);
    req.on('end', aoTerminar);
    req.on('error', aoFalhar);
    req.on('close', aoFechar);
  });
}

/** Whether arrays and objects in the JSON text `texto` nest deeper than `maximo`; strings are skipped. */
export function aninhadoDemais(texto: string, maximo: number): boolean {
  let profundidade = 0;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c === 0x22) {
      // A string: up to its closing quote, escapes skipped.
      for (i++; i < texto.length; i++) {
        const d = texto.charCodeAt(i);
        if (d === 0x5c) i++;
        else if (d === 0x22) break;
      }
    } else if (c === 0x7b || c === 0x5b) {
      if (++profundidade > maximo) return true;
    } else if (c === 0x7d || c === 0x5d) {
      profundidade--;
    }
  }
  return false;
}
