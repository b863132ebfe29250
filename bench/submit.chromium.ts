/**
 * The wait between Submit and the report's post starting, at 30 photos, 4× CPU throttle: the
 * app's `submitReport` (validation, the report built, its photos shrunk and encoded, the JSON
 * text written, the report kept on the phone, the draft ended) from the call to the post sent,
 * on the app's own storage, codec and HTTP in Chromium. The post is answered at once by a small
 * local server. One warm-up, then five runs; median, min and max, with the photos' share.
 * Run: node_modules/.bin/tsx bench/submit.chromium.ts
 */
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from './lib/staticServer';
import { median } from './outlets';
import type { SubmitFigures } from './submit/page';

const WARM_UP_RUNS = 1;
const MEASURED_RUNS = 5;
const CPU_SLOWDOWN = 4;
const PHOTOS = 30;

const root = join(import.meta.dirname, 'submit');
const outDir = join(import.meta.dirname, 'out', 'submit');
await build({
  root,
  configFile: false,
  base: './',
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
});

const server = await serveStatic(outDir, (path, request, response) => {
  if (request.method !== 'POST' || path !== '/api/report') return false;
  request.resume();
  request.on('end', () =>
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":1}'),
  );
  return true;
});
const { port } = server;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(String(error)));
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => window.ready !== undefined);
  await page.evaluate(() => window.ready);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const runs: SubmitFigures[] = [];
  for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
    const figures = await page.evaluate(() => window.runSubmit!());
    if (run >= WARM_UP_RUNS) runs.push(figures);
  }
  if (problems.length > 0) throw new Error(`the page threw: ${problems.join('; ')}`);
  const toPost = runs.map((run) => run.toPost);
  const photos = median(runs.map((run) => run.photos));
  const rest = median(runs.map((run) => run.toPost - run.photos));
  console.log(
    `submit to post, ${PHOTOS} photos, ${CPU_SLOWDOWN}x CPU: median ${median(toPost).toFixed(0)} ms ` +
      `(${Math.min(...toPost).toFixed(0)}–${Math.max(...toPost).toFixed(0)}); photos ` +
      `${photos.toFixed(0)} ms, the rest ${rest.toFixed(0)} ms; report ` +
      `${(runs[0]!.chars / 2 ** 20).toFixed(1)} MB of text`,
  );
} finally {
  await browser.close();
  server.close();
}
