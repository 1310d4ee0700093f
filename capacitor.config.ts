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
  },
};

export default config;
