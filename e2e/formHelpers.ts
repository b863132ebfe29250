import { expect, type Page } from '@playwright/test';
import { DEMO_LOCATION } from './helpers';

/** The status list's positions, as the form's drop-down offers them. */
export const STATUS = { noAnswer: 0, foundOpen: 1, permanentlyClosed: 4, notFound: 5 } as const;

/** A small JPEG drawn by the browser, as a camera would hand it over. */
export async function jpegPicture(page: Page, width = 160, height = 120): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#2a7';
      g.fillRect(0, 0, w!, h!);
      g.fillStyle = '#fff';
      g.fillRect(10, 10, w! / 2, h! / 2);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

export const formPage = (page: Page) => page.getByTestId('form-page').filter({ visible: true });

/** A question of the visible form by its id in the audit model. */
export const question = (page: Page, id: string) =>
  formPage(page).locator(`[data-question="${id}"]`);

export async function chooseStatus(page: Page, index: number): Promise<void> {
  await question(page, 'status')
    .locator('select')
    .selectOption({ value: String(index) });
}

/** Taps the shop photo square and answers the camera's file input with a picture. */
export async function takeShopPhoto(page: Page): Promise<void> {
  const picture = await jpegPicture(page);
  const chooser = page.waitForEvent('filechooser');
  // A page closed before the tap (a killed browser) must not leave this wait unhandled.
  chooser.catch(() => undefined);
  await question(page, 'shopPhoto').getByRole('button').click();
  await (await chooser).setFiles({ name: 'shop.jpg', mimeType: 'image/jpeg', buffer: picture });
}

export const capturedLatitude = (page: Page) => formPage(page).getByTestId('captured-latitude');

/** Waits until the capture has recorded a position (the latitude line shows a number). */
export async function expectPositionRecorded(page: Page): Promise<void> {
  await expect(capturedLatitude(page)).toHaveText(/ : -?\d/);
}

// Each capture gets a fix of its own, a few centimetres from the last, as a phone would: the
// form refuses a fix identical to the last one it accepted.
let nudge = 0;
export async function freshFix(
  page: Page,
  at: { latitude: number; longitude: number } = DEMO_LOCATION,
): Promise<{ latitude: number; longitude: number }> {
  nudge += 1;
  const fix = {
    latitude: Number((at.latitude + nudge * 1e-6).toFixed(7)),
    longitude: at.longitude,
  };
  await page.context().setGeolocation(fix);
  return fix;
}

export const submitButton = (page: Page) => formPage(page).locator('.form-submit__button');

export const dialog = (page: Page) => page.getByRole('alertdialog');

/** Closes the visible message box with its button. */
export async function closeDialog(page: Page, text?: string | RegExp): Promise<void> {
  if (text !== undefined) await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button').click();
  await expect(dialog(page)).toHaveCount(0);
}

/** A "Not Found" audit answered (status, shop photo, recorded position), not yet submitted. */
export async function answerClosedOutlet(page: Page, status: number = STATUS.notFound) {
  await expect(formPage(page)).toBeVisible();
  await chooseStatus(page, status);
  const fix = await freshFix(page);
  await takeShopPhoto(page);
  // An outlet far from the test's position asks first: go on with the audit.
  const recorded = capturedLatitude(page).filter({ hasText: / : -?\d/ });
  const goOn = dialog(page).locator('.action-button--go');
  await expect(recorded.or(goOn)).toBeVisible();
  if (await goOn.isVisible()) await goOn.click();
  await expectPositionRecorded(page);
  return fix;
}

/** Leaves the form by its back arrow, confirming the question. */
export async function leaveByArrow(page: Page): Promise<void> {
  await formPage(page)
    .getByRole('button', { name: /Back|رجوع/ })
    .click();
  await dialog(page)
    .getByRole('button', { name: /^(Ok|اغلق)$/ })
    .click();
}

/** Taps "Yes" or "No" of a yes/no question. */
export async function answerYesNo(page: Page, id: string, yes: boolean): Promise<void> {
  await question(page, id)
    .locator('input[type="radio"]')
    .nth(yes ? 1 : 0)
    .check();
}

/**
 * Chooses the item at `index` of a list question: in the phone's own list, or, for a long
 * list, by searching its picker for `text` (the item as shown).
 */
export async function chooseItem(page: Page, id: string, index: number, text?: string) {
  const select = question(page, id).locator('select');
  if ((await select.count()) > 0) {
    await select.selectOption({ value: String(index) });
    return;
  }
  if (text === undefined) throw new Error(`${id} is a long list: give the item's text`);
  await question(page, id).locator('button').click();
  await page.locator('.long-list input').fill(text);
  await page.locator('.long-list').getByRole('option', { name: text, exact: true }).click();
  await expect(page.locator('.long-list')).toHaveCount(0);
  await expect(question(page, id).locator('button')).toHaveText(text);
}

/**
 * Taps a photo question and answers the camera's file input with a picture; waits until the
 * stored photo is shown, so the next capture cannot overtake it.
 */
export async function takePhotoFor(page: Page, id: string): Promise<void> {
  await tapPhotoAndChoose(page, id);
  await expect(question(page, id).locator('img')).toHaveAttribute('src', /^blob:/);
}

/**
 * Adds a product to a shelf table with its brand, pack and size pickers and "Add"; `texts` are
 * the catalogue's texts as shown (pack and size null when the brand has none).
 */
export async function addShelfProduct(
  page: Page,
  shelfQuestion: string,
  texts: { brand: string; pack: string | null; size: string | null },
): Promise<void> {
  const table = question(page, shelfQuestion).locator('.sku-table');
  const pickers = table.locator('.sku-table__pickers select');
  const entries = table.locator('.sku-table__entry');
  const before = await entries.count();
  await pickers.nth(0).selectOption(texts.brand);
  if (texts.pack !== null) await pickers.nth(1).selectOption(texts.pack);
  if (texts.size !== null) await pickers.nth(2).selectOption(texts.size);
  await table.locator('.sku-table__add').click();
  await expect(entries).toHaveCount(before + 1);
}

/** Adds a cooler to the own ("coolers") or competitors' list with the branding at `branding`. */
export async function addCooler(
  page: Page,
  list: 'coolers' | 'competitionCoolers',
  branding: number,
): Promise<void> {
  const section = formPage(page).locator(`[data-section="${list}"]`);
  const cards = section.locator('.cooler-card');
  const before = await cards.count();
  await section.locator('.add-cooler-button').click();
  const dialog = page.locator('.add-cooler');
  await dialog.locator('input[type="radio"]').nth(branding).check();
  await dialog.locator('.add-cooler__continue').click();
  await expect(dialog).toHaveCount(0);
  await expect(cards).toHaveCount(before + 1);
}

/** Every text under a key containing "photo", at any depth, by key. */
export function photoTexts(value: unknown, found = new Map<string, string>()): Map<string, string> {
  if (typeof value === 'object' && value !== null) {
    for (const [key, v] of Object.entries(value)) {
      if (key.includes('photo') && typeof v === 'string') {
        if (found.has(key)) throw new Error(`two photos under ${key}`);
        found.set(key, v);
      } else photoTexts(v, found);
    }
  }
  return found;
}

/** Answers the question a reopened outlet with a draft asks: "Start again" (a fresh form). */
export async function startAgain(page: Page): Promise<void> {
  await page
    .getByTestId('resume-dialog')
    .getByRole('button', { name: /Start again|البدء/ })
    .click();
  await expect(page.getByTestId('resume-dialog')).toHaveCount(0);
}

/**
 * Holds every photo in its processing until `release`: the stamp's face is fetched only when a
 * picture is stamped, and its request waits. The camera's picture is already chosen by then.
 * The app's offline worker would answer that request from its cache: a test using this runs
 * with `test.use({ serviceWorkers: 'block' })`.
 */
export async function slowPhotos(page: Page): Promise<{ release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*arimo*', async (route) => {
    await held;
    await route.continue();
  });
  return { release };
}

/** Taps a photo question and answers the camera with a picture, without waiting for the photo. */
export async function tapPhotoAndChoose(page: Page, id: string): Promise<void> {
  const picture = await jpegPicture(page);
  const chooser = page.waitForEvent('filechooser');
  // A page closed before the tap (a killed browser) must not leave this wait unhandled.
  chooser.catch(() => undefined);
  await question(page, id).getByRole('button').click();
  await (await chooser).setFiles({ name: `${id}.jpg`, mimeType: 'image/jpeg', buffer: picture });
}

/**
 * Walks an open form of an outlet found open through the states the cooler controls add, calling
 * `at` in each: both add dialogs after "Continue" without a choice, a photo square while its photo
 * is processed, and the notice of a removed cooler with its "Undo". Needs `slowPhotos`' setting.
 */
export async function walkCoolerControls(
  page: Page,
  at: (state: string) => Promise<void>,
): Promise<void> {
  for (const list of ['coolers', 'competitionCoolers'] as const) {
    await formPage(page).locator(`[data-section="${list}"] .add-cooler-button`).click();
    const add = page.locator('.add-cooler');
    await add.locator('.add-cooler__continue').click();
    await expect(add.getByRole('alert')).toBeVisible();
    await at(`add-${list}-unchosen`);
    await add.locator('input[type="radio"]').first().check();
    await add.locator('.add-cooler__continue').click();
    await expect(add).toHaveCount(0);
  }
  const photos = await slowPhotos(page);
  await tapPhotoAndChoose(page, 'coolers-0-photo1');
  const photo = question(page, 'coolers-0-photo1');
  await expect(photo.locator('[aria-busy="true"]')).toBeVisible();
  await photo.scrollIntoViewIfNeeded();
  await at('photo-busy');
  photos.release();
  await expect(photo.locator('img')).toHaveAttribute('src', /^blob:/);
  await formPage(page).locator('[data-section="coolers"] .cooler-card__close').click();
  await expect(page.getByTestId('notice-action')).toBeVisible();
  await at('undo-notice');
}
