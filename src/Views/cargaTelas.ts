// Loading the code of a screen: warming the HTTP cache ahead of its opening, and the way back after a failed load.
// Some engines keep a failed module fetch for the life of the document, so every later import of that module,
// or of one that imports it, fails at once with no request; others fetch it again. The app relies on neither: a
// prefetch never imports, and once a load has failed, a later opening starts a fresh document (a reload) when the
// app's files can be reached, and lands on the screen asked for.
import type { TelaHandle } from '../Helpers/TelaHandle';
import { VisualUtil } from '../Helpers/VisualUtil';
import { arquivosDe } from './arquivosTelas';

const MENSAGEM = 'Não foi possível abrir a tela, verifique a conexão';
const CHAVE_DESTINO = 'vorelia.telaAposRecarga';
/** When this tab last started afresh for a failed load. */
const CHAVE_RECARGA = 'vorelia.recargaPorFalha';
/** A destination older than this was not left by the reload that has just happened. */
const VALIDADE_DESTINO_MS = 60_000;
const ESPERA_ALCANCE_MS = 8000;

const aquecidos = new Set<string>();
/** A load of app code has failed in this document: the module map may hold the failure. */
let falhou = false;

if (typeof window !== 'undefined') {
  // A stylesheet or chunk that a screen's chunk needs failed to preload; the import then fails too.
  window.addEventListener('vite:preloadError', () => {
    falhou = true;
  });
}

/**
 * Fetches the files of a screen's module into the HTTP cache, without importing it: a failure here leaves
 * nothing behind, and the files are fetched again at the opening or the next warming.
 */
export function aquecerTela(modulo: string): void {
  for (const caminho of arquivosDe(modulo)) {
    if (aquecidos.has(caminho)) continue;
    aquecidos.add(caminho);
    fetch(new URL(caminho, document.baseURI), { priority: 'low' })
      .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(String(r.status)))))
      .catch(() => aquecidos.delete(caminho));
  }
}

/** Whether the app's own files answer now (the page itself, past every cache). */
async function appAlcancavel(): Promise<boolean> {
  // A controller and a timer, as AbortSignal.timeout is newer than some engines the app runs on.
  const controle = new AbortController();
  const limite = setTimeout(() => controle.abort(), ESPERA_ALCANCE_MS);
  try {
    const r = await fetch(new URL('./', document.baseURI), { cache: 'no-store', signal: controle.signal });
    await r.arrayBuffer();
    return r.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(limite);
  }
}

/**
 * Whether this tab started afresh for a failed load less than a minute ago (or cannot tell): a file that fails
 * again in the fresh document is missing, not held by the old one, and starting afresh once more would only loop.
 */
function recarregouHaPouco(): boolean {
  try {
    const em = Number(sessionStorage.getItem(CHAVE_RECARGA) ?? Number.NaN);
    return Number.isFinite(em) && Math.abs(Date.now() - em) < VALIDADE_DESTINO_MS;
  } catch {
    return true;
  }
}

/**
 * The code of a screen, or undefined when it cannot be loaded now. The first failure in a document is told on
 * the screen shown. After one, this document is not trusted to load app code again: when the app's files answer
 * and the screen that asked is still the one shown, the app starts afresh and then opens `destino` (the screen
 * asked for, or the one that asked, for a screen that needs a record); otherwise the failure is told again. It
 * starts afresh at most once a minute: within that, the failure is told.
 */
export async function carregarTela<M>(
  carregar: () => Promise<M>,
  destino: string,
  telaMostrada: () => TelaHandle,
): Promise<M | undefined> {
  if (!falhou) {
    try {
      return await carregar();
    } catch {
      falhou = true;
      VisualUtil.exibirAlerta(MENSAGEM, telaMostrada());
      return undefined;
    }
  }
  const pediu = telaMostrada().elemento;
  if (!recarregouHaPouco() && (await appAlcancavel()) && telaMostrada().elemento === pediu) {
    try {
      sessionStorage.setItem(CHAVE_DESTINO, JSON.stringify({ tela: destino, em: Date.now() }));
      sessionStorage.setItem(CHAVE_RECARGA, String(Date.now()));
      location.reload();
      return undefined;
    } catch {
      // Without session storage a fresh document could not tell it was one: the failure is told instead.
    }
  }
  VisualUtil.exibirAlerta(MENSAGEM, telaMostrada());
  return undefined;
}

/** Where the reload that started this document was to lead, if it was one for a failed load; taken once. */
let destinoDaRecarga: string | undefined = (() => {
  try {
    const texto = sessionStorage.getItem(CHAVE_DESTINO);
    sessionStorage.removeItem(CHAVE_DESTINO);
    const { tela, em } = (texto === null ? {} : JSON.parse(texto)) as { tela?: unknown; em?: unknown };
    const recente = typeof em === 'number' && Math.abs(Date.now() - em) < VALIDADE_DESTINO_MS;
    return recente && typeof tela === 'string' ? tela : undefined;
  } catch {
    return undefined;
  }
})();

/**
 * The screen that the reload for a failed load is to open, if it is one of `telas`. Taken by the first start-up
 * step that asks, whatever it is: a later one opens nothing of its own.
 */
export function telaAposRecarga<T extends string>(telas: readonly T[]): T | undefined {
  const destino = destinoDaRecarga;
  destinoDaRecarga = undefined;
  return telas.find((t) => t === destino);
}
