/*
 * Runs the retiring worker's script text in a separate VM context, with plain objects standing in
 * for the worker scope and the cache storage. runWorker collects the listeners the script
 * registers and logs its calls in order; the test then fires install and activate as a browser
 * would and checks that log and the caches left.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { RETIRING_WORKER } from './offlineShellPlugin';

/** Runs the worker's script against a fake worker scope holding an earlier version's caches. */
function runWorker(cacheNames: string[]) {
  const listeners = new Map<string, (event: unknown) => void>();
  const done: string[] = [];
  const caches = new Set(cacheNames);
  const scope = {
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
    skipWaiting: () => {
      done.push('skipWaiting');
      return Promise.resolve();
    },
    registration: {
      unregister: () => {
        done.push('unregister');
        return Promise.resolve(true);
      },
    },
    clients: {
      matchAll: () =>
        Promise.resolve(
          ['/home', '/form/5'].map((url) => ({
            url,
            navigate: (to: string) => {
              done.push(`navigate ${to}`);
              return Promise.resolve();
            },
          })),
        ),
    },
  };
  const cacheStorage = {
    keys: () => Promise.resolve([...caches]),
    delete: (name: string) => Promise.resolve(caches.delete(name)),
  };
  // The script sees just these two names as worker globals, so its bare caches and its
  // self.clients both land on the fakes.
  runInNewContext(RETIRING_WORKER, { self: scope, caches: cacheStorage });
  const fire = async (type: string) => {
    let waited: Promise<unknown> = Promise.resolve();
    // The promise the script gives to waitUntil is kept and awaited, so fire returns after the
    // whole activate chain has run. The install listener never calls waitUntil; its skipWaiting is
    // logged synchronously, and the resolved default is awaited instead.
    listeners.get(type)?.({ waitUntil: (promise: Promise<unknown>) => (waited = promise) });
    await waited;
  };
  return { fire, done, caches, listeners };
}

describe("the phone build's worker", () => {
  it('takes over at once, drops the shell caches, removes itself, then reloads every window', async () => {
    const worker = runWorker(['zelvo-shell-0123abcd', 'zelvo-shell-4567ef01', 'leaflet-tiles']);
    expect([...worker.listeners.keys()]).not.toContain('fetch');
    await worker.fire('install');
    await worker.fire('activate');
    expect(worker.done).toEqual([
      'skipWaiting',
      'unregister',
      'navigate /home',
      'navigate /form/5',
    ]);
    // The tile cache survives because the script deletes only names starting with zelvo-shell-.
    expect([...worker.caches]).toEqual(['leaflet-tiles']);
  });
});
