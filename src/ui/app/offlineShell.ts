import { diagnostic } from '../../core/diagnostics';

/**
 * In a browser the app keeps working without a network only if its own files come from a cache:
 * the service worker that the build writes (sw.js) keeps them. A phone runs the app from its
 * package and needs none.
 */
export function registerOfflineShell(): void {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    diagnostic('The offline copy of the app could not be set up: ' + String(error));
  });
}
