import { useSyncExternalStore } from 'react';
import { diagnostic } from '../../core/diagnostics';
import { platform } from '../../platform/registry';
import type { Persistence } from '../../platform/storage/contract';

/**
 * Whether the browser keeps the app's data (kept reports, the outlet list) when space runs low.
 * Asked once at start-up; the home screen says so when it was refused.
 */
let persistence: Persistence = 'unknown';
const listeners = new Set<() => void>();

export async function askForDurableStorage(): Promise<void> {
  persistence = await platform().storage.requestPersistence();
  diagnostic('persistent storage: ' + persistence);
  listeners.forEach((listener) => listener());
}

export function usePersistence(): Persistence {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => persistence,
  );
}
