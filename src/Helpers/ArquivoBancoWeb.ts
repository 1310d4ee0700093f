import { type ArquivoBanco, NOME_ARQUIVO_BANCO, NOME_ARQUIVO_DANIFICADO } from './ArquivoBanco';

/** The database file at the root of the browser's origin private file system. */
export class ArquivoBancoWeb implements ArquivoBanco {
  async ler(): Promise<Uint8Array | undefined> {
    const raiz = await raizPrivada();
    let handle: FileSystemFileHandle;
    try {
      handle = await raiz.getFileHandle(NOME_ARQUIVO_BANCO);
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return undefined;
      throw e;
    }
    const arquivo = await handle.getFile();
    return new Uint8Array(await arquivo.arrayBuffer());
  }

  gravar(bytes: Uint8Array): Promise<void> {
    return gravarArquivo(NOME_ARQUIVO_BANCO, bytes);
  }

  guardarDanificado(bytes: Uint8Array): Promise<void> {
    return gravarArquivo(NOME_ARQUIVO_DANIFICADO, bytes);
  }
}

/** A writable stream goes to a swap file that replaces the file only when closed. */
async function gravarArquivo(nome: string, bytes: Uint8Array): Promise<void> {
  const raiz = await raizPrivada();
  const handle = await raiz.getFileHandle(nome, { create: true });
  const escrita = await handle.createWritable();
  try {
    await escrita.write(new Uint8Array(bytes));
    await escrita.close();
  } catch (e) {
    await escrita.abort().catch(() => undefined);
    throw e;
  }
}

function raizPrivada(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return Promise.reject(new Error('Private file system not available'));
  }
  return navigator.storage.getDirectory();
}
