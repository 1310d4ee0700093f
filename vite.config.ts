import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { arquivosTelas } from './scripts/arquivosTelas.js';
import { casca } from './scripts/casca.js';
import { copiasComprimidas } from './scripts/copiasComprimidas.js';
import { dicaCompilacao } from './scripts/dicaCompilacao.js';
import { motorAntigo } from './scripts/motorAntigo.js';
import { politicaSeguranca } from './scripts/politicaSeguranca.js';
import { servicoOffline } from './scripts/servicoOffline.js';

// `vite build --mode nativo` (npm run cap:sync) builds for the phone projects: no precompressed copies, which no
// server there would send and which would only grow each app.
/** The output level of every built script, the start-up shell's too (see build.target). */
const MOTORES = ['chrome89', 'edge89', 'safari16', 'ios16'];

export default defineConfig(({ mode, command }) => ({
  // Relative asset URLs: the build works from any path of a plain static server.
  base: './',
  resolve: {
    // In the build only: the development server runs every module of @ionic/react as it is.
    alias:
      command === 'build'
        ? [
            {
              find: /^@ionic\/core\/components\/ion-(tab|tabs|tab-bar|tab-button|router-outlet)\.js$/,
              replacement: fileURLToPath(new URL('./scripts/semAbasIonic.ts', import.meta.url)),
            },
          ]
        : [],
  },
  plugins: [
    react(),
    politicaSeguranca(),
    motorAntigo(),
    casca(MOTORES),
    arquivosTelas(),
    // VORELIA_SEM_DICA=1 builds without the compile hints, to measure what they bring (npm run bench).
    ...(process.env.VORELIA_SEM_DICA === '1' ? [] : [dicaCompilacao()]),
    servicoOffline(),
    ...(mode === 'nativo' ? [] : [copiasComprimidas()]),
  ],
  build: {
    outDir: 'dist',
    // The engines Ionic supports: Android's Chromium 89 (capacitor.config.ts refuses older web views) and iOS 16.
    // The CSS takes the same target (build.cssTarget). For Chromium 89 the bundler also lowers optional chaining
    // and class fields, around V8 faults fixed in 91 and 98 (about 1.3 KB gzip more in the start-up script).
    // scripts/motores.test.ts reads every built script at this level.
    target: MOTORES,
    rolldownOptions: {
      // The brotli copies (quality 11) take most of the build's time by design; the notice that plugins dominate
      // the build would only say so at every build.
      checks: { bundlerTimings: false },
      treeshake: {
        // Ionic declares its components free of side effects in @ionic/core/components/package.json, which the
        // bundler does not read (only the package's root one): without this rule every Ionic component ships.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
    },
  },
  server: {
    host: '127.0.0.1',
  },
  preview: {
    host: '127.0.0.1',
  },
}));
