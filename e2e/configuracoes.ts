// Settings as the app left them in the browser's "demo.db", and a device whose storage refuses writes.
import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { arquivoDemoDb } from './fixtures';

/** The settings of the "padrao" scope in the app's "demo.db" (key -> value); empty while there is no file. */
export async function lerConfiguracoes(page: Page): Promise<Record<string, string>> {
  const bytes = await arquivoDemoDb(page);
  if (bytes === undefined || bytes.length === 0) return {};
  const sql = await initSqlJs();
  const db = new sql.Database(bytes);
  try {
    const [resultado] = db.exec("SELECT chave, valor FROM SettingsLocal WHERE nomeServidor = 'padrao'");
    return Object.fromEntries(
      (resultado?.values ?? []).map(([chave, valor]) => [String(chave), String(valor)]),
    );
  } finally {
    db.close();
  }
}

/**
 * From the next page load on, writes to the origin private file system fail whenever the page's
 * `falharGravacao` is true (a full or broken storage); reads keep working.
 */
export async function prepararFalhaDeGravacao(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = FileSystemFileHandle.prototype.createWritable;
    FileSystemFileHandle.prototype.createWritable = function (
      this: FileSystemFileHandle,
      ...args: Parameters<FileSystemFileHandle['createWritable']>
    ) {
      if ((globalThis as { falharGravacao?: boolean }).falharGravacao) {
        return Promise.reject(new DOMException('The storage is full', 'QuotaExceededError'));
      }
      return original.apply(this, args);
    };
  });
}

/** Makes the writes fail once the app has created its "demo.db" (the first run writes it). */
export async function falharGravacoes(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const raiz = await navigator.storage.getDirectory();
    try {
      return (await (await raiz.getFileHandle('demo.db')).getFile()).size > 0;
    } catch {
      return false;
    }
  });
  await page.evaluate(() => {
    (globalThis as { falharGravacao?: boolean }).falharGravacao = true;
  });
}

/**
 * From the next page load on, a write to the origin private file system waits while the page's `gravacaoPresa`
 * holds a promise (a slow storage); `prenderGravacoes` and `soltarGravacoes` set and settle it.
 */
export async function prepararGravacaoLenta(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = FileSystemFileHandle.prototype.createWritable;
    FileSystemFileHandle.prototype.createWritable = async function (
      this: FileSystemFileHandle,
      ...args: Parameters<FileSystemFileHandle['createWritable']>
    ) {
      await (globalThis as { gravacaoPresa?: Promise<void> }).gravacaoPresa;
      return original.apply(this, args);
    };
  });
}

export async function prenderGravacoes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = globalThis as { gravacaoPresa?: Promise<void>; soltarGravacao?: () => void };
    g.gravacaoPresa = new Promise<void>((ok) => {
      g.soltarGravacao = ok;
    });
  });
}

export async function soltarGravacoes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = globalThis as { gravacaoPresa?: Promise<void>; soltarGravacao?: () => void };
    g.gravacaoPresa = undefined;
    g.soltarGravacao?.();
  });
}
