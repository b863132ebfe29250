import { expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import {
  answerClosedOutlet,
  closeDialog,
  formPage,
  leaveByArrow,
  submitButton,
} from './formHelpers';
import type { OutletRecord } from '../src/core/wire/outlets';

export const LOGIN_TITLE = 'Login | تسجيل الدخول';
export const DEMO_PASSWORD = '123456';

/** The password field inside Ionic's input. */
export const passwordField = (page: Page) => page.locator('[data-testid="password"] input');

export async function typePassword(page: Page, password: string): Promise<void> {
  const field = passwordField(page);
  await field.click();
  await field.fill(password);
}

/** Unlocks a fresh app with the demo password in the chosen language and waits for the home screen. */
export async function unlock(
  page: Page,
  language: 'English' | 'Arabic' = 'English',
  options: { open?: boolean } = {},
): Promise<void> {
  if (options.open !== false) await page.goto('/');
  await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
  if (language === 'English') await page.getByRole('radio', { name: 'English' }).click();
  await typePassword(page, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Submit | أدخل' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The visible ErrorDialog. */
export const errorDialog = (page: Page) => page.getByRole('alertdialog');

export const DEMO_LOCATION = { latitude: 24.7136, longitude: 46.6753 };

/** Opens the app on a fresh device and yields its id, before any outlet fetch. */
export async function deviceIdOf(page: Page): Promise<string> {
  await page.goto('/');
  await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
  const id = await page.evaluate(() => localStorage.getItem('_capuid'));
  if (!id) throw new Error('the device id was not created');
  return id;
}

export type { OutletRecord };

export const outlet = (id: number, overrides: Partial<OutletRecord> = {}): OutletRecord => ({
  id,
  customer_name: `Baqalat ${id}`,
  customer_number: `N${id}`,
  city: 'Riyadh',
  latitude: DEMO_LOCATION.latitude,
  longitude: DEMO_LOCATION.longitude,
  status: 0,
  auditor_id: 7,
  npd_required: 'No',
  npd_text: '',
  ...overrides,
});

/** Makes the audit server answer this device's outlet requests with exactly these outlets. */
export async function serveOutlets(
  page: Page,
  udid: string,
  data: OutletRecord[],
  options: { newDataSetAvailable?: boolean; message?: string } = {},
): Promise<void> {
  const response = await page.request.post('/api/__test/customers', {
    data: {
      udid,
      response: {
        message: options.message ?? 'ok',
        meta: { newDataSetAvailable: options.newDataSetAvailable ?? false },
        data,
      },
    },
  });
  expect(response.ok()).toBe(true);
}

/**
 * Starts a profile that has never run as one the login screen has unlocked: the app finds the
 * device id and the unlocked preferences where it keeps them, and goes straight home. For tests
 * whose subject is not the login (login.spec.ts unlocks through the screen). Yields the device id.
 * Call it before the page first opens the app.
 */
export async function startUnlocked(
  page: Page,
  language: 'English' | 'Arabic' = 'English',
): Promise<string> {
  const udid = randomUUID();
  await page.addInitScript(
    ({ udid, english }) => {
      // Only before the app's first run: a reload keeps what the app has made of it since.
      if (localStorage.getItem('_capuid') !== null) return;
      const bool = (value: boolean) => JSON.stringify({ kind: 'bool', value });
      localStorage.setItem('_capuid', udid);
      localStorage.setItem('CapacitorStorage.logged', bool(true));
      localStorage.setItem('CapacitorStorage.english', bool(english));
    },
    { udid, english: language === 'English' },
  );
  return udid;
}

/** Opens the app on a fresh, unlocked device that the server answers with `data`; lands on the home table. */
export async function homeWith(
  page: Page,
  data: OutletRecord[],
  options: { newDataSetAvailable?: boolean; language?: 'English' | 'Arabic' } = {},
): Promise<string> {
  const udid = await startUnlocked(page, options.language);
  await serveOutlets(page, udid, data, options);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  if (data.length > 0) await expect(page.getByTestId('outlet-table')).toBeVisible();
  return udid;
}

// A page being replaced may still be in the document for a moment: look at the visible one.
export const rowOf = (page: Page, id: number) =>
  page.locator(`[data-testid="outlet-table"] tr[data-id="${id}"]`).filter({ visible: true });

export async function grantLocation(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(DEMO_LOCATION);
}

/**
 * Opens the outlet's form from its row and ends it one of three ways: a "Not Found" audit the
 * server accepts ('Close: sent'), one it refuses, which is kept on the phone ('Close: kept'), or
 * leaving by the back arrow without a result ('Close').
 */
export async function auditFromRow(
  page: Page,
  id: number,
  close: 'Close: sent' | 'Close: kept' | 'Close',
): Promise<void> {
  await rowOf(page, id).click();
  await expect(page).toHaveURL(/\/form$/);
  await finishAudit(page, close);
  await expect(page).toHaveURL(/\/home(NoAnimation)?$/);
}

/** Ends the open form as `auditFromRow` does. */
export async function finishAudit(
  page: Page,
  close: 'Close: sent' | 'Close: kept' | 'Close',
): Promise<void> {
  if (close === 'Close') {
    await expect(formPage(page)).toBeVisible();
    await leaveByArrow(page);
    return;
  }
  await answerClosedOutlet(page);
  // Offline, the post fails by itself; online, this report is refused until the test says.
  if (close === 'Close: kept' && (await page.evaluate(() => navigator.onLine))) {
    await refuseNextReport(page);
  }
  await submitButton(page).click();
  await closeDialog(
    page,
    close === 'Close: sent' ? /Upload successful|بنجاح/ : /saved on the phone|الهاتف/,
  );
}

const refusals = new WeakMap<Page, { next: number; outlets: Set<number> }>();

/**
 * Refuses the next report posted from this page and every later post for its outlet, the sender's
 * retries included, so that the report stays kept until `letKeptReportsThrough`. A route of the
 * test's own, added later, sees the posts first.
 */
async function refuseNextReport(page: Page): Promise<void> {
  let refusal = refusals.get(page);
  if (!refusal) {
    const state = { next: 0, outlets: new Set<number>() };
    refusal = state;
    refusals.set(page, state);
    await page.route('**/api/report', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as {
        details?: { customer_id?: number };
      };
      const id = body.details?.customer_id ?? -1;
      if (state.next > 0) {
        state.next -= 1;
        state.outlets.add(id);
      }
      if (state.outlets.has(id)) {
        await route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":0}' });
      } else await route.fallback();
    });
  }
  refusal.next += 1;
}

/** Lets the reports that `finishAudit` kept online reach the server again. */
export function letKeptReportsThrough(page: Page): void {
  refusals.get(page)?.outlets.clear();
}

/** The report text the phone keeps for this outlet. */
export const keptText = (page: Page, id: number) =>
  page.evaluate(async (folder) => {
    const fs = (
      window as unknown as {
        Capacitor: { Plugins: { Filesystem: { readFile(o: object): Promise<{ data: string }> } } };
      }
    ).Capacitor.Plugins.Filesystem;
    return (
      await fs.readFile({ path: `${folder}/data.txt`, directory: 'EXTERNAL', encoding: 'utf8' })
    ).data;
  }, `offline/${id}`);
