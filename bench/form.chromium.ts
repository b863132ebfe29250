/**
 * The fullest audit form at 4× CPU throttle, 360 × 800: latency from a tap on a yes/no, a radio
 * or a check box to the next paint, p50 and p95 over taps spread across the form, against a plain
 * HTML page with as many controls; the time to open the form in that state; and the time to
 * open the 500 carton counts and choose the last one.
 * The form is the form lab (e2e/formLab) mounting the form's body as the page does, on the
 * fullest audit the engine takes.
 * Run: node_modules/.bin/tsx bench/form.chromium.ts
 */
import { chromium, type Locator, type Page } from '@playwright/test';
import { SHELF_GROUPS } from '../src/core/form';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { LAB_ORIGIN, openFormLab } from '../e2e/formLab/serve';
import { median } from './outlets';

declare global {
  interface Window {
    copyPaintedAt?: number;
  }
}

const CPU_SLOWDOWN = 4;
/**
 * Every tap of the list is made this many times, on the form and on the plain page: the p95 of
 * one pass of 50 taps would be its third slowest.
 */
const TAP_ROUNDS = 3;
/** Taps on one page before the other page's turn. */
const TAP_BLOCK = 10;
const OPEN_RUNS = 5;
const LIST_RUNS = 5;

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
};

/*
 * Installed in the page: each tap is timed from its pointer down (the event's time stamp, the
 * moment the input arrived; the harness lifts the finger at once) to the end of the first frame
 * that follows its click, the frame that shows what the tap changed: a task of the highest
 * priority posted from that frame's animation callback runs as soon as the frame's own work
 * (style, layout, paint) is done, ahead of what the page left queued for later. The form and the
 * plain page are timed alike by `performance.now()`, without the 8 ms steps of Event Timing's
 * durations (too coarse for a p95 of a few taps). Event Timing (entries of 16 ms and more, the
 * tap's own events: those with an interaction id, as for INP) is kept for information.
 * Plain text: tsx's helpers do not exist in the page.
 */
const TAP_PROBE = `(() => {
  const entries = [];
  new PerformanceObserver((list) => entries.push(...list.getEntries())).observe({
    type: 'event', durationThreshold: 16, buffered: true,
  });
  const taps = [];
  document.addEventListener('pointerdown', (event) => {
    taps.push({ at: event.timeStamp, clicked: false, frame: undefined });
  }, true);
  document.addEventListener('click', () => {
    // a tap on a label clicks its control as well: the first click ends the tap
    const tap = taps[taps.length - 1];
    if (!tap || tap.clicked) return;
    tap.clicked = true;
    requestAnimationFrame(() => scheduler.postTask(() => {
      tap.frame = performance.now() - tap.at;
    }, { priority: 'user-blocking' }));
  }, true);
  window.__tapLatencies = () => taps.map((tap) => tap.frame);
  window.__tapEventTimings = () => taps.map((tap) => {
    const own = entries.filter(
      (e) => e.interactionId > 0 && e.startTime >= tap.at - 1 && e.startTime <= tap.at + 200,
    );
    return own.length > 0 ? Math.max(...own.map((e) => e.duration)) : 0;
  });
  window.__tapsSettled = () => taps.every((tap) => tap.frame !== undefined);
})();`;

/*
 * Run in the drawn form: the page's markup with its style sheets and no script, every part drawn,
 * and a mark of its own first paint (the task after the first frame, as the lab marks the form's).
 * Plain text: tsx's helpers do not exist in the page.
 */
const STATIC_COPY = `(() => {
  const styles = [...document.querySelectorAll('style, link[rel="stylesheet"]')]
    .map((node) => node.outerHTML).join('');
  const body = document.body.cloneNode(true);
  for (const script of body.querySelectorAll('script')) script.remove();
  const mark = '<script>requestAnimationFrame(() => setTimeout(() => { window.copyPaintedAt = performance.now(); }, 0));</' + 'script>';
  const root = document.documentElement;
  // The baseline is the whole page drawn: the form's own skipping of far sections stays out of it.
  const drawAll = '<style>* { content-visibility: visible !important; }</style>';
  return '<!doctype html><html lang="' + root.lang + '"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' + styles + drawAll +
    '</head><body>' + body.innerHTML + mark + '</body></html>';
})()`;

/**
 * Brings `target` to the middle of the screen and returns its centre once a tap there reaches it.
 * Questions off screen stand at a guessed height until drawn, so the first scroll can land short.
 */
async function centreOnScreen(target: Locator): Promise<{ x: number; y: number }> {
  for (let attempt = 0; attempt < 10; attempt++) {
    const at = await target.evaluate(async (control) => {
      control.scrollIntoView({ block: 'center' });
      // a finger taps a while after the scroll that brought the control in: what the scroll
      // shows is drawn by then (frames, then an idle moment, then a frame)
      // (no local functions: the page has none of tsx's helpers)
      for (let settle = 0; settle < 2; settle++) {
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        if (settle === 0) await new Promise((r) => requestIdleCallback(r, { timeout: 1000 }));
      }
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      // a radio or check box is drawn by its label: a tap on the label is a tap on the control
      const reached =
        hit !== null &&
        (hit === control || hit.contains(control) || !!hit.closest('label')?.contains(control));
      return reached ? { x, y } : null;
    });
    if (at) return at;
  }
  throw new Error(`a tap cannot reach ${target.toString()}`);
}

/**
 * Taps each control in turn, waiting for the frame after each. The tap goes in as the screen's
 * own touch input at the control's centre (a finger: no mouse moving over the page first): a
 * locator's click would also run the harness's hit-target checks inside the page's event
 * handling, and time them as the tap. The page must hold the
 * probe (`TAP_PROBE`); `collectLatencies` reads its figures.
 */
async function tapEach(page: Page, targets: Locator[]): Promise<void> {
  for (const target of targets) {
    const { x, y } = await centreOnScreen(target);
    await page.touchscreen.tap(x, y);
    await page.waitForFunction(() =>
      (window as unknown as { __tapsSettled(): boolean }).__tapsSettled(),
    );
  }
}

/**
 * The latency of every tap the page's probe saw, in order, and its Event Timing duration (0 when
 * under 16 ms); `sent` taps are expected.
 */
async function collectLatencies(
  page: Page,
  sent: number,
): Promise<{ latencies: number[]; eventTimings: number[] }> {
  // Event Timing hands over its entries a little after the paint.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  const figures = await page.evaluate(() => {
    const probe = window as unknown as {
      __tapLatencies(): number[];
      __tapEventTimings(): number[];
    };
    return {
      latencies: probe.__tapLatencies(),
      eventTimings: probe.__tapEventTimings(),
    };
  });
  if (figures.latencies.length !== sent)
    throw new Error(`${sent} taps sent, ${figures.latencies.length} reached their controls`);
  return figures;
}

/**
 * The taps across the form: every yes/no that can flip without closing a section, the product
 * check boxes of every shelf group (off and on again), the display check lists and the coolers'
 * first-in-flow questions.
 */
async function formTargets(page: Page): Promise<Locator[]> {
  const q = (id: string) => page.locator(`[data-question="${id}"]`);
  const radio = (id: string, yes: boolean) =>
    q(id)
      .locator('input[type="radio"]')
      .nth(yes ? 1 : 0);
  const targets: Locator[] = [];
  for (const id of ['updateCoordinatesAnswer', 'updateNameAnswer'])
    targets.push(radio(id, true), radio(id, false));
  for (const group of SHELF_GROUPS) {
    const boxes = page.locator(`table[data-group="${group}"] input[type="checkbox"]`);
    for (const n of [0, 1]) targets.push(boxes.nth(n), boxes.nth(n));
  }
  for (let i = 3; i < 6; i++) {
    targets.push(radio(`coolers-${i}-firstInFlow`, false), radio(`coolers-${i}-firstInFlow`, true));
  }
  for (const id of ['clarenePacks', 'gondolaEndBrands', 'saleMaterialTypes']) {
    const boxes = q(id).locator('input[type="checkbox"]');
    for (const n of [0, 1]) targets.push(boxes.nth(n), boxes.nth(n));
  }
  return targets;
}

/** A page of plain controls, as many of each kind as the form has, with a handler each. */
function plainPage(counts: { checkbox: number; radio: number; select: number; button: number }) {
  const rows: string[] = [];
  for (let i = 0; i < counts.checkbox; i++)
    rows.push(
      `<div class="row"><span>Product ${i}</span><label><input type="checkbox" data-n="${i}"></label><output>0</output></div>`,
    );
  for (let i = 0; i < counts.radio / 2; i++)
    rows.push(
      `<div class="row"><span>Question ${i}</span><label>No <input type="radio" name="r${i}"></label><label>Yes <input type="radio" name="r${i}"></label><output>0</output></div>`,
    );
  for (let i = 0; i < counts.select; i++)
    rows.push(
      `<div class="row"><span>List ${i}</span><select><option>1</option><option>2</option><option>3</option></select></div>`,
    );
  for (let i = 0; i < counts.button; i++)
    rows.push(`<div class="row"><span>Action ${i}</span><button type="button">Add</button></div>`);
  // Rows of boxes, as the form lays out its questions: a table of a thousand rows would be laid
  // out whole on every change and measure the table, not the taps.
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>.row{display:flex;align-items:center;gap:8px;border-bottom:1px solid #ccc;padding:8px}.row>span{flex:1}label{display:inline-block;min-width:44px;min-height:44px}</style>
</head><body>${rows.join('')}
<script>document.addEventListener('change', (e) => {
  const out = e.target.closest('.row').querySelector('output');
  if (out) out.textContent = String(Number(out.textContent) + 1);
});</script></body></html>`;
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    hasTouch: true,
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(String(error)));
  const cdp = await context.newCDPSession(page);
  const query = { sections: ['form'], fill: 'fullest' };

  // Opening: navigation to the first screen painted, the audit opened from its draft in the page.
  await openFormLab(page, query);
  // The form mounts its far parts after the first screen; everything is there once none waits.
  const allMounted = () =>
    page.waitForFunction(() => window.formLab.partsWaiting() === 0, undefined, { timeout: 60_000 });
  await allMounted();
  // A static copy of the page as drawn (its markup and styles, no script) tells what parsing,
  // laying out and painting that many elements costs on this machine, apart from the app's work.
  const copy = await page.evaluate<string>(STATIC_COPY);
  await page.route(`${LAB_ORIGIN}/static.html`, (route) =>
    route.fulfill({ body: copy, contentType: 'text/html; charset=utf-8' }),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const opens: number[] = [];
  const builds: number[] = [];
  const copies: number[] = [];
  const formUrl = page.url();
  const openForm = async () => {
    await page.goto(formUrl);
    await page.waitForFunction(() => window.formLab?.paintedAt !== undefined, undefined, {
      timeout: 60_000,
    });
  };
  // Form and copy in turns: the machine's drift weighs on both alike.
  for (let run = 0; run <= OPEN_RUNS; run++) {
    await openForm();
    const { builtAt, paintedAt } = await page.evaluate(() => window.formLab);
    await page.goto(`${LAB_ORIGIN}/static.html`);
    const copyAt = await page.waitForFunction(() => window.copyPaintedAt, undefined, {
      timeout: 60_000,
    });
    if (run > 0) {
      opens.push(paintedAt!);
      builds.push(builtAt);
      copies.push((await copyAt.jsonValue())!);
    }
  }
  await openForm();
  await allMounted();
  const controls = await page.evaluate(() => ({
    checkbox: document.querySelectorAll('input[type="checkbox"]').length,
    radio: document.querySelectorAll('input[type="radio"]').length,
    select: document.querySelectorAll('select').length,
    button: document.querySelectorAll('button').length,
    elements: document.querySelectorAll('*').length,
  }));
  console.log(
    `form fullest, ${CPU_SLOWDOWN}x CPU: open to first screen painted median ${median(opens).toFixed(0)} ms ` +
      `(audit opened from its draft at ${median(builds).toFixed(0)} ms); ` +
      `static copy of the page median ${median(copies).toFixed(0)} ms, ratio ${(median(opens) / median(copies)).toFixed(2)}; ` +
      `${controls.elements} elements: ${controls.checkbox} check boxes, ${controls.radio} radios, ` +
      `${controls.select} lists, ${controls.button} buttons`,
  );

  // Taps, with every shelf group's panel open.
  const closed = page.locator('.group-panel__header[aria-expanded="false"]');
  while ((await closed.count()) > 0) await closed.first().click();
  // Each pass leaves every control as it found it (off and on, yes and no), so passes repeat.
  const pass = await formTargets(page);
  const targets = Array.from({ length: TAP_ROUNDS }, () => pass).flat();

  // The plain page in a context of its own: a window of its own, drawn while the form's is too.
  const plainContext = await browser.newContext({
    viewport: { width: 360, height: 800 },
    hasTouch: true,
  });
  const plain = await plainContext.newPage();
  await plain.route(`${LAB_ORIGIN}/plain.html`, (route) =>
    route.fulfill({ body: plainPage(controls), contentType: 'text/html; charset=utf-8' }),
  );
  await plain.goto(`${LAB_ORIGIN}/plain.html`);
  const plainCdp = await plainContext.newCDPSession(plain);
  await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const boxes = plain.locator('input[type="checkbox"]');
  const radios = plain.locator('input[type="radio"]');
  const step = Math.max(1, Math.floor(controls.checkbox / pass.length));
  const plainTargets = targets.map((_, i) =>
    i % 4 === 3
      ? radios.nth((i * 2) % Math.max(1, controls.radio))
      : boxes.nth((i * step) % controls.checkbox),
  );
  // Form and plain page take turns, a few taps each: a machine whose speed drifts over the
  // minutes of the run weighs on both alike, and the ratio stays a figure of the form's own cost.
  await page.evaluate(TAP_PROBE);
  await plain.evaluate(TAP_PROBE);
  for (let at = 0; at < targets.length; at += TAP_BLOCK) {
    await tapEach(page, targets.slice(at, at + TAP_BLOCK));
    await tapEach(plain, plainTargets.slice(at, at + TAP_BLOCK));
  }
  const { latencies: form, eventTimings: formEvents } = await collectLatencies(
    page,
    targets.length,
  );
  const { latencies: bare, eventTimings: bareEvents } = await collectLatencies(
    plain,
    plainTargets.length,
  );
  await plainContext.close();
  if (process.env.BENCH_TAPS)
    console.log(
      form
        .map(
          (ms, i) =>
            `${targets[i]!.toString().slice(0, 90)} ${ms.toFixed(1)} (event ${formEvents[i]!.toFixed(0)})`,
        )
        .join('\n'),
    );
  const p95 = quantile(form, 0.95);
  const bareP95 = quantile(bare, 0.95);
  console.log(
    `form taps ${form.length}, ${CPU_SLOWDOWN}x CPU: p50 ${quantile(form, 0.5).toFixed(1)} ms, ` +
      `p95 ${p95.toFixed(1)} ms; plain HTML ${bare.length} taps p50 ${quantile(bare, 0.5).toFixed(1)} ms, ` +
      `p95 ${bareP95.toFixed(1)} ms; ratio ${(p95 / bareP95).toFixed(2)}`,
  );
  console.log(
    `  (Event Timing of the same taps, for information: form p95 ${quantile(formEvents, 0.95).toFixed(0)} ms, ` +
      `plain HTML p95 ${quantile(bareEvents, 0.95).toFixed(0)} ms)`,
  );

  // The 500 carton counts: tap on the list to the picker painted, then the last count chosen.
  const open: number[] = [];
  const pick: number[] = [];
  await page.locator('[data-question="csdCartonsCount"] button').scrollIntoViewIfNeeded();
  for (let run = 0; run <= LIST_RUNS; run++) {
    const [opened, picked] = await page.evaluate<[number, number]>(`(async () => {
      const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const opener = document.querySelector('[data-question="csdCartonsCount"] button');
      const t0 = performance.now();
      opener.click();
      await painted();
      const t1 = performance.now();
      const view = document.querySelector('.long-list__view');
      view.scrollTop = view.scrollHeight;
      await painted();
      const rows = document.querySelectorAll('.long-list [role="option"]');
      const last = [...rows].find((row) => row.textContent === '500');
      if (!last) throw new Error('the last count is not drawn at the end of the list');
      last.click();
      await painted();
      const t2 = performance.now();
      if (opener.textContent !== '500') throw new Error('the last count was not chosen');
      return [t1 - t0, t2 - t1];
    })()`);
    if (run > 0) {
      open.push(opened);
      pick.push(picked);
    }
  }
  console.log(
    `long list 500, ${CPU_SLOWDOWN}x CPU: open to paint median ${median(open).toFixed(0)} ms; ` +
      `scroll to the end and choose the last median ${median(pick).toFixed(0)} ms; ` +
      `total ${(median(open) + median(pick)).toFixed(0)} ms`,
  );
  if (problems.length > 0) throw new Error(`the page threw: ${problems.join('; ')}`);
} finally {
  await browser.close();
}
