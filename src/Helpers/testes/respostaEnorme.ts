// Test support: an answer far past any real page, streamed as the connection takes it, never built whole.
import type { ServerResponse } from 'node:http';

/**
 * Writes an envelope of `bytes` bytes whose `erros` text fills it, after `cabecalhos` with status 200. The
 * connection's pace sets the writing: a client that stops reading holds it, one that closes ends it.
 */
export function enviarEnorme(
  res: ServerResponse,
  bytes: number,
  cabecalhos: Record<string, string> = {},
): void {
  const inicio = Buffer.from('{"comErros":true,"erros":"');
  const fim = Buffer.from('"}');
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...cabecalhos });
  const bloco = Buffer.alloc(256 * 1024, 'a');
  let faltam = bytes - inicio.length - fim.length;
  res.write(inicio);
  const escrever = () => {
    while (faltam > 0 && !res.destroyed) {
      const parte = faltam >= bloco.length ? bloco : bloco.subarray(0, faltam);
      faltam -= parte.length;
      if (!res.write(parte)) {
        res.once('drain', escrever);
        return;
      }
    }
    if (!res.destroyed) res.end(fim);
  };
  escrever();
}
