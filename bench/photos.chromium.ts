/**
 * The photo pipeline in Chromium at 4× CPU throttle, on the Chromium tests' lab page (the app's
 * camera, files and canvas codec):
 * - capture: the codec's work per photo (decode, fit, orient, stamp, encode at quality 100) on a
 *   720 × 480 picture with an EXIF orientation tag, as the phone's picker hands it over, against a
 *   bare canvas decode + encode of the same picture at the same quality;
 * - sending: `compressAndAddImages` on a payload of 30 stored photos against a bare loop that
 *   reads each photo, decodes it, draws it at 90 %, encodes it at 0.95 and takes its base64;
 * - the peak of the JS heap while `compressAndAddImages` runs (CDP `Runtime.getHeapUsage`).
 * Medians of alternating runs after warm-ups.
 * Run: node_modules/.bin/tsx bench/photos.chromium.ts
 */
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { withExifOrientation } from '../e2e/photoLab/exif';
import { openPhotoLab } from '../e2e/photoLab/serve';
import type { PhotoRef } from '../src/core/form/photo';
import { median } from './outlets';

const CPU_SLOWDOWN = 4;
const CAPTURE_WARM_UPS = 3;
const CAPTURE_RUNS = 15;
const PHOTOS = 30;
const SEND_WARM_UPS = 1;
const SEND_RUNS = 5;
const HEAP_POLL_MS = 10;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(String(error)));
  // tsx names functions with a helper of its own; the page functions below need it there too.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await openPhotoLab(page);

  // A picture as the phone's picker hands it over: already fitted and upright, its EXIF
  // orientation reset to 1 (so the decoder reads it and turns nothing); grain makes its JPEGs
  // weigh what real photos do. Same size in and out, so the bare baseline does the same work.
  const raw = Buffer.from(
    await page.evaluate(() => window.photoLab.makePicture(720, 480, 40)),
    'base64',
  );
  const picture = withExifOrientation(raw, 1).toString('base64');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const captureApp: number[] = [];
  const captureBare: number[] = [];
  for (let run = 0; run < CAPTURE_WARM_UPS + CAPTURE_RUNS; run++) {
    // Which goes first alternates, so neither always pays for the other's garbage.
    const { app, bare } = await page.evaluate(captureOnce, { picture, appFirst: run % 2 === 0 });
    if (run >= CAPTURE_WARM_UPS) {
      captureApp.push(app);
      captureBare.push(bare);
    }
  }
  const appCapture = median(captureApp);
  const bareCapture = median(captureBare);
  console.log(
    `photo capture 720x480, ${CPU_SLOWDOWN}x CPU: decode+fit+orient+stamp+encode ` +
      `${appCapture.toFixed(1)} ms vs bare decode+encode ${bareCapture.toFixed(1)} ms: ` +
      `ratio ${(appCapture / bareCapture).toFixed(2)}`,
  );

  const photos = await page.evaluate(storePhotos, { picture, count: PHOTOS });
  const sendApp: number[] = [];
  const sendBare: number[] = [];
  let heapPeak = 0;
  let base64Chars = 0;
  for (let run = 0; run < SEND_WARM_UPS + SEND_RUNS; run++) {
    const app = await withHeapPeak(page, () => page.evaluate(sendOnce, payloadOf(photos)));
    const bare = await page.evaluate(bareSendOnce, photos);
    if (run >= SEND_WARM_UPS) {
      sendApp.push(app.ms);
      sendBare.push(bare);
      heapPeak = Math.max(heapPeak, app.peak);
      base64Chars = app.chars;
    }
  }
  const appSend = median(sendApp);
  const bareSend = median(sendBare);
  console.log(
    `photos for sending ${PHOTOS}, ${CPU_SLOWDOWN}x CPU: compressAndAddImages ` +
      `${appSend.toFixed(0)} ms vs bare compress loop ${bareSend.toFixed(0)} ms: ` +
      `ratio ${(appSend / bareSend).toFixed(2)}`,
  );
  console.log(
    `photos for sending ${PHOTOS}, JS heap peak ${(heapPeak / 2 ** 20).toFixed(1)} MB ` +
      `(Runtime.getHeapUsage every ${HEAP_POLL_MS} ms; the payload's base64 is ` +
      `${(base64Chars / 2 ** 20).toFixed(1)} MB of text)`,
  );
  if (problems.length > 0) throw new Error(`the page threw: ${problems.join('; ')}`);
} finally {
  await browser.close().catch(() => {});
}

/** Polls the heap from outside the page while `job` runs; forces a collection first. */
async function withHeapPeak<T extends { ms: number }>(page: Page, job: () => Promise<T>) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  let peak = 0;
  let running = true;
  const poll = (async () => {
    while (running) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, HEAP_POLL_MS));
    }
  })();
  try {
    const result = await job();
    return { ...result, peak };
  } finally {
    running = false;
    await poll;
    await cdp.detach();
  }
}

// The functions below run in the page.

async function captureOnce(input: {
  picture: string;
  appFirst: boolean;
}): Promise<{ app: number; bare: number }> {
  const { imageCodec, fromBase64 } = window.photoLab;
  const blob = fromBase64(input.picture);
  const app = async () => {
    const started = performance.now();
    const stamped = await imageCodec.render(blob, {
      fit: { width: 720, height: 480 },
      stamp: { text: () => new Date().toLocaleString(), x: 50, fromBottom: 50, sizePx: 24 },
      quality: 1,
    });
    if (stamped.size === 0) throw new Error('empty JPEG');
    return performance.now() - started;
  };
  const bare = async () => {
    const started = performance.now();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const plain = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
    if (plain.size === 0) throw new Error('empty JPEG');
    return performance.now() - started;
  };
  if (input.appFirst) {
    const a = await app();
    return { app: a, bare: await bare() };
  }
  const b = await bare();
  return { app: await app(), bare: b };
}

async function storePhotos(input: { picture: string; count: number }): Promise<PhotoRef[]> {
  const { imageCodec, files, fromBase64 } = window.photoLab;
  const photos: PhotoRef[] = [];
  for (let i = 0; i < input.count; i++) {
    const photo = await imageCodec.render(fromBase64(input.picture), {
      fit: { width: 720, height: 480 },
      stamp: { text: () => `photo ${i}`, x: 50, fromBottom: 50, sizePx: 24 },
      quality: 1,
    });
    const path = `/temporary/bench ${i}.jpg`;
    await files.writeBlob(path, photo);
    photos.push({ kind: 'photo', path });
  }
  return photos;
}

// The payload is built here and handed to the page as JSON.
/** Spreads the photos over nested maps the way a report holds them, with text and nulls between. */
function payloadOf(photos: PhotoRef[]): Record<string, Record<string, unknown>> {
  const payload: Record<string, Record<string, unknown>> = {};
  photos.forEach((photo, i) => {
    const section = (payload[`section_${i % 6}`] ??= { note: 'text' });
    section[`item_${i}_photo_1`] = photo;
    section[`item_${i}_photo_2`] = null;
  });
  return payload;
}

async function sendOnce(payload: Record<string, unknown>): Promise<{ ms: number; chars: number }> {
  const started = performance.now();
  const sent = await window.photoLab.compressAndAddImages(payload as never);
  const ms = performance.now() - started;
  const first = (sent as unknown as Record<string, Record<string, unknown>>).section_0!;
  if (typeof first.item_0_photo_1 !== 'string') throw new Error('photo not converted');
  const chars = Object.values(sent as unknown as Record<string, Record<string, unknown>>)
    .flatMap((section) => Object.values(section))
    .reduce<number>((sum, v) => sum + (typeof v === 'string' ? v.length : 0), 0);
  return { ms, chars };
}

async function bareSendOnce(photos: PhotoRef[]): Promise<number> {
  const { files } = window.photoLab;
  const started = performance.now();
  const texts: string[] = [];
  for (const photo of photos) {
    const bitmap = await createImageBitmap(await files.readBlob(photo.path));
    const width = Math.round(bitmap.width * 0.9);
    const height = Math.round(bitmap.height * 0.9);
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    texts.push(
      await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve((reader.result as string).split(',')[1]!);
        reader.readAsDataURL(jpeg);
      }),
    );
  }
  const ms = performance.now() - started;
  if (texts.length !== photos.length) throw new Error('missing photos');
  return ms;
}
