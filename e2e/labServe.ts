import type { Page } from '@playwright/test';
import { join, normalize } from 'node:path';
import { build } from 'vite';

const builds = new Map<string, Promise<string>>();

/**
 * Builds a lab page from its Vite config (once per process) and answers every request of `page`
 * to `origin` from that build, so nothing reaches a network; a path out of the build is refused.
 * Each worker builds into a folder of its own: workers running side by side would otherwise empty
 * the folder another one is serving from.
 */
export async function serveLab(
  page: Page,
  lab: { origin: string; configFile: string; outDir: string },
): Promise<void> {
  let built = builds.get(lab.configFile);
  if (!built) {
    const outDir = `${lab.outDir}-${process.env.TEST_PARALLEL_INDEX ?? 'main'}`;
    built = build({ configFile: lab.configFile, build: { outDir } }).then(() => outDir);
    builds.set(lab.configFile, built);
  }
  const outDir = await built;
  await page.route(`${lab.origin}/**`, (route) => {
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname));
    const file = join(outDir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(outDir)) return route.fulfill({ status: 403 });
    return route.fulfill({ path: file });
  });
}
