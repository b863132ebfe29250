import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** Virtual machine steps of a running statement between two looks at the clock. */
const PROGRESS_STEPS = 1000;

/**
 * Calls `say` at most every `everyMs` while a statement of `db` runs. A running statement keeps
 * the worker's thread from reading the page's pings, so the worker speaks up by itself: replacing
 * a long outlet list must not look like a worker that went silent.
 */
export function sayAliveWhileBusy(
  sqlite3: Sqlite3,
  db: Database,
  say: () => void,
  everyMs: number,
  now: () => number = () => performance.now(),
): void {
  let lastSaid = now();
  sqlite3.capi.sqlite3_progress_handler(
    db.pointer!,
    PROGRESS_STEPS,
    () => {
      const time = now();
      if (time - lastSaid >= everyMs) {
        lastSaid = time;
        say();
      }
      // Zero lets the statement go on.
      return 0;
    },
    0,
  );
}
