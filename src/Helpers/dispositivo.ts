// Device settings made at start on Android and iOS; nothing to do in a browser.
import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';

export function configurarDispositivo(): void {
  if (!Capacitor.isNativePlatform()) return;
  // Dark text and icons on the light gold, on the status and navigation bars. The page draws the gold behind
  // them (edge to edge, as Android 15+ enforces); the configuration sets the same style before the page loads.
  void SystemBars.setStyle({ style: SystemBarsStyle.Light }).catch(() => undefined);
}
