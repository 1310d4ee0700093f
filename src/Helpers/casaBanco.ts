// Where "demo.db" lives: the one decision that the settings store, its reads and its lock all follow.
import { Capacitor } from '@capacitor/core';
import { type CasaWeb, escolherCasaWeb } from './casaBancoWeb';

/**
 * `nativo`: the app's private data directory (phone app). `sistemaPrivado`: the origin private file system.
 * `indexedDb`: the same SQLite image as one IndexedDB value, changed in one transaction at a time.
 */
export type CasaBanco = 'nativo' | CasaWeb;

export async function escolherCasaBanco(): Promise<CasaBanco> {
  if (Capacitor.isNativePlatform()) return 'nativo';
  return escolherCasaWeb();
}
