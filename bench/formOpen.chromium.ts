/**
 * The form's open as the auditor waits for it, in the real app at 4× CPU throttle, 360 × 800: a
 * tap on an outlet's row on the home screen to the form's first screen shown, with the location
 * check, the draft read and the route change on the way. Each run opens an outlet not opened
 * before (so there is no draft to resume) and leaves by the back arrow. Two figures: the form
 * shown (the page transition over, the home page hidden: what the auditor waits for), and the
 * first frame in which the form's first question is drawn at all (the transition's first frame).
 * Run (after a build): node_modules/.bin/tsx bench/formOpen.chromium.ts
 */
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { startAuditServer, unlockWithOutlets } from './lib/auditServer';
import { fieldOutlets } from './lib/fieldOutlets';
import { median } from './outlets';

const WARM_UP_RUNS = 2;
const MEASURED_RUNS = 9;
const CPU_SLOWDOWN = 4;
// fieldOutlets marks every third one audited already: the others open straight into the form.
const OUTLETS = fieldOutlets(3 * (WARM_UP_RUNS + MEASURED_RUNS) + 3);
const OPENABLE = OUTLETS.filter((outlet) => outlet.status === 0).map((outlet) => outlet.id);
const LOCATION = { latitude: 24.7136, longitude: 46.6753 };

/** A fresh device with the outlets, unlocked in English, on the home screen. */
async function openHome(page: Page) {
  await unlockWithOutlets(page, server, OUTLETS);
  await rowOf(page, OPENABLE[0]!).waitFor();
}

function rowOf(page: Page, id: number) {
  return page.locator(`[data-testid="outlet-table"] tr[data-id="${id}"]`).filter({ visible: true });
}

/**
 * Armed in the page before each tap. Plain source text rather than a function: tsx wraps named
 * inner functions in a helper that does not exist in the page.
 */
const OPEN_PROBE = `(() => {
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  const formShown = () => {
    for (const form of document.querySelectorAll('[data-testid="form-page"]')) {
      if (form.classList.contains('ion-page-invisible')) continue;
      if (form.classList.contains('ion-page-hidden')) continue;
      const first = form.querySelector('[data-question]')?.getBoundingClientRect();
      if (first && first.height > 0 && first.top < innerHeight && first.bottom > 0) return true;
    }
    return false;
  };
  const homeHidden = () =>
    document.querySelector('[data-testid="outlet-table"]')?.closest('.ion-page-hidden') != null;
  const when = (test) =>
    new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!test()) return;
        observer.disconnect();
        afterPaint().then(resolve);
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    });
  let tapped = 0;
  addEventListener('pointerdown', (event) => (tapped = event.timeStamp), {
    capture: true,
    once: true,
  });
  window.__formOpen = Promise.all([when(formShown), when(homeHidden)]).then(
    ([painted, settled]) => ({ painted: painted - tapped, settled: settled - tapped }),
  );
})()`;

/**
 * Taps the row as raw screen input and times, from the tap's pointer down: the first frame in
 * which the form's first question is on screen (laid out inside the viewport, its page no longer
 * held invisible), to the task after that frame; and the end of the page transition (the home
 * page hidden), likewise.
 */
async function timedOpen(page: Page, id: number): Promise<{ painted: number; settled: number }> {
  const row = rowOf(page, id);
  await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300); // the scroll settles, as a finger taps after it stops
  const box = await row.boundingBox();
  if (!box) throw new Error(`row ${id} is not on screen`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const hit = await page.evaluate(
    ({ x, y, id }) => document.elementFromPoint(x, y)?.closest(`tr[data-id="${id}"]`) != null,
    { x, y, id },
  );
  if (!hit) throw new Error(`a tap on row ${id} would not reach it`);
  await page.evaluate(OPEN_PROBE);
  await page.mouse.click(x, y);
  await page.waitForURL(/\/form$/, { waitUntil: 'commit' });
  return page.evaluate(
    () =>
      (window as unknown as { __formOpen: Promise<{ painted: number; settled: number }> })
        .__formOpen,
  );
}

async function leaveForm(page: Page) {
  const form = page.getByTestId('form-page').filter({ visible: true });
  await form.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await page.waitForURL(/\/home$/, { waitUntil: 'commit' });
  await page.locator('[data-testid="outlet-table"]').filter({ visible: true }).waitFor();
}

const server = await startAuditServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    locale: 'en-US',
    permissions: ['geolocation'],
    geolocation: LOCATION,
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(String(error)));
  await openHome(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const painted: number[] = [];
  const settled: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
    const figures = await timedOpen(page, OPENABLE[run]!);
    if (run >= WARM_UP_RUNS) {
      painted.push(figures.painted);
      settled.push(figures.settled);
    }
    await leaveForm(page);
  }
  if (problems.length > 0) throw new Error(`the app threw: ${problems.join('; ')}`);
  const range = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–` +
    `${Math.max(...values).toFixed(0)})`;
  console.log(
    `form open from a row tap, ${CPU_SLOWDOWN}x CPU: form shown ${range(settled)}; ` +
      `first frame with the form ${range(painted)}; ${painted.length} runs`,
  );
} finally {
  await browser.close().catch(() => {});
  await server.stop();
}
