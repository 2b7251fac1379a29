import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ioniconModules } from './scripts/ionicon-modules';
import { ionicReactPureWrappers } from './scripts/ionic-react-pure-wrappers';
import { mindMapAssets } from './scripts/mind-map-assets';

// @ionic/react imports the module of every Ionic component, and none of them declares itself free
// of side effects, so the bundle would keep the definitions of components no page uses. They are
// free of them: a component is registered only by the `defineCustomElement` its React wrapper calls.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig({
  plugins: [ioniconModules(), ionicReactPureWrappers(), react(), mindMapAssets()],
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: { treeshake: { moduleSideEffects: (id) => !ionicComponentModule.test(id) } },
  },
  // The database worker is a module worker; it and the SQLite build it loads (with its wasm,
  // found next to the script) stay ES modules, in the build and on the dev server alike. FFmpeg's
  // worker is found next to its module the same way, so it is not pre-bundled either.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@ffmpeg/ffmpeg'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
