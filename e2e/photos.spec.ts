/*
 * Drives the app's photo capture and its preparation for sending inside a real Chromium page, and
 * checks the resulting pixels. Each test opens the photo lab, has the page draw a grey picture
 * with coloured corner blocks, and feeds it back through the camera's file input. The stored photo
 * is then decoded in the page, which reports its size, mean colours at chosen points and the
 * bounding box of its red pixels, taken here as the stamp. The corner colours reveal wrong
 * rotation, and the red box reveals a misplaced or cut stamp.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './auditServer';
import { withExifOrientation } from './photoLab/exif';
import { openPhotoLab } from './photoLab/serve';

const GREEN = [0, 200, 0];
const BLUE = [0, 0, 220];
const GREY = [128, 128, 128];

/** Runs the capture and answers its file input with `file`; yields what the capture yielded. */
async function takePhoto(page: Page, file: { name: string; buffer: Buffer; mimeType?: string }) {
  // Not awaited here: the capture ends after a file is chosen, so waiting for it first would hang.
  // The chooser wait is registered before control returns to the event loop, so its event cannot
  // be missed.
  const taking = page.evaluate(() => window.photoLab.takePhoto());
  const chooser = await page.waitForEvent('filechooser');
  // JPEG is the default type; a mimeType in `file` overrides it because the spread comes last.
  await chooser.setFiles({ mimeType: 'image/jpeg', ...file });
  return taking;
}

async function picture(page: Page, width: number, height: number): Promise<Buffer> {
  // The picture crosses from page to test as base64 text, since evaluate returns serialised values
  // and not a Blob.
  const base64 = await page.evaluate(
    ([w, h]) => window.photoLab.makePicture(w!, h!),
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/**
 * JPEG shifts colours a little, so each channel may be off by up to 23: a green of 200 passes from
 * 177 to 223.
 */
const expectColour = (actual: number[], expected: number[]) =>
  actual.forEach((value, i) => expect(Math.abs(value - expected[i]!)).toBeLessThan(24));

test.describe('photo capture in Chromium', () => {
  test.beforeEach(async ({ page }) => openPhotoLab(page));

  test('a picture taken sideways is stored upright, fitted, with the red stamp along its bottom edge', async ({
    page,
  }) => {
    // Stored 600 × 400 as the sensor saw it; orientation 6 means "turn 90° clockwise to show".
    const sideways = withExifOrientation(await picture(page, 600, 400), 6);
    const photo = await takePhoto(page, { name: 'sideways.jpg', buffer: sideways });
    expect(photo).toMatchObject({ kind: 'photo', path: expect.stringMatching(/^\/temporary\//) });
    if (!photo || 'error' in photo) throw new Error('no photo');
    expect(photo.path).toMatch(/^\/temporary\/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}\.jpg$/);

    // The corner blocks are 67 px wide in the 600 × 400 source and about 54 px after scaling by
    // 0.8, so 9 × 9 patches centred 10 px from the edges lie well inside them.
    const { width, height, type, patches, red } = await page.evaluate(
      (p) =>
        window.photoLab.inspectPhoto(p, [
          [310, 10],
          [10, 10],
          [310, 470],
        ]),
      photo,
    );
    // Turned upright the picture is 400 × 600; fitting its height to 480 scales by 0.8, which
    // gives 320 × 480.
    expect({ type, width, height }).toEqual({ type: 'image/jpeg', width: 320, height: 480 });
    // The sensor's top left is now top right, its bottom left top left.
    expectColour(patches[0]!, GREEN);
    expectColour(patches[1]!, BLUE);
    expectColour(patches[2]!, GREY);
    // Text whose top is at height − 50, from x = 50, in the bundled face.
    expect(red).not.toBeNull();
    // A few pixels of slack: a glyph need not start exactly at its origin, and pale antialiased
    // edges do not count as red.
    expect(red!.left).toBeGreaterThanOrEqual(50);
    expect(red!.left).toBeLessThan(56);
    expect(red!.top).toBeGreaterThanOrEqual(height - 50);
    expect(red!.top).toBeLessThan(height - 40);
    expect(red!.bottom).toBeLessThan(height - 50 + 24);
    expect(red!.right - red!.left).toBeGreaterThan(120);
    expect(await page.evaluate(() => window.photoLab.fontLoaded())).toBe(true);
  });

  test('a stamp face that cannot be loaded costs no photo: a system face stamps it in red', async ({
    page,
  }) => {
    let refused = 0;
    // Must be in place before the capture, which is when the face is asked for.
    await page.route('**/*arimo*', (route) => {
      refused++;
      return route.abort();
    });
    const photo = await takePhoto(page, {
      name: 'plain.jpg',
      buffer: await picture(page, 600, 400),
    });
    if (!photo || 'error' in photo) throw new Error('no photo');
    const { red, height } = await page.evaluate((p) => window.photoLab.inspectPhoto(p, []), photo);
    // Proves the face was really requested and refused; otherwise the test could pass without the
    // fallback being used.
    expect(refused).toBeGreaterThan(0);
    expect(red).not.toBeNull();
    expect(red!.top).toBeGreaterThanOrEqual(height - 50);
  });

  test('a 4000 × 3000 picture is stored within 720 × 480 in its proportions', async ({ page }) => {
    const photo = await takePhoto(page, {
      name: 'big.jpg',
      buffer: await picture(page, 4000, 3000),
    });
    if (!photo || 'error' in photo) throw new Error('no photo');
    const { width, height, patches, red } = await page.evaluate(
      (p) =>
        window.photoLab.inspectPhoto(p, [
          [10, 10],
          [10, 470],
          [630, 10],
        ]),
      photo,
    );
    // The tighter limit decides: 720 / 4000 is 0.18 and 480 / 3000 is 0.16, so 0.16 gives 640 ×
    // 480.
    expect({ width, height }).toEqual({ width: 640, height: 480 });
    expectColour(patches[0]!, GREEN);
    expectColour(patches[1]!, BLUE);
    expectColour(patches[2]!, GREY);
    expect(red!.top).toBeGreaterThanOrEqual(430);
    expect(red!.bottom).toBeLessThan(454);
  });

  // Beside a picture too small for it at its place, the stamp moves in and, if need be, shrinks.
  for (const [width, height] of [
    [230, 160],
    [120, 40],
  ] as const) {
    // At the usual place the stamp would have 180 px of width left in the 230 px picture, and in
    // the 40 px high one its top would be at −10. Neither picture may be enlarged to make room.
    test(`a ${width} × ${height} picture holds its whole stamp, clear of every edge`, async ({
      page,
    }) => {
      const photo = await takePhoto(page, {
        name: 'small.jpg',
        buffer: await picture(page, width, height),
      });
      if (!photo || 'error' in photo) throw new Error('no photo');
      const shown = await page.evaluate((p) => window.photoLab.inspectPhoto(p), photo);
      expect({ width: shown.width, height: shown.height }).toEqual({ width, height });
      const red = shown.red!;
      expect(red).not.toBeNull();
      // a stamp cut by an edge would reach it
      expect(red.left).toBeGreaterThan(0);
      expect(red.top).toBeGreaterThan(0);
      // The box is inclusive and the last column is width − 1, so at least one column must stay
      // free of red.
      expect(red.right).toBeLessThan(width - 1);
      expect(red.bottom).toBeLessThan(height - 1);
      expect(red.right - red.left).toBeGreaterThan(width / 2);
    });
  }

  test('a cancelled camera yields nothing; a picture that does not decode fails and stores nothing', async ({
    page,
  }) => {
    const earlier = await takePhoto(page, { name: 'a.jpg', buffer: await picture(page, 720, 480) });
    if (!earlier || 'error' in earlier) throw new Error('no photo');
    // The lab lists bare file names, while a photo's path carries the folder in front.
    const stored = [earlier.path.slice('/temporary/'.length)];
    expect(await page.evaluate(() => window.photoLab.temporaryFiles())).toEqual(stored);

    const cancelled = page.evaluate(() => window.photoLab.takePhoto());
    await page.waitForEvent('filechooser');
    // The chooser is left unanswered; the cancel event is dispatched by hand on the plugin's
    // input, which exists once the chooser has opened.
    await page.evaluate(() =>
      document.querySelector('#_capacitor-camera-input')!.dispatchEvent(new Event('cancel')),
    );
    expect(await cancelled).toBeUndefined();

    const broken = await takePhoto(page, { name: 'broken.jpg', buffer: Buffer.from('not a JPEG') });
    expect(broken).toMatchObject({ error: 'ImageDecodeError' });
    expect(await page.evaluate(() => window.photoLab.temporaryFiles())).toEqual(stored);
  });

  test('sending replaces each photo by the base64 of a 90 % JPEG copy and keeps the rest', async ({
    page,
  }) => {
    const shop = await takePhoto(page, { name: 'a.jpg', buffer: await picture(page, 4000, 3000) });
    const cooler = await takePhoto(page, {
      name: 'b.jpg',
      buffer: withExifOrientation(await picture(page, 600, 400), 6),
    });
    const sent = await page.evaluate(
      ([shop, cooler]) =>
        window.photoLab.compressAndAddImages({
          details: { sign_photo: shop, note: 'x' },
          main_branded_cooler: {
            main_branded_cooler_photo_1: cooler,
            main_branded_cooler_photo_2: null,
          },
          trade_vault: { trade_vault_npd_photo: 'text stays' },
        } as never),
      [shop, cooler],
    );
    const out = sent as unknown as Record<string, Record<string, unknown>>;
    expect(out.main_branded_cooler!.main_branded_cooler_photo_2).toBeNull();
    expect(out.trade_vault!.trade_vault_npd_photo).toBe('text stays');
    expect(out.details!.note).toBe('x');
    // Each side is 90 % of the stored photo's: 640 × 480 becomes 576 × 432, and 320 × 480 becomes
    // 288 × 432.
    for (const [text, size] of [
      [out.details!.sign_photo, { width: 576, height: 432 }],
      [out.main_branded_cooler!.main_branded_cooler_photo_1, { width: 288, height: 432 }],
    ] as const) {
      // Bare base64: a data URL prefix would fail here on its colon and comma.
      expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      const jpeg = await page.evaluate((t) => window.photoLab.inspectBase64(t), text as string);
      expect(jpeg.head).toEqual([0xff, 0xd8]);
      expect({ width: jpeg.width, height: jpeg.height }).toEqual(size);
      expect(jpeg.red).not.toBeNull();
    }
    // Sending stores nothing: the two photos are all there is.
    expect(await page.evaluate(() => window.photoLab.temporaryFiles())).toHaveLength(2);
  });
});
