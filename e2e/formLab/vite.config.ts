import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/** Builds the form sections lab on its own: no service worker, no password settings. */
export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  logLevel: 'warn',
  plugins: [react()],
  publicDir: '../../public',
  build: { target: 'es2022', outDir: '../../test-results/form-lab', emptyOutDir: true },
});
