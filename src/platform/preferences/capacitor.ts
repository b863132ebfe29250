import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { PreferenceStore, Preferences, StoredPreference } from './contract';
import { createPreferenceStore, parseStoredPreference } from './memoryStore';

/** Preferences on the Capacitor plugin (SharedPreferences on Android, localStorage on the web). */
export function createCapacitorPreferences(): Preferences {
  let store: Promise<PreferenceStore> | undefined;
  // Writes are chained so that they reach storage in the order they were made.
  let queue: Promise<unknown> = Promise.resolve();
  const persist = (key: string, value: StoredPreference | undefined): Promise<void> => {
    const next = queue.then(() =>
      value === undefined
        ? CapacitorPreferences.remove({ key })
        : CapacitorPreferences.set({ key, value: JSON.stringify(value) }),
    );
    queue = next.catch(() => undefined);
    return next;
  };
  const load = async (): Promise<PreferenceStore> => {
    const { keys } = await CapacitorPreferences.keys();
    const entries = new Map<string, StoredPreference>();
    for (const key of keys) {
      const parsed = parseStoredPreference((await CapacitorPreferences.get({ key })).value);
      if (parsed) entries.set(key, parsed);
    }
    return createPreferenceStore(entries, persist);
  };
  return {
    open() {
      // A failed load is not kept: the next open reads storage again.
      store ??= load().catch((error: unknown) => {
        store = undefined;
        throw error;
      });
      return store;
    },
  };
}
