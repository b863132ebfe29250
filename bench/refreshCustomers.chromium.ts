/**
 * Builds the benchmark page, serves it on 127.0.0.1 and runs it in Chromium, then prints the
 * figure line. Run: node_modules/.bin/tsx bench/refreshCustomers.chromium.ts
 * Chromium comes from CHROMIUM_PATH or the PATH, else Playwright's own.
 */
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from './lib/staticServer';
import { SIZES, resultLine } from './outlets';

const here = import.meta.dirname;
const outDir = join(here, 'out', 'browser');
await build({ configFile: join(here, 'vite.config.ts') });

const server = await serveStatic(outDir);
const { port } = server;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  // Each size in a page of its own, on storage the last one left behind.
  for (const size of SIZES) {
    const page = await browser.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(String(error)));
    await page.goto(`http://127.0.0.1:${port}/?rows=${size}`);
    await page.waitForFunction(() => window.benchResult !== undefined, undefined, {
      timeout: 240_000,
    });
    const result = await page.evaluate(() => window.benchResult!);
    if ('error' in result)
      throw new Error(`benchmark page failed: ${result.error} ${problems.join('; ')}`);
    if (result.stored !== size)
      throw new Error(`expected ${size} stored outlets, found ${result.stored}`);
    console.log(resultLine('chromium', size, result.refreshMs, result.bareMs));
    await page.close();
  }
} finally {
  await browser.close();
  server.close();
}
