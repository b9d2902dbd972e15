import { defineConfig } from 'vite';

// The app is served by the reference server at "/", so every asset path is relative to it.
export default defineConfig({
  base: './',
  envPrefix: 'QV_',
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 1500 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
