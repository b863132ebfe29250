import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { expect, it } from 'vitest';
import { sayAliveWhileBusy } from './busyBeat';

it('speaks up while one long statement runs, never sooner than asked, and lets it finish', async () => {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  // A clock that moves with each look, so the count of beats does not depend on this machine.
  let clock = 0;
  const said: number[] = [];
  sayAliveWhileBusy(
    sqlite3,
    db,
    () => said.push(clock),
    250,
    () => (clock += 10),
  );

  const count = db.selectValue(
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200000) SELECT count(*) FROM n',
  );
  expect(count).toBe(200000);
  expect(said.length).toBeGreaterThan(3);
  const gaps = said.slice(1).map((time, index) => time - said[index]!);
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(250);
  db.close();
});
