import type { Page } from '@playwright/test';
import { expect, test } from './auditServer';
import { answerClosedOutlet, closeDialog, dialog, submitButton } from './formHelpers';
import { auditFromRow, grantLocation, letKeptReportsThrough, rowOf, unlock } from './helpers';

// The web Filesystem plugin keeps files in this IndexedDB object store.
const FILE_STORE = 'FileStorage';
const ORANGE = 'rgb(255, 152, 0)';
const GREEN = 'rgb(76, 175, 80)';

interface Crash {
  armed: boolean;
  at: number;
  count: number;
  dead: boolean;
  writes: string[];
}
type CrashWindow = Window & { __crash: Crash };

/**
 * Once armed, the `at`-th write to file storage fails and so does every later one, as if the
 * process had died there; a reload is the restart. Until then every write is recorded.
 */
async function installCrash(page: Page): Promise<void> {
  await page.addInitScript((store) => {
    const w = window as unknown as CrashWindow;
    w.__crash = { armed: false, at: 0, count: 0, dead: false, writes: [] };
    const proto = IDBObjectStore.prototype as unknown as Record<string, unknown>;
    for (const name of ['put', 'add', 'delete', 'clear']) {
      const original = proto[name] as (...args: unknown[]) => IDBRequest;
      proto[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        const crash = w.__crash;
        if (this.name === store && crash.armed) {
          if (crash.dead || crash.count++ === crash.at) {
            crash.dead = true;
            throw new DOMException('process killed', 'AbortError');
          }
          const [value] = args;
          crash.writes.push(
            `${name} ${typeof value === 'string' ? value : (value as { path: string }).path}`,
          );
        }
        return original.apply(this, args);
      };
    }
  }, FILE_STORE);
}

const arm = (page: Page, at: number) =>
  page.evaluate((at) => {
    Object.assign((window as unknown as CrashWindow).__crash, {
      armed: true,
      at,
      count: 0,
      dead: false,
      writes: [],
    });
  }, at);

const crashState = (page: Page) => page.evaluate(() => (window as unknown as CrashWindow).__crash);

type Fs = {
  readdir(o: object): Promise<{ files: { name: string }[] }>;
  readFile(o: object): Promise<{ data: string }>;
  writeFile(o: object): Promise<unknown>;
  mkdir(o: object): Promise<unknown>;
  rename(o: object): Promise<unknown>;
};

/**
 * What the offline folder holds for one outlet: its file names and texts, or undefined when it
 * holds no folder of it. A folder being removed (file by file, once its report is settled) is
 * read again until it is gone or whole.
 */
const keptFiles = (page: Page, id: number) =>
  page.evaluate(async (id) => {
    const fs = (window as unknown as { Capacitor: { Plugins: { Filesystem: Fs } } }).Capacitor
      .Plugins.Filesystem;
    const read = async (): Promise<Record<string, string> | undefined> => {
      const names = await fs
        .readdir({ path: 'offline', directory: 'EXTERNAL' })
        .then((r) => r.files.map((f) => f.name))
        .catch(() => [] as string[]);
      if (!names.includes(String(id))) return undefined;
      const files: Record<string, string> = {};
      for (const { name } of (await fs.readdir({ path: `offline/${id}`, directory: 'EXTERNAL' }))
        .files) {
        files[name] = (
          await fs.readFile({
            path: `offline/${id}/${name}`,
            directory: 'EXTERNAL',
            encoding: 'utf8',
          })
        ).data;
      }
      return files;
    };
    for (let attempt = 1; ; attempt++) {
      try {
        return await read();
      } catch (error) {
        if (attempt === 40) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  }, id);

const colourOf = (page: Page, id: number) =>
  rowOf(page, id).evaluate((row) => getComputedStyle(row).backgroundColor);

/**
 * After a restart: pending with its whole report (yielded), or not pending with nothing left.
 * The restart is offline, so that the app does not send the report by itself before it has been
 * looked at; `backOnline` then lets it.
 */
async function settledState(page: Page, id: number): Promise<string | undefined> {
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByTestId('outlet-table')).toBeVisible();
  const colour = await colourOf(page, id);
  const kept = await keptFiles(page, id);
  if (colour === ORANGE) {
    const report = kept?.['data.txt'];
    expect(report, `outlet ${id} is pending, so its report must be there`).toBeDefined();
    expect(JSON.parse(report!)).toMatchObject({ details: { customer_id: id } });
    expect(kept?.['jsonFile.json']).toBe(report);
    return report;
  }
  expect(kept, `outlet ${id} is not pending, so nothing of it may be left`).toBeUndefined();
  return undefined;
}

/** The network comes back: a report left pending is sent by itself, unchanged. */
async function backOnline(page: Page, id: number, report: string | undefined): Promise<void> {
  await page.context().setOffline(false);
  if (report === undefined) return;
  await expect(rowOf(page, id)).toHaveCSS('background-color', GREEN);
  expect((await receivedFor(page, id)).map((r) => r.raw).at(-1)).toBe(report);
}

const outletIds = async (page: Page) =>
  (
    await page
      .locator('[data-testid="outlet-table"] tbody tr')
      .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-id'))))
  ).filter((id) => id > 0);

/** The reports of one outlet the server accepted (the form's own post was refused). */
/** Every post of the outlet's report that the server stored or knew as stored already. */
const postsFor = async (page: Page, id: number) =>
  (
    (await (await page.request.get('/api/__test/reports')).json()) as {
      customerId: number;
      raw: string;
      accepted: boolean;
      repeated: boolean;
      idempotencyKey: string | null;
    }[]
  ).filter((report) => report.customerId === id && (report.accepted || report.repeated));
const receivedFor = async (page: Page, id: number) =>
  (await postsFor(page, id)).filter((report) => report.accepted);

test.beforeEach(async ({ page }) => {
  await grantLocation(page);
  await installCrash(page);
  await unlock(page, 'English');
  await expect(page.getByTestId('outlet-table')).toBeVisible();
});

test('a page that dies at any write of keeping a report leaves it pending and whole, or not pending', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const ids = await outletIds(page);
  const outcomes = new Set<string>();
  for (let at = 0; ; at++) {
    const id = ids[at]!;
    await rowOf(page, id).click();
    await expect(page).toHaveURL(/\/form$/);
    await answerClosedOutlet(page);
    // The server refuses the form's post, so the report is kept and nothing more is written.
    await page.request.post('/api/__test/faults', { data: { fault: 'status0', count: 1 } });
    await arm(page, at);
    await submitButton(page).click();
    await expect
      .poll(async () => (await crashState(page)).dead || (await dialog(page).isVisible()))
      .toBe(true);
    const { dead, writes } = await crashState(page);
    if (!dead) await closeDialog(page, /saved on the phone/);
    const report = await settledState(page, id);
    outcomes.add(report === undefined ? 'not pending' : 'pending');
    // None is refused for a missing report.
    await backOnline(page, id, report);
    if (!dead) {
      // The save that ran through: its writes are what the crashes above were placed on.
      expect(report).toBeDefined();
      expect(writes.length).toBe(at);
      break;
    }
  }
  expect(outcomes).toEqual(new Set(['not pending', 'pending']));
});

test('a page that dies at any write of removing a sent report never shows it pending without it, nor loses one unsent', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const ids = await outletIds(page);
  const outcomes = new Set<string>();
  for (let at = 0; ; at++) {
    const id = ids[at]!;
    await auditFromRow(page, id, 'Close: kept');
    await expect(rowOf(page, id)).toHaveCSS('background-color', ORANGE);
    const kept = (await keptFiles(page, id))?.['data.txt'];
    letKeptReportsThrough(page);
    await arm(page, at);
    await page.getByRole('button', { name: 'Sync All' }).click();
    await page.waitForFunction(
      (id) =>
        (window as unknown as CrashWindow).__crash.dead ||
        [...document.querySelectorAll(`tr[data-id="${id}"]`)].some(
          (row) => getComputedStyle(row).backgroundColor === 'rgb(76, 175, 80)',
        ),
      id,
    );
    // The folder goes after the row turns green, once the completion is in the database.
    await expect
      .poll(async () => (await crashState(page)).dead || (await keptFiles(page, id)) === undefined)
      .toBe(true);
    const { dead } = await crashState(page);
    const received = await receivedFor(page, id);
    // The post comes before any write, so the server has it whatever happened next.
    expect(received.map((report) => report.raw)).toEqual([kept]);
    const report = await settledState(page, id);
    outcomes.add(report === undefined ? 'not pending' : 'pending');
    // Still kept whole: it is sent again, unchanged. Otherwise the server has it: done.
    if (report !== undefined) expect(report).toBe(kept);
    else expect(await colourOf(page, id)).toBe(GREEN);
    await backOnline(page, id, report);
    if (report !== undefined) {
      // Sent again unchanged under the same key: the server knows it and stores it once.
      const posts = await postsFor(page, id);
      expect(posts.map((r) => [r.raw, r.accepted, r.repeated])).toEqual([
        [kept, true, false],
        [kept, false, true],
      ]);
      expect(new Set(posts.map((r) => r.idempotencyKey)).size).toBe(1);
    }
    if (!dead) break;
  }
  // Only a death before the sent mark is written shows the outlet pending again.
  expect(outcomes).toEqual(new Set(['pending', 'not pending']));
});

test('browser file storage renames a folder file by file, so a rename cannot be the step that keeps a report', async ({
  page,
}) => {
  const { writes } = await page.evaluate(async () => {
    const fs = (window as unknown as { Capacitor: { Plugins: { Filesystem: Fs } } }).Capacitor
      .Plugins.Filesystem;
    const w = window as unknown as CrashWindow;
    await fs.mkdir({ path: 'probe/a', directory: 'EXTERNAL', recursive: true });
    for (const name of ['data.txt', 'jsonFile.json'])
      await fs.writeFile({
        path: `probe/a/${name}`,
        directory: 'EXTERNAL',
        data: '{}',
        encoding: 'utf8',
      });
    Object.assign(w.__crash, { armed: true, at: -1, count: 0, dead: false, writes: [] });
    await fs.rename({ from: 'probe/a', to: 'probe/b', directory: 'EXTERNAL' });
    w.__crash.armed = false;
    return w.__crash;
  });
  // The new folder exists before the first file has moved, and each file is deleted before it
  // is written anew: a death in between leaves an empty folder, or loses the file.
  const step = (pattern: RegExp) => writes.findIndex((write) => pattern.test(write));
  const folderMade = step(/^put .*\/probe\/b$/);
  const fileDeleted = step(/^delete .*\/probe\/a\/data\.txt$/);
  const fileWritten = step(/^put .*\/probe\/b\/data\.txt$/);
  expect([folderMade, fileDeleted, fileWritten].every((index) => index >= 0)).toBe(true);
  expect(folderMade).toBeLessThan(fileDeleted);
  expect(fileDeleted).toBeLessThan(fileWritten);
});
