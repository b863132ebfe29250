import type { Page } from '@playwright/test';
import { expect, test } from './auditServer';
import { arabicMap, englishMap, textOf, type TextKey } from '../src/core/texts';
import { formPage } from './formHelpers';
import {
  DEMO_LOCATION,
  errorDialog,
  finishAudit,
  grantLocation,
  homeWith,
  outlet,
  rowOf,
} from './helpers';

// Pin fills as the browser computes them from the status hues 30, 120 and 210.
const PIN_FILL = {
  pending: 'rgb(255, 128, 0)',
  complete: 'rgb(0, 255, 0)',
  none: 'rgb(0, 128, 255)',
};
const XSS_NAME = '<img src=x onerror=window.__xss=1>';

const english = (key: TextKey) => textOf(englishMap, key);
const markerOf = (page: Page, number: string) =>
  page.locator(`[data-testid="outlet-marker"][data-number="${number}"]`);
const actionSheet = (page: Page) => page.getByTestId('marker-action-sheet');

/** Tiles and anything else off this machine never load: every test runs as an offline phone would. */
async function keepOffline(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, async (route) => {
    refused.push(route.request().url());
    await route.abort();
  });
  return refused;
}

async function openMap(page: Page): Promise<void> {
  await expect(page.getByTestId('outlet-table')).toBeVisible();
  await page.getByTestId('map-button').click();
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByTestId('map')).toBeVisible();
}

/** Taps the marker, waits for the camera to arrive and chooses an action of the sheet. */
async function chooseOnMarker(page: Page, number: string, action: string): Promise<void> {
  await markerOf(page, number).click();
  await expect(actionSheet(page)).toBeVisible();
  await actionSheet(page).getByRole('button', { name: action }).click();
  await expect(actionSheet(page)).toBeHidden();
}

/** Saves the screen once page transitions and the sheet's slide have finished. */
const shot = async (page: Page, name: string) => {
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
};

test.beforeEach(async ({ page }) => {
  await grantLocation(page);
});

test('markers show status, placed position and the name as text', async ({ page }) => {
  await keepOffline(page);
  await homeWith(page, [
    outlet(101, { latitude: 24.7166, longitude: 46.6733 }),
    outlet(102, { latitude: 24.7106, longitude: 46.6773, status: 1 }),
    outlet(103, { latitude: 95, longitude: 190 }),
    outlet(104, { latitude: 24.7136, longitude: 46.6723, customer_name: XSS_NAME }),
  ]);
  await openMap(page);

  await expect(markerOf(page, 'N101')).toHaveAttribute('data-status', 'none');
  await expect(markerOf(page, 'N101').locator('path')).toHaveCSS('fill', PIN_FILL.none);
  await expect(markerOf(page, 'N102')).toHaveAttribute('data-status', 'complete');
  await expect(markerOf(page, 'N102').locator('path')).toHaveCSS('fill', PIN_FILL.complete);
  await expect(markerOf(page, 'N103')).toHaveAttribute('data-lat', '90');
  await expect(markerOf(page, 'N103')).toHaveAttribute('data-lng', '-170');
  await expect(page.locator('.own-position')).toBeVisible();

  const hostile = markerOf(page, 'N104');
  await expect(hostile).toHaveAttribute('title', XSS_NAME);
  await hostile.click();
  await expect(page.locator('.leaflet-popup-content')).toHaveText(XSS_NAME);
  await expect(page.locator('.leaflet-popup-content img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
});

test('a form started from a marker recolours it, and a pending outlet opens no second form', async ({
  page,
}) => {
  await keepOffline(page);
  await homeWith(page, [
    outlet(201, { latitude: 24.7136, longitude: 46.6728 }),
    outlet(202, { latitude: 24.7136, longitude: 46.6778 }),
  ]);
  await openMap(page);

  await chooseOnMarker(page, 'N201', english('startForm'));
  await expect(page).toHaveURL(/\/form$/);
  await expect(formPage(page).getByTestId('form-title')).toHaveText(/ : N201$/);
  await finishAudit(page, 'Close: kept');
  await expect(page).toHaveURL(/\/map$/);
  await expect(markerOf(page, 'N201')).toHaveAttribute('data-status', 'pending');
  await expect(markerOf(page, 'N201').locator('path')).toHaveCSS('fill', PIN_FILL.pending);

  await chooseOnMarker(page, 'N201', english('startForm'));
  await expect(errorDialog(page)).toContainText(english('pendingError'));
  await expect(page).toHaveURL(/\/map$/);
  await errorDialog(page)
    .getByRole('button', { name: english('ok') })
    .click();

  await chooseOnMarker(page, 'N202', english('startForm'));
  await finishAudit(page, 'Close: sent');
  await expect(page).toHaveURL(/\/map$/);
  await expect(markerOf(page, 'N202')).toHaveAttribute('data-status', 'complete');

  // The home table shares the outlets: both changes show there after going back.
  await page.getByTestId('map-back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(rowOf(page, 201)).toHaveClass(/outlet-row--pending/);
  await expect(rowOf(page, 202)).toHaveClass(/outlet-row--complete/);
});

test('"openInMaps" tries the navigation app first, then opens the web directions', async ({
  page,
}) => {
  await keepOffline(page);
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as { __opened?: string[] }).__opened = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  const launches: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('launch ')) launches.push(message.text().slice('launch '.length));
  });
  await page.context().setGeolocation({ latitude: 24.5005, longitude: 46.0005 });
  await homeWith(page, [outlet(301, { latitude: 24.5, longitude: 46 })]);
  await openMap(page);

  await chooseOnMarker(page, 'N301', english('openInMaps'));
  const web = 'https://www.google.com/maps/dir/?api=1&destination=24.5,46.0';
  await expect
    .poll(() => page.evaluate(() => (window as { __opened?: string[] }).__opened))
    .toEqual([web]);
  expect(launches).toEqual(['google.navigation:q=24.5,46.0', web]);
  await expect(page).toHaveURL(/\/map$/);
});

test('without tiles the markers and their sheet still work', async ({ page }) => {
  const refused = await keepOffline(page);
  await homeWith(page, [outlet(401, { latitude: 24.7146, longitude: 46.6763, status: 1 })]);
  await openMap(page);
  await expect(markerOf(page, 'N401')).toBeVisible();
  // The tile layer did ask for its images, and none arrived.
  await expect.poll(() => refused.filter((url) => url.endsWith('.png')).length).toBeGreaterThan(0);
  await expect(page.locator('.leaflet-tile-loaded')).toHaveCount(0);
  await markerOf(page, 'N401').click();
  await expect(actionSheet(page)).toBeVisible();
  // A tap outside closes the sheet and changes nothing.
  await page.locator('ion-action-sheet ion-backdrop').click();
  await expect(actionSheet(page)).toBeHidden();
  await expect(page).toHaveURL(/\/map$/);
});

test('without a position the map stays empty and the back button still closes it', async ({
  page,
}) => {
  await keepOffline(page);
  await page.context().clearPermissions();
  const failed = new Promise<void>((resolve) =>
    page.on('console', (message) => {
      if (message.text().startsWith('no position for the map')) resolve();
    }),
  );
  await homeWith(page, [outlet(501)]);
  await expect(page.getByTestId('outlet-table')).toBeVisible();
  await page.getByTestId('map-button').click();
  await expect(page).toHaveURL(/\/map$/);
  await failed;
  await expect(page.getByTestId('map')).toHaveCount(0);
  await page.getByTestId('map-back').click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a reload on the map starts over from the home screen', async ({ page }) => {
  await keepOffline(page);
  await homeWith(page, [outlet(601)]);
  await openMap(page);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(rowOf(page, 601)).toBeVisible();
});

for (const language of ['English', 'Arabic'] as const) {
  test(`map and its action sheet in ${language}`, async ({ page }) => {
    await keepOffline(page);
    const table = language === 'English' ? englishMap : arabicMap;
    const { latitude, longitude } = DEMO_LOCATION;
    await homeWith(
      page,
      [
        outlet(701, {
          latitude: latitude + 0.003,
          longitude: longitude - 0.002,
          customer_name: 'Tamwinat Al Noor',
        }),
        outlet(702, { latitude: latitude - 0.002, longitude: longitude + 0.002, status: 1 }),
        outlet(703, {
          latitude: latitude + 0.001,
          longitude: longitude + 0.0025,
          customer_name: 'بقالة السلام',
        }),
      ],
      { language },
    );
    await openMap(page);
    await expect(page.locator('[data-testid="outlet-marker"]')).toHaveCount(3);
    await shot(page, `map-${language.toLowerCase()}`);

    await markerOf(page, 'N701').click();
    await expect(actionSheet(page)).toBeVisible();
    await expect(actionSheet(page)).toHaveAttribute('dir', language === 'Arabic' ? 'rtl' : 'ltr');
    await expect(actionSheet(page).getByRole('button')).toHaveText([
      textOf(table, 'openInMaps'),
      textOf(table, 'startForm'),
      textOf(table, 'cancel'),
    ]);
    await shot(page, `map-sheet-${language.toLowerCase()}`);
  });
}

test('a marker tapped again after its sheet was closed opens its sheet again', async ({ page }) => {
  await keepOffline(page);
  await homeWith(page, [outlet(411, { latitude: 24.7146, longitude: 46.6763, status: 1 })]);
  await openMap(page);
  for (let tap = 1; tap <= 2; tap++) {
    // the second tap finds the camera already at the marker: there is no move to wait for
    await markerOf(page, 'N411').click();
    await expect(actionSheet(page)).toBeVisible();
    await page.locator('ion-action-sheet ion-backdrop').click();
    await expect(actionSheet(page)).toBeHidden();
  }
});
