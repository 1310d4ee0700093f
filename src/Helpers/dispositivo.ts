// Device settings made at start on Android and iOS; nothing to do in a browser.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Gold of the top bars (0xFFD2C925), as the status bar's colour. */
export const COR_BARRA_STATUS = '#D2C925';

export function configurarDispositivo(): void {
  if (!Capacitor.isNativePlatform()) return;
  // Dark text and icons on the light gold.
  void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  if (Capacitor.getPlatform() === 'android') {
    void StatusBar.setBackgroundColor({ color: COR_BARRA_STATUS }).catch(() => undefined);
    void StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
  }
}
