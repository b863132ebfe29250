import type { Locator, Page } from '@playwright/test';
import { expect, test } from './auditServer';
import { dialog, formPage, leaveByArrow, submitButton } from './formHelpers';
import {
  auditFromRow,
  finishAudit,
  grantLocation,
  homeWith,
  letKeptReportsThrough,
  outlet,
  rowOf,
} from './helpers';

const ORANGE = 'rgb(255, 152, 0)';
const NONE = 'rgba(0, 0, 0, 0)';

const markerOf = (page: Page, number: string) =>
  page.locator(`[data-testid="outlet-marker"][data-number="${number}"]`);
const notice = (page: Page) => page.getByTestId('notice');
// Pages left behind stay in the document, hidden: only the one shown counts.
const shownPage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * Two taps in one task: the second lands before anything the first one started has answered,
 * the worst case of a quick double tap on a slow phone.
 */
async function tapBoth(first: Locator, second: Locator = first): Promise<void> {
  const targets = [await first.elementHandle(), await second.elementHandle()];
  await first.page().evaluate(([a, b]) => {
    (a as HTMLElement).click();
    (b as HTMLElement).click();
  }, targets);
}

interface HoldWindow {
  __holdPositions?: () => void;
  __releasePositions?: () => void;
  __held?: () => number;
}

/** Lets a test hold the browser's position answers until it releases them. */
async function holdablePositions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const original = geolocation.getCurrentPosition.bind(geolocation);
    let holding = false;
    let held: (() => void)[] = [];
    const win = window as HoldWindow;
    win.__holdPositions = () => (holding = true);
    win.__held = () => held.length;
    win.__releasePositions = () => {
      holding = false;
      const waiting = held;
      held = [];
      waiting.forEach((answer) => answer());
    };
    geolocation.getCurrentPosition = (success, error, options) => {
      if (!holding) return original(success, error, options);
      held.push(() => original(success, error, options));
    };
  });
}

/** Waits until no page transition or sheet animation runs any more. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
}

async function openMap(page: Page): Promise<void> {
  await page.getByTestId('map-button').click();
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.locator('[data-testid="outlet-marker"]').first()).toBeVisible();
}

/** Marks this run of the app: a page that went back past it and reloaded has lost the mark. */
const markRun = (page: Page) => page.evaluate(() => ((window as { __run?: boolean }).__run = true));

/** The home table is the one screen shown, in the same run of the app when it was marked. */
async function backHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(shownPage(page)).toHaveCount(1);
  await expect(shownPage(page).getByTestId('outlet-table')).toBeVisible();
}

async function backHomeInSameRun(page: Page): Promise<void> {
  await backHome(page);
  expect(await page.evaluate(() => (window as { __run?: boolean }).__run)).toBe(true);
}

test.beforeEach(async ({ page }) => {
  // Tiles and anything else off this machine never load.
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await grantLocation(page);
});

test.describe('one flow at a time', () => {
  test('a double tap on the map button opens one map: one Back returns home', async ({ page }) => {
    await homeWith(page, [outlet(11)]);
    const entries = await page.evaluate(() => history.length);
    await tapBoth(page.getByTestId('map-button'));
    await expect(markerOf(page, 'N11')).toBeVisible();
    await settled(page);
    await expect(page).toHaveURL(/\/map$/);
    // One map, one step in the history.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await page.getByTestId('map-back').click();
    await backHome(page);
  });

  test('a row tapped right after the map button waits: the map opens alone and its form recolours the marker', async ({
    page,
  }) => {
    await homeWith(page, [outlet(21)]);
    await tapBoth(page.getByTestId('map-button'), rowOf(page, 21));
    await expect(markerOf(page, 'N21')).toBeVisible();
    await settled(page);
    await expect(page).toHaveURL(/\/map$/);
    await expect(page.getByTestId('form-page')).toHaveCount(0);

    await markerOf(page, 'N21').click();
    await page
      .getByTestId('marker-action-sheet')
      .getByRole('button', { name: 'Start customer evaluation' })
      .click();
    await finishAudit(page, 'Close: kept');
    await expect(page).toHaveURL(/\/map$/);
    await expect(markerOf(page, 'N21')).toHaveAttribute('data-status', 'pending');
    await page.getByTestId('map-back').click();
    await backHome(page);
    await expect(rowOf(page, 21)).toHaveCSS('background-color', ORANGE);
  });

  test("the map's back button waits while a form from a marker is on its way", async ({ page }) => {
    await holdablePositions(page);
    await homeWith(page, [outlet(45)]);
    await openMap(page);
    await settled(page);
    await markerOf(page, 'N45').click();
    const sheet = page.getByTestId('marker-action-sheet');
    await page.evaluate(() => (window as HoldWindow).__holdPositions?.());
    await sheet.getByRole('button', { name: 'Start customer evaluation' }).click();
    await expect(sheet).toBeHidden();
    // The location checks are waiting for a position: the way back is still open to a tap.
    await expect.poll(() => page.evaluate(() => (window as HoldWindow).__held?.() ?? 0)).toBe(1);
    await page.getByTestId('map-back').click();
    await page.evaluate(() => (window as HoldWindow).__releasePositions?.());
    await expect(page).toHaveURL(/\/form$/);
    await leaveByArrow(page);
    await expect(page).toHaveURL(/\/map$/);
    await page.getByTestId('map-back').click();
    await backHome(page);
  });

  const closers: [string, (page: Page) => Promise<Locator>][] = [
    [
      "the map's back button",
      async (page) => {
        await openMap(page);
        return page.getByTestId('map-back');
      },
    ],
    [
      "a form's close control",
      async (page) => {
        await rowOf(page, 41).click();
        await expect(page).toHaveURL(/\/form$/);
        await formPage(page).getByRole('button', { name: 'Back' }).click();
        return page.getByRole('alertdialog').getByRole('button', { name: 'Ok', exact: true });
      },
    ],
  ];
  for (const [name, open] of closers) {
    test(`a double tap on ${name} goes back once`, async ({ page }) => {
      await homeWith(page, [outlet(41)]);
      const control = await open(page);
      await markRun(page);
      await control.dblclick();
      await backHomeInSameRun(page);
      // Still the app: the same row opens its form again.
      await rowOf(page, 41).click();
      await expect(formPage(page).getByTestId('form-title')).toHaveText(/ : N41$/);
    });
  }

  test('browser Forward to a closed form goes to the start page; the outlet stays open to one audit', async ({
    page,
  }) => {
    await homeWith(page, [outlet(51)]);
    await auditFromRow(page, 51, 'Close');
    await settled(page);
    await page.goForward();
    await backHome(page);
    await expect(page.getByTestId('form-page').filter({ visible: true })).toHaveCount(0);
    await expect(rowOf(page, 51)).toHaveCSS('background-color', NONE);
    // A form opened from the row still reports back.
    await auditFromRow(page, 51, 'Close: kept');
    await expect(rowOf(page, 51)).toHaveCSS('background-color', ORANGE);
  });

  test('browser Forward to a closed map goes to the start page', async ({ page }) => {
    await homeWith(page, [outlet(55)]);
    await openMap(page);
    await page.getByTestId('map-back').click();
    await backHome(page);
    await page.goForward();
    await backHome(page);
    await openMap(page);
  });

  const leaveWays: [string, (page: Page) => Promise<unknown>][] = [
    ["the browser's Back", (page) => page.goBack()],
    [
      "the device's back button",
      (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    ],
  ];
  for (const [name, leave] of leaveWays) {
    test(`a form or map left by ${name} frees the home screen for the next flow`, async ({
      page,
    }) => {
      await homeWith(page, [outlet(61), outlet(62)]);
      await rowOf(page, 61).click();
      await expect(page).toHaveURL(/\/form$/);
      await leave(page);
      await backHome(page);
      await openMap(page);
      await leave(page);
      await backHome(page);
      await rowOf(page, 62).click();
      await expect(formPage(page).getByTestId('form-title')).toHaveText(/ : N62$/);
    });
  }
});

test.describe('a dialog and the browser history', () => {
  test("the browser's Back with a dialog open on the form dismisses the dialog and stays on the form", async ({
    page,
  }) => {
    await homeWith(page, [outlet(65), outlet(66)]);
    await markRun(page);
    await rowOf(page, 65).click();
    const title = shownPage(page).getByTestId('form-title');
    await expect(title).toHaveText(/ : N65$/);
    await settled(page);

    // The message box (nothing answered yet), then the leave question, which only its buttons close.
    const openers = [
      () => submitButton(page).click(),
      () => formPage(page).getByRole('button', { name: /Back/ }).click(),
    ];
    for (const open of openers) {
      await open();
      await expect(dialog(page)).toBeVisible();
      await page.goBack();
      await expect(dialog(page)).toHaveCount(0);
      await settled(page);
      await expect(page).toHaveURL(/\/form$/);
      await expect(shownPage(page)).toHaveCount(1);
      await expect(title).toHaveText(/ : N65$/);
    }

    // With no dialog open, Back leaves the form as before, in the same run of the app.
    await page.goBack();
    await backHomeInSameRun(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await rowOf(page, 66).click();
    await expect(title).toHaveText(/ : N66$/);
  });
});

test.describe('what the auditor is told', () => {
  // Without a position the map opens on the outlets (map.spec.ts); a refused tap on a row says why.
  test('a refused location permission is said on a row', async ({ page, context }) => {
    await context.clearPermissions();
    await homeWith(page, [outlet(71)]);
    await rowOf(page, 71).click();
    await expect(notice(page)).toContainText('Location permission was refused');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('without a position and no outlets to show, the map says why, in Arabic too', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await homeWith(page, [], { language: 'Arabic' });
    await page.getByTestId('map-button').click();
    const status = page.getByTestId('map-status');
    await expect(status).toContainText('موقعك غير متاح');
    await expect(status.locator('p')).toHaveAttribute('dir', 'rtl');
  });

  const passes: [string, (page: Page) => Promise<unknown>, RegExp][] = [
    ['accepted', async () => undefined, /^2 sent, 0 kept on the phone$/],
    [
      'refused by the server',
      (page) => page.request.post('/api/__test/faults', { data: { fault: 'http500', count: 2 } }),
      /^0 sent, 2 kept on the phone$/,
    ],
    [
      'offline',
      (page) => page.context().setOffline(true),
      /^No connection: 2 kept on the phone\. Try again when online\.$/,
    ],
  ];
  for (const [name, prepare, said] of passes) {
    test(`a Sync All pass ${name} says what it sent and kept`, async ({ page }) => {
      await homeWith(page, [outlet(81), outlet(82)]);
      for (const id of [81, 82]) await auditFromRow(page, id, 'Close: kept');
      // The sender retries kept reports by itself: until the tap they are still refused, so a
      // retry of its own can neither send one nor take one of the faults meant for the pass.
      await prepare(page);
      letKeptReportsThrough(page);
      await page.getByRole('button', { name: 'Sync All' }).click();
      await expect(notice(page)).toHaveText(said);
    });
  }

  test('Sync All with nothing waiting says so; the pass result reads right to left in Arabic', async ({
    page,
  }) => {
    await homeWith(page, [outlet(91)], { language: 'Arabic' });
    await page.getByRole('button', { name: 'مزامنة الكل' }).click();
    await expect(notice(page)).toHaveText('لا توجد تقارير بانتظار الإرسال.');
    await expect(notice(page)).toHaveAttribute('dir', 'rtl');
  });
});
