import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { serveLab } from '../labServe';
import type { LocationLab } from './lab';

/** The lab's own origin: every request to it is answered from the build, none reaches a network. */
export const LAB_ORIGIN = 'http://location-lab.localhost';
const here = import.meta.dirname;

/**
 * Builds the lab page (once per process) and opens it in `page`, on a phone whose location
 * permission is `permission` (a `LocationPermission`); `canOpenSettings` false is a browser's.
 */
export async function openLocationLab(
  page: Page,
  options: { lang?: 'en' | 'ar'; permission?: string; canOpenSettings?: boolean } = {},
): Promise<void> {
  await serveLab(page, {
    origin: LAB_ORIGIN,
    configFile: join(here, 'vite.config.ts'),
    outDir: join(here, '..', '..', 'test-results', 'location-lab'),
  });
  const query = new URLSearchParams();
  if (options.lang) query.set('lang', options.lang);
  if (options.permission) query.set('permission', options.permission);
  if (options.canOpenSettings === false) query.set('settings', 'none');
  await page.goto(`${LAB_ORIGIN}/?${query.toString()}`);
  await page.waitForFunction(() => window.locationLab !== undefined);
  await page.evaluate(() => document.fonts.ready);
}

export type { LocationLab };
