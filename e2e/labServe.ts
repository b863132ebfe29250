import type { Page } from '@playwright/test';
import { join, normalize } from 'node:path';
import { build } from 'vite';

const builds = new Map<string, Promise<unknown>>();

/**
 * Builds a lab page from its Vite config (once per process) and answers every request of `page`
 * to `origin` from that build, so nothing reaches a network; a path out of the build is refused.
 */
export async function serveLab(
  page: Page,
  lab: { origin: string; configFile: string; outDir: string },
): Promise<void> {
  let built = builds.get(lab.configFile);
  if (!built) {
    built = build({ configFile: lab.configFile });
    builds.set(lab.configFile, built);
  }
  await built;
  await page.route(`${lab.origin}/**`, (route) => {
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname));
    const file = join(lab.outDir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(lab.outDir)) return route.fulfill({ status: 403 });
    return route.fulfill({ path: file });
  });
}
