import type { Preferences, StoredPreference } from './contract';
import { createPreferenceStore } from './memoryStore';

/** In-memory preferences for Node tests; `persisted` shows what reached "storage". */
export function createTestingPreferences(initial: Record<string, StoredPreference> = {}) {
  const persisted = new Map<string, StoredPreference>(Object.entries(initial));
  const store = createPreferenceStore(new Map(persisted), (key, value) => {
    // Land on a later tick, as real storage does, so tests see that reads do not wait for it.
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        if (value) persisted.set(key, value);
        else persisted.delete(key);
        resolve();
      }, 0),
    );
  });
  const preferences: Preferences = { open: () => Promise.resolve(store) };
  return { preferences, persisted };
}
