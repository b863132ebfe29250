import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

/** Every file below `dir`, as site paths. */
function filesUnder(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? filesUnder(path, root)
      : ['/' + relative(root, path).split('\\').join('/')];
  });
}

/**
 * The sw.js of the phone's build. The app on a phone registers no worker, but one registered by an
 * earlier version would go on serving that version's files, since Capacitor passes worker requests
 * to the package. The browser checks the script at the first start after the update and finds this
 * one: it takes over at once, drops the old files, removes itself and reloads the app's windows,
 * which then run the package's own files.
 */
export const RETIRING_WORKER = `// Written by the build; see build/offlineShellPlugin.ts.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith('zelvo-shell-')).map((name) => caches.delete(name))))
      .then(() => self.registration.unregister())
      .then(() => self.clients.matchAll({ type: 'window' }))
      .then((windows) => Promise.all(windows.map((client) => client.navigate(client.url)))),
  );
});
`;

/**
 * Writes sw.js: a service worker that keeps every file of this build (and of public/) in a cache
 * named after the build, answers the app's own files and every page address (with index.html)
 * from it, and never caches the audit server's API.
 *
 * A new build's worker installs beside the running one and waits: it takes over once no window
 * of the app is open, so an update starts with the next start of the app and never changes the
 * files under an open form. Pages are answered from the cache of the worker that runs them, so a
 * reload shows the version running, not half of the new one.
 */
export function offlineShellPlugin(publicDir: string, { retire = false } = {}): Plugin {
  return {
    name: 'zelvo-offline-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      if (retire) {
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: RETIRING_WORKER });
        return;
      }
      const files = [
        '/',
        ...Object.keys(bundle).map((name) => '/' + name),
        ...filesUnder(publicDir),
      ].filter((path) => path !== '/sw.js');
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
      const source = `// Written by the build; see build/offlineShellPlugin.ts.
const CACHE = 'zelvo-shell-${version}';
const FILES = ${JSON.stringify(files)};
self.addEventListener('install', (event) => {
  // No skipWaiting: the version running keeps its files until every window of it has closed.
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith('zelvo-shell-') && name !== CACHE).map((name) => caches.delete(name))))
      // Only a first install gets here with windows open (an update waits for none): take them,
      // so the first visit's window already works offline.
      .then(() => self.clients.claim()),
  );
});
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(caches.match('/', { cacheName: CACHE }).then((hit) => hit || fetch(request)));
    return;
  }
  event.respondWith(caches.match(url.pathname, { cacheName: CACHE }).then((hit) => hit || fetch(request)));
});
`;
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}
