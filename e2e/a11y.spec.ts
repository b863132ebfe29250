/*
 * Walks the app through its screens, dialogs and notices, and runs expectAccessible at each state,
 * first in English and then in Arabic. A test starts from the login page or from homeWith, which
 * is given the outlets to list, then drives the page by its visible labels and waits for a sign of
 * the wanted state before the scan. The scans depend on those waits, since a check made too early
 * would judge the screen before.
 */
import { expect, test } from './auditServer';
import { expectAccessible } from './axe';
import {
  appArabic,
  appEnglish,
  appTextOf,
  arabicMap,
  englishMap,
  textOf,
  type TextKey,
} from '../src/core/texts';
import {
  STATUS,
  answerClosedOutlet,
  chooseStatus,
  formPage,
  leaveByArrow,
  submitButton,
  walkCoolerControls,
} from './formHelpers';
import {
  auditFromRow,
  errorDialog,
  grantLocation,
  homeWith,
  LOGIN_TITLE,
  outlet,
  rowOf,
  typePassword,
} from './helpers';

// The loop declares the suite twice: eight tests for a language, sixteen in all. Labels are looked
// up by key in the language's table, so the same steps find their buttons in both runs.
for (const language of ['English', 'Arabic'] as const) {
  const text = (key: TextKey) => textOf(language === 'English' ? englishMap : arabicMap, key);
  const ownTable = language === 'English' ? appEnglish : appArabic;

  test.describe(`every screen in ${language}`, () => {
    test.beforeEach(async ({ page }) => {
      // Map tiles come from off this machine; the check needs none of them.
      await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    });

    test('login and its wrong-password dialog', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
      // The Arabic run leaves the login screen as it opens. The submit button further down carries
      // both languages in its name, so one locator serves both runs.
      if (language === 'English') await page.getByRole('radio', { name: 'English' }).click();
      await expectAccessible(page, 'login');
      await typePassword(page, '000000');
      await page.getByRole('button', { name: 'Submit | أدخل' }).click();
      await expect(errorDialog(page)).toBeVisible();
      await expectAccessible(page, 'wrong-password dialog');
    });

    test('empty home screen', async ({ page }) => {
      await homeWith(page, [], { language, newDataSetAvailable: true });
      await expect(page.getByText(text('udidError'))).toBeVisible();
      await expectAccessible(page, 'empty home screen');
    });

    test('home table, search, pending refusal, location off and the form', async ({
      page,
      context,
    }) => {
      await grantLocation(page);
      await homeWith(page, [outlet(1, { status: 1 }), outlet(2), outlet(3)], {
        language,
        newDataSetAvailable: true,
      });
      // This leaves outlet 2 pending, which the refusal further down relies on: the click on its
      // row must meet the error dialog, not the form.
      await auditFromRow(page, 2, 'Close: kept');
      await expect(rowOf(page, 2)).toHaveClass(/outlet-row--pending/);
      await expectAccessible(page, 'home table');
      await page.getByRole('button', { name: appTextOf(ownTable, 'orderNearest') }).click();
      // A distance on show tells that the nearest-first order is in place; it needs the location
      // granted at the start.
      await expect(page.getByTestId('outlet-distance').first()).toBeVisible();
      await expectAccessible(page, 'home table nearest first');

      await page.getByRole('button', { name: text('search') }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, 'search dialog');
      await page.getByRole('button', { name: text('cancel') }).click();
      await expect(page.getByRole('dialog')).toBeHidden();

      await rowOf(page, 2).click();
      await expect(errorDialog(page)).toContainText(text('pendingError'));
      await expectAccessible(page, 'pending refusal');
      await errorDialog(page)
        .getByRole('button', { name: text('ok') })
        .click();
      await expect(errorDialog(page)).toBeHidden();

      await rowOf(page, 3).click();
      await expect(page).toHaveURL(/\/form$/);
      await expectAccessible(page, 'form');
      await chooseStatus(page, STATUS.foundOpen);
      await expectAccessible(page, 'form of an open outlet');
      await leaveByArrow(page);
      await expect(page).toHaveURL(/\/home$/);

      // With no position to give, the browser reports location as unavailable, as with it off.
      const cdp = await context.newCDPSession(page);
      // CDP sessions exist only in Chromium, so this step ties the test to that engine. It comes
      // last because the override stays in force, and opening the form earlier needed a position.
      await cdp.send('Emulation.setGeolocationOverride', {});
      await rowOf(page, 3).click();
      await expect(errorDialog(page)).toContainText(text('locationerror'));
      await expectAccessible(page, 'location-off dialog');
    });

    test.describe('the cooler controls', () => {
      // the photo is held in its processing through a request the offline worker would answer
      test.use({ serviceWorkers: 'block' });
      test('add dialogs saying why, a busy photo square and the undo notice', async ({ page }) => {
        await grantLocation(page);
        await homeWith(page, [outlet(41)], { language });
        await rowOf(page, 41).click();
        await chooseStatus(page, STATUS.foundOpen);
        // The helper drives the controls and names the state it has reached; the callback scans
        // the page under that name.
        await walkCoolerControls(page, (state) => expectAccessible(page, state));
      });
    });

    test('home states: draft mark, offline mark, kept dialog, Sync All reasons and progress, new-month question, a report sent by itself', async ({
      page,
      context,
    }) => {
      await grantLocation(page);
      await homeWith(page, [outlet(1, { status: 1 }), outlet(2), outlet(3), outlet(4)], {
        language,
        newDataSetAvailable: true,
      });
      await rowOf(page, 3).click();
      await chooseStatus(page, STATUS.notFound);
      // The draft must be saved before the form is left, or the draft mark expected on row 3 could
      // be missing.
      await expect(formPage(page).locator('.form-body[data-draft="saved"]')).toHaveCount(1);
      await leaveByArrow(page);
      await expect(rowOf(page, 3).getByTestId('draft-mark')).toBeVisible();
      await expect(page.getByTestId('done-count')).toBeVisible();
      await expect(page.getByTestId('last-fetched')).toBeVisible();

      // From here until the connection returns, a submitted report cannot reach the server. The
      // report for outlet 2 is therefore kept on the device, and the steps below build on it: Sync
      // All has a reason to show, and a report is waiting when the page goes online.
      await context.setOffline(true);
      await expect(page.getByTestId('offline-mark')).toBeVisible();
      await rowOf(page, 2).click();
      await answerClosedOutlet(page);
      await submitButton(page).click();
      await expect(errorDialog(page)).toContainText(text('formSavedLocally'));
      await expectAccessible(page, 'kept dialog');
      await errorDialog(page).getByRole('button').click();
      await expect(page).toHaveURL(/\/home$/);

      await page.getByRole('button', { name: text('syncall') }).click();
      await expect(page.getByTestId('sync-reasons')).toBeVisible();
      await expectAccessible(page, 'home offline, with the reasons of a Sync All');

      await page.getByRole('button', { name: text('getNewMonth') }).click();
      await expect(page.getByTestId('new-month-question')).toBeVisible();
      await expectAccessible(page, 'new-month question');
      // Answering no keeps the present list, so outlet 2 and its kept report are still there for
      // the sending below.
      await page.getByRole('button', { name: text('no') }).click();

      // Online, a report held on its way: the progress line.
      let release!: () => void;
      // The promise runs its callback at once, so release is assigned before anything can call it.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The route has to be in place before the page goes online, because the kept report is then
      // sent without a tap. Holding the request keeps the progress line on screen for as long as
      // the scan takes; without it the report could be gone before the check.
      await page.route('**/api/report', async (route) => {
        await held;
        await route.continue();
      });
      await context.setOffline(false);
      await expect(page.getByTestId('offline-mark')).toHaveCount(0);
      await expect(page.getByTestId('sync-progress')).toBeVisible();
      await expectAccessible(page, 'home while a report is sent');
      release();
      // The pattern accepts the English or the Arabic wording, so this line does not itself prove
      // the language.
      await expect(page.getByTestId('notice')).toContainText(/automatically|تلقائيًا/);
      await expect(rowOf(page, 2)).toHaveClass(/outlet-row--complete/);
      await expectAccessible(page, 'notice of a report sent by itself');
    });

    test('home screen after the new month was loaded', async ({ page }) => {
      const udid = await homeWith(page, [outlet(71, { status: 1 })], {
        language,
        newDataSetAvailable: true,
      });
      // The test server gets the new month's answer before the button is pressed, under the udid
      // homeWith returned for this page. With newDataSetAvailable false in it, the answer
      // announces no further month.
      await page.request.post('/api/__test/customers', {
        data: {
          udid,
          response: { message: 'ok', meta: { newDataSetAvailable: false }, data: [outlet(81)] },
        },
      });
      await page.getByRole('button', { name: text('getNewMonth') }).click();
      // Hidden elements with the same test id are filtered out, as the expectation needs a single
      // match.
      await expect(page.getByTestId('banner-month').filter({ visible: true })).toBeVisible();
      await expectAccessible(page, 'home with the new month loaded');
    });

    test('map and its action sheet', async ({ page }) => {
      await grantLocation(page);
      await homeWith(page, [outlet(11), outlet(12, { latitude: 24.7146, status: 1 })], {
        language,
      });
      await page.getByTestId('map-button').click();
      await expect(page.locator('[data-testid="outlet-marker"]')).toHaveCount(2);
      // Tiles never load here: the notice that says so is part of what is checked.
      await expect(page.getByTestId('map-tiles-failed')).toBeVisible();
      await expect(page.getByTestId('map-legend')).toBeVisible();
      await expectAccessible(page, 'map with its legend and the notice without tiles');
      // Outlet 11 is found by its number, N11. One tap brings up both the action sheet and the
      // info window, so both are awaited before they are scanned together.
      await page.locator('[data-testid="outlet-marker"][data-number="N11"]').click();
      await expect(page.getByTestId('marker-action-sheet')).toBeVisible();
      await expect(page.locator('.outlet-info__number')).toBeVisible();
      await expectAccessible(page, 'map action sheet and info window');
    });

    test('map opened on the outlets without a position', async ({ page }) => {
      // Location is not granted here, unlike in the map test above, so the map has to open without
      // the user's position.
      await homeWith(page, [outlet(21), outlet(22, { latitude: 24.75, longitude: 46.7 })], {
        language,
      });
      await page.getByTestId('map-button').click();
      await expect(page.locator('[data-testid="outlet-marker"]')).toHaveCount(2);
      await expectAccessible(page, 'map opened on the outlets');
      await page.getByRole('button', { name: appTextOf(ownTable, 'showAllLabel') }).click();
      await expectAccessible(page, 'map after "show all"');
    });
  });
}
