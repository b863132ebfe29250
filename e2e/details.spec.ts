/*
 * Checks small, separate promises of the home, map and location screens: touch sizes, accessible
 * names in both languages, layout of long numbers, text size, following the phone's position, and
 * what is written to the console. The tests share only helpers; each sets up the outlets and the
 * location permission it needs. Requests to hosts other than the local one are aborted beforehand,
 * so no result depends on an outside server.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './auditServer';
import { arabicMap, englishMap, textOf } from '../src/core/texts';
import {
  auditFromRow,
  DEMO_LOCATION,
  deviceIdOf,
  errorDialog,
  grantLocation,
  homeWith,
  LOGIN_TITLE,
  outlet,
  rowOf,
  serveOutlets,
  unlock,
} from './helpers';

const english = (key: Parameters<typeof textOf>[1]) => textOf(englishMap, key);
const arabic = (key: Parameters<typeof textOf>[1]) => textOf(arabicMap, key);
const actionSheet = (page: Page) => page.getByTestId('marker-action-sheet');

/**
 * Needs at least one outlet in the list: with none there is no marker and the wait runs out.
 */
async function openMap(page: Page): Promise<void> {
  await page.getByTestId('map-button').click();
  await expect(page.locator('[data-testid="outlet-marker"]').first()).toBeVisible();
}

async function expectThumbSized(target: Locator, what: string): Promise<void> {
  // boundingBox gives null for an element that is not visible. Asserting that first gives a
  // readable failure and makes the later non-null marks valid.
  const box = await target.boundingBox();
  expect(box, `${what} is not on screen`).not.toBeNull();
  expect(box!.width, `${what} width`).toBeGreaterThanOrEqual(44);
  expect(box!.height, `${what} height`).toBeGreaterThanOrEqual(44);
}

test.beforeEach(async ({ page }) => {
  // The colon or slash required after the address keeps the exception to exactly that host; a
  // longer host name that merely begins with the same digits is still aborted.
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

test('every button of the home and map screens is at least 44 px each way', async ({ page }) => {
  await grantLocation(page);
  await homeWith(page, [outlet(1)]);
  await expectThumbSized(page.getByTestId('language-switch'), 'language switch');
  await expectThumbSized(page.getByRole('button', { name: english('search') }), 'search');
  await expectThumbSized(page.getByTestId('map-button'), 'map button');
  await openMap(page);
  await expectThumbSized(page.locator('.leaflet-control-zoom-in'), 'zoom in');
  await expectThumbSized(page.locator('.leaflet-control-zoom-out'), 'zoom out');
  await expectThumbSized(page.locator('.own-position-button'), 'own position');
});

test('screen-reader labels follow the language, and rows say outlet and status', async ({
  page,
}) => {
  await grantLocation(page);
  const udid = await deviceIdOf(page);
  // Status 1 makes the first row's name end in the Arabic for "report sent"; the second row has no
  // such ending. The list is served before unlocking, so the first load already gets it.
  await serveOutlets(page, udid, [
    outlet(1, { status: 1, customer_number: '501' }),
    outlet(2, { customer_number: '502' }),
  ]);
  // Hold the outlet list so the spinner can be asked its name.
  let release!: () => void;
  // A Promise runs its executor at once, so release is set before the route or the test can use
  // it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/customers', async (route) => {
    await held;
    await route.continue();
  });
  await unlock(page, 'Arabic', { open: false });
  await expect(page.getByRole('progressbar', { name: 'جار التحميل' })).toBeVisible();
  release();

  await expect(
    page.getByRole('row', { name: '501, Baqalat 1, Riyadh, أُرسل التقرير' }),
  ).toBeVisible();
  await expect(page.getByRole('row', { name: '502, Baqalat 2, Riyadh' })).toBeVisible();
  await page.getByRole('button', { name: 'الخريطة' }).click();
  await expect(page.locator('[data-testid="outlet-marker"]').first()).toBeVisible();
  // In order: back, my position, zoom in, zoom out. The zoom buttons belong to Leaflet, so this
  // also shows that their labels are translated.
  for (const name of ['رجوع', 'موقعي', 'تكبير', 'تصغير'])
    await expect(page.getByRole('button', { name })).toBeVisible();

  await page.getByRole('button', { name: 'رجوع' }).click();
  // Switches from Arabic to English without a reload; the names checked from here on are the
  // English ones.
  await page.getByTestId('language-switch').click();
  await auditFromRow(page, 2, 'Close: kept');
  await expect(
    page.getByRole('row', { name: '502, Baqalat 2, Riyadh, report waiting to be sent' }),
  ).toBeVisible();
  // Without exact, the name would match any button whose label contains "map" in either case.
  await expect(page.getByRole('button', { name: 'Map', exact: true })).toBeVisible();
});

test('a long outlet number stays on one line; cells keep 14 px on every side', async ({ page }) => {
  await homeWith(page, [
    outlet(1, { customer_number: '1234567890123456', customer_name: 'Tamwinat Al Noor Al Kabira' }),
    outlet(2, { customer_number: '7' }),
  ]);
  const number = rowOf(page, 1).locator('td').nth(2);
  // An inline element has one client rectangle for each line it takes up, so a wrapped number
  // would give 2 or more.
  const lines = await number.locator('bdi').evaluate((bdi) => bdi.getClientRects().length);
  expect(lines).toBe(1);
  // A number that does not wrap could still spill out of its cell, so both edges are compared.
  const inside = await number.evaluate((cell) => {
    const bdi = cell.querySelector('bdi')!.getBoundingClientRect();
    const box = cell.getBoundingClientRect();
    return bdi.left >= box.left && bdi.right <= box.right;
  });
  expect(inside, 'the number overflows its cell').toBe(true);
  for (const side of ['top', 'right', 'bottom', 'left'])
    await expect(number).toHaveCSS(`padding-${side}`, '14px');
  // Positive when the page is wider than the window: content of 400 px in a 360 px window would
  // give 40 and mean sideways scrolling.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - window.innerWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
});

for (const [language, size] of [
  ['English', '18px'],
  ['Arabic', '21.5px'],
] as const) {
  test(`the location-off dialog is at the base size in ${language}`, async ({ page, context }) => {
    await grantLocation(page);
    await homeWith(page, [outlet(1)], { language });
    const cdp = await context.newCDPSession(page);
    // An override without coordinates makes the position unavailable while the permission stays
    // granted, which imitates location being switched off rather than refused.
    await cdp.send('Emulation.setGeolocationOverride', {});
    await rowOf(page, 1).click();
    const dialog = page.getByRole('alertdialog');
    const text = language === 'English' ? english : arabic;
    await expect(dialog.getByText(text('locationerror'))).toHaveCSS('font-size', size);
    await expect(dialog.getByRole('button', { name: text('no'), exact: true })).toHaveCSS(
      'font-size',
      size,
    );
  });
}

test('the own-position dot follows the phone; the camera stays put', async ({ page }) => {
  await grantLocation(page);
  await homeWith(page, [outlet(1)]);
  await openMap(page);
  const dot = page.locator('.own-position');
  // The first position has to be drawn before the camera is read, so that the comparison starts
  // from a map already showing the dot.
  await expect(dot).toHaveAttribute('data-lat', String(DEMO_LOCATION.latitude));
  const centre = () =>
    page.evaluate(() => {
      // Leaflet pans by changing this pane's transform, so an unchanged string means the camera
      // has not moved.
      const pane = document.querySelector<HTMLElement>('.leaflet-map-pane')!;
      return pane.style.transform;
    });
  const before = await centre();

  const moved = { latitude: 24.7146, longitude: 46.6763 };
  await page.context().setGeolocation(moved);
  await expect(dot).toHaveAttribute('data-lat', String(moved.latitude));
  await expect(dot).toHaveAttribute('data-lng', String(moved.longitude));
  expect(await centre()).toBe(before);
});

test('a map that was left no longer follows the phone', async ({ page, context }) => {
  await grantLocation(page);
  await homeWith(page, [outlet(1)]);
  await openMap(page);
  await page.getByTestId('map-back').click();
  await expect(page).toHaveURL(/\/home$/);
  // A watch left running keeps the browser's last position alive, hiding location going off.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setGeolocationOverride', {});
  await rowOf(page, 1).click();
  await expect(page.getByRole('alertdialog')).toContainText(english('locationerror'));
  // Staying on the home address shows that the form was not opened behind the dialog.
  await expect(page).toHaveURL(/\/home$/);
});

test('the action sheet closes with its cancel button and opens nothing', async ({ page }) => {
  await grantLocation(page);
  await homeWith(page, [outlet(1)]);
  await openMap(page);
  // Works without first() because there is one outlet; a click on a locator matching several
  // markers would fail.
  await page.locator('[data-testid="outlet-marker"]').click();
  await expect(actionSheet(page)).toBeVisible();
  await actionSheet(page)
    .getByRole('button', { name: english('cancel') })
    .click();
  await expect(actionSheet(page)).toBeHidden();
  await expect(page).toHaveURL(/\/map$/);
});

test('the home screen writes its "UID" line once, not on every redraw', async ({ page }) => {
  const lines: string[] = [];
  // Attached before the page is loaded, so the line written at the first drawing is caught too.
  page.on('console', (message) => {
    if (message.text().startsWith('UID ')) lines.push(message.text());
  });
  const udid = await homeWith(page, [outlet(1)]);
  // An even number of taps ends in the starting language. The text check that follows waits for
  // the last redraw before the lines are counted.
  for (let i = 0; i < 4; i++) await page.getByTestId('language-switch').click();
  await expect(page.getByTestId('language-switch')).toHaveText(english('language'));
  expect(lines).toEqual([`UID ${udid}`]);
});

test('a refused location permission at start-up is no crash', async ({ page }) => {
  const fatal: string[] = [];
  // Listening starts before the page is opened, so the message cannot be missed. The permission is
  // never granted in this test, which is what makes the start-up position fail.
  const refused = new Promise<void>((resolve) =>
    page.on('console', (message) => {
      if (message.text().startsWith('fatal error')) fatal.push(message.text());
      if (message.text().startsWith('no position at start-up')) resolve();
    }),
  );
  await page.goto('/');
  await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
  // Without this wait the empty list of fatal errors could be read before the refusal had been
  // handled, and would prove nothing.
  await refused;
  expect(fatal).toEqual([]);
  await expect(errorDialog(page)).toBeHidden();
});
