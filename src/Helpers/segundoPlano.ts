// When the app goes to the background: the page hidden or being left, or on the phone the app paused, which may be
// the last moment before its process is reclaimed.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls `f` each time the app goes to the background; returns the way to stop. */
export function aoIrParaSegundoPlano(f: () => void): () => void {
  const aoOcultar = () => {
    if (document.visibilityState === 'hidden') f();
  };
  document.addEventListener('visibilitychange', aoOcultar);
  window.addEventListener('pagehide', f);
  // In a browser the plugin only repeats visibilitychange, from a chunk that only the phone loads.
  const pausa = Capacitor.isNativePlatform() ? App.addListener('pause', f) : undefined;
  return () => {
    document.removeEventListener('visibilitychange', aoOcultar);
    window.removeEventListener('pagehide', f);
    void pausa?.then((p) => p.remove()).catch(() => undefined);
  };
}
