import {
  type ArquivoBanco,
  BANCO_INDEXEDDB,
  LOJA_INDEXEDDB,
  NOME_ARQUIVO_BANCO,
  NOME_ARQUIVO_DANIFICADO,
  type Passo,
} from './ArquivoBanco';

/**
 * The database file's image as one value of IndexedDB, each image under its file name, for pages without a
 * writable origin private file system (see casaBanco.ts). Every change is one readwrite transaction on the one object store, which IndexedDB runs
 * one at a time across tabs, and which leaves the old image or the new one, never a mix.
 */
export class ArquivoBancoIndexedDb implements ArquivoBanco {
  private conexao: Promise<IDBDatabase> | undefined;

  async ler(): Promise<Uint8Array | undefined> {
    return this.alterarEmTransacao((bytes) => ({ valor: bytes }), 'readonly');
  }

  async gravar(bytes: Uint8Array): Promise<void> {
    await this.alterarEmTransacao(() => ({ valor: undefined, gravar: bytes }));
  }

  async guardarDanificado(bytes: Uint8Array): Promise<void> {
    await this.alterarEmTransacao(() => ({ valor: undefined, danificado: bytes }));
  }

  /** `passo` runs inside the transaction, between the read of the image and the write of its outcome. */
  async alterarEmTransacao<T>(passo: Passo<T>, modo: IDBTransactionMode = 'readwrite'): Promise<T> {
    const db = await this.abrir();
    let valor: T | undefined;
    await concluir(db.transaction(LOJA_INDEXEDDB, modo), (loja, falhar) => {
      const leitura = loja.get(NOME_ARQUIVO_BANCO);
      leitura.onsuccess = () => {
        try {
          const alteracao = passo(comoBytes(leitura.result));
          valor = alteracao.valor;
          if (alteracao.danificado) loja.put(copia(alteracao.danificado), NOME_ARQUIVO_DANIFICADO);
          if (alteracao.gravar) loja.put(copia(alteracao.gravar), NOME_ARQUIVO_BANCO);
        } catch (e) {
          falhar(e);
        }
      };
    });
    return valor as T;
  }

  /** One connection per page; a failed open is forgotten so the next operation retries. */
  private abrir(): Promise<IDBDatabase> {
    this.conexao ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') throw new Error('IndexedDB not available');
      const pedido = indexedDB.open(BANCO_INDEXEDDB, 1);
      pedido.onupgradeneeded = () => pedido.result.createObjectStore(LOJA_INDEXEDDB);
      pedido.onsuccess = () => {
        const db = pedido.result;
        // Another page upgrading the database: this connection gives way and the next operation reopens.
        db.onversionchange = () => {
          db.close();
          this.conexao = undefined;
        };
        resolve(db);
      };
      pedido.onerror = () => reject(pedido.error ?? new Error('IndexedDB open failed'));
      pedido.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }).catch((erro: unknown) => {
      this.conexao = undefined;
      throw erro;
    });
    return this.conexao;
  }
}

/**
 * Runs `corpo` on the transaction's store and settles when the transaction has committed (or failed, with the
 * first error). `falhar` aborts it, so nothing of it is kept.
 */
function concluir(
  transacao: IDBTransaction,
  corpo: (loja: IDBObjectStore, falhar: (erro: unknown) => void) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let erro: unknown;
    transacao.oncomplete = () => resolve();
    transacao.onabort = () => reject(erro ?? transacao.error ?? new Error('IndexedDB transaction aborted'));
    corpo(transacao.objectStore(LOJA_INDEXEDDB), (e) => {
      erro ??= e;
      transacao.abort();
    });
  });
}

function comoBytes(valor: unknown): Uint8Array | undefined {
  if (valor instanceof Uint8Array) return valor;
  if (valor instanceof ArrayBuffer) return new Uint8Array(valor);
  if (valor === undefined) return undefined;
  throw new Error('The stored database image is not bytes');
}

/** A copy that owns exactly its bytes, so the stored value is the file image and nothing of a larger buffer. */
function copia(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(bytes);
}
