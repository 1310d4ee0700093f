import { open, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { type ArquivoBanco, NOME_ARQUIVO_BANCO, NOME_ARQUIVO_DANIFICADO } from './ArquivoBanco';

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

  gravar(bytes: Uint8Array): Promise<void> {
    return this.gravarEm(this.caminho, bytes);
  }

  guardarDanificado(bytes: Uint8Array): Promise<void> {
    return this.gravarEm(join(this.diretorio, NOME_ARQUIVO_DANIFICADO), bytes);
  }

  /** Writes a temporary file, flushes it to disk and renames it over the old one. */
  private async gravarEm(caminho: string, bytes: Uint8Array): Promise<void> {
    const temporario = `${caminho}.tmp`;
    try {
      const arquivo = await open(temporario, 'w');
      try {
        await arquivo.writeFile(bytes);
        await arquivo.sync();
      } finally {
        await arquivo.close();
      }
      await rename(temporario, caminho);
    } catch (e) {
      await rm(temporario, { force: true }).catch(() => undefined);
      throw e;
    }
    await this.sincronizarDiretorio();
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
