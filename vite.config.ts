import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { mindMapAssets } from './scripts/mind-map-assets';

export default defineConfig({
  plugins: [react(), mindMapAssets()],
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
  },
  // The database worker is a module worker; it and the SQLite build it loads (with its wasm,
  // found next to the script) stay ES modules, in the build and on the dev server alike. FFmpeg's
  // worker is found next to its module the same way, so it is not pre-bundled either.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@ffmpeg/ffmpeg'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
