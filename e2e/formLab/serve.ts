import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { serveLab } from '../labServe';
import type { FormLab } from './lab';

/** The lab's own origin: every request to it is answered from the build, none reaches a network. */
export const LAB_ORIGIN = 'http://form-lab.localhost';
const here = import.meta.dirname;

export interface LabOptions {
  lang?: 'en' | 'ar';
  /**
   * Which sections to mount, in page order: "form" (the whole body), "tradeChiller", "coolers",
   * "displays", "comments".
   */
  sections?: string[];
  /** "displays", "tradeChiller", "complete" (a whole audit validation passes) or "fullest". */
  fill?: string;
  /** False: the form's far parts come in only by the scroll or a question sought. */
  idle?: boolean;
}

/** Builds the lab page (once per process) and opens it in `page`. */
export async function openFormLab(page: Page, options: LabOptions = {}): Promise<void> {
  await serveLab(page, {
    origin: LAB_ORIGIN,
    configFile: join(here, 'vite.config.ts'),
    outDir: join(here, '..', '..', 'test-results', 'form-lab'),
  });
  const query = new URLSearchParams();
  if (options.lang) query.set('lang', options.lang);
  if (options.sections) query.set('sections', options.sections.join(','));
  if (options.fill) query.set('fill', options.fill);
  if (options.idle === false) query.set('idle', 'off');
  await page.goto(`${LAB_ORIGIN}/?${query.toString()}`);
  await page.waitForFunction(() => window.formLab !== undefined);
  await page.evaluate(() => document.fonts.ready);
}

export type { FormLab };
