/**
 * Builds the benchmark page, serves it on 127.0.0.1 and runs it in Chromium, then prints the
 * figure line. Run: node_modules/.bin/tsx bench/refreshCustomers.chromium.ts
 * Chromium comes from CHROMIUM_PATH or the PATH, else Playwright's own.
 */
import { chromium } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { SIZES, resultLine } from './outlets';

const here = import.meta.dirname;
const outDir = join(here, 'out', 'browser');
await build({ configFile: join(here, 'vite.config.ts') });

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
};
const server = createServer((request, response) => {
  const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
  const file = join(outDir, path === '/' ? 'index.html' : path);
  if (!file.startsWith(outDir)) {
    response.writeHead(403).end();
    return;
  }
  readFile(file).then(
    (body) =>
      response
        .writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' })
        .end(body),
    () => response.writeHead(404).end(),
  );
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address() as AddressInfo;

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
