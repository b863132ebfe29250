/**
 * The key-value preference store. One shared instance per process, obtained with `open()`.
 * Reads are synchronous against an in-memory copy; writes update that copy at once and
 * persist in the background, so a read right after an unawaited write sees the new value.
 */
export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  getDouble(key: string): number | undefined;
  containsKey(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Preferences {
  /** Yields the shared store, loading it from storage on first call. */
  open(): Promise<PreferenceStore>;
}

/** A stored value with its kind, so a string "1" never reads back as a number. */
export type StoredPreference =
  | { kind: 'bool'; value: boolean }
  | { kind: 'string'; value: string }
  | { kind: 'double'; value: number };
