import type { PreferenceStore, StoredPreference } from './contract';

/**
 * The in-memory half every implementation shares: typed reads from a map, writes that land in
 * the map first and are then handed to `persist` (which the caller need not await).
 */
export function createPreferenceStore(
  initial: Map<string, StoredPreference>,
  persist: (key: string, value: StoredPreference | undefined) => Promise<void>,
): PreferenceStore {
  const values = new Map(initial);
  const read = <K extends StoredPreference['kind']>(key: string, kind: K) => {
    const entry = values.get(key);
    return entry?.kind === kind
      ? (entry.value as Extract<StoredPreference, { kind: K }>['value'])
      : undefined;
  };
  const write = (key: string, value: StoredPreference | undefined): Promise<void> => {
    if (value) values.set(key, value);
    else values.delete(key);
    return persist(key, value);
  };
  return {
    getBool: (key) => read(key, 'bool'),
    getString: (key) => read(key, 'string'),
    getDouble: (key) => read(key, 'double'),
    containsKey: (key) => values.has(key),
    setBool: (key, value) => write(key, { kind: 'bool', value }),
    setString: (key, value) => write(key, { kind: 'string', value }),
    setDouble: (key, value) => write(key, { kind: 'double', value }),
    remove: (key) => write(key, undefined),
  };
}

/** Parses what the persistent implementation stored; anything unreadable counts as absent. */
export function parseStoredPreference(text: string | null): StoredPreference | undefined {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { kind, value } = parsed as { kind?: unknown; value?: unknown };
    if (kind === 'bool' && typeof value === 'boolean') return { kind, value };
    if (kind === 'string' && typeof value === 'string') return { kind, value };
    if (kind === 'double' && typeof value === 'number') return { kind, value };
  } catch {
    // fall through: a damaged entry reads as absent rather than breaking start-up
  }
  return undefined;
}
