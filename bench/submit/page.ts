/**
 * The page half of the submit benchmark: `submitReport` through the app's own wiring (Capacitor
 * files and preferences, the canvas codec, the database worker, HTTP on XMLHttpRequest) on an
 * audit with 30 stored photos, timed from the call (the Submit tap) to the report's post being
 * sent. The page is told to run by `window.runSubmit`, once per timed run, and answers with the
 * figures.
 */
import type { Platform } from '../../src/platform/contract';
import { createCapacitorPlatform } from '../../src/platform/capacitor';
import { setPlatform } from '../../src/platform/registry';
import { readSettings } from '../../src/platform/settings';
import { submitReport } from '../../src/data/submission';
import { auditWithPhotos, photosIn } from './audit';

export const PHOTOS = 30;

export interface SubmitFigures {
  /** From the call to the post sent, ms. */
  toPost: number;
  /** Of that, the photos read, shrunk and encoded for sending, ms. */
  photos: number;
  /** The report text's length, characters. */
  chars: number;
}

declare global {
  interface Window {
    ready?: Promise<void>;
    runSubmit?: () => Promise<SubmitFigures>;
  }
}

// The scenario names its photos without a folder; they are stored in the temporary one.
const real = createCapacitorPlatform(readSettings({}));
const stored = (path: string) => (path.startsWith('/') ? path : `/temporary/${path}`);
let photoMs = 0;
const platform: Platform = {
  ...real,
  files: { ...real.files, readBlob: (path) => real.files.readBlob(stored(path)) },
  imageCodec: {
    ...real.imageCodec,
    async render(...args) {
      const started = performance.now();
      try {
        return await real.imageCodec.render(...args);
      } finally {
        photoMs += performance.now() - started;
      }
    },
  },
};
setPlatform(platform);
console.log = () => {}; // the submission's diagnostic lines

let postSent: number | undefined;
let posted = 0;
// The post starts where the app's HTTP hands the report to the browser.
class TimedRequest extends XMLHttpRequest {
  override send(body?: XMLHttpRequestBodyInit | null) {
    postSent ??= performance.now();
    posted = typeof body === 'string' ? body.length : 0;
    super.send(body);
  }
}
window.XMLHttpRequest = TimedRequest;

/** A grainy 720 × 480 JPEG at full quality, as the capture stores one. */
async function picture(label: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(720, 480);
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(720, 480);
  let seed = label.length * 7919;
  for (let i = 0; i < pixels.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const grain = seed & 63;
    pixels.data[i] = 120 + grain;
    pixels.data[i + 1] = 90 + ((i >> 10) & 63) + (grain >> 1);
    pixels.data[i + 2] = 60 + grain;
    pixels.data[i + 3] = 255;
  }
  context.putImageData(pixels, 0, 0);
  context.font = '24px sans-serif';
  context.fillText(label, 50, 430);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
}

window.ready = (async () => {
  for (const photo of photosIn(auditWithPhotos(PHOTOS).form)) {
    await platform.files.writeBlob(stored(photo.path), await picture(photo.path));
  }
})();

window.runSubmit = async () => {
  const audit = auditWithPhotos(PHOTOS);
  postSent = undefined;
  photoMs = 0;
  const started = performance.now();
  const outcome = await submitReport(audit, {
    started: () => {},
    onProgress: () => {},
    endDraft: async () => {},
  });
  if (outcome.kind !== 'sent') throw new Error(`the report was not sent: ${outcome.kind}`);
  if (postSent === undefined) throw new Error('no post was seen');
  return { toPost: postSent - started, photos: photoMs, chars: posted };
};
