import { diagnostic } from '../../core/diagnostics';
import { createValueStore } from '../../core/store/store';
import { useStoreSelector } from './useStoreSelector';

/**
 * In a browser the app keeps working without a network only if its own files come from a cache:
 * the service worker that the build writes (sw.js) keeps them. A phone runs the app from its
 * package and must have none.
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

function watchForUpdates(
  container: ServiceWorkerContainer,
  registration: ServiceWorkerRegistration,
): void {
  // A worker waiting while another controls this page is an update (the first install has
  // nothing to wait for).
  const check = () => {
    if (registration.waiting && container.controller) noteWaiting();
  };
  check();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') check();
    });
  });
}

export interface OfflineShellOptions {
  /** The app runs inside Capacitor on a phone. */
  native: boolean;
  /** @default the page's `navigator.serviceWorker`, where there is one */
  container?: ServiceWorkerContainer | undefined;
  /** @default whether this is a production build */
  production?: boolean;
}

/**
 * Registers the offline shell in a production build in a browser. On a phone it registers none
 * and removes any left by an earlier version of the app: Capacitor passes service-worker requests
 * on, so such a worker would keep serving that version's files against the new native plugins.
 * The phone's build also ships a sw.js that retires such a worker by itself, for the start at
 * which the old worker still serves the old files (see build/offlineShellPlugin.ts).
 */
export async function registerOfflineShell({
  native,
  container = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  production = import.meta.env.PROD,
}: OfflineShellOptions): Promise<void> {
  if (!container) return;
  try {
    if (native) {
      const left = await container.getRegistrations();
      await Promise.all(left.map((registration) => registration.unregister()));
      if (left.length > 0)
        diagnostic(`Service workers of an earlier version removed: ${left.length}`);
      return;
    }
    if (!production) return;
    watchForUpdates(container, await container.register('/sw.js'));
  } catch (error) {
    diagnostic('The offline copy of the app could not be set up: ' + String(error));
  }
}

export function useUpdateWaiting(): boolean {
  return useStoreSelector(updateWaiting);
}
