/*
 * Checks the home list's two orders, the server's and nearest first, and the map's show-all
 * button, against outlets placed at known distances from a granted demo location. The list tests
 * run once per language: they press an order button, read the visible row ids and distance texts,
 * and reload to see whether the choice lasted. The map tests compare marker boxes with the map's
 * box, polling while the view moves. Location permission is set before homeWith in each test,
 * because the distances depend on it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './auditServer';
import { appArabic, appEnglish, appTextOf, type AppTextKey } from '../src/core/texts';
import { DEMO_LOCATION, grantLocation, homeWith, outlet, type OutletRecord } from './helpers';

// North of the auditor by 0.001° of latitude steps (about 111 m each); the server sends them
// farthest first, so its order and nearest first are each other's reverse.
const north = (id: number, steps: number, overrides: Partial<OutletRecord> = {}) =>
  outlet(id, {
    latitude: DEMO_LOCATION.latitude + steps * 0.001,
    longitude: DEMO_LOCATION.longitude,
    ...overrides,
  });
/**
 * All four share the auditor's longitude, so distance comes from latitude alone. At about 111.3 m
 * a step, ids 1 to 4 lie near 16.7 km, 2.2 km, 557 m and 111 m. Changing a step count means
 * changing the expected texts and orders below.
 */
const OUTLETS = [north(1, 150), north(2, 20), north(3, 5), north(4, 1)];

/**
 * Reads the rows once, without waiting for them to settle, so callers poll it after a click that
 * reorders the list. Hidden rows are dropped, so a second, hidden rendering of an outlet would not
 * add its id twice.
 */
const rowIds = (page: Page) =>
  page
    .locator('[data-testid="outlet-table"] tbody tr[data-id]')
    .filter({ visible: true })
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-id'))));

const distances = (page: Page) =>
  page.getByTestId('outlet-distance').filter({ visible: true }).allTextContents();

const markerOf = (page: Page, number: string) =>
  page.locator(`[data-testid="outlet-marker"][data-number="${number}"]`);

/** True when the marker's middle lies inside the map's view. */
async function inView(page: Page, number: string): Promise<boolean> {
  // Both boxes are asked for together, to keep the two readings close in time while the map is
  // still moving.
  const [box, view] = await Promise.all([
    markerOf(page, number).boundingBox(),
    page.getByTestId('map').boundingBox(),
  ]);
  // An element that is not visible has no box, which counts as out of view.
  if (!box || !view) return false;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The edges count as inside. In a view from x 0 to 360, a 24 px wide marker starting at 350 has
  // its middle at 362 and is out, though part of it still shows.
  return x >= view.x && x <= view.x + view.width && y >= view.y && y <= view.y + view.height;
}

// The language goes into the titles as well, since Playwright refuses two tests of the same title
// in one file.
for (const language of ['English', 'Arabic'] as const) {
  const app = (key: AppTextKey) => appTextOf(language === 'English' ? appEnglish : appArabic, key);
  const [m, km] = language === 'English' ? ['m', 'km'] : ['م', 'كم'];

  test.describe(`nearest first in ${language}`, () => {
    test('orders by distance, shows it, is remembered, and the server order comes back', async ({
      page,
    }) => {
      await grantLocation(page);
      await homeWith(page, OUTLETS, { language });
      const server = page.getByRole('button', { name: app('orderServer') });
      const nearest = page.getByRole('button', { name: app('orderNearest') });
      await expect(server).toHaveAttribute('aria-pressed', 'true');
      expect(await rowIds(page)).toEqual([1, 2, 3, 4]);
      // This count includes hidden elements, so it is stricter than distances(), which reads the
      // visible ones.
      await expect(page.getByTestId('outlet-distance')).toHaveCount(0);

      await nearest.click();
      await expect(nearest).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => rowIds(page)).toEqual([4, 3, 2, 1]);
      // Below a kilometre the text is in whole metres, above it in kilometres with one decimal: 20
      // steps are about 2,226 m, shown as 2.2.
      expect(await distances(page)).toEqual([`111 ${m}`, `557 ${m}`, `2.2 ${km}`, `16.7 ${km}`]);
      const first = page.locator('tr[data-id="4"]').filter({ visible: true });
      await expect(first).toHaveAttribute(
        'aria-label',
        new RegExp(app('distanceLabel').replace('{distance}', `111 ${m}`)),
      );

      // A reload drops the page's memory, so the order must have been stored to come back.
      await page.reload();
      await expect(nearest).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => rowIds(page)).toEqual([4, 3, 2, 1]);

      await server.click();
      await expect(server).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => rowIds(page)).toEqual([1, 2, 3, 4]);
      await expect(page.getByTestId('outlet-distance')).toHaveCount(0);
      await page.reload();
      await expect(server).toHaveAttribute('aria-pressed', 'true');
      expect(await rowIds(page)).toEqual([1, 2, 3, 4]);
    });

    test('screenshot at 360 × 800', async ({ page }, testInfo) => {
      await page.setViewportSize({ width: 360, height: 800 });
      await grantLocation(page);
      // Outlet 2 is done here, and it still takes its place by distance between 3 and 1.
      await homeWith(page, [north(1, 150), north(2, 20, { status: 1 }), north(3, 5), north(4, 1)], {
        language,
      });
      await page.getByRole('button', { name: app('orderNearest') }).click();
      await expect.poll(() => rowIds(page)).toEqual([4, 3, 2, 1]);
      await page.screenshot({ path: testInfo.outputPath(`nearest-${language}.png`) });
    });

    test('without a position says so and keeps the server order', async ({ page }) => {
      await page.context().clearPermissions();
      await homeWith(page, OUTLETS, { language });
      await page.getByRole('button', { name: app('orderNearest') }).click();
      await expect(page.getByText(app('nearestNoPosition'))).toBeVisible();
      // The press on nearest must not stick: the server button has to show as the active one
      // again.
      await expect(page.getByRole('button', { name: app('orderServer') })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      expect(await rowIds(page)).toEqual([1, 2, 3, 4]);
    });
  });

  test(`the map's show-all frames the outlets not done (${language})`, async ({ page }) => {
    await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    await grantLocation(page);
    // Two to audit close together; one done far off, which the framing leaves out.
    const far = outlet(9, { latitude: 25.5, longitude: 47.5, status: 1 });
    await homeWith(page, [north(1, 2), north(2, 4), far], { language });
    await page.getByTestId('map-button').click();
    const map = page.getByTestId('map');
    await expect(map).toBeVisible();
    await page.getByTestId('map-show-all').click();
    await expect.poll(() => inView(page, 'N1')).toBe(true);
    await expect.poll(() => inView(page, 'N2')).toBe(true);
    // The glide ends with the two near outlets filling the view: the done one is far outside.
    await expect.poll(() => inView(page, 'N9'), { timeout: 10_000 }).toBe(false);
    // N1 and N2 share a longitude and lie about 222 m apart, so their gap on screen is vertical.
    // More than 50 px between them shows that the map zoomed in on the pair.
    await expect
      .poll(async () => {
        const [a, b] = await Promise.all([
          markerOf(page, 'N1').boundingBox(),
          markerOf(page, 'N2').boundingBox(),
        ]);
        // A marker without a box gives 0, which keeps the poll going.
        return a && b ? Math.abs(a.y - b.y) : 0;
      })
      .toBeGreaterThan(50);
  });
}

test('show-all frames every outlet when all are done', async ({ page }) => {
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await grantLocation(page);
  // With both outlets done there is nothing left to audit, so the done ones must be framed too,
  // although they lie 0.78° of latitude apart.
  await homeWith(page, [
    outlet(1, { status: 1, latitude: 24.72 }),
    outlet(9, { latitude: 25.5, longitude: 47.5, status: 1 }),
  ]);
  await page.getByTestId('map-button').click();
  await expect(page.getByTestId('map')).toBeVisible();
  await page.getByTestId('map-show-all').click();
  for (const number of ['N1', 'N9']) await expect.poll(() => inView(page, number)).toBe(true);
});
