import { diagnostic } from '../../core/diagnostics';
import { createValueStore } from '../../core/store/store';
import { useStoreSelector } from './useStoreSelector';

/**
 * In a browser the app keeps working without a network only if its own files come from a cache:
 * the service worker that the build writes (sw.js) keeps them. A phone runs the app from its
 * package and needs none.
 *
 * A new version installs beside the running one and waits: it takes over only once every window
 * of the app has closed, so it starts with the next start of the app, never under an open form.
 * Meanwhile the home screen says that one is waiting.
 */
const updateWaiting = createValueStore(false);

function noteWaiting(): void {
  if (updateWaiting.getSnapshot()) return;
  diagnostic('an update of the app is waiting for the next start');
  updateWaiting.dispatch(true);
}

function watchForUpdates(registration: ServiceWorkerRegistration): void {
  // A worker waiting while another controls this page is an update (the first install has
  // nothing to wait for).
  const check = () => {
    if (registration.waiting && navigator.serviceWorker.controller) noteWaiting();
  };
  check();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') check();
    });
  });
}

export function registerOfflineShell(): void {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  navigator.serviceWorker.register('/sw.js').then(watchForUpdates, (error: unknown) => {
    diagnostic('The offline copy of the app could not be set up: ' + String(error));
  });
}

export function useUpdateWaiting(): boolean {
  return useStoreSelector(updateWaiting);
}
