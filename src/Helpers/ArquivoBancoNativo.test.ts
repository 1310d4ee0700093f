import { describe, expect, it } from 'vitest';
import { ArquivoBancoNativo, type SistemaArquivos } from './ArquivoBancoNativo';

/**
 * An in-memory stand-in for the device's file plugin, strict where the platforms differ: a rename never
 * replaces an existing file. `falharNo(n)` makes the n-th changing call fail (a crash there): a write then
 * leaves half of its data.
 */
function discoEmMemoria() {
  const arquivos = new Map<string, string>();
  let chamadas = 0;
  let falha = Number.POSITIVE_INFINITY;
  const mudar = () => {
    chamadas++;
    return chamadas === falha;
  };
  const fs: SistemaArquivos = {
    readdir: async () => ({ files: [...arquivos.keys()].map((name) => ({ name }) as never) }),
    readFile: async ({ path }) => {
      const data = arquivos.get(path);
      if (data === undefined) throw new Error(`no file ${path}`);
      return { data };
    },
    writeFile: async ({ path, data }) => {
      const texto = String(data);
      if (mudar()) {
        arquivos.set(path, texto.slice(0, texto.length >> 1));
        throw new Error('crash while writing');
      }
      arquivos.set(path, texto);
      return { uri: path };
    },
    rename: async ({ from, to }) => {
      if (mudar()) throw new Error('crash before renaming');
      const data = arquivos.get(from);
      if (data === undefined || arquivos.has(to)) throw new Error(`cannot rename ${from} to ${to}`);
      arquivos.delete(from);
      arquivos.set(to, data);
    },
    deleteFile: async ({ path }) => {
      if (mudar()) throw new Error('crash before deleting');
      arquivos.delete(path);
    },
  };
  return {
    fs,
    arquivos,
    falharNo(n: number) {
      chamadas = 0;
      falha = n;
    },
  };
}

const antigo = Uint8Array.from([1, 2, 3, 4, 5, 6]);
const novo = Uint8Array.from([9, 8, 7, 6, 5, 4, 3, 2]);

describe('ArquivoBancoNativo', () => {
  it('reads nothing before the first write, then what was written last; a damaged copy goes beside', async () => {
    const disco = discoEmMemoria();
    const arquivo = new ArquivoBancoNativo(disco.fs);
    expect(await arquivo.ler()).toBeUndefined();
    await arquivo.gravar(antigo);
    await arquivo.gravar(novo);
    expect(await arquivo.ler()).toEqual(novo);
    expect([...disco.arquivos.keys()]).toEqual(['demo.db']);
    await arquivo.guardarDanificado(novo);
    await arquivo.guardarDanificado(antigo);
    expect(await arquivo.ler()).toEqual(novo);
    expect([...disco.arquivos.keys()].sort()).toEqual(['demo.db', 'demo.db.danificado']);
    const copia = await disco.fs.readFile({ path: 'demo.db.danificado' });
    expect(copia.data).toBe(btoa(String.fromCharCode(...antigo)));
  });

  // A write makes at most four changing calls: write, rename, delete, rename.
  it.each([1, 2, 3, 4])(
    'a crash at step %i of a write leaves the old or the new file, whole',
    async (passo) => {
      const disco = discoEmMemoria();
      await new ArquivoBancoNativo(disco.fs).gravar(antigo);
      disco.falharNo(passo);
      await expect(new ArquivoBancoNativo(disco.fs).gravar(novo)).rejects.toThrow(/crash/);
      disco.falharNo(Number.POSITIVE_INFINITY);

      // The next start reads a whole file, and the next write still works.
      const depois = new ArquivoBancoNativo(disco.fs);
      expect([antigo, novo]).toContainEqual(await depois.ler());
      await depois.gravar(novo);
      expect(await depois.ler()).toEqual(novo);
    },
  );

  it.each([1, 2, 3])(
    'a crash at step %i of the first write leaves no file or the whole one',
    async (passo) => {
      const disco = discoEmMemoria();
      disco.falharNo(passo);
      await expect(new ArquivoBancoNativo(disco.fs).gravar(novo)).rejects.toThrow(/crash/);
      disco.falharNo(Number.POSITIVE_INFINITY);
      expect([undefined, novo]).toContainEqual(await new ArquivoBancoNativo(disco.fs).ler());
    },
  );
});
