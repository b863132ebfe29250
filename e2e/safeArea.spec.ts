/*
 * Checks that nothing a user needs is drawn under the system bars of an edge-to-edge phone. The
 * insets are forced first, then one page goes from home to the form, back, and on to the map, once
 * in each language. At each screen the test waits until movement has ended, compares the boxes of
 * the named controls with the inset limits, and saves a picture. The boxes are read once without
 * retry, so the waiting has to come before the measuring.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './auditServer';
import { formPage } from './formHelpers';
import { grantLocation, homeWith, outlet, rowOf } from './helpers';

// A phone drawn edge to edge: the status bar above, the gesture bar below (CSS pixels).
const INSETS = { top: 40, bottom: 34, left: 0, right: 0 };
/**
 * Bottom edges are measured against this, so the viewport has to be 800 pixels high: a control may
 * end at 800 - 34 = 766 at the lowest.
 */
const HEIGHT = 800;

/** Makes the page's env(safe-area-inset-*) those of the phone above, as Android 15 gives them. */
async function edgeToEdge(page: Page): Promise<void> {
  // The override goes through a DevTools session, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

/**
 * The visibility check comes first because boundingBox gives null for a hidden element, which the
 * `!` would let through. A box from y 40 to y 766 still passes, as both limits are inclusive.
 */
async function expectClearOfBars(locator: Locator, name: string): Promise<void> {
  await expect(locator, name).toBeVisible();
  const box = (await locator.boundingBox())!;
  expect(box.y, `${name} starts under the status bar`).toBeGreaterThanOrEqual(INSETS.top);
  expect(box.y + box.height, `${name} ends on the gesture bar`).toBeLessThanOrEqual(
    HEIGHT - INSETS.bottom,
  );
}

/** Waits until no page transition runs: a screen sliding in is not where it will stay. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        ),
  );
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/safe-area-${name}.png` });

for (const language of ['English', 'Arabic'] as const) {
  test(`home, form and map keep their controls clear of the system bars in ${language}`, async ({
    page,
  }) => {
    // Set before the app loads, so the first layout already has the insets.
    await edgeToEdge(page);
    await grantLocation(page);
    await homeWith(page, [outlet(1), outlet(2, { status: 1 })], { language });
    const suffix = language.toLowerCase();
    await settled(page);

    await expectClearOfBars(page.getByTestId('home-title'), 'the home title');
    await expectClearOfBars(page.getByTestId('map-button'), 'the map button');
    // Scrolled to its end, the list's last button is above the gesture bar and the map button.
    const sync = page.locator('.home-list__sync').filter({ visible: true });
    await sync.scrollIntoViewIfNeeded();
    await page
      .locator('ion-content')
      .filter({ visible: true })
      .evaluate(async (content) => {
        // A duration of 0 jumps without a scroll animation, so the box read next is the final one.
        await (content as HTMLIonContentElement).scrollToBottom(0);
      });
    await expectClearOfBars(sync, 'the Sync All button');
    const fabTop = (await page.getByTestId('map-button').boundingBox())!.y;
    expect((await sync.boundingBox())!.y).toBeLessThan(fabTop);
    await shot(page, `home-${suffix}`);

    await rowOf(page, 1).click();
    await expect(formPage(page)).toBeVisible();
    await settled(page);
    // Ionic keeps the page beneath in the DOM, hence the visible filter.
    await expectClearOfBars(page.getByTestId('form-title').filter({ visible: true }), 'form title');
    await expectClearOfBars(
      page.locator('.guide-bar__row').filter({ visible: true }),
      "the guide's bar",
    );
    await shot(page, `form-${suffix}`);
    await page.goBack();
    await expect(page).toHaveURL(/\/home/);

    await page.getByTestId('map-button').click();
    await expect(page.getByTestId('map')).toBeVisible();
    await settled(page);
    await expectClearOfBars(page.locator('.leaflet-control-zoom'), 'the zoom buttons');
    await expectClearOfBars(page.getByTestId('map-legend'), 'the legend');
    await expectClearOfBars(page.locator('.leaflet-control-attribution'), 'the attribution');
    await expectClearOfBars(page.getByTestId('map-back'), 'the back button');
    await shot(page, `map-${suffix}`);
  });
}
