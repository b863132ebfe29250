import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { serveLab } from '../labServe';

/** The lab's own origin: every request to it is answered from the build, none reaches a network. */
export const LAB_ORIGIN = 'http://photo-lab.localhost';
const here = import.meta.dirname;

/** Builds the lab page (once per process) and opens it in `page`. */
export async function openPhotoLab(page: Page): Promise<void> {
  await serveLab(page, {
    origin: LAB_ORIGIN,
    configFile: join(here, 'vite.config.ts'),
    outDir: join(here, '..', '..', 'test-results', 'photo-lab'),
  });
  await page.goto(`${LAB_ORIGIN}/`);
  await page.waitForFunction(() => window.photoLab !== undefined);
}
