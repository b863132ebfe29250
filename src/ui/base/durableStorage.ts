import { diagnostic } from '../../core/diagnostics';
import { createValueStore } from '../../core/store/store';
import { platform } from '../../platform/registry';
import type { Persistence } from '../../platform/storage/contract';
import { useStoreSelector } from './useStoreSelector';

/**
 * Whether the browser keeps the app's data (kept reports, the outlet list) when space runs low.
 * Asked once at start-up; the home screen says so when it was refused.
 */
const persistence = createValueStore<Persistence>('unknown');

export async function askForDurableStorage(): Promise<void> {
  const answer = await platform().storage.requestPersistence();
  diagnostic('persistent storage: ' + answer);
  persistence.dispatch(answer);
}

export function usePersistence(): Persistence {
  return useStoreSelector(persistence);
}
