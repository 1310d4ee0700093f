/** Name of the settings database file in the application's private directory. */
export const NOME_ARQUIVO_BANCO = 'demo.db';

/** Name under which the bytes of a damaged database file are kept beside the fresh one. */
export const NOME_ARQUIVO_DANIFICADO = `${NOME_ARQUIVO_BANCO}.danificado`;

/** The IndexedDB database and object store that hold the file images where IndexedDB is the file's home. */
export const BANCO_INDEXEDDB = 'vorelia';
export const LOJA_INDEXEDDB = 'arquivos';

/** What one operation of the store does with the file, decided synchronously from its current bytes. */
export interface Alteracao<T> {
  valor: T;
  /** The new contents of the file; absent when the file stays as it is. */
  gravar?: Uint8Array;
  /** The damaged bytes to keep beside the file before it is replaced. */
  danificado?: Uint8Array;
}

/** Turns the file's current bytes (undefined when there is no file) into what to do with it. */
export type Passo<T> = (bytes: Uint8Array | undefined) => Alteracao<T>;

/** The settings database file, read and written whole; one implementation per platform. */
export interface ArquivoBanco {
  /** The file's bytes, or undefined when there is no file yet. */
  ler(): Promise<Uint8Array | undefined>;
  /** Replaces the file's contents atomically: if this fails, the previous file is intact. */
  gravar(bytes: Uint8Array): Promise<void>;
  /** Keeps these bytes under `NOME_ARQUIVO_DANIFICADO`, replacing an older copy. */
  guardarDanificado(bytes: Uint8Array): Promise<void>;
  /**
   * Where the storage has transactions of its own: reads the file, runs `passo` and applies its outcome as one
   * unit that no other tab interleaves with. Without it, the store reads, runs and writes under its own lock.
   */
  alterarEmTransacao?<T>(passo: Passo<T>): Promise<T>;
}
