import { defineConfig } from 'vite';

/** Builds the benchmark page (bench/index.html) on its own, beside the app's build. */
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'out/browser',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
});
