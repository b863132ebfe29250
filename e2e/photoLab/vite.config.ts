import { defineConfig } from 'vite';

/** Builds the photo lab page on its own (no service worker, no password settings). */
export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  logLevel: 'warn',
  build: { target: 'es2022', outDir: '../../test-results/photo-lab', emptyOutDir: true },
});
