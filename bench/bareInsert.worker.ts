/// <reference lib="webworker" />
/**
 * The browser baseline: a bare batch insert on the same SQLite WASM build and the same
 * `opfs-sahpool` storage as the app's database worker (its own pool, so the two do not meet).
 * Timed inside the worker, so the baseline carries no messaging cost at all.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CREATE_TABLE, INSERT_ROW } from './outlets';

const scope = self as unknown as DedicatedWorkerGlobalScope;
type Row = (string | number)[];

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'bench-bare-sahpool',
    directory: '.bench-bare-sahpool',
    clearOnInit: true,
  });
  const db = new pool.OpfsSAHPoolDb('/bench-bare.db');
  db.exec(CREATE_TABLE);
  return db;
})();

scope.onmessage = async (event: MessageEvent<{ rows: Row[] }>) => {
  try {
    const db = await ready;
    db.exec('DELETE FROM Customers');
    const started = performance.now();
    const insert = db.prepare(INSERT_ROW);
    db.exec('BEGIN');
    for (const row of event.data.rows) insert.bind(row).stepReset();
    db.exec('COMMIT');
    insert.finalize();
    scope.postMessage({ ms: performance.now() - started });
  } catch (error) {
    scope.postMessage({ error: String(error) });
  }
};
