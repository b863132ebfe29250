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
const question = (page: Page, id: string) => formPage(page).locator(`[data-question="${id}"]`);

export async function chooseStatus(page: Page, index: number): Promise<void> {
  await question(page, 'status').locator('select').selectOption(String(index));
}

/** Taps the shop photo square and answers the camera's file input with a picture. */
export async function takeShopPhoto(page: Page): Promise<void> {
  const picture = await jpegPicture(page);
  const chooser = page.waitForEvent('filechooser');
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

/** Answers the question a reopened outlet with a draft asks: "Start again" (a fresh form). */
export async function startAgain(page: Page): Promise<void> {
  await page
    .getByTestId('resume-dialog')
    .getByRole('button', { name: /Start again|البدء/ })
    .click();
  await expect(page.getByTestId('resume-dialog')).toHaveCount(0);
}
