import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/** Builds the location checks lab on its own: no service worker, no password settings. */
export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  logLevel: 'warn',
  plugins: [react()],
  build: { target: 'es2022', outDir: '../../test-results/location-lab', emptyOutDir: true },
});
