import { expect as baseExpect, chromium, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { pick as pickProduct, scenario, type ProductAt } from '../../src/core/scenario';
import {
  addCooler,
  addShelfProduct,
  answerYesNo,
  chooseItem,
  chooseStatus,
  formPage,
  jpegPicture,
  STATUS,
  takePhotoFor,
} from '../formHelpers';
import { DEMO_LOCATION, DEMO_PASSWORD, LOGIN_TITLE, passwordField, rowOf } from '../helpers';
import { startLossyProxy, type LossAction, type LossyProxy } from './lossyProxy';
import {
  findDuplicates,
  screenProblems,
  tokenOf,
  type Duplicates,
  type RowShown,
  type StoredCopy,
  type TrialRecord,
} from './verdicts';

// Outside the test runner an expectation waits 5 s by default: too short on a loaded machine.
const expect = baseExpect.configure({ timeout: 20_000 });

/**
 * Kill-at-random trials: a real Chromium on one profile is killed (SIGKILL of its whole process
 * group) at a random moment of an audit, then started again on the same profile, where the app
 * must still hold every answer given more than half a second before the kill, every report it
 * kept or sent, and only whole files, and its home screen must agree with what the phone and the
 * server hold. The app is loaded through a proxy that can lose the server's answers to report
 * posts. Each restart is the next trial's start.
 */

export type TrialKind = 'fill' | 'submit' | 'offlineSave' | 'autoSend' | 'lostAnswer';
export const KINDS: readonly TrialKind[] = [
  'fill',
  'submit',
  'offlineSave',
  'autoSend',
  'lostAnswer',
];

export interface Figures {
  seed: number;
  trials: number;
  byKind: Record<TrialKind, number>;
  /** Undefined when the build has no drafts to resume. */
  answersLost: number | undefined;
  answersChecked: number;
  /** Due answers checked, by question. */
  answersCheckedBy: Record<string, number>;
  /** Drafts a trial resumed, and of those, visits sent again as they stood. */
  resumed: number;
  resumedSubmits: number;
  reportsLost: number;
  reportsChecked: number;
  /** Submits killed before the report was kept, found again as drafts. */
  submitsInDraft: number;
  /** Submits killed less than half a second after their first answer, with no draft yet. */
  submitsTooRecent: number;
  tornFiles: number;
  filesChecked: number;
  /** Home screens compared row by row with the phone and the server, and the rows that differed. */
  screensChecked: number;
  screenProblems: number;
  /** Report answers the proxy dropped or held past the app's time limit. */
  answersWithheld: number;
  /** Visits the server stored more than once, and where. */
  duplicates: Duplicates;
  /** For each report found held after the server had stored it: ms from its storing to the kill. */
  windowKillsMs: number[];
  /** Steps of the harness itself that failed (not kills): the run is not to be trusted then. */
  harnessErrors: number;
  problems: string[];
}

export interface TrialOptions {
  trials: number;
  seed: number;
  distDir?: string;
  /** Only these kinds of trial (all when empty), to replay or probe one moment. */
  kinds?: readonly TrialKind[];
  /** No new trial starts after this time (ms since the epoch). */
  deadline?: number;
  log?: (line: string) => void;
}

/** mulberry32: small, seedable, good enough to place kills. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Answers given this close to the kill may be lost. */
const GRACE_MS = 500;

/**
 * The questions a filling trial answers, each read back from the screen as one text: a choice's
 * position, a text, "yes", "photo", or how many entries a list holds ('' when unanswered).
 */
type Field =
  | 'status'
  | 'comment1'
  | 'comment2'
  | 'shopPhoto'
  | 'chillerAvailable'
  | 'chillerType'
  | 'chillerPhoto1'
  | 'csdBlockAvailable'
  | 'csdBlockShelves'
  | 'csdBlockShelf1'
  | 'coolers';

const FIELDS: readonly Field[] = [
  'status',
  'comment1',
  'comment2',
  'shopPhoto',
  'chillerAvailable',
  'chillerType',
  'chillerPhoto1',
  'csdBlockAvailable',
  'csdBlockShelves',
  'csdBlockShelf1',
  'coolers',
];

interface Answer {
  field: Field;
  value: string;
  at: number;
}

interface Submitted {
  outlet: number;
  /** The latitude the audit recorded: unique in the run, it finds the report again. */
  latitude: number;
  raw?: string;
  /** Discarded on purpose by "start again" before it ever became a report. */
  abandoned?: boolean;
  lost?: boolean;
  /** Killed before it became a report; found again as its outlet's draft, answers and all. */
  inDraft?: boolean;
  /** Resumed from its draft and submitted again: followed from then on as a new submit. */
  superseded?: boolean;
  /** When its status was chosen: the draft may lag that by up to half a second. */
  statusAt: number;
  /** Killed before it became a report, less than half a second after its first answer. */
  tooRecent?: boolean;
}

type Pending =
  | { kind: 'fill'; outlet: number; answers: Answer[]; killAt: number; startedAt?: number }
  | {
      kind: 'submit' | 'offlineSave' | 'autoSend' | 'lostAnswer';
      outlet?: number;
      killAt: number;
      startedAt?: number;
    };

interface Received {
  customerId: number | null;
  raw: string;
  accepted: boolean;
  acceptedAt: number | null;
  folder: string | null;
}

type FolderFiles = Record<string, string>;

const FIRST_OUTLET = 1001;
const OUTLET_COUNT = 32;
const REPORT_FILES = ['data.txt', 'jsonFile.json'];
const NEW_SUFFIX = '.new';

/**
 * How long the app waits for a report's answer once its upload is done: the build's setting,
 * read as the build reads it (the environment, else `.env`).
 */
function appStallMs(): number {
  const fromEnv = process.env.VITE_REPORT_STALL_MS;
  let text = fromEnv;
  if (text === undefined && existsSync('.env'))
    text = /^VITE_REPORT_STALL_MS=(\d+)\s*$/m.exec(readFileSync('.env', 'utf8'))?.[1];
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : 60_000;
}

// ----- the audit server ---------------------------------------------------------------------

async function startServer(
  distDir: string,
): Promise<{ url: string; stop: () => Promise<void>; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-kill-data-'));
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TEST_MODE: '1',
      DATA_DIR: dataDir,
      DIST_DIR: distDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the audit server did not start')), 60_000);
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Audit server: (http:\/\/[^/\s]+)\//.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.once('exit', (code) => reject(new Error(`the audit server ended (${code}): ${out}`)));
  });
  return {
    url,
    dataDir,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// ----- the browser --------------------------------------------------------------------------

interface Running {
  child: ChildProcess;
  browser: Browser;
  page: Page;
}

async function launch(profile: string, baseURL: string): Promise<Running> {
  const executable = findChromium();
  if (!executable) throw new Error('no chromium to drive (set CHROMIUM_PATH)');
  rmSync(join(profile, 'DevToolsActivePort'), { force: true });
  // Its own process group, so that the kill takes the renderers and storage with it at once.
  const child = spawn(
    executable,
    [
      ...chromiumArgs,
      '--headless',
      // Playwright adds this itself when it launches; Chromium refuses to run as root without it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--window-size=360,800',
      '--lang=en-US',
      '--no-default-browser-check',
      'about:blank',
    ],
    { detached: true, stdio: 'ignore' },
  );
  const endpoint = await waitFor(() => {
    try {
      const [port, path] = readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n');
      return port && path ? `ws://127.0.0.1:${port}${path}` : undefined;
    } catch {
      return undefined;
    }
  }, 30_000);
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0]!;
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  // Opening an outlet asks whether the phone can tell where it is.
  await context.setGeolocation(DEMO_LOCATION);
  const page = context.pages()[0] ?? (await context.newPage());
  // RELIABILITY_CONSOLE=1 prints the page's console, to see what the app did before a kill.
  if (process.env.RELIABILITY_CONSOLE)
    page.on('console', (message) => console.log(`  console: ${message.text()}`));
  return { child, browser, page };
}

async function kill(running: Running): Promise<number> {
  const { child } = running;
  const at = Date.now();
  if (child.exitCode !== null || child.signalCode !== null) return at;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid!, 'SIGKILL');
  await running.browser.close().catch(() => undefined);
  await exited;
  return at;
}

async function waitFor<T>(probe: () => T | undefined, timeoutMs: number): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// ----- what the app holds -------------------------------------------------------------------

type Fs = {
  readdir(o: object): Promise<{ files: { name: string; type?: string }[] }>;
  readFile(o: object): Promise<{ data: string }>;
};

/** Every offline folder and the texts of its files, read through the app's file plugin. */
function offlineFolders(page: Page): Promise<Record<string, FolderFiles>> {
  return page.evaluate(async () => {
    const fs = (window as unknown as { Capacitor: { Plugins: { Filesystem: Fs } } }).Capacitor
      .Plugins.Filesystem;
    const at = { directory: 'EXTERNAL' };
    const names = await fs
      .readdir({ path: 'offline', ...at })
      .then((r) => r.files.map((f) => f.name))
      .catch(() => [] as string[]);
    const folders: Record<string, Record<string, string>> = {};
    for (const name of names) {
      const entries = await fs
        .readdir({ path: `offline/${name}`, ...at })
        .then((r) => r.files.map((f) => f.name))
        .catch(() => undefined);
      if (!entries) continue;
      const files: Record<string, string> = {};
      for (const entry of entries) {
        // A folder the sender removes while it is read: what is gone was not torn, only sent.
        const text = await fs
          .readFile({ path: `offline/${name}/${entry}`, encoding: 'utf8', ...at })
          .then((r) => r.data)
          .catch(() => undefined);
        if (text !== undefined) files[entry] = text;
      }
      folders[name] = files;
    }
    return folders;
  });
}

/**
 * The report a folder holds by the store's own rule (the complete new copy, else the file; none
 * once marked sent), and the torn files it has: every report file or complete new copy must be
 * JSON, and a held report's copy must say the same.
 */
export function inspectFolder(files: FolderFiles): {
  report: string | undefined;
  torn: string[];
  checked: number;
} {
  const torn: string[] = [];
  let checked = 0;
  for (const base of REPORT_FILES)
    for (const name of [base, base + NEW_SUFFIX]) {
      const text = files[name];
      if (text === undefined) continue;
      checked += 1;
      try {
        JSON.parse(text);
      } catch {
        torn.push(name);
      }
    }
  const report = files['data.txt' + NEW_SUFFIX] ?? files['data.txt'];
  if (report === undefined || 'sent' in files) return { report: undefined, torn, checked };
  const copy = files['jsonFile.json' + NEW_SUFFIX] ?? files['jsonFile.json'];
  if (copy !== report) torn.push('jsonFile.json differs from data.txt');
  return { report, torn, checked };
}

const latitudeOf = (raw: string): number | undefined => {
  try {
    const value = Number(
      (JSON.parse(raw) as { details?: { tablet_latitude?: unknown } }).details?.tablet_latitude,
    );
    return Number.isFinite(value) ? value : undefined;
  } catch {
    return undefined;
  }
};

const sameLatitude = (a: number | undefined, b: number) =>
  a !== undefined && Math.abs(a - b) < 2e-6;

interface DraftHeld {
  status: number | null;
  /** The visit's token, when the draft recorded a position. */
  token: string | undefined;
}

/**
 * The drafts in the app's database, asked of its own database worker: a request is handed to
 * the worker as the page would send it, and only its answer is taken off the way back.
 */
async function draftsHeld(page: Page): Promise<Map<number, DraftHeld>> {
  // The app keeps its preferences typed: {"kind":"string","value":…}.
  const name = await page.evaluate(() => {
    const stored = localStorage.getItem('CapacitorStorage.dbpath');
    try {
      return (JSON.parse(stored ?? '') as { value?: string }).value ?? stored;
    } catch {
      return stored;
    }
  });
  const worker = page.workers().find((candidate) => candidate.url().includes('worker'));
  if (!name || !worker) throw new Error('the database worker is not running');
  const rows = await worker.evaluate(async (database) => {
    const scope = self as unknown as {
      onmessage: (event: { data: unknown }) => void;
      postMessage: (reply: unknown) => void;
    };
    const id = -1 - Math.floor(Math.random() * 1e9);
    return new Promise<{ customer_id: number; audit: string }[]>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the database did not answer')), 10_000);
      const post = scope.postMessage;
      scope.postMessage = (reply: unknown) => {
        const r = reply as {
          id: number;
          ok: boolean;
          result: unknown;
          error?: { message: string };
        };
        if (r.id !== id) return post.call(scope, reply);
        // The global's own method, not one on a prototype: put it back as it was.
        scope.postMessage = post;
        clearTimeout(timer);
        if (r.ok) resolve(r.result as { customer_id: number; audit: string }[]);
        else reject(new Error(r.error?.message));
      };
      scope.onmessage({
        data: { id, name: database, op: 'query', sql: 'SELECT customer_id, audit FROM Drafts' },
      });
    });
  }, name);
  const drafts = new Map<number, DraftHeld>();
  for (const row of rows) {
    let form: { status?: unknown; capturedLatitude?: unknown } = {};
    try {
      form = (JSON.parse(row.audit) as { audit?: { form?: typeof form } }).audit?.form ?? {};
    } catch {
      // an unreadable draft still counts as a draft
    }
    drafts.set(Number(row.customer_id), {
      status: typeof form.status === 'number' ? form.status : null,
      token: tokenOf(form.capturedLatitude as string | null),
    });
  }
  return drafts;
}

/** Each visible row of the outlet table: its colour state and its draft mark. */
function rowsShown(page: Page): Promise<RowShown[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="outlet-table"] tr[data-id]')]
      .filter((row) => row.checkVisibility())
      .map((row) => ({
        outlet: Number(row.getAttribute('data-id')),
        state: row.classList.contains('outlet-row--complete')
          ? ('done' as const)
          : row.classList.contains('outlet-row--pending')
            ? ('pending' as const)
            : ('not started' as const),
        draftMark: row.querySelector('[data-testid="draft-mark"]') !== null,
      })),
  );
}

/** Every report the server has stored, as its data folder holds them. */
function storedReports(dataDir: string, log: readonly Received[]): StoredCopy[] {
  const root = join(dataDir, 'reports');
  if (!existsSync(root)) return [];
  const storedAt = new Map(log.filter((r) => r.folder).map((r) => [r.folder!, r.acceptedAt]));
  const copies: StoredCopy[] = [];
  for (const outlet of readdirSync(root)) {
    for (const folder of readdirSync(join(root, outlet))) {
      if (folder.startsWith('.')) continue;
      const file = join(root, outlet, folder, 'report.json');
      if (!existsSync(file)) continue;
      copies.push({
        outlet: Number(outlet),
        token: tokenOf(latitudeOf(readFileSync(file, 'utf8'))),
        storedAt: storedAt.get(`reports/${outlet}/${folder}`) ?? null,
      });
    }
  }
  return copies;
}

// ----- the form -----------------------------------------------------------------------------

const question = (page: Page, id: string) => formPage(page).locator(`[data-question="${id}"]`);
const resumeDialog = (page: Page) => page.getByTestId('resume-dialog');
const dialog = (page: Page) => page.getByRole('alertdialog');
const coolerCards = (page: Page) => formPage(page).locator('[data-section="coolers"] .cooler-card');

/** What the form shows for `field` now, as one text ('' when unanswered or not asked). */
async function readField(page: Page, field: Field): Promise<string> {
  const q = question(page, field);
  switch (field) {
    case 'status':
    case 'chillerType':
    case 'csdBlockShelves': {
      const select = q.locator('select');
      return (await select.count()) > 0 ? await select.first().inputValue() : '';
    }
    case 'comment1':
    case 'comment2': {
      const input = q.locator('input');
      return (await input.count()) > 0 ? await input.inputValue() : '';
    }
    case 'chillerAvailable':
    case 'csdBlockAvailable': {
      const yes = q.locator('input[type="radio"]').nth(1);
      return (await yes.count()) > 0 && (await yes.isChecked()) ? 'yes' : '';
    }
    case 'shopPhoto':
    case 'chillerPhoto1':
      return (await q.locator('img[src^="blob:"]').count()) > 0 ? 'photo' : '';
    case 'csdBlockShelf1': {
      const n = await q.locator('.sku-table__entry').count();
      return n > 0 ? String(n) : '';
    }
    case 'coolers': {
      const n = await coolerCards(page).count();
      return n > 0 ? String(n) : '';
    }
  }
}

/** The products a filling trial puts on the carbonated block's first shelf, in turn. */
const SHELF_PRODUCTS: ProductAt[] = [
  [0, 0, 1],
  [1, 0, 0],
  [15, 1],
];

interface FillStep {
  field: Field;
  /** Whether the step can be taken with the answers the form holds now. */
  can: (now: ReadonlyMap<Field, string>) => boolean;
  /** Gives the answer; yields what the form then shows for the field. */
  give: (page: Page, label: string, now: ReadonlyMap<Field, string>) => Promise<string>;
}

const open = (now: ReadonlyMap<Field, string>) => now.get('status') === String(STATUS.foundOpen);
const count = (now: ReadonlyMap<Field, string>, field: Field) => Number(now.get(field) || 0);

/**
 * The answers a filling trial may give. Only answers that reset nothing: a "no" would empty
 * other answers on purpose, which the check would take for a loss.
 */
function fillSteps(nextFix: () => { latitude: number; longitude: number }): FillStep[] {
  const english = scenario();
  const comment = (field: 'comment1' | 'comment2'): FillStep => ({
    field,
    can: open,
    give: async (page, label) => {
      const value = `${label} ${field}`;
      await question(page, field).locator('input').fill(value);
      return value;
    },
  });
  return [
    comment('comment1'),
    comment('comment2'),
    {
      field: 'shopPhoto',
      // Once: a second photo starts a second capture, which a kill may rightly undo.
      can: (now) => open(now) && !now.get('shopPhoto'),
      give: async (page) => {
        await page.context().setGeolocation(nextFix());
        await takeShopPhotoAndWait(page);
        return 'photo';
      },
    },
    {
      field: 'chillerAvailable',
      can: (now) => open(now) && !now.get('chillerAvailable'),
      give: async (page) => {
        await answerYesNo(page, 'chillerAvailable', true);
        return 'yes';
      },
    },
    {
      field: 'chillerType',
      can: (now) => open(now) && now.get('chillerAvailable') === 'yes',
      give: async (page, _label, now) => {
        const index = (Number(now.get('chillerType') || 0) % 3) + 1;
        await chooseItem(page, 'chillerType', index);
        return String(index);
      },
    },
    {
      field: 'chillerPhoto1',
      can: (now) => open(now) && now.get('chillerAvailable') === 'yes' && !now.get('chillerPhoto1'),
      give: async (page) => {
        await takePhotoFor(page, 'chillerPhoto1');
        return 'photo';
      },
    },
    {
      field: 'csdBlockAvailable',
      can: (now) =>
        open(now) && now.get('chillerAvailable') === 'yes' && !now.get('csdBlockAvailable'),
      give: async (page) => {
        await answerYesNo(page, 'csdBlockAvailable', true);
        return 'yes';
      },
    },
    {
      field: 'csdBlockShelves',
      can: (now) =>
        open(now) && now.get('csdBlockAvailable') === 'yes' && !now.get('csdBlockShelves'),
      give: async (page) => {
        await chooseItem(page, 'csdBlockShelves', 0);
        return '0';
      },
    },
    {
      field: 'csdBlockShelf1',
      can: (now) =>
        open(now) &&
        now.get('csdBlockShelves') !== undefined &&
        now.get('csdBlockShelves') !== '' &&
        count(now, 'csdBlockShelf1') < SHELF_PRODUCTS.length,
      give: async (page, _label, now) => {
        const n = count(now, 'csdBlockShelf1');
        await addShelfProduct(
          page,
          'csdBlockShelf1',
          pickProduct(english, 'SKUSList', SHELF_PRODUCTS[n]!),
        );
        return String(n + 1);
      },
    },
    {
      field: 'coolers',
      can: (now) => open(now) && count(now, 'coolers') < 3,
      give: async (page, _label, now) => {
        await addCooler(page, 'coolers', 0);
        return String(count(now, 'coolers') + 1);
      },
    },
  ];
}

/** Takes the shop photo and waits until its position is recorded (past any distance question). */
async function takeShopPhotoAndWait(page: Page): Promise<void> {
  const picture = await jpegPicture(page);
  const position = formPage(page).getByTestId('captured-latitude');
  const before = Number(await position.getAttribute('data-capture'));
  const chooser = page.waitForEvent('filechooser');
  // A page closed before the tap (a killed browser) must not leave this wait unhandled.
  chooser.catch(() => undefined);
  await question(page, 'shopPhoto').getByRole('button').click();
  await (await chooser).setFiles({ name: 'shop.jpg', mimeType: 'image/jpeg', buffer: picture });
  // A resumed visit shows its earlier position already: wait for this photo's capture to end.
  await expect(position).toHaveAttribute('data-capture', String(before + 1));
  const settled = position.and(page.locator('[aria-busy="false"]'));
  const goOn = dialog(page).locator('.action-button--go');
  await expect(settled.or(goOn)).toBeVisible();
  if (await goOn.isVisible()) await goOn.click();
  await expect(settled.filter({ hasText: / : -?\d/ })).toBeVisible();
}

/** The visit the open form shows: status, recorded latitude, and whether a shop photo is in. */
async function visitShown(
  page: Page,
): Promise<{ status: string; latitude: number | undefined; photo: boolean }> {
  const text = await formPage(page).getByTestId('captured-latitude').textContent();
  const latitude = Number(/ : (-?\d+(?:\.\d+)?)/.exec(text ?? '')?.[1]);
  const status = await readField(page, 'status');
  // A resumed photo is read back from its file: give it a moment to be shown.
  const end = Date.now() + (status === String(STATUS.notFound) ? 3_000 : 0);
  let photo = (await readField(page, 'shopPhoto')) === 'photo';
  while (!photo && Date.now() < end) {
    await page.waitForTimeout(100);
    photo = (await readField(page, 'shopPhoto')) === 'photo';
  }
  return { status, latitude: Number.isFinite(latitude) ? latitude : undefined, photo };
}

/** Opens the outlet's form; a draft found there is resumed or dropped as asked. */
async function openOutlet(
  page: Page,
  id: number,
  draft: 'resume' | 'start again',
): Promise<boolean> {
  await rowOf(page, id).click();
  const offered = resumeDialog(page);
  await expect(offered.or(formPage(page))).toBeVisible();
  const found = await offered.isVisible();
  if (found)
    await offered
      .getByRole('button', { name: draft === 'resume' ? 'Resume' : 'Start again' })
      .click();
  await expect(formPage(page)).toBeVisible();
  return found;
}

async function openApp(page: Page, baseURL: string, online: boolean): Promise<void> {
  await page.context().setOffline(!online);
  await page.goto(baseURL + '/');
  const table = page.getByTestId('outlet-table');
  const login = page.getByText(LOGIN_TITLE);
  await expect(login.or(table).first()).toBeVisible({ timeout: 30_000 });
  if (await login.isVisible()) {
    await page.getByRole('radio', { name: 'English' }).click();
    await passwordField(page).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Submit | أدخل' }).click();
  }
  await expect(table).toBeVisible({ timeout: 30_000 });
}

/** Leaves the form by its back arrow, confirming the question, back to the outlet table. */
async function leaveByArrow(page: Page): Promise<void> {
  await formPage(page)
    .getByRole('button', { name: /Back|رجوع/ })
    .click();
  await dialog(page)
    .getByRole('button', { name: /^(Ok|اغلق)$/ })
    .click();
  await expect(page.getByTestId('outlet-table')).toBeVisible();
}

// ----- the run ------------------------------------------------------------------------------

export async function runTrials(options: TrialOptions): Promise<Figures> {
  const log = options.log ?? (() => undefined);
  const random = seededRandom(options.seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  const between = (low: number, high: number) => low + random() * (high - low);

  const figures: Figures = {
    seed: options.seed,
    trials: 0,
    byKind: { fill: 0, submit: 0, offlineSave: 0, autoSend: 0, lostAnswer: 0 },
    answersLost: 0,
    answersChecked: 0,
    answersCheckedBy: {},
    resumed: 0,
    resumedSubmits: 0,
    reportsLost: 0,
    reportsChecked: 0,
    submitsInDraft: 0,
    submitsTooRecent: 0,
    tornFiles: 0,
    filesChecked: 0,
    screensChecked: 0,
    screenProblems: 0,
    answersWithheld: 0,
    duplicates: findDuplicates([], []),
    windowKillsMs: [],
    harnessErrors: 0,
    problems: [],
  };
  const problem = (text: string) => {
    figures.problems.push(text);
    log(`  ! ${text}`);
  };

  const distDir = options.distDir ?? 'test-results/app';
  const server = await startServer(distDir);
  const stallMs = appStallMs();
  // Every page load and every post goes through the proxy, for the whole run: the app's storage
  // belongs to its origin, which must not change between trials.
  const proxy: LossyProxy = await startLossyProxy({
    upstream: server.url,
    delayMs: stallMs + 5_000,
  });
  const baseURL = proxy.url;
  const profile = mkdtempSync(join(tmpdir(), 'zelvo-kill-profile-'));
  const audits: Submitted[] = [];
  const trialLog: TrialRecord[] = [];
  /** Report texts the phone still held after the server had accepted them. */
  const heldAfterAccept = new Set<string>();
  const tornSeen = new Set<string>();
  const screenSeen = new Set<string>();
  let doneAtStart = new Set<number>();
  // How long a submit, a sending pass and a trial of lost answers take here, learnt as the run goes.
  let submitMs = 2500;
  let passMs = 2500;
  const lostMs = new Map<string, number>();
  /** What the trial under way is doing, for the record of where its kill fell. */
  let phase = '';
  let audit = 0;
  const hasDrafts = buildHasDrafts(distDir);

  const received = async (): Promise<Received[]> =>
    (await (await fetch(`${server.url}/api/__test/reports`)).json()) as Received[];

  const freshLatitude = () => {
    audit += 1;
    return Number((DEMO_LOCATION.latitude + audit * 1e-5).toFixed(6));
  };
  const nextFix = () => ({ latitude: freshLatitude(), longitude: DEMO_LOCATION.longitude });
  const steps = fillSteps(nextFix);

  interface Restart {
    held: Map<number, string>;
    drafts: Map<number, DraftHeld>;
  }

  /** Everything the restarted app must still hold, checked offline before anything is sent. */
  async function check(page: Page, last: Pending | undefined): Promise<Restart> {
    const folders = await offlineFolders(page);
    const held = new Map<number, string>();
    for (const [name, files] of Object.entries(folders)) {
      const { report, torn, checked } = inspectFolder(files);
      figures.filesChecked += checked;
      for (const file of torn) {
        // A torn file stays torn: counted the first time a restart finds it.
        const key = `offline/${name}: ${file}`;
        if (tornSeen.has(key)) continue;
        tornSeen.add(key);
        figures.tornFiles += 1;
        problem(`torn file in ${key}`);
      }
      if (report !== undefined) held.set(Number(name), report);
    }
    const serverLog = await received();
    const accepted = serverLog.filter((r) => r.accepted);
    const stored = storedReports(server.dataDir, serverLog);
    for (const text of held.values()) {
      const acceptedCopy = accepted.find((r) => r.raw === text);
      if (!acceptedCopy || heldAfterAccept.has(text)) continue;
      heldAfterAccept.add(text);
      // how far the kill fell after the server stored it: the width of the window in practice
      if (last && acceptedCopy.acceptedAt !== null)
        figures.windowKillsMs.push(last.killAt - acceptedCopy.acceptedAt);
    }
    const drafts = hasDrafts ? await draftsHeld(page) : new Map<number, DraftHeld>();

    for (const submitted of audits) {
      if (
        submitted.abandoned ||
        submitted.lost ||
        submitted.inDraft ||
        submitted.tooRecent ||
        submitted.superseded
      )
        continue;
      const phone = [...held.values()].find((t) => sameLatitude(latitudeOf(t), submitted.latitude));
      const sent = accepted.find((r) => sameLatitude(latitudeOf(r.raw), submitted.latitude));
      const found = phone ?? sent?.raw;
      if (found !== undefined) {
        if (submitted.raw !== undefined && phone !== undefined && phone !== submitted.raw)
          problem(`the report of outlet ${submitted.outlet} changed its text`);
        submitted.raw ??= found;
        continue;
      }
      // Never kept nor sent: only the audit killed just now may still be a draft.
      const justNow = last !== undefined && last.outlet === submitted.outlet;
      let seen = 'no draft';
      if (submitted.raw === undefined && justNow && hasDrafts) {
        const draft = drafts.get(submitted.outlet);
        if (draft?.status === STATUS.notFound) {
          submitted.inDraft = true;
          continue;
        }
        seen = draft ? `a draft with status ${draft.status}` : 'no draft';
        if (!draft && last.killAt - submitted.statusAt < GRACE_MS) {
          submitted.tooRecent = true;
          continue;
        }
      }
      const elsewhere = [
        `phone folder: ${JSON.stringify(Object.keys(folders[String(submitted.outlet)] ?? {}))}`,
        `server: ${stored.filter((r) => r.outlet === submitted.outlet).length} stored for the outlet`,
        seen,
        justNow && last
          ? `killed ${last.killAt - (last.startedAt ?? last.killAt)} ms into the ${last.kind}`
          : 'found in an earlier restart',
      ];
      figures.reportsLost += 1;
      submitted.lost = true;
      problem(
        `the audit of outlet ${submitted.outlet} (latitude ${submitted.latitude}) is lost: ${elsewhere.join('; ')}`,
      );
    }
    const followed = audits.filter((a) => !a.superseded);
    figures.reportsChecked = followed.filter(
      (a) => !a.abandoned && !a.inDraft && !a.tooRecent,
    ).length;
    figures.submitsInDraft = followed.filter((a) => a.inDraft).length;
    figures.submitsTooRecent = followed.filter((a) => a.tooRecent).length;

    await checkScreen(page, { held, drafts, stored });

    if (last?.kind === 'fill' && hasDrafts) {
      const resumed = await openOutlet(page, last.outlet, 'resume');
      await checkAnswers(page, last, resumed);
      await leaveByArrow(page);
    }
    return { held, drafts };
  }

  /** The home rows against the kept reports, the drafts and the server's stored reports. */
  async function checkScreen(
    page: Page,
    truth: {
      held: Map<number, string>;
      drafts: Map<number, DraftHeld>;
      stored: StoredCopy[];
    },
  ): Promise<void> {
    const phoneAndServer = {
      kept: new Map([...truth.held].map(([id, text]) => [id, tokenOf(latitudeOf(text))])),
      drafts: new Map([...truth.drafts].map(([id, draft]) => [id, draft.token])),
      stored: truth.stored,
      doneAtStart,
    };
    // The draft marks are read a moment after the rows: give the screen a few seconds to agree.
    let found: string[];
    const end = Date.now() + 5_000;
    for (;;) {
      found = screenProblems(await rowsShown(page), phoneAndServer);
      if (found.length === 0 || Date.now() > end) break;
      await page.waitForTimeout(250);
    }
    figures.screensChecked += 1;
    for (const text of found) {
      // The same disagreement seen again at the next restart is one problem, not many.
      if (screenSeen.has(text)) continue;
      screenSeen.add(text);
      figures.screenProblems += 1;
      problem(`screen: ${text}`);
    }
  }

  /** Every answer given more than half a second before the kill must be in the resumed form. */
  async function checkAnswers(
    page: Page,
    last: Extract<Pending, { kind: 'fill' }>,
    resumed: boolean,
  ): Promise<void> {
    const due = new Map<Field, Answer>();
    for (const answer of last.answers)
      if (answer.at <= last.killAt - GRACE_MS) due.set(answer.field, answer);
    for (const [field, answer] of due) {
      figures.answersChecked += 1;
      figures.answersCheckedBy[field] = (figures.answersCheckedBy[field] ?? 0) + 1;
      const allowed = new Set(
        last.answers.filter((a) => a.field === field && a.at >= answer.at).map((a) => a.value),
      );
      // A resumed form draws its parts as they come: look again for a moment before calling it lost.
      let shown = '';
      const end = Date.now() + 3_000;
      while (resumed) {
        shown = await readField(page, field);
        if (allowed.has(shown) || Date.now() > end) break;
        await page.waitForTimeout(100);
      }
      if (!allowed.has(shown)) {
        figures.answersLost! += 1;
        problem(
          `outlet ${last.outlet}: ${field} resumed as "${shown}", given "${answer.value}" ` +
            `${last.killAt - answer.at} ms before the kill`,
        );
      }
    }
  }

  /** An outlet with nothing waiting for it, so a new report replaces none; one with a draft when asked. */
  const chooseOutlet = (restart: Restart, withDraft: boolean) => {
    const free = Array.from({ length: OUTLET_COUNT }, (_, i) => FIRST_OUTLET + i).filter(
      (id) => !restart.held.has(id),
    );
    const drafted = free.filter((id) => restart.drafts.has(id));
    return pick(withDraft && drafted.length > 0 ? drafted : free);
  };

  const abandon = (outlet: number) => {
    for (const a of audits) if (a.outlet === outlet && a.raw === undefined) a.abandoned = true;
  };

  /**
   * A "Not Found" visit ready to submit: the draft's own when it is resumed and holds a whole
   * one (it is then sent again as it stood), else a fresh one.
   */
  async function startVisit(page: Page, outlet: number, resume: boolean): Promise<Submitted> {
    const offered = await openOutlet(page, outlet, resume ? 'resume' : 'start again');
    if (offered && resume) {
      figures.resumed += 1;
      const shown = await visitShown(page);
      log(
        `  resumed outlet ${outlet}: status ${shown.status || 'none'}, latitude ${shown.latitude ?? 'none'}, ${shown.photo ? 'with' : 'no'} shop photo`,
      );
      if (shown.status === String(STATUS.notFound) && shown.latitude !== undefined && shown.photo) {
        figures.resumedSubmits += 1;
        for (const a of audits)
          if (a.outlet === outlet && sameLatitude(a.latitude, shown.latitude)) a.superseded = true;
        return { outlet, latitude: shown.latitude, statusAt: 0 };
      }
    }
    if (offered) abandon(outlet);
    const fix = nextFix();
    await page.context().setGeolocation(fix);
    await chooseStatus(page, STATUS.notFound);
    const statusAt = Date.now();
    await takeShopPhotoAndWait(page);
    return { outlet, latitude: fix.latitude, statusAt };
  }

  /** Runs `act` and kills the browser `delayMs` after `startKill()` is called (or at its end). */
  async function withKill(
    running: Running,
    act: (startKill: (delayMs: number) => void) => Promise<void>,
  ): Promise<number> {
    let timer: NodeJS.Timeout | undefined;
    let killed: Promise<number> | undefined;
    const startKill = (delayMs: number) => {
      killed ??= new Promise((resolve) => {
        timer = setTimeout(() => {
          trialLog.at(-1)!.phase = phase;
          resolve(kill(running));
        }, delayMs);
      });
    };
    try {
      await act(startKill);
    } catch (error) {
      if (!killed) throw error;
    }
    if (!killed) startKill(0);
    const at = await killed!;
    clearTimeout(timer);
    trialLog.at(-1)!.killAt = at;
    return at;
  }

  const kinds = options.kinds?.length ? options.kinds : KINDS;
  const shuffle = <T>(list: T[]) => {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list;
  };
  let round: TrialKind[] = [];
  let running: Running | undefined;
  let last: Pending | undefined;
  try {
    for (let trial = 1; trial <= options.trials + 1; trial++) {
      const final =
        trial > options.trials || (options.deadline !== undefined && Date.now() > options.deadline);
      running = await launch(profile, baseURL);
      const { page } = running;
      page.setDefaultTimeout(20_000);
      let restart: Restart;
      try {
        // The first start installs the app; every restart after a kill opens it offline, from
        // its own cache, so nothing is sent before the kept state has been looked at.
        await openApp(page, baseURL, trial === 1);
        if (trial === 1)
          doneAtStart = new Set(
            (await rowsShown(page)).filter((r) => r.state === 'done').map((r) => r.outlet),
          );
        restart = await check(page, last);
      } catch (error) {
        figures.harnessErrors += 1;
        problem(`trial ${trial}: the restart could not be checked: ${firstLines(error)}`);
        await page
          .screenshot({ path: `test-results/reliability/trial-${trial}.png` })
          .catch(() => undefined);
        last = undefined;
        await kill(running);
        continue;
      }
      if (final) {
        // The network returns: everything left is sent, once.
        trialLog.push({ trial, kind: 'final pass', startedAt: Date.now() });
        await page.context().setOffline(false);
        const end = Date.now() + 180_000;
        try {
          while ((await offlineFolders(page).then(pendingCount)) > 0 && Date.now() < end)
            await page.waitForTimeout(250);
          // The last removal and completion of the pass land a moment after the last post.
          await page.waitForTimeout(1_000);
          await check(page, undefined);
        } catch (error) {
          figures.harnessErrors += 1;
          problem(`the final pass could not be checked: ${firstLines(error)}`);
        }
        await kill(running);
        break;
      }

      // Each round of trials holds every kind once, in a random order.
      if (round.length === 0) round = shuffle([...kinds]);
      const kind = round.pop()!;
      figures.trials += 1;
      figures.byKind[kind] += 1;
      // Half the trials take up a draft when the app offers one.
      const resume = random() < 0.5;
      log(
        `trial ${trial}: ${kind} (${restart.held.size} waiting, ${restart.drafts.size} drafts${resume ? ', resumes' : ''})`,
      );
      trialLog.push({ trial, kind, startedAt: Date.now() });
      phase = 'starting';
      try {
        last = await act(running, kind, restart, resume);
      } catch (error) {
        figures.harnessErrors += 1;
        problem(`trial ${trial} (${kind}): ${firstLines(error)}`);
        await page
          .screenshot({ path: `test-results/reliability/trial-${trial}.png` })
          .catch(() => undefined);
        last = undefined;
        await kill(running);
      } finally {
        proxy.disarm();
      }
    }
  } finally {
    if (running && running.child.exitCode === null && running.child.signalCode === null)
      await kill(running).catch(() => undefined);
    const serverLog = await received().catch(() => [] as Received[]);
    figures.duplicates = findDuplicates(storedReports(server.dataDir, serverLog), trialLog);
    figures.answersWithheld = proxy.passages.filter((p) => p.action !== 'pass').length;
    await proxy.stop();
    await server.stop();
    rmSync(profile, { recursive: true, force: true });
  }

  for (const line of figures.duplicates.lines) problem(line);
  if (!hasDrafts) figures.answersLost = undefined;
  return figures;

  async function act(
    run: Running,
    kind: TrialKind,
    restart: Restart,
    resume: boolean,
  ): Promise<Pending> {
    const { page } = run;
    if (kind === 'fill') {
      const outlet = chooseOutlet(restart, resume);
      const offered = await openOutlet(page, outlet, resume ? 'resume' : 'start again');
      const answers: Answer[] = [];
      const now = new Map<Field, string>();
      if (offered && resume) {
        figures.resumed += 1;
        // An open outlet's questions show only under "Found & Open": choose it before reading
        // what the draft brought back, which is due at the next kill like any answer.
        if ((await readField(page, 'status')) !== String(STATUS.foundOpen)) {
          await chooseStatus(page, STATUS.foundOpen);
          answers.push({ field: 'status', value: String(STATUS.foundOpen), at: Date.now() });
        }
        await page.waitForTimeout(300);
        for (const field of FIELDS) {
          const value = await readField(page, field);
          now.set(field, value);
          if (value !== '') answers.push({ field, value, at: 0 });
        }
      }
      const draws = Array.from({ length: 40 }, () => random());
      const killAfter = between(200, 8000);
      const killAt = await withKill(run, async (startKill) => {
        await page.context().setOffline(false);
        phase = 'answering';
        startKill(killAfter);
        if (now.get('status') !== String(STATUS.foundOpen)) {
          await chooseStatus(page, STATUS.foundOpen);
          now.set('status', String(STATUS.foundOpen));
          answers.push({ field: 'status', value: String(STATUS.foundOpen), at: Date.now() });
        }
        for (const [n, draw] of draws.entries()) {
          const open = steps.filter((step) => step.can(now));
          if (open.length === 0) break;
          const step = open[Math.floor(draw * open.length)]!;
          const value = await step.give(page, `t${figures.trials}.${n}`, now);
          now.set(step.field, value);
          answers.push({ field: step.field, value, at: Date.now() });
          await page.waitForTimeout(50 + draw * 550);
        }
      });
      return { kind, outlet, answers, killAt };
    }
    if (kind === 'submit' || kind === 'offlineSave') {
      const online = kind === 'submit';
      await page.context().setOffline(!online);
      const outlet = chooseOutlet(restart, resume);
      const submitted = await startVisit(page, outlet, resume);
      const killAfter = between(0, submitMs * 1.5);
      const closeDialog = random() < 0.5;
      const pause = between(0, 1500);
      let started = 0;
      const killAt = await withKill(run, async (startKill) => {
        started = Date.now();
        phase = 'posting';
        startKill(killAfter);
        audits.push(submitted);
        await page.locator('.form-submit__button').filter({ visible: true }).click();
        await expect(dialog(page)).toBeVisible({ timeout: 30_000 });
        phase = 'with its answer dialog up';
        submitMs = Math.max(submitMs * 0.8, Date.now() - started);
        if (closeDialog) {
          await page.waitForTimeout(pause);
          await dialog(page).getByRole('button').click();
          phase = 'after its answer dialog closed';
        }
        await page.waitForTimeout(60_000);
      });
      return { kind, outlet, killAt, startedAt: started };
    }
    if (kind === 'lostAnswer') {
      await page.context().setOffline(false);
      const outlet = chooseOutlet(restart, resume);
      const submitted = await startVisit(page, outlet, resume);
      // One, two or three posts in a row lose their answer; at most one is held past the app's
      // time limit, each such wait costing a minute.
      const losses: LossAction[] = [];
      const lossCount = 1 + Math.floor(random() * 3);
      for (let i = 0; i < lossCount; i++)
        losses.push(random() < 0.5 && !losses.includes('delay') ? 'delay' : 'drop');
      const tapSync = random() < 0.5;
      const key = losses.join(',');
      const expected =
        lostMs.get(key) ??
        submitMs + lossCount * 8_000 + (losses.includes('delay') ? stallMs + 5_000 : 0);
      const killAfter = between(0, expected * 1.2);
      let started = 0;
      const killAt = await withKill(run, async (startKill) => {
        proxy.loseNext(losses);
        started = Date.now();
        phase = 'posting';
        startKill(killAfter);
        audits.push(submitted);
        await page.locator('.form-submit__button').filter({ visible: true }).click();
        await expect(dialog(page)).toBeVisible({ timeout: stallMs + 60_000 });
        phase = 'with its answer dialog up';
        await dialog(page).getByRole('button').click();
        await expect(page.getByTestId('outlet-table')).toBeVisible();
        phase = 'resending';
        const sync = page.getByRole('button', { name: 'Sync All' });
        if (tapSync && (await sync.isEnabled())) await sync.click();
        const end = Date.now() + 3 * (stallMs + 60_000);
        while ((await offlineFolders(page).then(pendingCount)) > 0 && Date.now() < end)
          await page.waitForTimeout(100);
        phase = 'after all was sent';
        lostMs.set(key, Math.max((lostMs.get(key) ?? 0) * 0.8, Date.now() - started));
        await page.waitForTimeout(60_000);
      });
      return { kind, outlet, killAt, startedAt: started };
    }
    // A sending pass: make sure something waits, then let the network return.
    if (restart.held.size === 0) {
      await page.context().setOffline(true);
      const outlet = chooseOutlet(restart, resume);
      audits.push(await startVisit(page, outlet, resume));
      await page.locator('.form-submit__button').filter({ visible: true }).click();
      await expect(dialog(page)).toContainText('saved on the phone');
      await dialog(page).getByRole('button').click();
      await expect(page.getByTestId('outlet-table')).toBeVisible();
      restart.held.set(outlet, '');
    }
    const waiting = restart.held.size;
    const killAfter = between(0, passMs * 1.2);
    const killAt = await withKill(run, async (startKill) => {
      const started = Date.now();
      phase = 'sending';
      startKill(killAfter);
      await page.context().setOffline(false);
      const end = Date.now() + 60_000;
      while ((await offlineFolders(page).then(pendingCount)) > 0 && Date.now() < end)
        await page.waitForTimeout(100);
      passMs = Math.max(passMs * 0.8, (Date.now() - started) / Math.max(1, waiting / 2));
      phase = 'after all was sent';
      await page.waitForTimeout(60_000);
    });
    return { kind, killAt };
  }
}

/** Whether the build offers to resume a draft: without it no answer survives a kill. */
function buildHasDrafts(distDir: string): boolean {
  const assets = join(distDir, 'assets');
  return readdirSync(assets).some(
    (name) =>
      name.endsWith('.js') && readFileSync(join(assets, name), 'utf8').includes('resume-dialog'),
  );
}

const firstLines = (error: unknown) =>
  String(error instanceof Error ? (error.stack ?? error.message) : error)
    .split('\n')
    .filter((line) => line.trim() !== '')
    .slice(0, 6)
    .join(' | ');

const pendingCount = (folders: Record<string, FolderFiles>) =>
  Object.values(folders).filter((files) => inspectFolder(files).report !== undefined).length;

/** Whether the run found anything wrong: a loss, a torn file, a bad screen, a duplicate, or itself. */
export function runFailed(f: Figures): boolean {
  return (
    f.reportsLost > 0 ||
    f.tornFiles > 0 ||
    (f.answersLost ?? 0) > 0 ||
    f.screenProblems > 0 ||
    f.duplicates.extraCopies > 0 ||
    f.harnessErrors > 0
  );
}

/** One table of the figures, for people. */
export function formatFigures(f: Figures): string {
  const by = (record: Record<string, number>) =>
    Object.entries(record)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ');
  const d = f.duplicates;
  const rows: [string, string][] = [
    ['seed', String(f.seed)],
    [
      'trials run',
      `${f.trials} (fill ${f.byKind.fill}, submit ${f.byKind.submit}, offline save ${f.byKind.offlineSave}, auto-send ${f.byKind.autoSend}, lost answer ${f.byKind.lostAnswer})`,
    ],
    [
      'answers lost',
      f.answersLost === undefined
        ? 'not measured (no drafts in this build)'
        : `${f.answersLost} of ${f.answersChecked} due (${by(f.answersCheckedBy) || 'none'})`,
    ],
    ['drafts resumed', `${f.resumed} (${f.resumedSubmits} of them submitted again as they stood)`],
    [
      'reports lost',
      `${f.reportsLost} of ${f.reportsChecked} (and ${f.submitsInDraft} submits killed before the report existed, resumed from their drafts)`,
    ],
    ['torn files', `${f.tornFiles} (${f.filesChecked} file reads)`],
    ['screen', `${f.screenProblems} rows wrong (${f.screensChecked} home screens checked)`],
    ['answers withheld', `${f.answersWithheld} report answers dropped or held by the proxy`],
    [
      'duplicates',
      d.extraCopies === 0
        ? 'none: every visit stored once'
        : `${d.extraCopies} extra copies of ${d.visits} visits (first stored in: ${by(d.byKind)})`,
    ],
    ...Object.entries(d.where).map(([where, n]): [string, string] => [
      '  where',
      `${n} × ${where}`,
    ]),
    ...(d.killAfterStoreMs.length > 0
      ? [['  kill after store', msRange(d.killAfterStoreMs)] as [string, string]]
      : []),
    ['window', windowLine(f.windowKillsMs)],
    ['harness errors', String(f.harnessErrors)],
    [
      'killed early',
      `${f.submitsTooRecent} submits killed within half a second of their first answer, before any draft or report`,
    ],
  ];
  const width = Math.max(...rows.map(([k]) => k.length));
  return rows.map(([k, v]) => `${k.padEnd(width)}  ${v}`).join('\n');
}

function msRange(ms: readonly number[]): string {
  const sorted = [...ms].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `${sorted[0]}–${sorted[sorted.length - 1]} ms (median ${median} ms)`;
}

/** Where the kills that left a stored report on the phone fell, after the server stored it. */
function windowLine(ms: readonly number[]): string {
  if (ms.length === 0) return 'no kill fell after the server stored a report the phone still held';
  return `${ms.length} kills fell ${msRange(ms)} after the server stored a report the phone still held`;
}
