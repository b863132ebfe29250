import type { Persistence, StorageSpace } from './contract';

/** The browser's storage manager. The web build's files and database count against its quota. */
export function createWebStorageSpace(): StorageSpace {
  return {
    async requestPersistence(): Promise<Persistence> {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (!storage?.persist || !storage.persisted) return 'unknown';
      try {
        if (await storage.persisted()) return 'granted';
        return (await storage.persist()) ? 'granted' : 'refused';
      } catch {
        return 'unknown';
      }
    },
    async freeBytes() {
      const estimate = await navigator.storage?.estimate?.();
      if (!estimate?.quota) return undefined;
      return Math.max(0, estimate.quota - (estimate.usage ?? 0));
    },
  };
}

/**
 * On Android the app's files are private to it and never cleared by the system, and the
 * WebView's estimate does not measure the device's own storage: a full device shows in the
 * failing write instead.
 */
export function createAndroidStorageSpace(): StorageSpace {
  return {
    requestPersistence: () => Promise.resolve('not needed'),
    freeBytes: () => Promise.resolve(undefined),
  };
}
