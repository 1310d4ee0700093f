// Registers the service worker that lets the installed web app open without a network.
import { Capacitor } from '@capacitor/core';

/** Longest a warm-up worker lives, should its load hang. */
const LIMITE_AQUECIMENTO_MS = 30_000;

/**
 * Once, when the service worker has just filled its cache and taken this page (the app's first start), the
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
      navigator.serviceWorker.addEventListener(
        'controllerchange',
        () => {
          if ('requestIdleCallback' in window) requestIdleCallback(aquecerInicio, { timeout: 5000 });
          else setTimeout(aquecerInicio, 1000);
        },
        { once: true },
      );
    }
    // Relative: the app may be served under any path.
    navigator.serviceWorker.register('./sw.js', { updateViaCache: 'none' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') registrar();
  else window.addEventListener('load', registrar, { once: true });
}
