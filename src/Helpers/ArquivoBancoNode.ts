import { open, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { type ArquivoBanco, NOME_ARQUIVO_BANCO } from './ArquivoBanco';

/** The database file in a directory of the local disk (Node: tests and tools). */
export class ArquivoBancoNode implements ArquivoBanco {
  readonly caminho: string;

  constructor(readonly diretorio: string) {
    this.caminho = join(diretorio, NOME_ARQUIVO_BANCO);
  }

  async ler(): Promise<Uint8Array | undefined> {
    try {
      return new Uint8Array(await readFile(this.caminho));
    } catch (e) {
      if (e instanceof Error && 'code' in e && e.code === 'ENOENT') return undefined;
      throw e;
    }
  }

  /** Writes a temporary file, flushes it to disk and renames it over the old one. */
  async gravar(bytes: Uint8Array): Promise<void> {
    const temporario = `${this.caminho}.tmp`;
    try {
      const arquivo = await open(temporario, 'w');
      try {
        await arquivo.writeFile(bytes);
        await arquivo.sync();
      } finally {
        await arquivo.close();
      }
      await rename(temporario, this.caminho);
    } catch (e) {
      await rm(temporario, { force: true }).catch(() => undefined);
      throw e;
    }
    await this.sincronizarDiretorio();
  }

  async apagar(): Promise<void> {
    await rm(this.caminho, { force: true });
  }

  /** Makes the rename itself durable; not every platform can open a directory, hence best effort. */
  private async sincronizarDiretorio(): Promise<void> {
    try {
      const dir = await open(this.diretorio, 'r');
      try {
        await dir.sync();
      } finally {
        await dir.close();
      }
    } catch {
      // the file is already in place; only durability across a power loss is at stake
    }
  }
}
