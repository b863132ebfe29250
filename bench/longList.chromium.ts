/**
 * The 500 carton counts at 4× CPU throttle on the sections lab page: time from the tap on the
 * list to the picker painted, and from typing "500" to the last count chosen and shown. Median
 * of runs after a warm-up. Run: node_modules/.bin/tsx bench/longList.chromium.ts
 */
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { openFormLab } from '../e2e/formLab/serve';
import { median } from './outlets';

const RUNS = 9;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
  await openFormLab(page, { sections: ['displays'] });
  await page.locator('#question-csdCartonsAvailable input[type="radio"]').nth(1).check();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const open: number[] = [];
  const pick: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    // a text, not a function: the bench runner's compiler would add helpers the page lacks
    const [opened, picked] = await page.evaluate<[number, number]>(`(async () => {
      const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const opener = document.querySelector('#question-csdCartonsCount button');
      const t0 = performance.now();
      opener.click();
      await painted();
      const t1 = performance.now();
      const input = document.querySelector('.long-list input');
      Reflect.set(HTMLInputElement.prototype, 'value', '500', input);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await painted();
      document.querySelector('[role="option"]').click();
      await painted();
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
    `long list 500, 4x CPU: open to paint median ${median(open).toFixed(1)} ms; ` +
      `search "500" and choose median ${median(pick).toFixed(1)} ms`,
  );
} finally {
  await browser.close();
}
