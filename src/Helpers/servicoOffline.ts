// Registers the service worker that lets the installed web app open without a network.
import { Capacitor } from '@capacitor/core';

/**
 * Only in a production build served over http(s); on Android and iOS the files are local already.
 * A new version found here installs in the background and waits for the next start of the app.
 */
export function registrarServicoOffline(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
  if (!('serviceWorker' in navigator)) return;
  const registrar = () => {
    // Relative: the app may be served under any path.
    navigator.serviceWorker.register('./sw.js', { updateViaCache: 'none' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') registrar();
  else window.addEventListener('load', registrar, { once: true });
}
