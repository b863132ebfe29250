/**
 * `refreshCustomers` for 2,000 and for 30,000 outlets against a bare batch insert of the same
 * rows, both on the SQLite WASM engine in this process (in-memory databases). Median of
 * alternating runs after warm-ups. Run: node_modules/.bin/tsx bench/refreshCustomers.node.ts
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DBProvider } from '../src/data/dbProvider';
import { setPlatform } from '../src/platform/registry';
import { createTestingPlatform } from '../src/platform/testing';
import {
  CREATE_TABLE,
  INSERT_ROW,
  SIZES,
  benchOutlets,
  median,
  resultLine,
  rowsOf,
  runsFor,
} from './outlets';

const sqlite3 = await sqlite3InitModule();
const bare = new sqlite3.oo1.DB(':memory:');
bare.exec(CREATE_TABLE);

/** The baseline: one transaction, one prepared statement, bind and step per row. */
function bareBatchInsert(rows: ReturnType<typeof rowsOf>): number {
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
const lines: string[] = [];
for (const size of SIZES) {
  const outlets = benchOutlets(size);
  const rows = rowsOf(outlets);
  const { warmUp, measured } = runsFor(size);
  await db.refreshCustomers(outlets); // opens the database and fills the table once
  const refreshTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let run = 0; run < warmUp + measured; run++) {
    const started = performance.now();
    await db.refreshCustomers(outlets);
    const refreshMs = performance.now() - started;
    const bareMs = bareBatchInsert(rows);
    if (run >= warmUp) {
      refreshTimes.push(refreshMs);
      bareTimes.push(bareMs);
    }
  }
  const stored = await db.getCustomersList();
  if (stored.length !== outlets.length)
    throw new Error(`expected ${outlets.length} stored outlets, found ${stored.length}`);
  lines.push(resultLine('node', size, median(refreshTimes), median(bareTimes)));
}
console.log = log;
for (const line of lines) console.log(line);
bare.close();
