/**
 * A page that runs the app's real photo pipeline (Capacitor camera and files, canvas codec) in
 * the browser, for the Chromium tests and the photo benchmark. They drive it via `window.photoLab`.
 */
import type { PhotoRef } from '../../src/core/form/photo';
import type { ReportPayload } from '../../src/core/report/payload';
import { compressAndAddImages, imagePick, readPhoto } from '../../src/data/photos';
import { createCapacitorCamera } from '../../src/platform/camera/capacitor';
import type { Platform } from '../../src/platform/contract';
import { createCapacitorFiles } from '../../src/platform/files/capacitor';
import { createCanvasImageCodec } from '../../src/platform/imageCodec/web';
import { setPlatform } from '../../src/platform/registry';

const files = createCapacitorFiles();
const imageCodec = createCanvasImageCodec();
setPlatform({ camera: createCapacitorCamera(), files, imageCodec } as unknown as Platform);

export interface Inspection {
  type: string;
  width: number;
  height: number;
  /** Mean colour of a 9 × 9 patch at each point asked for, as [r, g, b]. */
  patches: [number, number, number][];
  /** Bounding box of the clearly red pixels, or null when there are none. */
  red: { left: number; top: number; right: number; bottom: number; count: number } | null;
}

/** Decodes a JPEG as the browser shows it (EXIF applied) and reads what the tests check. */
async function inspect(blob: Blob, points: [number, number][] = []): Promise<Inspection> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const { data } = context.getImageData(0, 0, width, height);
  const patches = points.map(([px, py]): [number, number, number] => {
    const sum = [0, 0, 0];
    let n = 0;
    for (let y = Math.max(0, py - 4); y <= Math.min(height - 1, py + 4); y++)
      for (let x = Math.max(0, px - 4); x <= Math.min(width - 1, px + 4); x++) {
        const i = (y * width + x) * 4;
        for (let c = 0; c < 3; c++) sum[c]! += data[i + c]!;
        n++;
      }
    return [sum[0]! / n, sum[1]! / n, sum[2]! / n].map(Math.round) as [number, number, number];
  });
  let red: Inspection['red'] = null;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (data[i]! > 200 && data[i + 1]! < 70 && data[i + 2]! < 70) {
        red ??= { left: x, top: y, right: x, bottom: y, count: 0 };
        red.left = Math.min(red.left, x);
        red.right = Math.max(red.right, x);
        red.top = Math.min(red.top, y);
        red.bottom = Math.max(red.bottom, y);
        red.count++;
      }
    }
  return { type: blob.type, width, height, patches, red };
}

/**
 * A test picture as a camera would give it, in stored (sensor) orientation: grey, with a green
 * block in its top left corner and a blue one in its bottom left corner, JPEG at quality 0.9.
 * With `grain`, every pixel is off by up to that much, so the JPEGs weigh what photos do.
 */
async function makePicture(width: number, height: number, grain = 0): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = 'rgb(128, 128, 128)';
  context.fillRect(0, 0, width, height);
  const block = Math.round(Math.min(width, height) / 6);
  context.fillStyle = 'rgb(0, 200, 0)';
  context.fillRect(0, 0, block, block);
  context.fillStyle = 'rgb(0, 0, 220)';
  context.fillRect(0, height - block, block, block);
  if (grain > 0) {
    const image = context.getImageData(0, 0, width, height);
    for (let i = 0; i < image.data.length; i++)
      if (i % 4 !== 3) image.data[i]! += Math.round((Math.random() * 2 - 1) * grain);
    context.putImageData(image, 0, 0);
  }
  return toBase64(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
}

async function toBase64(blob: Blob): Promise<string> {
  let text = '';
  const bytes = new Uint8Array(await blob.arrayBuffer());
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const fromBase64 = (text: string) =>
  new Blob([Uint8Array.from(atob(text), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });

async function temporaryFiles(): Promise<string[]> {
  return (await files.list('/temporary')).sort();
}

const photoLab = {
  makePicture,
  /** Runs the capture; an error comes back as its name and message instead of a rejection. */
  async takePhoto(): Promise<PhotoRef | undefined | { error: string; message: string }> {
    try {
      return await imagePick.myFunctionImage();
    } catch (error) {
      return { error: (error as Error).name, message: (error as Error).message };
    }
  },
  async inspectPhoto(photo: PhotoRef, points?: [number, number][]) {
    return inspect(await readPhoto(photo), points);
  },
  /** Inspects a base64 text as the JPEG it should be; also gives its first two bytes. */
  async inspectBase64(text: string) {
    const blob = fromBase64(text);
    const head = Array.from(new Uint8Array(await blob.slice(0, 2).arrayBuffer()));
    return { head, ...(await inspect(blob)) };
  },
  compressAndAddImages: (payload: ReportPayload) => compressAndAddImages(payload),
  temporaryFiles,
  fontLoaded: () => document.fonts.check('24px ZelvoStampArimo'),
  // For the benchmark: the codec and storage on their own.
  imageCodec,
  files,
  fromBase64,
  toBase64,
};

declare global {
  interface Window {
    photoLab: typeof photoLab;
  }
}
window.photoLab = photoLab;
