import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.vorelia.app',
  appName: 'Vorelia',
  webDir: 'dist',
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
