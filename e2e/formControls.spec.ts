/*
 * Playwright tests that drive the cooler sections of the outlet form in the browser. Each test
 * opens outlet 31 through `openOutlet`, then works the cards, dialogs and photo squares with the
 * shared form helpers. Question ids carry the card's position from zero, so `coolers-1-photo1`
 * belongs to the second own cooler. The photo test holds processing back with `slowPhotos` and
 * must release it before the picture can appear.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './auditServer';
import {
  addCooler,
  chooseStatus,
  formPage,
  leaveByArrow,
  question,
  slowPhotos,
  STATUS,
  takePhotoFor,
  tapPhotoAndChoose,
} from './formHelpers';
import { grantLocation, homeWith, outlet, rowOf } from './helpers';

// The cooler sections' controls as an auditor meets them at 360 × 800: removing and undoing,
// the add dialog, and a photo that takes its time.

const coolerSection = (page: Page, list: 'coolers' | 'competitionCoolers' = 'coolers') =>
  formPage(page).locator(`[data-section="${list}"]`);
const notice = (page: Page) => page.getByTestId('notice');

/**
 * Ends with the status answered as found open, since the cooler sections belong to the form of an
 * open outlet.
 */
async function openOutlet(page: Page, language: 'English' | 'Arabic' = 'English') {
  await grantLocation(page);
  await homeWith(page, [outlet(31)], { language });
  await rowOf(page, 31).click();
  await expect(page).toHaveURL(/\/form$/);
  await chooseStatus(page, STATUS.foundOpen);
}

/** The photo of a question as the screen shows it: loaded from its file, with its pixels. */
const shownPhoto = (page: Page, id: string) =>
  question(page, id)
    .locator('img')
    .evaluate((img: HTMLImageElement) => ({
      src: img.src.slice(0, 5),
      loaded: img.complete && img.naturalWidth > 0,
    }));

test('a removed cooler comes back with Undo, with its answers and photos; leaving the form takes the offer away', async ({
  page,
}) => {
  await openOutlet(page);
  await addCooler(page, 'coolers', 0);
  // `addCooler` waits for its new card, so this one surely stands at index 1 when the `coolers-1`
  // questions are answered below.
  await addCooler(page, 'coolers', 1);
  await question(page, 'coolers-1-location').locator('select').selectOption({ value: '1' });
  // Returns once the square shows a `blob:` picture, so the cooler is removed with its photo
  // already in place.
  await takePhotoFor(page, 'coolers-1-photo1');
  const cards = coolerSection(page).locator('.cooler-card');

  await cards.nth(1).locator('.cooler-card__close').click();
  await expect(cards).toHaveCount(1);
  await expect(notice(page)).toContainText('Cooler removed: Marlo');
  // something else answered meanwhile stays answered
  await question(page, 'coolers-0-type').locator('select').selectOption({ value: '2' });
  await notice(page).getByTestId('notice-action').click();
  await expect(notice(page)).toBeHidden();

  await expect(cards).toHaveCount(2);
  await expect(cards.nth(1).locator('.question-head')).toContainText('Marlo');
  await expect(question(page, 'coolers-1-location').locator('select')).toHaveValue('1');
  // Undo has to put back the cooler alone: restoring the whole form as it stood before the removal
  // would lose this answer, given afterwards.
  await expect(question(page, 'coolers-0-type').locator('select')).toHaveValue('2');
  // read again from its file, which no clean-up took meanwhile
  await expect
    .poll(() => shownPhoto(page, 'coolers-1-photo1'))
    .toEqual({ src: 'blob:', loaded: true });

  // A second removal leaves an unused Undo on the screen, so that leaving the form has an offer to
  // take away.
  await cards.nth(0).locator('.cooler-card__close').click();
  await expect(notice(page)).toContainText('Cooler removed: Zelvo');
  await leaveByArrow(page);
  await expect(page).toHaveURL(/\/home$/);
  // gone with its screen, well before its time is up
  await expect(notice(page)).toBeHidden({ timeout: 2_000 });
});

for (const language of ['English', 'Arabic'] as const) {
  test(`${language}: both add dialogs keep each radio beside its text, and "Continue" without a choice says why`, async ({
    page,
  }) => {
    await openOutlet(page, language);
    const why =
      language === 'English'
        ? 'Choose a cooler branding first, then press Continue.'
        : 'اختر العلامة التجارية للثلاجة أولاً، ثم اضغط «تابع».';
    for (const list of ['coolers', 'competitionCoolers'] as const) {
      await coolerSection(page, list).locator('.add-cooler-button').click();
      const dialog = page.locator('.add-cooler');
      const rows = dialog.locator('.brand-list__row');
      // `evaluateAll` does not wait for rows, and an empty list of gaps would pass the comparison
      // below, so a row must be visible first.
      await expect(rows.first()).toBeVisible();
      const gaps = await rows.evaluateAll(
        (labels, rtl) =>
          labels.map((label) => {
            const radio = label.querySelector('input')!.getBoundingClientRect();
            // the letters themselves, wherever their box puts them
            const letters = document.createRange();
            letters.selectNodeContents(label.querySelector('span')!);
            const text = letters.getBoundingClientRect();
            // In Arabic the radio stands to the right of its text: text ending at 290 and a radio
            // starting at 300 give 10. An overlap comes out negative, and rounding absorbs
            // fractions of a pixel.
            return Math.round(rtl ? radio.left - text.right : text.left - radio.right);
          }),
        language === 'Arabic',
      );
      // the row's own gap between the two, for every branding
      expect(gaps).toEqual(gaps.map(() => 10));

      await dialog.locator('.add-cooler__continue').click();
      await expect(dialog.getByRole('alert')).toHaveText(why);
      await expect(dialog).toBeVisible();
      await rows.nth(1).locator('input').check();
      // The message goes as soon as a branding is checked, before "Continue" is pressed again.
      await expect(dialog.getByRole('alert')).toHaveCount(0);
      await dialog.locator('.add-cooler__continue').click();
      await expect(dialog).toHaveCount(0);
      await expect(coolerSection(page, list).locator('.cooler-card')).toHaveCount(1);
    }
  });
}

test.describe('a photo that takes its time', () => {
  test.use({ serviceWorkers: 'block' });

  test('the photo square shows it is at work while the photo is processed, and a tap meanwhile takes no second photo', async ({
    page,
  }) => {
    await openOutlet(page);
    await addCooler(page, 'coolers', 0);
    // The route catches only requests made after it is set, so this comes before the photo is
    // chosen.
    const photos = await slowPhotos(page);
    let choosers = 0;
    // Listening starts before the first tap, so the wanted chooser counts as 1 and another opened
    // by the tap during processing would make 2.
    page.on('filechooser', () => choosers++);
    const id = 'coolers-0-photo1';
    await tapPhotoAndChoose(page, id);

    const photo = question(page, id).locator('.question--photo');
    await expect(photo).toHaveAttribute('aria-busy', 'true');
    await expect(photo.getByRole('status')).toHaveText('Processing the photo…');
    await expect(photo.locator('.question-photo__busy')).toBeVisible();
    // Playwright's click waits for an enabled button, so the square must stay enabled while busy
    // and ignore the tap itself.
    await photo.getByRole('button').click();

    photos.release();
    await expect(photo.locator('img')).toHaveAttribute('src', /^blob:/);
    await expect(photo).toHaveAttribute('aria-busy', 'false');
    await expect(photo.getByRole('status')).toHaveText('');
    // Compared last, so a chooser opened at any point up to the finished photo is counted.
    expect(choosers).toBe(1);
  });
});
