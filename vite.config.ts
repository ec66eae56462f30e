import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4780, strictPort: true },
  build: { outDir: 'dist', sourcemap: true },
  // FFmpeg's worker and cores load by URL at run time: not pre-bundled, and its worker kept an ES module.
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util', '@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
