import type { Page } from '@playwright/test';
import { expect, test } from './auditServer';
import { formPage } from './formHelpers';
import { auditFromRow, grantLocation, rowOf, unlock } from './helpers';

const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 152, 0)';

test.beforeEach(async ({ page }) => {
  await grantLocation(page);
});

/** Throws inside the database worker, as a fault in the engine would, and waits until it is gone. */
async function killDatabaseWorker(page: Page): Promise<void> {
  const worker = page.workers().find((candidate) => candidate.url().includes('worker'));
  if (!worker) throw new Error('no database worker is running');
  const gone = new Promise<void>((resolve) => worker.once('close', () => resolve()));
  await worker.evaluate(() => {
    setTimeout(() => {
      throw new Error('the database worker was killed by the test');
    });
  });
  await gone;
}

const databaseWorker = (page: Page) => {
  const worker = page.workers().find((candidate) => candidate.url().includes('worker'));
  if (!worker) throw new Error('no database worker is running');
  return worker;
};

const firstOutletId = async (page: Page) =>
  Number(
    await page.locator('[data-testid="outlet-table"] tbody tr').first().getAttribute('data-id'),
  );

test('after the database worker dies, Sync All still writes the completion: an offline reload shows it done', async ({
  page,
  context,
}) => {
  await unlock(page, 'English');
  await expect(page.getByTestId('outlet-table')).toBeVisible();
  const id = await firstOutletId(page);
  await context.setOffline(true);
  await auditFromRow(page, id, 'Close: kept');
  await expect(rowOf(page, id)).toHaveCSS('background-color', ORANGE);
  await context.setOffline(false);

  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await killDatabaseWorker(page);
  await page.getByRole('button', { name: 'Sync All' }).click();
  await expect(rowOf(page, id)).toHaveCSS('background-color', GREEN);
  await expect(page.getByRole('button', { name: 'Sync All' })).toBeEnabled();
  // Written through a reopened database, not merely kept for later.
  await expect.poll(() => logs).toContain('The database was opened again and the operation done');
  expect(logs.filter((line) => line.includes('not yet in the database'))).toEqual([]);

  // Offline, the list comes from the phone's database alone.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('outlet-table')).toBeVisible();
  await expect(rowOf(page, id)).toHaveCSS('background-color', GREEN);
});

/** Takes the database's lock in the page, as a dead worker's lingering hold or another tab would. */
async function holdDatabaseLock(page: Page): Promise<{ release: () => Promise<void> }> {
  await page.evaluate(
    () =>
      new Promise<void>((taken) => {
        void navigator.locks.request(
          'zelvo-audit-database',
          () =>
            new Promise<void>((release) => {
              (window as unknown as { releaseDatabaseLock: () => void }).releaseDatabaseLock =
                release;
              taken();
            }),
        );
      }),
  );
  return {
    release: () =>
      page.evaluate(() =>
        (window as unknown as { releaseDatabaseLock: () => void }).releaseDatabaseLock(),
      ),
  };
}

const someoneWaitsForTheLock = (page: Page) =>
  page.evaluate(async () => ((await navigator.locks.query()).pending ?? []).length > 0);

/** The names in the outlet's offline folder; undefined when it has none. */
const offlineEntries = (page: Page, id: number) =>
  page.evaluate(async (id) => {
    type Fs = { readdir(o: object): Promise<{ files: { name: string }[] }> };
    const fs = (window as unknown as { Capacitor: { Plugins: { Filesystem: Fs } } }).Capacitor
      .Plugins.Filesystem;
    return fs
      .readdir({ path: `offline/${id}`, directory: 'EXTERNAL' })
      .then((r) => r.files.map((f) => f.name).sort())
      .catch(() => undefined);
  }, id);

test('a page opened while the storage is held for a moment waits for it, not telling of another tab', async ({
  page,
  context,
}) => {
  await unlock(page, 'English');
  await expect(page.getByTestId('outlet-table')).toBeVisible();
  // A page of the same origin that is not the app takes the hold as the app's page lets it go:
  // as the worker of a page just replaced by a reload still holds it.
  const holder = await context.newPage();
  await holder.goto('/api/__test/reports');
  const held = holdDatabaseLock(holder);
  await page.close();
  await held;
  const fresh = await context.newPage();
  await fresh.goto('/');
  // Let go as soon as the fresh page asks for it: it must be waiting, not have given up.
  await holder.evaluate(async () => {
    for (const deadline = Date.now() + 10_000; Date.now() < deadline;) {
      if (((await navigator.locks.query()).pending ?? []).length > 0) {
        (window as unknown as { releaseDatabaseLock: () => void }).releaseDatabaseLock();
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error('nobody asked for the database lock');
  });
  await expect(fresh.getByTestId('outlet-table')).toBeVisible();
  await expect(fresh.getByRole('alert')).toHaveCount(0);
});

test.describe('a restarted database worker whose storage is still held', () => {
  const syncAfterDeath = async (page: Page, context: import('@playwright/test').BrowserContext) => {
    await unlock(page, 'English');
    await expect(page.getByTestId('outlet-table')).toBeVisible();
    const id = await firstOutletId(page);
    await context.setOffline(true);
    await auditFromRow(page, id, 'Close: kept');
    await context.setOffline(false);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await killDatabaseWorker(page);
    const lock = await holdDatabaseLock(page);
    await page.getByRole('button', { name: 'Sync All' }).click();
    await expect(rowOf(page, id)).toHaveCSS('background-color', GREEN);
    return { id, logs, lock };
  };

  test('waits for a short hold to end, then writes the completion', async ({ page, context }) => {
    const { logs, lock } = await syncAfterDeath(page, context);
    await expect.poll(() => someoneWaitsForTheLock(page)).toBe(true);
    await lock.release();
    await expect.poll(() => logs).toContain('The database was opened again and the operation done');
    expect(logs.filter((line) => line.includes('not yet in the database'))).toEqual([]);
  });

  test('gives up on a long hold without taking it, keeps the completion and writes it after a reload', async ({
    page,
    context,
  }) => {
    const { id, logs, lock } = await syncAfterDeath(page, context);
    await expect
      .poll(() => logs.some((line) => line.includes('not yet in the database')))
      .toBe(true);
    // Until the database has the completion, the sent report's folder is the lasting record of it.
    await expect
      .poll(() => logs.some((line) => line.includes('could not be settled yet')))
      .toBe(true);
    expect(await offlineEntries(page, id)).toContain('sent');
    await lock.release();
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('outlet-table')).toBeVisible();
    await expect(rowOf(page, id)).toHaveCSS('background-color', GREEN);
    expect(await offlineEntries(page, id)).toBeUndefined();
  });
});

test.describe('a database worker that stops answering without an error', () => {
  const ends = {
    // As when the browser drops it out of memory: the worker is gone, no error event, no reply.
    'closes itself': () => {
      setTimeout(() => self.close());
    },
    'hangs for good': () => {
      setTimeout(() => {
        for (;;);
      });
    },
  };
  for (const [how, end] of Object.entries(ends)) {
    test(`the worker ${how}: the page ends it and the next form opens without a reload`, async ({
      page,
    }) => {
      await unlock(page, 'English');
      await expect(page.getByTestId('outlet-table')).toBeVisible();
      const id = await firstOutletId(page);
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      const stopped = databaseWorker(page);
      const gone = new Promise<void>((resolve) => stopped.once('close', () => resolve()));
      await stopped.evaluate(end);

      // Opening the form reads its draft: the page hears nothing for its silence limit, ends the
      // worker and reads again on a new one.
      await rowOf(page, id).click();
      await expect(formPage(page)).toBeVisible({ timeout: 30_000 });
      await gone;
      expect(logs).toContain('The database was opened again and the operation done');
      expect(databaseWorker(page)).not.toBe(stopped);
    });
  }
});
