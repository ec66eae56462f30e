import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { iconModules } from './scripts/icon_modules_plugin.ts';
import { ionicComponentModules } from './scripts/ionic_component_modules_plugin.ts';
import { ionicReactPure } from './scripts/ionic_react_pure_plugin.ts';
import { requiredSettings } from './scripts/required_settings_plugin.ts';

// Cross-origin isolation, which FFmpeg's threaded core needs (SharedArrayBuffer); the backend's pictures and
// media carry Cross-Origin-Resource-Policy for it.
const isolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

export default defineConfig({
  plugins: [
    react(),
    iconModules(),
    ionicComponentModules(),
    ionicReactPure(),
    requiredSettings(fileURLToPath(new URL('.', import.meta.url))),
  ],
  resolve: {
    // The face detector's model files: the package lists no export for them, and `?url` copies them into the
    // build's assets.
    alias: {
      'face-models': fileURLToPath(new URL('node_modules/@vladmandic/human/models', import.meta.url)),
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true, headers: isolation },
  preview: { host: '127.0.0.1', port: 4780, strictPort: true, headers: isolation },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // The threaded FFmpeg core starts its workers from this file's URL; inlined as a data: URL they would not
    // load. Everything else keeps the default limit.
    assetsInlineLimit: (file: string) => (file.includes('/@ffmpeg/core-mt/') ? false : undefined),
    rolldownOptions: {
      treeshake: {
        // Ionic's packages declare no side effects of their own, so every component would be bundled. Its
        // components define themselves when a React wrapper is used, so unused ones can go.
        moduleSideEffects: (id: string) =>
          !/node_modules\/@ionic\/(core\/components|react\/dist)\/.*\.js$/.test(id),
        // Ionic React wraps some components without marking the call pure, which kept the tabs, back button,
        // nav and router outlet in every bundle.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
  // FFmpeg's worker and cores load by URL at run time: not pre-bundled, and its worker kept an ES module.
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util', '@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
