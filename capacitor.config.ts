import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.vorelia.app',
  appName: 'Vorelia',
  webDir: 'dist',
  // Web views older than the app's engines (the build's target) open the page that says to update them.
  android: {
    minWebViewVersion: 89,
  },
  server: {
    errorPath: 'motor-antigo.html',
  },
  plugins: {
    // Requests go through the native HTTP stack: no CORS, plain HTTP on the local network.
    CapacitorHttp: {
      enabled: true,
    },
    // The keyboard overlays the screen; list screens keep their size.
    Keyboard: {
      resize: 'none',
    },
    // Edge to edge: the page draws under the system bars and keeps clear of them by the safe-area insets (web
    // views before Chromium 140 report none on Android: there the web view is laid out between the bars, on the
    // window's gold). Dark icons on the gold from the first frame.
    SystemBars: {
      insetsHandling: 'native',
      style: 'LIGHT',
    },
  },
};

export default config;
