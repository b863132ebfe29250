import { platform } from '../platform/registry';
import type { PreferenceStore } from '../platform/preferences/contract';

/** Preference holding, as a JSON list of decimal ids, the completions not yet in the database. */
export const UNWRITTEN_COMPLETIONS = 'unwrittenCompletions';

/** A kept completion: the outlet id and the position in issue order of the call that added it. */
export type KeptCompletion = readonly [id: string, at: number];

/**
 * Outlets the server accepted whose completion the database has not taken yet. Kept in the
 * preferences, so a restart (or a reload while offline) still knows them; `DBProvider` writes
 * them before its next statements and forgets each once written. Positions count the database
 * operations of this run in issue order; what an earlier run left is at position 0.
 */
export class UnwrittenCompletions {
  private readonly entries = new Map<string, number>();
  private loading: Promise<PreferenceStore> | undefined;
  private saving: Promise<void> = Promise.resolve();

  /** Reads what an earlier run left. A failed read is tried again on the next call. */
  load(): Promise<PreferenceStore> {
    this.loading ??= (async () => {
      const store = await platform().preferences.open();
      for (const id of parseIds(store.getString(UNWRITTEN_COMPLETIONS))) {
        if (!this.entries.has(id)) this.entries.set(id, 0);
      }
      return store;
    })().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  /** Remembers the id; resolves once it is stored, rejects when it could not be. */
  add(id: string, at: number): Promise<void> {
    this.entries.set(id, at);
    return this.save();
  }

  /**
   * The completions a statement issued at position `at` must write: those added up to then and
   * not superseded by a refresh issued between their addition and `at`.
   */
  due(at: number, refreshes: readonly number[]): KeptCompletion[] {
    return [...this.entries].filter(
      ([, added]) => added <= at && !refreshes.some((r) => added < r && r <= at),
    );
  }

  /** Forgets these, unless one was added again since. */
  written(completions: readonly KeptCompletion[]): Promise<void> {
    return this.drop(([id, at]) => completions.some((c) => c[0] === id && c[1] === at));
  }

  /** Forgets every completion added before a refresh at position `at` that has succeeded. */
  superseded(at: number): Promise<void> {
    return this.drop(([, added]) => added < at);
  }

  private drop(test: (entry: KeptCompletion) => boolean): Promise<void> {
    const gone = [...this.entries].filter(test);
    for (const [id] of gone) this.entries.delete(id);
    return gone.length > 0 ? this.save() : this.saving;
  }

  /** Writes the current set; writes run one after another, each with the set as it is then. */
  private save(): Promise<void> {
    const next = this.saving
      .catch(() => undefined)
      .then(async () => {
        const store = await this.load();
        const ids = [...this.entries.keys()];
        if (ids.length > 0) await store.setString(UNWRITTEN_COMPLETIONS, JSON.stringify(ids));
        else await store.remove(UNWRITTEN_COMPLETIONS);
      });
    this.saving = next;
    return next;
  }
}
function parseIds(text: string | undefined): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    console.log(`Unreadable ${UNWRITTEN_COMPLETIONS} preference ignored: ${text}`);
    return [];
  }
}
