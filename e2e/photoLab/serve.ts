import type { Page } from '@playwright/test';
import { join, normalize } from 'node:path';
import { build } from 'vite';

/** The lab's own origin: every request to it is answered from the build, none reaches a network. */
export const LAB_ORIGIN = 'http://photo-lab.localhost';
const here = import.meta.dirname;
const outDir = join(here, '..', '..', 'test-results', 'photo-lab');

let built: Promise<unknown> | undefined;

/** Builds the lab page (once per process) and opens it in `page`. */
export async function openPhotoLab(page: Page): Promise<void> {
  built ??= build({ configFile: join(here, 'vite.config.ts') });
  await built;
  await page.route(`${LAB_ORIGIN}/**`, (route) => {
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname));
    const file = join(outDir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(outDir)) return route.fulfill({ status: 403 });
    return route.fulfill({ path: file });
  });
  await page.goto(`${LAB_ORIGIN}/`);
  await page.waitForFunction(() => window.photoLab !== undefined);
}
