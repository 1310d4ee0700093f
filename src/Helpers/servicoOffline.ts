// The installed web app's set-up: the service worker that lets it open without a network, and the request that
// the browser keep its storage ("demo.db" among it) under storage pressure.
import { Capacitor } from '@capacitor/core';

/** Longest a warm-up worker lives, should its load hang. */
const LIMITE_AQUECIMENTO_MS = 30_000;

/**
 * Once, as soon as the service worker has filled its cache and taken this page (the app's first start), the
 * start-up script is loaded from that cache in a worker (compilacaoInicio.worker.ts), so that the next start
 * finds its compiled code. Nothing of the page depends on it, and a failure leaves nothing behind.
 */
function aquecerInicio(): void {
  const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  if (!script || typeof Worker === 'undefined') return;
  let trabalhador: Worker;
  try {
    trabalhador = new Worker(new URL('./compilacaoInicio.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return;
  }
  const encerrar = () => trabalhador.terminate();
  const limite = setTimeout(encerrar, LIMITE_AQUECIMENTO_MS);
  const fim = () => {
    clearTimeout(limite);
    encerrar();
  };
  trabalhador.addEventListener('message', fim);
  trabalhador.addEventListener('error', (e) => {
    e.preventDefault();
    fim();
  });
  trabalhador.postMessage(script.src);
}

/**
 * Only in a production build served over http(s); on Android and iOS the files are local already.
 * A new version found here installs in the background and waits for the next start of the app.
 */
export function registrarServicoOffline(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
  if (!('serviceWorker' in navigator)) return;
  const registrar = () => {
    // No worker controls this page yet: the first install takes it once its cache is filled.
    if (navigator.serviceWorker.controller === null) {
      // At once, not at idle: a first session closed soon after would leave the compiling to the next start's
      // main thread.
      navigator.serviceWorker.addEventListener('controllerchange', aquecerInicio, { once: true });
    }
    // Relative: the app may be served under any path.
    navigator.serviceWorker.register('./sw.js', { updateViaCache: 'none' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') registrar();
  else window.addEventListener('load', registrar, { once: true });
}

/** Whether the page runs as an installed web app: its own window, or the iOS home-screen app. */
function ehAppInstalado(): boolean {
  if (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches) return true;
  return (navigator as Navigator & { standalone?: boolean }).standalone === true;
}

/**
 * Asks, in the installed web app, that the origin's storage be persistent, so the browser does not evict the
 * settings file to make room. Called once per start; the answer and any failure change nothing. The phone app's
 * file is in its own data directory, which no browser evicts.
 */
export function pedirArmazenamentoPersistente(): void {
  if (Capacitor.isNativePlatform() || !ehAppInstalado()) return;
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // Refused at once: the storage stays as it is.
  }
}
