// Where "demo.db" lives in a browser; without the phone's bridge, so that the start-up shell's script decides so too.
import { BANCO_INDEXEDDB } from './ArquivoBanco';

export type CasaWeb = 'sistemaPrivado' | 'indexedDb';

/**
 * The private file system only where a page can write it whole and atomically (`createWritable`, which some
 * engines lack though they have `getDirectory`), and only while the origin has no settings in IndexedDB: an
 * engine that gains `createWritable` in an update keeps the settings it already holds there.
 */
export async function escolherCasaWeb(): Promise<CasaWeb> {
  if (!sistemaPrivadoGravavel()) return 'indexedDb';
  return (await haBancoIndexedDb()) ? 'indexedDb' : 'sistemaPrivado';
}

function sistemaPrivadoGravavel(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle === 'function' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}

/** Whether the origin has the settings' IndexedDB database; asked without opening it, which would create it. */
async function haBancoIndexedDb(): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return false;
  try {
    return (await indexedDB.databases()).some((banco) => banco.name === BANCO_INDEXEDDB);
  } catch {
    return false;
  }
}
