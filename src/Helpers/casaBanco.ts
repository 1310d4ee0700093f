// Where "demo.db" lives: the one decision that the settings store, its reads and its lock all follow.
import { Capacitor } from '@capacitor/core';
import { BANCO_INDEXEDDB } from './ArquivoBanco';

/**
 * `nativo`: the app's private data directory (phone app). `sistemaPrivado`: the origin private file system.
 * `indexedDb`: the same SQLite image as one IndexedDB value, changed in one transaction at a time.
 */
export type CasaBanco = 'nativo' | 'sistemaPrivado' | 'indexedDb';

/**
 * The private file system only where a page can write it whole and atomically (`createWritable`, which some
 * engines lack though they have `getDirectory`), and only while the origin has no settings in IndexedDB: an
 * engine that gains `createWritable` in an update keeps the settings it already holds there.
 */
export async function escolherCasaBanco(): Promise<CasaBanco> {
  if (Capacitor.isNativePlatform()) return 'nativo';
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
