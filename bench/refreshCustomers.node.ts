/**
 * `refreshCustomers` for 2,000 outlets against a bare batch insert of the same rows, both on the
 * SQLite WASM engine in this process (in-memory databases). Median of alternating runs after a
 * warm-up. Run: node_modules/.bin/tsx bench/refreshCustomers.node.ts
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DBProvider } from '../src/data/dbProvider';
import { setPlatform } from '../src/platform/registry';
import { createTestingPlatform } from '../src/platform/testing';
import {
  CREATE_TABLE,
  INSERT_ROW,
  MEASURED_RUNS,
  WARM_UP_RUNS,
  benchOutlets,
  median,
  resultLine,
  rowsOf,
} from './outlets';

const outlets = benchOutlets();
const rows = rowsOf(outlets);

const sqlite3 = await sqlite3InitModule();
const bare = new sqlite3.oo1.DB(':memory:');
bare.exec(CREATE_TABLE);

/** The baseline: one transaction, one prepared statement, bind and step per row. */
function bareBatchInsert(): number {
  bare.exec('DELETE FROM Customers');
  const started = performance.now();
  const insert = bare.prepare(INSERT_ROW);
  bare.exec('BEGIN');
  for (const row of rows) insert.bind(row).stepReset();
  bare.exec('COMMIT');
  insert.finalize();
  return performance.now() - started;
}

const log = console.log;
console.log = () => {}; // "Done refreshing" on every run would drown the figure

setPlatform(createTestingPlatform().platform);
const db = DBProvider.instance;
await db.refreshCustomers(outlets); // opens the database and fills the table once
async function refresh(): Promise<number> {
  const started = performance.now();
  await db.refreshCustomers(outlets);
  return performance.now() - started;
}

const refreshTimes: number[] = [];
const bareTimes: number[] = [];
for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
  const refreshMs = await refresh();
  const bareMs = bareBatchInsert();
  if (run >= WARM_UP_RUNS) {
    refreshTimes.push(refreshMs);
    bareTimes.push(bareMs);
  }
}
console.log = log;

const stored = await db.getCustomersList();
if (stored.length !== outlets.length)
  throw new Error(`expected ${outlets.length} stored outlets, found ${stored.length}`);
console.log(resultLine('node', median(refreshTimes), median(bareTimes)));
bare.close();
