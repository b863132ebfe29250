/**
 * The home screen with 2,000 outlets kept on the phone, opened without a network at 4× CPU
 * throttle: time from navigation to the outlet table painted, against a static page holding the
 * same table with all its rows (same markup and table styles, no script) loaded at the same
 * throttle. Median of alternating runs after warm-ups. Then the same first paint with 10,000 and
 * 30,000 outlets, against the 2,000 figure, and the latency of switching the language, which
 * redraws the table's texts, at 2,000 and 30,000.
 * Run (after a build): node_modules/.bin/tsx bench/home.chromium.ts
 * HOME_BENCH_ROWS=2000,10000 runs only the sizes named (2,000 always runs: the others are
 * measured against it).
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { startAuditServer, unlockWithOutlets } from './lib/auditServer';
import { fieldOutlets } from './lib/fieldOutlets';
import { armTablePaintProbe } from './lib/paintProbe';
import { median } from './outlets';

const ROWS = 2000;
const MORE_ROWS = [10_000, 30_000].filter(
  (rows) =>
    !process.env.HOME_BENCH_ROWS || process.env.HOME_BENCH_ROWS.split(',').includes(`${rows}`),
);
/** The size whose language switch is measured besides 2,000: the longest list. */
const SWITCH_ROWS = 30_000;
const WARM_UP_RUNS = 2;
const MEASURED_RUNS = 7;
const MORE_MEASURED_RUNS = 5;
const LANGUAGE_SWITCHES = 6; // even: the screen ends in English again
const CPU_SLOWDOWN = 4;
const TABLE = 'table[data-testid="outlet-table"]';

const server = await startAuditServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const contextOptions = { viewport: { width: 360, height: 800 }, locale: 'en-US' };
  const appContext = await browser.newContext(contextOptions);
  // The baseline page must reach the route below, not the app's service worker.
  const staticContext = await browser.newContext({ ...contextOptions, serviceWorkers: 'block' });
  for (const context of [appContext, staticContext]) await loopbackOnly(context);

  const app = await appContext.newPage();
  const problems: string[] = [];
  app.on('pageerror', (error) => problems.push(String(error)));
  const appProbe = await armTablePaintProbe(app, ROWS);
  await openHomeWithOutlets(app, ROWS);
  const staticHtml = await staticCopyOfTable(app, ROWS);

  const baseline = await staticContext.newPage();
  const staticUrl = `${server.origin}/static-table.html`;
  await baseline.route('**/static-table.html', (route) =>
    route.fulfill({ body: staticHtml, contentType: 'text/html; charset=utf-8' }),
  );
  const staticProbe = await armTablePaintProbe(baseline, ROWS, true);

  await appContext.setOffline(true);
  await staticContext.setOffline(true);
  const appCpu = await appContext.newCDPSession(app);
  const staticCpu = await staticContext.newCDPSession(baseline);
  for (const cdp of [appCpu, staticCpu])
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const appTimes: number[] = [];
  const staticTimes: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
    const appMs = await timed(appProbe, () => app.reload({ waitUntil: 'commit' }), app);
    const staticMs = await timed(staticProbe, () =>
      baseline.goto(staticUrl, { waitUntil: 'commit' }),
    );
    if (run >= WARM_UP_RUNS) {
      appTimes.push(appMs);
      staticTimes.push(staticMs);
    }
  }
  // Offline and from its own database, not a login screen or an error page that happens to paint.
  if (!app.url().endsWith('/home')) throw new Error(`the app ended on ${app.url()}`);
  if (problems.length > 0) throw new Error(`the app threw: ${problems.join('; ')}`);

  const appMs = median(appTimes);
  const staticMs = median(staticTimes);
  console.log(
    `home ${ROWS} outlets offline, ${CPU_SLOWDOWN}x CPU: app ${appMs.toFixed(0)} ms vs static table ` +
      `${staticMs.toFixed(0)} ms: ratio ${(appMs / staticMs).toFixed(2)}`,
  );
  printSwitches(ROWS, await languageSwitchLatencies(app));
  await appContext.close();

  for (const rows of MORE_ROWS) {
    const context = await browser.newContext(contextOptions);
    await loopbackOnly(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => problems.push(String(error)));
    const probe = await armTablePaintProbe(page, rows);
    await openHomeWithOutlets(page, rows);
    await context.setOffline(true);
    const cpu = await context.newCDPSession(page);
    await cpu.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + MORE_MEASURED_RUNS; run++) {
      const ms = await timed(probe, () => page.reload({ waitUntil: 'commit' }), page);
      if (run >= WARM_UP_RUNS) times.push(ms);
    }
    if (!page.url().endsWith('/home')) throw new Error(`the app ended on ${page.url()}`);
    if (problems.length > 0) throw new Error(`the app threw: ${problems.join('; ')}`);
    const ms = median(times);
    console.log(
      `home ${rows} outlets offline, ${CPU_SLOWDOWN}x CPU: first paint ${ms.toFixed(0)} ms, ` +
        `${(ms / appMs).toFixed(2)}x the ${ROWS} figure (${appMs.toFixed(0)} ms)`,
    );
    if (rows === SWITCH_ROWS) printSwitches(rows, await languageSwitchLatencies(page));
    await context.close();
  }
} finally {
  await browser.close().catch(() => {});
  await server.stop();
}

function printSwitches(rows: number, switches: number[]) {
  console.log(
    `home ${rows} outlets, ${CPU_SLOWDOWN}x CPU: language switch (redraws the table) ` +
      `${median(switches).toFixed(0)} ms median, ${Math.max(...switches).toFixed(0)} ms worst ` +
      `of ${switches.length} (event duration)`,
  );
}

/** Loopback only: the map's tiles and anything else would otherwise try the internet. */
async function loopbackOnly(context: BrowserContext) {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
}

/**
 * Times one navigation. `settled`, when given, waits first until the page shown before has done
 * all its work: a reload must not pay for the previous page's reading of the rest of its list
 * (its database worker lets go of the storage only once stopped), which a real start never does.
 */
async function timed(
  probe: { next(): Promise<number> },
  navigate: () => Promise<unknown>,
  settled?: Page,
) {
  if (settled) await wholeListShown(settled);
  const painted = probe.next();
  await navigate();
  return painted;
}

/**
 * A fresh device: reads its id, has the server hand it the outlets, unlocks in English and waits
 * until the table is there, the outlets are in the database and the service worker controls the
 * page, so that a reload without a network opens the same screen.
 */
async function openHomeWithOutlets(page: Page, rows: number) {
  await unlockWithOutlets(page, server, fieldOutlets(rows));
  await waitForRows(page, rows);

  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await waitForRows(page, rows);
  }
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
    throw new Error('the service worker does not control the page');
}

/** The home screen shows the count of outlets done, which it does once it has the whole list. */
async function wholeListShown(page: Page) {
  await page.getByTestId('done-count').waitFor({ timeout: 60_000 });
}

/** The table stands for `rows` outlets: it mounts them all, or says it has them. */
async function waitForRows(page: Page, rows: number) {
  await page.waitForFunction(
    ({ table, rows }) => {
      const element = document.querySelector<HTMLTableElement>(table);
      if (!element) return false;
      const declared = Number(element.getAttribute('aria-rowcount')) - 1;
      return (element.tBodies[0]?.rows.length ?? 0) >= rows || declared >= rows;
    },
    { table: TABLE, rows },
    { timeout: 60_000, polling: 100 },
  );
}

/**
 * The table as the app drew it, with the style rules that name its classes, holding `rows` rows:
 * where the app mounted only the rows near the view, the rows it drew are repeated in turn in
 * place of the others (the same markup, the same mix of texts and colours).
 */
async function staticCopyOfTable(page: Page, rows: number): Promise<string> {
  const { table, css } = await page.evaluate(
    ({ selector, rows }) => {
      const rules: string[] = [];
      for (const sheet of Array.from(document.styleSheets)) {
        for (const rule of Array.from(sheet.cssRules)) {
          if (rule instanceof CSSStyleRule && /outlet-(table|row)/.test(rule.selectorText))
            rules.push(rule.cssText);
        }
      }
      const copy = document.querySelector(selector)!.cloneNode(true) as HTMLTableElement;
      for (const space of Array.from(copy.querySelectorAll('.outlet-table__space'))) space.remove();
      copy.tFoot?.remove();
      const body = copy.tBodies[0]!;
      const drawn = Array.from(body.rows);
      for (let index = drawn.length; index < rows; index++) {
        const row = drawn[index % drawn.length]!.cloneNode(true) as HTMLTableRowElement;
        row.setAttribute('data-id', `${index + 1}`);
        if (row.hasAttribute('aria-rowindex')) row.setAttribute('aria-rowindex', `${index + 2}`);
        body.append(row);
      }
      return { table: copy.outerHTML, css: rules.join('\n') };
    },
    { selector: TABLE, rows },
  );
  if ((table.match(/<tr /g) ?? []).length < rows) throw new Error('the static table is short');
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>Outlets</title><style>body { margin: 0; }\n${css}</style></head>` +
    `<body>${table}</body></html>`
  );
}

/** Event durations (input to the next paint) of clicks on the language switch. */
async function languageSwitchLatencies(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { __switches: number[] }).__switches = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'click') seen.push(entry.duration);
    }).observe({
      type: 'event',
      durationThreshold: 16,
      buffered: false,
    } as PerformanceObserverInit);
  });
  const button = page.getByTestId('language-switch');
  for (let i = 0; i < LANGUAGE_SWITCHES; i++) {
    const before = await page.locator(`${TABLE} th`).first().textContent();
    await button.click();
    await page.waitForFunction(
      ({ selector, text }) => document.querySelector(`${selector} th`)?.textContent !== text,
      { selector: TABLE, text: before },
      { timeout: 30_000, polling: 100 },
    );
  }
  // Event entries arrive after the paint they end with.
  await page.waitForFunction(
    (count) => (window as unknown as { __switches: number[] }).__switches.length >= count,
    LANGUAGE_SWITCHES,
    { timeout: 10_000, polling: 100 },
  );
  return page.evaluate(() => (window as unknown as { __switches: number[] }).__switches);
}
