/**
 * The home screen with 2,000 outlets kept on the phone, opened without a network at 4× CPU
 * throttle: time from navigation to the outlet table painted, against a static page holding the
 * same table (same markup and table styles, no script) loaded at the same throttle. Median of
 * alternating runs after warm-ups. Also the latency of switching the language on that screen,
 * which redraws the whole table.
 * Run (after a build): node_modules/.bin/tsx bench/home.chromium.ts
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { startAuditServer } from './lib/auditServer';
import { fieldOutlets } from './lib/fieldOutlets';
import { armTablePaintProbe } from './lib/paintProbe';
import { median } from './outlets';

const ROWS = 2000;
const WARM_UP_RUNS = 2;
const MEASURED_RUNS = 7;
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
  await openHomeWithOutlets(app);
  const staticHtml = await staticCopyOfTable(app);

  const baseline = await staticContext.newPage();
  const staticUrl = `${server.origin}/static-table.html`;
  await baseline.route('**/static-table.html', (route) =>
    route.fulfill({ body: staticHtml, contentType: 'text/html; charset=utf-8' }),
  );
  const staticProbe = await armTablePaintProbe(baseline, ROWS);

  await appContext.setOffline(true);
  await staticContext.setOffline(true);
  const appCpu = await appContext.newCDPSession(app);
  const staticCpu = await staticContext.newCDPSession(baseline);
  for (const cdp of [appCpu, staticCpu])
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const appTimes: number[] = [];
  const staticTimes: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
    const appMs = await timed(appProbe, () => app.reload({ waitUntil: 'commit' }));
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

  const switches = await languageSwitchLatencies(app);
  console.log(
    `home ${ROWS} outlets, ${CPU_SLOWDOWN}x CPU: language switch (redraws the table) ` +
      `${median(switches).toFixed(0)} ms median, ${Math.max(...switches).toFixed(0)} ms worst ` +
      `of ${switches.length} (event duration)`,
  );
} finally {
  await browser.close().catch(() => {});
  await server.stop();
}

/** Loopback only: the map's tiles and anything else would otherwise try the internet. */
async function loopbackOnly(context: BrowserContext) {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
}

async function timed(probe: { next(): Promise<number> }, navigate: () => Promise<unknown>) {
  const painted = probe.next();
  await navigate();
  return painted;
}

/**
 * A fresh device: reads its id, has the server hand it the outlets, unlocks in English and waits
 * until the table is there, the outlets are in the database and the service worker controls the
 * page, so that a reload without a network opens the same screen.
 */
async function openHomeWithOutlets(page: Page) {
  await page.goto(`${server.origin}/`);
  await page.getByText('Login | تسجيل الدخول').waitFor();
  const udid = await page.evaluate(() => localStorage.getItem('_capuid'));
  if (!udid) throw new Error('the app did not create a device id');
  const served = await page.request.post(`${server.origin}/api/__test/customers`, {
    data: {
      udid,
      response: { message: 'ok', meta: { newDataSetAvailable: false }, data: fieldOutlets(ROWS) },
    },
  });
  if (!served.ok()) throw new Error(`serving the outlets failed: HTTP ${served.status()}`);

  await page.getByRole('radio', { name: 'English' }).click();
  await page.locator('[data-testid="password"] input').fill('123456');
  await page.getByRole('button', { name: 'Submit | أدخل' }).click();
  await page.waitForURL(/\/home$/);
  await waitForRows(page);

  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await waitForRows(page);
  }
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
    throw new Error('the service worker does not control the page');
}

async function waitForRows(page: Page) {
  await page.waitForFunction(
    ({ table, rows }) =>
      (document.querySelector<HTMLTableElement>(table)?.tBodies[0]?.rows.length ?? 0) >= rows,
    { table: TABLE, rows: ROWS },
    { timeout: 60_000, polling: 100 },
  );
}

/** The table exactly as the app drew it, with the style rules that name its classes. */
async function staticCopyOfTable(page: Page): Promise<string> {
  const { table, css } = await page.evaluate((selector) => {
    const rules: string[] = [];
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (rule instanceof CSSStyleRule && /outlet-(table|row)/.test(rule.selectorText))
          rules.push(rule.cssText);
      }
    }
    return { table: document.querySelector(selector)!.outerHTML, css: rules.join('\n') };
  }, TABLE);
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
