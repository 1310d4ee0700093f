// One server per data folder: a lock file in the folder names the process (and the server in it) that owns it.
import { randomUUID } from 'node:crypto';
import { linkSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const NOME_TRAVA = 'servidor.lock';

/** The folder is held by a running server. */
export class PastaEmUso extends Error {
  override name = 'PastaEmUso';
}

export interface Trava {
  arquivo: string;
  /** Removes the lock file, if it is still this server's. */
  liberar(): void;
}

/** Owners held by servers of this process, to tell them from a dead process that had the same pid. */
const donosAqui = new Set<string>();

function lerSeExiste(arquivo: string): string | undefined {
  try {
    return readFileSync(arquivo, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
}

/**
 * Whether another process `pid` still runs. One that has ended but not been reaped by its parent (a zombie,
 * where /proc tells) runs no more: it answers signals, yet holds nothing.
 */
export function processoVivo(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    // No /proc (or gone meanwhile): the signal's answer stands.
    return true;
  }
  // "pid (name) state ...": the name may hold spaces and parentheses, the state follows the last ")".
  const estadoProcesso = stat.slice(stat.lastIndexOf(')') + 1).trim()[0];
  return estadoProcesso !== 'Z' && estadoProcesso !== 'X';
}

/** Whether the owner written in a lock file ("pid token") still runs. */
function donoVivo(conteudo: string): { vivo: boolean; pid?: number } {
  const pid = Number(conteudo.trim().split(/\s+/)[0]);
  if (!Number.isSafeInteger(pid) || pid <= 0) return { vivo: false };
  if (pid === process.pid) return { vivo: donosAqui.has(conteudo), pid };
  return { vivo: processoVivo(pid), pid };
}

/**
 * Removes from `pasta` the files whose names `padrao` matches (the writer's pid in its first group) left by
 * processes that no longer run: the temporary files of a server killed mid-write.
 */
export function removerRestos(pasta: string, padrao: RegExp): void {
  for (const nome of readdirSync(pasta)) {
    const pid = Number(padrao.exec(nome)?.[1]);
    if (!Number.isSafeInteger(pid) || pid <= 0) continue;
    if (pid !== process.pid && processoVivo(pid)) continue;
    rmSync(join(pasta, nome), { force: true });
  }
}

/** The lock's own temporary files: `criarAtomico`'s and a stale lock moved aside. */
const RESTOS_TRAVA = /^servidor\.lock\.(\d+)\.[0-9a-f-]+\.(?:tmp|velha)$/;

/** Creates `arquivo` with `conteudo` whole, or fails with EEXIST. */
function criarAtomico(arquivo: string, conteudo: string): void {
  const temporario = `${arquivo}.${process.pid}.${randomUUID()}.tmp`;
  writeFileSync(temporario, conteudo);
  try {
    linkSync(temporario, arquivo);
  } catch (e) {
    const codigo = (e as NodeJS.ErrnoException).code;
    if (codigo === 'EEXIST') throw e;
    // A file system without hard links: an exclusive create, written right after.
    writeFileSync(arquivo, conteudo, { flag: 'wx' });
  } finally {
    rmSync(temporario, { force: true });
  }
}

function mensagemEmUso(pasta: string, arquivo: string, pid: number | undefined): string {
  return (
    `A pasta de dados ${pasta} já está em uso por outro servidor de demonstração` +
    `${pid === undefined ? '' : ` (processo ${pid})`}. Encerre esse servidor ou use outra pasta com --dados. ` +
    `Se nenhum servidor estiver rodando, apague ${arquivo}.`
  );
}

/**
 * Takes the lock of `pasta`, or throws PastaEmUso when a running server holds it. The lock of a process that
 * is gone is taken over.
 */
export function travarPasta(pasta: string): Trava {
  const raiz = resolve(pasta);
  mkdirSync(raiz, { recursive: true });
  const arquivo = join(raiz, NOME_TRAVA);
  const conteudo = `${process.pid} ${randomUUID()}\n`;
  let pidDono: number | undefined;
  for (let tentativa = 0; tentativa < 5; tentativa++) {
    try {
      criarAtomico(arquivo, conteudo);
      donosAqui.add(conteudo);
      removerRestos(raiz, RESTOS_TRAVA);
      return {
        arquivo,
        liberar() {
          if (!donosAqui.delete(conteudo)) return;
          if (lerSeExiste(arquivo) === conteudo) rmSync(arquivo, { force: true });
        },
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const atual = lerSeExiste(arquivo);
    if (atual === undefined) continue;
    const dono = donoVivo(atual);
    pidDono = dono.pid;
    if (dono.vivo) throw new PastaEmUso(mensagemEmUso(raiz, arquivo, dono.pid));
    // A stale lock: moved aside, and removed only if it is still the one just read.
    const aparte = `${arquivo}.${process.pid}.${randomUUID()}.velha`;
    try {
      renameSync(arquivo, aparte);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw e;
    }
    if (lerSeExiste(aparte) !== atual) {
      // Another server took the folder meanwhile: its lock goes back.
      try {
        linkSync(aparte, arquivo);
      } catch {
        // Yet another lock is in place by now; the next round reads it.
      }
    }
    rmSync(aparte, { force: true });
  }
  throw new PastaEmUso(mensagemEmUso(raiz, arquivo, pidDono));
}
