/**
 * The page half of the Chromium benchmark: `refreshCustomers` through the app's own wiring (the
 * database worker on `opfs-sahpool`, reached by messages) against a bare batch insert of the same
 * rows in a worker on the same engine and storage. The list's length is the `rows` query
 * parameter. Leaves its figures on `window.benchResult`.
 */
import { DBProvider } from '../src/data/dbProvider';
import { createCapacitorPlatform } from '../src/platform/capacitor';
import { setPlatform } from '../src/platform/registry';
import { readSettings } from '../src/platform/settings';
import { benchOutlets, median, rowsOf, runsFor } from './outlets';

declare global {
  interface Window {
    benchResult?: { refreshMs: number; bareMs: number; stored: number } | { error: string };
  }
}

const size = Number(new URLSearchParams(location.search).get('rows'));
const outlets = benchOutlets(size);
const rows = rowsOf(outlets);
const bareWorker = new Worker(new URL('./bareInsert.worker.ts', import.meta.url), {
  type: 'module',
});

function bareBatchInsert(): Promise<number> {
  return new Promise((resolve, reject) => {
    bareWorker.onmessage = (event: MessageEvent<{ ms?: number; error?: string }>) =>
      event.data.error ? reject(new Error(event.data.error)) : resolve(event.data.ms!);
    bareWorker.postMessage({ rows });
  });
}

async function run() {
  console.log = () => {}; // keep "Done refreshing" out of the figures
  setPlatform(createCapacitorPlatform(readSettings({})));
  const db = DBProvider.instance;
  await db.refreshCustomers(outlets);

  const { warmUp, measured } = runsFor(size);
  const refreshTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let i = 0; i < warmUp + measured; i++) {
    const started = performance.now();
    await db.refreshCustomers(outlets);
    const refreshMs = performance.now() - started;
    const bareMs = await bareBatchInsert();
    if (i >= warmUp) {
      refreshTimes.push(refreshMs);
      bareTimes.push(bareMs);
    }
  }
  const stored = (await db.getCustomersList()).length;
  return { refreshMs: median(refreshTimes), bareMs: median(bareTimes), stored };
}

run().then(
  (result) => {
    window.benchResult = result;
    document.getElementById('result')!.textContent = JSON.stringify(result);
  },
  (error: unknown) => {
    window.benchResult = { error: String(error) };
  },
);
