/*
 * Runs the barcode scanner of the search dialog against a fake camera, from the scan button to the
 * form that opens. Two video clips are written when the module loads, and each test gets a browser
 * launched with one of them or with no camera device. The tests then follow one path: watch the
 * camera, load home, open the search, scan, and read what the number field, the overlay and the
 * search result show. Watching has to start before the app loads, since it replaces the page's
 * camera call.
 */
import type { Page } from '@playwright/test';
import { test as base, expect } from './auditServer';
import { resolve } from 'node:path';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { englishMap, textOf, type TextKey } from '../src/core/texts';
import { writeCameraClip } from './fixtures/barcodeVideo';
import { formPage } from './formHelpers';
import { errorDialog, grantLocation, homeWith, outlet } from './helpers';

// The code printed on the outlet's sign, and two clips for Chromium's fake camera.
const OUTLET_CODE = '4006381333931';
/**
 * Absolute paths, because the browser process opens the clip itself and must not depend on its own
 * working directory.
 */
const BARCODE_CLIP = resolve('test-results/fixtures/ean13-outlet.y4m');
const BLANK_CLIP = resolve('test-results/fixtures/blank.y4m');
// Both clips are written at load time, before any fixture launches a browser that is pointed at
// them.
writeCameraClip(BARCODE_CLIP, OUTLET_CODE);
writeCameraClip(BLANK_CLIP);

/**
 * These two are compared exactly, spaces included. The trailing space of the second one separates
 * it from the browser's own message, which is appended to it.
 */
const PERMISSION_TEXT = 'الرجاء إعطاء إذن الكاميرا| Please give camera permission';
const UNKNOWN_ERROR_TEXT = 'Unknown Error | خطأ غير معروف ';

/**
 * Labels are looked up in the English map, so the locators below find nothing on a page shown in
 * Arabic.
 */
const english = (key: TextKey) => textOf(englishMap, key);
const searchDialog = (page: Page) => page.getByRole('dialog', { name: english('search') });
const numberField = (page: Page) => searchDialog(page).getByLabel(english('manual'));
const overlay = (page: Page) => page.getByTestId('scanner-overlay');

/**
 * The camera a test's phone has. Chromium picks its fake device when it starts, so each test
 * gets a browser of its own launched with that device.
 */
type Camera = { clip: string } | 'none';

/**
 * Marking the camera as an option lets a describe block replace it with test.use; the clip with
 * the code is the default.
 */
const test = base.extend<{ camera: Camera }>({
  camera: [{ clip: BARCODE_CLIP }, { option: true }],
  // This replaces the page fixture with one from a separate browser, and only baseURL, viewport
  // and locale are carried over to its context. Tests must reach that context through
  // page.context(), as the `context` fixture would belong to another browser.
  page: async ({ playwright, baseURL, viewport, locale, camera }, use) => {
    const device =
      camera === 'none'
        ? []
        : [
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-video-capture=${camera.clip}`,
          ];
    const browser = await playwright.chromium.launch({
      executablePath: findChromium(),
      args: [...chromiumArgs, ...device],
    });
    const context = await browser.newContext({ baseURL, viewport, locale });
    // The test runs inside this call; closing the browser afterwards also ends its contexts.
    await use(await context.newPage());
    await browser.close();
  },
});

/**
 * Records every camera stream the page opens, so a test can tell the scanner let go of the
 * camera, and every request, so it can tell where the decoder came from.
 */
async function watchCamera(page: Page): Promise<{ requests: string[] }> {
  // An init script runs before the page's own scripts, and again for each new document, so the
  // list of streams starts empty after a navigation.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as { __streams?: MediaStream[] }).__streams = streams;
    // The binding is needed because getUserMedia throws when it is called without its MediaDevices
    // object.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    // Only streams that were really opened are recorded. A refusal rejects at the await and
    // reaches the app unchanged.
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  return { requests };
}

/**
 * A track stays live until it is stopped, so 0 means the camera was released. Without watchCamera
 * the list is missing and the count is 0 as well, so call that first.
 */
const liveCameraTracks = (page: Page) =>
  page.evaluate(
    () =>
      ((window as { __streams?: MediaStream[] }).__streams ?? [])
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );

async function openSearch(page: Page): Promise<void> {
  await expect(page.getByTestId('outlet-table')).toBeVisible();
  await page.getByRole('button', { name: english('search') }).click();
  await expect(searchDialog(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await grantLocation(page);
});

test.describe('a camera that sees the outlet code', () => {
  test.use({ camera: { clip: BARCODE_CLIP } });

  test('scanning fills the number and the search opens that outlet', async ({ page }) => {
    const { requests } = await watchCamera(page);
    // The refused-camera test below leaves this grant out, which is what makes its request fail.
    await page.context().grantPermissions(['geolocation', 'camera']);
    // Only the middle outlet carries the scanned number, so opening another row would show in the
    // form's title.
    await homeWith(page, [outlet(801), outlet(802, { customer_number: OUTLET_CODE }), outlet(803)]);
    await openSearch(page);
    // The decoder is fetched only once a scan starts.
    expect(requests.filter((url) => url.includes('zxing'))).toEqual([]);

    // A number typed beforehand shows that a scan replaces the field's content and does not add to
    // it.
    await numberField(page).fill('123');
    await searchDialog(page)
      .getByRole('button', { name: english('scan') })
      .click();
    await expect(numberField(page)).toHaveValue(OUTLET_CODE);
    await expect(overlay(page)).toHaveCount(0);
    // Read once without retry, so it comes after the wait for the overlay to go.
    expect(await liveCameraTracks(page)).toBe(0);
    // Counting only the .wasm file leaves out scripts with the same word in their URL. It must be
    // fetched exactly once, from the app's own assets.
    const decoder = requests.filter((url) => url.endsWith('.wasm') && url.includes('zxing'));
    expect(decoder).toHaveLength(1);
    expect(decoder[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\//);

    await searchDialog(page)
      .getByRole('button', { name: english('search') })
      .click();
    await expect(page).toHaveURL(/\/form$/);
    // The title names the outlet found: "Baqalat 802" with the scanned number.
    await expect(formPage(page).getByTestId('form-title')).toHaveText(
      `Baqalat 802 : ${OUTLET_CODE}`,
    );
  });

  // The message shown in the field and the number searched for are separate: after the refusal the
  // field holds the permission text, but the search still finds the outlet numbered 123.
  test('a refused camera puts the permission text in the field, and search keeps the typed number', async ({
    page,
  }) => {
    await watchCamera(page);
    await homeWith(page, [outlet(811, { customer_number: '123' })]);
    await openSearch(page);
    await numberField(page).fill('123');
    await searchDialog(page)
      .getByRole('button', { name: english('scan') })
      .click();
    await expect(numberField(page)).toHaveValue(PERMISSION_TEXT);
    await expect(overlay(page)).toHaveCount(0);
    await searchDialog(page)
      .getByRole('button', { name: english('search') })
      .click();
    await expect(formPage(page).getByTestId('form-title')).toHaveText('Baqalat 811 : 123');
  });
});

test.describe('a camera that sees no code', () => {
  test.use({ camera: { clip: BLANK_CLIP } });

  test('the preview stays open until cancelled; cancelling changes nothing and frees the camera', async ({
    page,
  }) => {
    await watchCamera(page);
    await page.context().grantPermissions(['geolocation', 'camera']);
    await homeWith(page, [outlet(821)]);
    await openSearch(page);
    await numberField(page).fill('456');
    await searchDialog(page)
      .getByRole('button', { name: english('scan') })
      .click();
    await expect(overlay(page)).toBeVisible();
    // The preview plays the camera: its frames are what gets decoded.
    await expect
      .poll(() =>
        overlay(page)
          .locator('video')
          .evaluate((video: HTMLVideoElement) => video.videoWidth),
      )
      .toBe(640);
    // A preview with a frame width already has its stream open, so a single read is enough here.
    expect(await liveCameraTracks(page)).toBe(1);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/screens/scanner.png' });

    await page.getByTestId('scanner-cancel').click();
    await expect(overlay(page)).toHaveCount(0);
    expect(await liveCameraTracks(page)).toBe(0);
    // The typed 456 survives the cancel. The only outlet was not given that number, so the search
    // ends in the not-found dialog.
    await expect(numberField(page)).toHaveValue('456');
    await searchDialog(page)
      .getByRole('button', { name: english('search') })
      .click();
    await expect(errorDialog(page)).toContainText(english('customerNotFound'));
  });
});

test.describe('a phone without a camera', () => {
  test.use({ camera: 'none' });

  test('the field tells of the failure and search returns nothing', async ({ page }) => {
    await watchCamera(page);
    await page.context().grantPermissions(['geolocation', 'camera']);
    await homeWith(page, [outlet(831)]);
    await openSearch(page);
    await searchDialog(page)
      .getByRole('button', { name: english('scan') })
      .click();
    // The ending is Chromium's own message for a missing device, put after the app's bilingual
    // prefix.
    await expect(numberField(page)).toHaveValue(`${UNKNOWN_ERROR_TEXT}Requested device not found`);
    await expect(overlay(page)).toHaveCount(0);
    await searchDialog(page)
      .getByRole('button', { name: english('search') })
      .click();
    // Nothing was typed or scanned: the dialog closes with nothing and no form opens.
    await expect(searchDialog(page)).toHaveCount(0);
    // An empty search differs from a number nobody has: 456 above raised the error dialog, while
    // here there must be none. The check follows the dialog's closing, so it looks at the finished
    // search.
    await expect(errorDialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });
});
