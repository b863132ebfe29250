import { expect as baseExpect, chromium, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { chooseStatus, formPage, jpegPicture, STATUS } from '../formHelpers';
import { DEMO_LOCATION, DEMO_PASSWORD, LOGIN_TITLE, passwordField, rowOf } from '../helpers';

// Outside the test runner an expectation waits 5 s by default: too short on a loaded machine.
const expect = baseExpect.configure({ timeout: 20_000 });

/**
 * Kill-at-random trials: a real Chromium on one profile is killed (SIGKILL of its whole process
 * group) at a random moment of an audit, then started again on the same profile, where the app
 * must still hold every answer given more than half a second before the kill, every report it
 * kept or sent, and only whole files. Each restart is the next trial's start.
 */

export type TrialKind = 'fill' | 'submit' | 'offlineSave' | 'autoSend';
export const KINDS: readonly TrialKind[] = ['fill', 'submit', 'offlineSave', 'autoSend'];

export interface Figures {
  seed: number;
  trials: number;
  byKind: Record<TrialKind, number>;
  /** Undefined when the build has no drafts to resume. */
  answersLost: number | undefined;
  answersChecked: number;
  reportsLost: number;
  reportsChecked: number;
  /** Submits killed before the report was kept, found again as drafts. */
  submitsInDraft: number;
  /** Submits killed less than half a second after their first answer, with no draft yet. */
  submitsTooRecent: number;
  tornFiles: number;
  filesChecked: number;
  duplicatePosts: number;
  duplicatesInWindow: number;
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

/** The answers a filling trial gives, in turn: the status first, then the comments. */
const FILL_FIELDS = ['comment1', 'comment2'] as const;
type Field = 'status' | (typeof FILL_FIELDS)[number];
/** Answers given this close to the kill may be lost. */
const GRACE_MS = 500;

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
  /** When its status was chosen: the draft may lag that by up to half a second. */
  statusAt: number;
  /** Killed before it became a report, less than half a second after its first answer. */
  tooRecent?: boolean;
}

type Pending =
  | { kind: 'fill'; outlet: number; answers: Answer[]; killAt: number; startedAt?: number }
  | {
      kind: 'submit' | 'offlineSave' | 'autoSend';
      outlet?: number;
      killAt: number;
      startedAt?: number;
    };

interface Received {
  customerId: number | null;
  raw: string;
  accepted: boolean;
  acceptedAt: number | null;
}

type FolderFiles = Record<string, string>;

const FIRST_OUTLET = 1001;
const OUTLET_COUNT = 32;
const REPORT_FILES = ['data.txt', 'jsonFile.json'];
const NEW_SUFFIX = '.new';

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
  const page = context.pages()[0] ?? (await context.newPage());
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
      for (const entry of entries)
        files[entry] = (
          await fs.readFile({ path: `offline/${name}/${entry}`, encoding: 'utf8', ...at })
        ).data;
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

// ----- the form -----------------------------------------------------------------------------

const question = (page: Page, id: string) => formPage(page).locator(`[data-question="${id}"]`);
const resumeDialog = (page: Page) => page.getByTestId('resume-dialog');
const fieldInput = (page: Page, field: Field) =>
  field === 'status'
    ? question(page, 'status').locator('select')
    : question(page, field).locator('input');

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

const dialog = (page: Page) => page.getByRole('alertdialog');

/** A "Not Found" audit answered (status, shop photo, recorded position), not yet submitted. */
async function answerClosedOutlet(page: Page): Promise<number> {
  await chooseStatus(page, STATUS.notFound);
  const statusAt = Date.now();
  const picture = await jpegPicture(page);
  const chooser = page.waitForEvent('filechooser');
  await question(page, 'shopPhoto').getByRole('button').click();
  await (await chooser).setFiles({ name: 'shop.jpg', mimeType: 'image/jpeg', buffer: picture });
  const recorded = formPage(page)
    .getByTestId('captured-latitude')
    .filter({ hasText: / : -?\d/ });
  const goOn = dialog(page).locator('.action-button--go');
  await expect(recorded.or(goOn)).toBeVisible();
  if (await goOn.isVisible()) await goOn.click();
  await expect(recorded).toBeVisible();
  return statusAt;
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
    byKind: { fill: 0, submit: 0, offlineSave: 0, autoSend: 0 },
    answersLost: 0,
    answersChecked: 0,
    reportsLost: 0,
    reportsChecked: 0,
    submitsInDraft: 0,
    submitsTooRecent: 0,
    tornFiles: 0,
    filesChecked: 0,
    duplicatePosts: 0,
    duplicatesInWindow: 0,
    windowKillsMs: [],
    harnessErrors: 0,
    problems: [],
  };
  const problem = (text: string) => {
    figures.problems.push(text);
    log(`  ! ${text}`);
  };

  const server = await startServer(options.distDir ?? 'test-results/app');
  const baseURL = server.url;
  const profile = mkdtempSync(join(tmpdir(), 'zelvo-kill-profile-'));
  const audits: Submitted[] = [];
  /** Report texts the phone still held after the server had accepted them. */
  const heldAfterAccept = new Set<string>();
  const tornSeen = new Set<string>();
  // How long a submit and a sending pass take here, learnt as the run goes.
  let submitMs = 2500;
  let passMs = 2500;
  let audit = 0;
  const hasDrafts = buildHasDrafts(options.distDir ?? 'test-results/app');
  let serverLog: Received[];

  const received = async (): Promise<Received[]> =>
    (await (await fetch(`${baseURL}/api/__test/reports`)).json()) as Received[];

  const freshLatitude = () => {
    audit += 1;
    return Number((DEMO_LOCATION.latitude + audit * 1e-5).toFixed(6));
  };

  /** Everything the restarted app must still hold, checked offline before anything is sent. */
  async function check(page: Page, last: Pending | undefined): Promise<Map<number, string>> {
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
    const server = (await received()).filter((r) => r.accepted);
    for (const text of held.values()) {
      const stored = server.find((r) => r.raw === text);
      if (!stored || heldAfterAccept.has(text)) continue;
      heldAfterAccept.add(text);
      // how far the kill fell after the server stored it: the width of the window in practice
      if (last && stored.acceptedAt !== null)
        figures.windowKillsMs.push(last.killAt - stored.acceptedAt);
    }

    for (const submitted of audits) {
      if (submitted.abandoned || submitted.lost || submitted.inDraft || submitted.tooRecent)
        continue;
      const phone = [...held.values()].find((t) => sameLatitude(latitudeOf(t), submitted.latitude));
      const sent = server.find((r) => sameLatitude(latitudeOf(r.raw), submitted.latitude));
      const found = phone ?? sent?.raw;
      if (found !== undefined) {
        if (submitted.raw !== undefined && found !== submitted.raw)
          problem(`the report of outlet ${submitted.outlet} changed its text`);
        submitted.raw ??= found;
        continue;
      }
      // Never kept nor sent: only the audit killed just now may still be a draft.
      const justNow = last !== undefined && last.outlet === submitted.outlet;
      let seen = 'no draft';
      if (submitted.raw === undefined && justNow && hasDrafts) {
        const resumed = await openOutlet(page, submitted.outlet, 'resume');
        const status = await fieldInput(page, 'status').inputValue();
        await leaveByArrow(page);
        if (resumed && status === String(STATUS.notFound)) {
          submitted.inDraft = true;
          continue;
        }
        seen = resumed ? `a draft with status ${status}` : 'no draft';
        if (!resumed && last.killAt - submitted.statusAt < GRACE_MS) {
          submitted.tooRecent = true;
          continue;
        }
      }
      const elsewhere = [
        `phone folder: ${JSON.stringify(Object.keys(folders[String(submitted.outlet)] ?? {}))}`,
        `server: ${server.filter((r) => r.customerId === submitted.outlet).length} accepted for the outlet`,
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
    figures.reportsChecked = audits.filter(
      (a) => !a.abandoned && !a.inDraft && !a.tooRecent,
    ).length;
    figures.submitsInDraft = audits.filter((a) => a.inDraft).length;
    figures.submitsTooRecent = audits.filter((a) => a.tooRecent).length;

    if (last?.kind === 'fill' && hasDrafts) {
      const due = new Map<Field, Answer>();
      for (const answer of last.answers)
        if (answer.at <= last.killAt - GRACE_MS) due.set(answer.field, answer);
      const resumed = await openOutlet(page, last.outlet, 'resume');
      for (const [field, answer] of due) {
        figures.answersChecked += 1;
        const allowed = new Set(
          last.answers.filter((a) => a.field === field && a.at >= answer.at).map((a) => a.value),
        );
        const shown = resumed ? await fieldInput(page, field).inputValue() : '';
        if (!allowed.has(shown)) {
          figures.answersLost! += 1;
          problem(
            `outlet ${last.outlet}: ${field} resumed as "${shown}", given "${answer.value}" ` +
              `${last.killAt - answer.at} ms before the kill`,
          );
        }
      }
      await leaveByArrow(page);
    }
    return held;
  }

  /** An outlet with nothing waiting for it, so a new report replaces none. */
  const freeOutlet = (held: Map<number, string>) => {
    const free = Array.from({ length: OUTLET_COUNT }, (_, i) => FIRST_OUTLET + i).filter(
      (id) => !held.has(id),
    );
    return pick(free);
  };

  async function startAudit(page: Page, outlet: number): Promise<Submitted> {
    if (await openOutlet(page, outlet, 'start again'))
      for (const a of audits) if (a.outlet === outlet && a.raw === undefined) a.abandoned = true;
    const latitude = freshLatitude();
    await page.context().setGeolocation({ latitude, longitude: DEMO_LOCATION.longitude });
    const statusAt = await answerClosedOutlet(page);
    return { outlet, latitude, statusAt };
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
        timer = setTimeout(() => resolve(kill(running)), delayMs);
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
      let held: Map<number, string>;
      try {
        // The first start installs the app; every restart after a kill opens it offline, from
        // its own cache, so nothing is sent before the kept state has been looked at.
        await openApp(page, baseURL, trial === 1);
        held = await check(page, last);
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
        await page.context().setOffline(false);
        const end = Date.now() + 120_000;
        while ((await offlineFolders(page).then(pendingCount)) > 0 && Date.now() < end)
          await page.waitForTimeout(250);
        await check(page, undefined);
        await kill(running);
        break;
      }

      // Each round of trials holds every kind once, in a random order.
      if (round.length === 0) round = shuffle([...kinds]);
      const kind = round.pop()!;
      figures.trials += 1;
      figures.byKind[kind] += 1;
      log(`trial ${trial}: ${kind} (${held.size} waiting)`);
      try {
        last = await act(running, kind, held);
      } catch (error) {
        figures.harnessErrors += 1;
        problem(`trial ${trial} (${kind}): ${firstLines(error)}`);
        await page
          .screenshot({ path: `test-results/reliability/trial-${trial}.png` })
          .catch(() => undefined);
        last = undefined;
        await kill(running);
      }
    }
  } finally {
    if (running && running.child.exitCode === null && running.child.signalCode === null)
      await kill(running).catch(() => undefined);
    serverLog = await received().catch(() => [] as Received[]);
    await server.stop();
    rmSync(profile, { recursive: true, force: true });
  }

  const counts = new Map<string, number>();
  const outletOf = new Map<string, number | null>();
  for (const { raw, accepted, customerId } of serverLog)
    if (accepted) {
      counts.set(raw, (counts.get(raw) ?? 0) + 1);
      outletOf.set(raw, customerId);
    }
  for (const [raw, count] of counts) {
    if (count < 2) continue;
    figures.duplicatePosts += count - 1;
    if (heldAfterAccept.has(raw)) figures.duplicatesInWindow += count - 1;
    else problem(`a report of outlet ${outletOf.get(raw)} was accepted ${count} times`);
  }
  if (!hasDrafts) figures.answersLost = undefined;
  return figures;

  async function act(run: Running, kind: TrialKind, held: Map<number, string>): Promise<Pending> {
    const { page } = run;
    if (kind === 'fill') {
      const outlet = freeOutlet(held);
      await openOutlet(page, outlet, 'start again');
      for (const a of audits) if (a.outlet === outlet && a.raw === undefined) a.abandoned = true;
      const answers: Answer[] = [];
      const killAt = await withKill(run, async (startKill) => {
        await page.context().setOffline(false);
        startKill(between(200, 4000));
        await chooseStatus(page, STATUS.foundOpen);
        answers.push({ field: 'status', value: String(STATUS.foundOpen), at: Date.now() });
        for (let n = 0; n < 40; n++) {
          const field = pick(FILL_FIELDS);
          const value = `t${figures.trials}.${n} ${field}`;
          await fieldInput(page, field).fill(value);
          answers.push({ field, value, at: Date.now() });
          await page.waitForTimeout(between(50, 600));
        }
      });
      return { kind, outlet, answers, killAt };
    }
    if (kind === 'submit' || kind === 'offlineSave') {
      const outlet = freeOutlet(held);
      const online = kind === 'submit';
      await page.context().setOffline(!online);
      const submitted = await startAudit(page, outlet);
      let started = 0;
      const killAt = await withKill(run, async (startKill) => {
        started = Date.now();
        startKill(between(0, submitMs * 1.2));
        audits.push(submitted);
        await page.locator('.form-submit__button').filter({ visible: true }).click();
        await expect(page.getByRole('alertdialog')).toBeVisible({ timeout: 30_000 });
        submitMs = Math.max(submitMs * 0.8, Date.now() - started);
        await page.waitForTimeout(60_000);
      });
      return { kind, outlet, killAt, startedAt: started };
    }
    // A sending pass: make sure something waits, then let the network return.
    if (held.size === 0) {
      await page.context().setOffline(true);
      const outlet = freeOutlet(held);
      audits.push(await startAudit(page, outlet));
      await page.locator('.form-submit__button').filter({ visible: true }).click();
      await expect(page.getByRole('alertdialog')).toContainText('saved on the phone');
      await page.getByRole('alertdialog').getByRole('button').click();
      await expect(page.getByTestId('outlet-table')).toBeVisible();
      held.set(outlet, '');
    }
    const waiting = held.size;
    const killAt = await withKill(run, async (startKill) => {
      const started = Date.now();
      startKill(between(0, passMs * 1.2));
      await page.context().setOffline(false);
      const end = Date.now() + 60_000;
      while ((await offlineFolders(page).then(pendingCount)) > 0 && Date.now() < end)
        await page.waitForTimeout(100);
      passMs = Math.max(passMs * 0.8, (Date.now() - started) / Math.max(1, waiting / 2));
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

/** One table of the figures, for people. */
export function formatFigures(f: Figures): string {
  const rows: [string, string][] = [
    ['seed', String(f.seed)],
    [
      'trials run',
      `${f.trials} (fill ${f.byKind.fill}, submit ${f.byKind.submit}, offline save ${f.byKind.offlineSave}, auto-send ${f.byKind.autoSend})`,
    ],
    [
      'answers lost',
      f.answersLost === undefined
        ? 'not measured (no drafts in this build)'
        : `${f.answersLost} of ${f.answersChecked} due`,
    ],
    [
      'reports lost',
      `${f.reportsLost} of ${f.reportsChecked} (and ${f.submitsInDraft} submits killed before the report existed, resumed from their drafts)`,
    ],
    ['torn files', `${f.tornFiles} (${f.filesChecked} file reads)`],
    [
      'duplicate posts',
      `${f.duplicatePosts} (${f.duplicatesInWindow} between the server's answer and the app's bookkeeping)`,
    ],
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

/** Where the kills that left a stored report on the phone fell, after the server stored it. */
function windowLine(ms: readonly number[]): string {
  if (ms.length === 0) return 'no kill fell after the server stored a report the phone still held';
  const sorted = [...ms].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return (
    `${sorted.length} kills fell ${sorted[0]}–${sorted[sorted.length - 1]} ms after the server ` +
    `stored a report the phone still held (median ${median} ms)`
  );
}
