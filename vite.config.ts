import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { servicoOffline } from './scripts/servicoOffline.js';

export default defineConfig({
  // Relative asset URLs: the build works from any path of a plain static server.
  base: './',
  plugins: [react(), servicoOffline()],
  build: {
    outDir: 'dist',
    target: 'es2022',
  },
  server: {
    host: '127.0.0.1',
  },
});
