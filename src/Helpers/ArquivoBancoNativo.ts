import { Directory, Filesystem } from '@capacitor/filesystem';
import { type ArquivoBanco, NOME_ARQUIVO_BANCO } from './ArquivoBanco';

const TEMPORARIO = `${NOME_ARQUIVO_BANCO}.tmp`;

/** The database file in the app's private data directory on Android and iOS. */
export class ArquivoBancoNativo implements ArquivoBanco {
  async ler(): Promise<Uint8Array | undefined> {
    // Listing first tells a missing file apart from one that fails to read.
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Data });
    if (!files.some((f) => f.name === NOME_ARQUIVO_BANCO)) return undefined;
    const { data } = await Filesystem.readFile({ path: NOME_ARQUIVO_BANCO, directory: Directory.Data });
    return typeof data === 'string' ? deBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  /** Writes a temporary file, then renames it over the old one. */
  async gravar(bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: TEMPORARIO, data: paraBase64(bytes), directory: Directory.Data });
    await Filesystem.rename({ from: TEMPORARIO, to: NOME_ARQUIVO_BANCO, directory: Directory.Data });
  }

  async apagar(): Promise<void> {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Data });
    if (files.some((f) => f.name === NOME_ARQUIVO_BANCO)) {
      await Filesystem.deleteFile({ path: NOME_ARQUIVO_BANCO, directory: Directory.Data });
    }
  }
}

function paraBase64(bytes: Uint8Array): string {
  let binario = '';
  const bloco = 0x8000;
  for (let i = 0; i < bytes.length; i += bloco) {
    binario += String.fromCharCode(...bytes.subarray(i, i + bloco));
  }
  return btoa(binario);
}

function deBase64(texto: string): Uint8Array {
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}
