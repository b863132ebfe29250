/*
 * Checks which service worker calls `registerOfflineShell` makes for combinations of phone or
 * browser, build kind and leftover workers. Each case gets a new fake container that records the
 * calls, and passes both flags explicitly, so the defaults taken from the page and the build play
 * no part. The last test makes the container's calls reject and expects the returned promise to
 * resolve all the same.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerOfflineShell } from './offlineShell';

/** A page's service workers: `left` registrations from an earlier run, and what is done to them. */
function serviceWorkers(left: number) {
  const registered: string[] = [];
  const unregistered: number[] = [];
  const registration = {
    waiting: null,
    installing: null,
    // Called right after a successful registration, when the shell starts listening for
    // `updatefound`.
    addEventListener: () => undefined,
  };
  const container = {
    controller: null,
    register: async (url: string) => {
      registered.push(url);
      return registration;
    },
    getRegistrations: async () =>
      Array.from({ length: left }, (_, index) => ({
        // Records the position in the list, so `[0, 1]` means both registrations were removed,
        // each once.
        unregister: async () => {
          unregistered.push(index);
          return true;
        },
      })),
  } as unknown as ServiceWorkerContainer;
  return { container, registered, unregistered };
}

describe('the offline shell', () => {
  // Columns: name, native, production, workers left, URLs registered, indexes removed. The last
  // row removes a worker although it is no production build, because the phone branch comes before
  // the production check.
  it.each([
    ['a production build in a browser', false, true, 0, ['/sw.js'], []],
    ['a production build in a browser, an earlier worker there', false, true, 1, ['/sw.js'], []],
    ['a development build in a browser', false, false, 0, [], []],
    ['the app on a phone, a worker left by an earlier version', true, true, 2, [], [0, 1]],
    ['the app on a phone, none left', true, true, 0, [], []],
    ['a development build on a phone, a worker left', true, false, 1, [], [0]],
  ])(
    '%s: registers %j, removes %j',
    async (_case, native, production, left, registers, removes) => {
      const workers = serviceWorkers(left);
      await registerOfflineShell({ native, production, container: workers.container });
      expect(workers.registered).toEqual(registers);
      expect(workers.unregistered).toEqual(removes);
    },
  );

  it('never fails the start: a refused registration or removal is only told', async () => {
    const told = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const workers = serviceWorkers(1);
    const refused = () => Promise.reject(new Error('denied'));
    workers.container.register = refused;
    workers.container.getRegistrations = refused;
    await expect(
      registerOfflineShell({ native: false, production: true, container: workers.container }),
    ).resolves.toBeUndefined();
    await expect(
      registerOfflineShell({ native: true, production: true, container: workers.container }),
    ).resolves.toBeUndefined();
    // One message per run: the browser run fails in `register`, the phone run in
    // `getRegistrations`.
    expect(told).toHaveBeenCalledTimes(2);
    told.mockRestore();
  });
});
