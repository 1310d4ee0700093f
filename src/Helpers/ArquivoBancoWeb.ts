import { type ArquivoBanco, NOME_ARQUIVO_BANCO, NOME_ARQUIVO_DANIFICADO } from './ArquivoBanco';

/**
 * The database file at the root of the browser's origin private file system, used only where files there have
 * `createWritable` (see casaBanco.ts). The directory and the file's
 * handle are kept once found: every operation of the store reads the file, and each lookup is a round trip.
 */
export class ArquivoBancoWeb implements ArquivoBanco {
  private raiz: Promise<FileSystemDirectoryHandle> | undefined;
  private handle: FileSystemFileHandle | undefined;

  async ler(): Promise<Uint8Array | undefined> {
    try {
      this.handle ??= await (await this.raizPrivada()).getFileHandle(NOME_ARQUIVO_BANCO);
      const arquivo = await this.handle.getFile();
      return new Uint8Array(await arquivo.arrayBuffer());
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
      // Gone, or never there (site data cleared meanwhile): looked up again next time.
      this.handle = undefined;
      return undefined;
    }
  }

  async gravar(bytes: Uint8Array): Promise<void> {
    this.handle ??= await (await this.raizPrivada()).getFileHandle(NOME_ARQUIVO_BANCO, { create: true });
    try {
      await gravarArquivo(this.handle, bytes);
    } catch (e) {
      this.handle = undefined;
      throw e;
    }
  }

  async guardarDanificado(bytes: Uint8Array): Promise<void> {
    const raiz = await this.raizPrivada();
    await gravarArquivo(await raiz.getFileHandle(NOME_ARQUIVO_DANIFICADO, { create: true }), bytes);
  }

  private raizPrivada(): Promise<FileSystemDirectoryHandle> {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
      return Promise.reject(new Error('Private file system not available'));
    }
    this.raiz ??= navigator.storage.getDirectory().catch((erro: unknown) => {
      this.raiz = undefined;
      throw erro;
    });
    return this.raiz;
  }
}

/** A writable stream goes to a swap file that replaces the file only when closed. */
async function gravarArquivo(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const escrita = await handle.createWritable();
  try {
    await escrita.write(new Uint8Array(bytes));
    await escrita.close();
  } catch (e) {
    await escrita.abort().catch(() => undefined);
    throw e;
  }
}
