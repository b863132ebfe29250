/*
 * Checks that rows bound through the C interface end up in SQLite just as the statement's own
 * `bind` leaves them. The same rows go through both paths on fresh in-memory databases and are
 * read back with their storage types; a second case covers rows shorter or longer than the
 * parameter list.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import type { SqlValue } from './contract';
import { createSqlEngine } from './engine';

const sqlite3 = await sqlite3InitModule();

/** Values of every kind a row may hold, each in a column without a type, so nothing converts. */
const ROWS: SqlValue[][] = [
  ['Riyadh', 'تموينات النور', '', 'a\u0000b', '😀'],
  [0, -1, 2 ** 31 - 1, -(2 ** 31), 2 ** 31],
  [Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 24.5, -0.25, 1e300],
  [null, 7, null, 'x', 3.5],
  [new Uint8Array([1, 2, 3]), null, 'blob beside text', 2 ** 40, 0.1],
];

/** The rows stored through an engine, read back with the type SQLite holds for each value. */
function stored(direct: boolean) {
  const db = new sqlite3.oo1.DB(':memory:');
  // Without the module the engine has no direct binder, so every row goes through `bind`.
  const engine = direct ? createSqlEngine(db, sqlite3) : createSqlEngine(db);
  engine.exec('CREATE TABLE t (a, b, c, d, e)');
  engine.transaction([{ sql: 'INSERT INTO t VALUES (?, ?, ?, ?, ?)', rows: ROWS }]);
  const read = engine.query(
    `SELECT a, typeof(a) AS ta, b, typeof(b) AS tb, c, typeof(c) AS tc, d, typeof(d) AS td,
      e, typeof(e) AS te FROM t ORDER BY rowid`,
  );
  engine.close();
  return read;
}

describe('rows bound straight through the C interface', () => {
  it('store every kind of value exactly as the statement would bind it', () => {
    const direct = stored(true);
    expect(direct).toEqual(stored(false));
    expect(direct[0]).toMatchObject({ a: 'Riyadh', b: 'تموينات النور', d: 'a\u0000b', e: '😀' });
    // 2 ** 31 is one past the 32-bit range, so `value | 0` changes it and the 64-bit binding is
    // needed to keep it an integer.
    expect(direct[1]).toMatchObject({ e: 2 ** 31, te: 'integer' });
    expect(direct[2]).toMatchObject({ a: Number.MAX_SAFE_INTEGER, ta: 'integer', c: 24.5 });
    expect(direct[2]).toMatchObject({ tc: 'real' });
    expect(direct[3]).toMatchObject({ a: null, ta: 'null', b: 7, tb: 'integer' });
    // The blob comes first, so the direct binder gives up at once and `bind` takes the whole row.
    expect(direct[4]).toMatchObject({ ta: 'blob', td: 'integer' });
  });

  it('clear what a longer row bound before a shorter one, and fail a row of too many values', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    const engine = createSqlEngine(db, sqlite3);
    engine.exec('CREATE TABLE t (a, b)');
    // The second row has one value for two parameters; without clearing, `b` would still hold
    // 'one'.
    engine.transaction([{ sql: 'INSERT INTO t VALUES (?, ?)', rows: [[1, 'one'], [2]] }]);
    expect(engine.query('SELECT a, b FROM t ORDER BY rowid')).toEqual([
      { a: 1, b: 'one' },
      { a: 2, b: null },
    ]);
    expect(() =>
      engine.transaction([{ sql: 'INSERT INTO t VALUES (?, ?)', rows: [[3, 'three', 'extra']] }]),
    ).toThrow();
    // The failed insert was rolled back, leaving the two earlier rows.
    expect(engine.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
    engine.close();
  });
});
