import { Directory, Filesystem } from '@capacitor/filesystem';
import { type ArquivoBanco, NOME_ARQUIVO_BANCO, NOME_ARQUIVO_DANIFICADO } from './ArquivoBanco';

/** Being written: may be incomplete. */
const TEMPORARIO = `${NOME_ARQUIVO_BANCO}.tmp`;
/** Written in full, waiting to take the old file's place. */
const PRONTO = `${NOME_ARQUIVO_BANCO}.novo`;

/** The part of the file plugin that the database file uses. */
export type SistemaArquivos = Pick<
  typeof Filesystem,
  'readdir' | 'readFile' | 'writeFile' | 'rename' | 'deleteFile'
>;

/**
 * The database file in the app's private data directory on Android and iOS. A write never renames over an
 * existing file (whether the platform's rename replaces its target is not guaranteed): the new bytes become
 * a complete ready file first, and a start after a crash between removing the old file and renaming the
 * ready one takes the ready one.
 */
export class ArquivoBancoNativo implements ArquivoBanco {
  constructor(private readonly fs: SistemaArquivos = Filesystem) {}

  async ler(): Promise<Uint8Array | undefined> {
    // Listing first tells a missing file apart from one that fails to read.
    const nomes = await this.nomes();
    if (!nomes.has(NOME_ARQUIVO_BANCO)) {
      if (!nomes.has(PRONTO)) return undefined;
      await this.renomear(PRONTO, NOME_ARQUIVO_BANCO);
    }
    const { data } = await this.fs.readFile({ path: NOME_ARQUIVO_BANCO, directory: Directory.Data });
    return typeof data === 'string' ? deBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async gravar(bytes: Uint8Array): Promise<void> {
    await this.fs.writeFile({ path: TEMPORARIO, data: paraBase64(bytes), directory: Directory.Data });
    const nomes = await this.nomes();
    if (nomes.has(PRONTO)) await this.apagarArquivo(PRONTO);
    await this.renomear(TEMPORARIO, PRONTO);
    if (nomes.has(NOME_ARQUIVO_BANCO)) await this.apagarArquivo(NOME_ARQUIVO_BANCO);
    await this.renomear(PRONTO, NOME_ARQUIVO_BANCO);
  }

  /** A plain write: a copy cut short by a crash is written again by the next repair. */
  async guardarDanificado(bytes: Uint8Array): Promise<void> {
    await this.fs.writeFile({
      path: NOME_ARQUIVO_DANIFICADO,
      data: paraBase64(bytes),
      directory: Directory.Data,
    });
  }

  private async nomes(): Promise<Set<string>> {
    const { files } = await this.fs.readdir({ path: '', directory: Directory.Data });
    return new Set(files.map((f) => f.name));
  }

  private renomear(de: string, para: string): Promise<void> {
    return this.fs.rename({ from: de, to: para, directory: Directory.Data });
  }

  private apagarArquivo(nome: string): Promise<void> {
    return this.fs.deleteFile({ path: nome, directory: Directory.Data });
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
