/*
 * Drives the app through its screens in English and Arabic and saves a picture of each state,
 * failing when a page is wider than the viewport. The tests bring a state about through the
 * helpers, through the browser's network switch or by setting the test server's customer answer
 * for a device, then wait for a sign of that state before taking the picture. The long home-states
 * test is one chain: its draft, its kept report and its month each carry over into later steps, so
 * their order matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './auditServer';
import {
  auditFromRow,
  grantLocation,
  homeWith,
  LOGIN_TITLE,
  outlet,
  rowOf,
  unlock,
} from './helpers';
import {
  STATUS,
  answerClosedOutlet,
  chooseStatus,
  formPage,
  leaveByArrow,
  submitButton,
  walkCoolerControls,
} from './formHelpers';

// Screens as an auditor sees them on a 360×800 phone, saved for review; each must fit the width.
const shot = async (page: Page, name: string) => {
  // Text drawn in a fallback font has other widths, which would change both the picture and the
  // overflow measured below.
  await page.evaluate(() => document.fonts.ready);
  // A page transition has ended when no animation that ends is running (spinners loop for
  // ever) and each outlet shows one page, the one it left being hidden.
  await page.waitForFunction(() => {
    // An animation without an effect gives undefined here, which is not Infinity, so it counts as
    // one still to end.
    const running = document
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().endTime !== Infinity,
      );
    // During a transition both the entering and the leaving page are shown, which gives 2 and
    // keeps the wait going. Only direct children count, so the pages of a nested outlet are not
    // added to its parent's. With no outlet in the document `every` is true and only the
    // animations matter.
    const outlets = [...document.querySelectorAll('ion-router-outlet')];
    return (
      !running &&
      outlets.every(
        (outlet) =>
          outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length === 1,
      )
    );
  });
  // The picture is saved before the width is checked, so a screen that fails can still be looked
  // at.
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  // The number of pixels the page could scroll sideways: a document 372 wide in a 360 viewport
  // gives 12 and fails, while one that fits gives 0.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - window.innerWidth,
  );
  expect(overflow, `${name} is wider than the screen`).toBeLessThanOrEqual(0);
};

test('login screen and its wrong-password dialog', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
  await shot(page, 'login');
  // Submitting with nothing typed is enough to bring up the wrong-password dialog.
  await page.getByRole('button', { name: 'Submit | أدخل' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await shot(page, 'login-wrong-password');
});

for (const language of ['English', 'Arabic'] as const) {
  const suffix = language.toLowerCase();

  test(`empty home screen in ${language}`, async ({ page }) => {
    await homeWith(page, [], { language });
    await expect(page.getByTestId('home-title')).toBeVisible();
    await shot(page, `home-empty-${suffix}`);
  });

  test(`home table and search dialog in ${language}`, async ({ page }) => {
    await grantLocation(page);
    // Names and cities mix both scripts and lengths whatever the app's language, so each layout
    // also has to hold text of the other direction.
    await homeWith(
      page,
      [
        outlet(1, { status: 1, city: 'الرياض', customer_name: 'تموينات النور' }),
        outlet(2, { customer_name: 'Baqalat Al Salam Al Jadida Branch Two', city: 'Jeddah' }),
        outlet(3, { city: 'Dammam', customer_name: 'Supermarket Al Waha' }),
        outlet(4, { city: 'Riyadh', customer_name: 'Aswaq Al Madina' }),
      ],
      { language, newDataSetAvailable: true },
    );
    await auditFromRow(page, 2, 'Close: kept');
    // The orange background marks a row whose report is waiting; the offline part of the next test
    // relies on the same colour.
    await expect(rowOf(page, 2)).toHaveCSS('background-color', 'rgb(255, 152, 0)');
    await shot(page, `home-table-${suffix}`);
    await page.locator('ion-buttons[slot="end"] ion-button').filter({ visible: true }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot(page, `search-${suffix}`);
  });

  test(`home screen states in ${language}`, async ({ page, context }) => {
    await grantLocation(page);
    // Fixes what Date returns while timers keep running, so times drawn on the screen do not
    // change from run to run. Months count from zero, so 2 is March.
    await page.clock.setFixedTime(new Date(2025, 2, 5, 9, 7));
    const switchTo = language === 'English' ? 'English' : 'Arabic';
    // The device's id is kept because the customer answers set further down are stored per device.
    const udid = await homeWith(
      page,
      [
        outlet(1, { status: 1, city: 'الرياض', customer_name: 'تموينات النور' }),
        outlet(2, { customer_name: 'Baqalat Al Salam Al Jadida Branch Two', city: 'Jeddah' }),
        outlet(3, { city: 'Dammam', customer_name: 'Supermarket Al Waha' }),
        outlet(7100123, {
          city: 'Khamis Mushait',
          customer_name: 'Hypermarket Al Janoub',
          customer_number: '7100123',
        }),
        outlet(5, { city: 'الدمام', customer_name: 'تموينات النور الكبرى للمواد الغذائية' }),
        outlet(6, { city: 'Riyadh', customer_name: 'Aswaq Al Madina' }),
        outlet(7, { city: 'Hafr Al Batin', customer_name: 'Baqala' }),
      ],
      { language: switchTo, newDataSetAvailable: true },
    );
    // A saved, unfinished audit: the draft mark beside a long number.
    await rowOf(page, 7100123).click();
    await chooseStatus(page, STATUS.notFound);
    // Leaving waits for the form to say the draft is saved, so the mark looked for next does not
    // race with the write.
    await expect(formPage(page).locator('.form-body[data-draft="saved"]')).toHaveCount(1);
    await leaveByArrow(page);
    await expect(rowOf(page, 7100123).getByTestId('draft-mark')).toBeVisible();
    await shot(page, `home-states-table-${suffix}`);

    // Offline: the mark, a report kept by the form and its dialog.
    await context.setOffline(true);
    await expect(page.getByTestId('offline-mark')).toBeVisible();
    await rowOf(page, 2).click();
    await answerClosedOutlet(page);
    await submitButton(page).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await shot(page, `home-states-kept-dialog-${suffix}`);
    await page.getByRole('alertdialog').getByRole('button').click();
    await expect(rowOf(page, 2)).toHaveCSS('background-color', 'rgb(255, 152, 0)');

    // The waiting outlet refuses a new form, naming "Sync All".
    await rowOf(page, 2).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await shot(page, `home-states-pending-${suffix}`);
    // The dialog has to be closed before the sync button behind it can be clicked.
    await page.getByRole('alertdialog').getByRole('button').click();

    // "Sync All" offline: the reasons under the button.
    await page.locator('.home-list__sync').click();
    await expect(page.getByTestId('sync-reasons')).toBeVisible();
    await page.getByTestId('sync-reasons').scrollIntoViewIfNeeded();
    await shot(page, `home-states-offline-reasons-${suffix}`);

    // The new-month question.
    await page.locator('.home-list__end .list-button').click();
    await expect(page.getByTestId('new-month-question')).toBeVisible();
    await shot(page, `home-states-new-month-question-${suffix}`);
    // Cancelled here, so the month, the draft and the kept report all stay for the steps that
    // follow.
    await page.getByTestId('new-month-question').locator('.action-button--soft-cancel').click();

    // Online again, the report held on its way: the progress line; then it goes by itself.
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it, which is
    // what the `!` in its declaration promises.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route is in place before the network returns, as the kept report may be sent the moment
    // it does. Each matching request waits for `held`; after the release that promise is settled
    // and later ones pass straight through.
    await page.route('**/api/report', async (route) => {
      await held;
      await route.continue();
    });
    await context.setOffline(false);
    await expect(page.getByTestId('sync-progress')).toBeVisible();
    await shot(page, `home-states-progress-${suffix}`);
    // Released only after the picture, since the progress line is shown while a report is under
    // way.
    release();
    // One pattern covers the wording of both languages.
    await expect(page.getByTestId('notice')).toContainText(/automatically|تلقائيًا/);
    await shot(page, `home-states-sent-by-itself-${suffix}`);

    // Every outlet done and the new month loaded.
    await page.request.post('/api/__test/customers', {
      data: {
        udid,
        response: {
          message: 'ok',
          meta: { newDataSetAvailable: true },
          data: [1, 2, 3, 4, 5, 6, 7].map((id) => outlet(id, { status: 1 })),
        },
      },
    });
    await page.reload();
    await expect(page.getByTestId('done-count')).toBeVisible();
    // Set only after the reload has shown the finished month; any earlier, the reload itself would
    // have fetched these two new outlets.
    await page.request.post('/api/__test/customers', {
      data: {
        udid,
        response: {
          message: 'ok',
          meta: { newDataSetAvailable: false },
          data: [outlet(81), outlet(82, { customer_name: 'Tamwinat Al Khair' })],
        },
      },
    });
    await page.locator('.home-list__end .list-button').click();
    // The saved audit would go with this month: asked first, its count in the right form.
    await expect(page.getByTestId('drafts-drop-dialog')).toContainText(
      language === 'English' ? '1 unfinished audit is saved' : 'يوجد تدقيق واحد غير مكتمل',
    );
    await shot(page, `home-states-drafts-question-${suffix}`);
    // Confirming lets the new month load although the draft goes with the old one; the banner is
    // the sign that it has loaded.
    await page.getByTestId('drafts-drop-dialog').locator('.action-button--go').click();
    await expect(page.getByTestId('banner-month').filter({ visible: true })).toBeVisible();
    await shot(page, `home-states-month-loaded-${suffix}`);
  });

  test(`the form's title keeps the outlet number whole beside a long name, in ${language}`, async ({
    page,
  }) => {
    await grantLocation(page);
    // A name far longer than the title has room for, so the name has to give way and not the
    // number.
    const name =
      language === 'English'
        ? 'Tamwinat Al Noor Al Kabeer Supermarket'
        : 'تموينات النور الكبرى للمواد الغذائية';
    await homeWith(page, [outlet(7100123, { customer_name: name, customer_number: '7100123' })], {
      language,
    });
    await rowOf(page, 7100123).click();
    const title = formPage(page).getByTestId('form-title');
    await expect(title).toHaveText(`${name} : 7100123`);
    const number = title.locator('.form-title__number');
    // the whole number is drawn inside the title: nothing of it cut, nothing past its edge
    const fit = await number.evaluate((element) => {
      // These are two different limits: the element's own box, which may cut its text, and the
      // title's frame, which the box may overrun.
      const box = element.getBoundingClientRect();
      const frame = element.closest('ion-title')!.getBoundingClientRect();
      // the text's own width: a box narrower by a fraction of a pixel already ends in "…"
      const text = document.createRange();
      // The range covers the text itself, so its width is that of the whole number even where the
      // box is narrower. Text of 61.3 pixels in a box of 61 gives `whole: false`.
      text.selectNodeContents(element);
      return {
        whole: text.getBoundingClientRect().width <= box.width + 0.01,
        inside: box.right <= frame.right + 0.5 && box.left >= frame.left - 0.5,
      };
    });
    // Comparing two named flags lets a failure tell a number that was cut from one that was pushed
    // out of the title.
    expect(fit).toEqual({ whole: true, inside: true });
    await shot(page, `form-title-${suffix}`);
  });
}

for (const language of ['English', 'Arabic'] as const) {
  const suffix = language.toLowerCase();

  test(`map opened on the outlets without a position or tiles, and an info window, in ${language}`, async ({
    page,
  }) => {
    // No tiles reach a phone without network; no position is given to the map.
    await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    // Done before the app loads, so the map cannot centre on the phone and has to open on the
    // outlets.
    await page.context().clearPermissions();
    await homeWith(
      page,
      [
        outlet(8101, { latitude: 24.74, longitude: 46.65, customer_name: 'تموينات النور الكبرى' }),
        outlet(8102, { latitude: 24.7, longitude: 46.7, status: 1 }),
        outlet(8103, { latitude: 24.68, longitude: 46.64, customer_name: 'Supermarket Al Waha' }),
        outlet(8104, { latitude: 24.75, longitude: 46.71, status: 1 }),
      ],
      { language },
    );
    await page.getByTestId('map-button').click();
    await expect(page.getByTestId('map-tiles-failed')).toBeVisible();
    // All four markers must be drawn even though every tile request fails: they come from the
    // outlet list and not from the network.
    await expect(page.locator('[data-testid="outlet-marker"]')).toHaveCount(4);
    await shot(page, `map-outlets-${suffix}`);
    // An outlet created without a customer_number shows "N" and its id, so 8101 is found as N8101.
    await page.locator('[data-testid="outlet-marker"][data-number="N8101"]').click();
    await expect(page.getByTestId('marker-action-sheet')).toBeVisible();
    await expect(page.locator('.outlet-info__number')).toHaveText('N8101');
    await shot(page, `map-info-${suffix}`);
  });
}

test.describe('the cooler controls', () => {
  // the photo is held in its processing through a request the offline worker would answer
  test.use({ serviceWorkers: 'block' });
  for (const language of ['English', 'Arabic'] as const) {
    test(`add dialogs saying why, a busy photo square and the undo notice in ${language}`, async ({
      page,
    }) => {
      await grantLocation(page);
      await homeWith(page, [outlet(41)], { language });
      await rowOf(page, 41).click();
      // The cooler controls are walked on an outlet that was found open, so this status is chosen
      // first.
      await chooseStatus(page, STATUS.foundOpen);
      // The walk names each state it reaches, and the callback turns that name and the language
      // into the picture's file name.
      await walkCoolerControls(page, (state) => shot(page, `${state}-${language.toLowerCase()}`));
    });
  }
});

test('the home screen without a connection', async ({ page }) => {
  // The id is needed before unlocking, because the broken answer has to be waiting when the app
  // first asks for its outlets.
  const udid = await (await import('./helpers')).deviceIdOf(page);
  // The network itself stays up: the failure shown is brought about by an answer that does not
  // parse as JSON.
  await page.request.post('/api/__test/customers', { data: { udid, raw: 'not json' } });
  await unlock(page, 'Arabic', { open: false });
  // Any button with a non-empty name will do; seeing the last of them means the screen has drawn
  // its controls.
  await expect(page.getByRole('button', { name: /.+/ }).last()).toBeVisible();
  await shot(page, 'home-no-connection-arabic');
});
