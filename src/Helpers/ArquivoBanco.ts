/** Name of the settings database file in the application's private directory. */
export const NOME_ARQUIVO_BANCO = 'demo.db';

/** The settings database file, read and written whole; one implementation per platform. */
export interface ArquivoBanco {
  /** The file's bytes, or undefined when there is no file yet. */
  ler(): Promise<Uint8Array | undefined>;
  /** Replaces the file's contents atomically: if this fails, the previous file is intact. */
  gravar(bytes: Uint8Array): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  apagar(): Promise<void>;
}
