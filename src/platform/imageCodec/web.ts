import arimoUrl from '@fontsource/arimo/files/arimo-latin-400-normal.woff2?url';
import { diagnostic } from '../../core/diagnostics';
import { ImageDecodeError, outputSize, placeStamp, type ImageCodec } from './contract';

/** Arimo has Arial's metrics; it ships in the build, so the stamp looks the same offline. */
const STAMP_FONT_FAMILY = 'ZelvoStampArimo';
const STAMP_COLOUR = 'rgb(255, 0, 0)';

let stampFont: Promise<void> | undefined;

/** Loads the stamp's face once; a failed load is retried on the next stamp. */
function loadStampFont(): Promise<void> {
  stampFont ??= (async () => {
    const face = new FontFace(STAMP_FONT_FAMILY, `url(${arimoUrl})`);
    await face.load();
    // A document's fonts serve its own OffscreenCanvases; a worker has a set of its own.
    const fonts =
      typeof document !== 'undefined'
        ? document.fonts
        : (self as unknown as { fonts: FontFaceSet }).fonts;
    fonts.add(face);
  })().catch((error: unknown) => {
    stampFont = undefined;
    throw error;
  });
  return stampFont;
}

/** The canvas codec: the browser's decoder (EXIF applied), a 2D canvas and its JPEG encoder. */
export function createCanvasImageCodec(): ImageCodec {
  return {
    async render(picture, options) {
      // A face that cannot load (a browser offline before its cache was filled) must not cost
      // the auditor the photo: the stamp then falls back to the system's Arial or sans-serif.
      if (options.stamp) {
        await loadStampFont().catch((error: unknown) =>
          diagnostic(
            'The stamp face could not be loaded; a system face stands in: ' + String(error),
          ),
        );
      }
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
      } catch (error) {
        throw new ImageDecodeError(error);
      }
      let canvas: OffscreenCanvas;
      let context: OffscreenCanvasRenderingContext2D;
      try {
        const size = outputSize(bitmap.width, bitmap.height, options);
        canvas = new OffscreenCanvas(size.width, size.height);
        const found = canvas.getContext('2d');
        if (!found) throw new Error('No 2D canvas is available');
        context = found;
        context.imageSmoothingQuality = 'high';
        context.drawImage(bitmap, 0, 0, size.width, size.height);
      } finally {
        // The decoded picture is the large allocation: let it go before encoding.
        bitmap.close();
      }
      if (options.stamp) {
        const text = options.stamp.text();
        const font = (sizePx: number) => `${sizePx}px ${STAMP_FONT_FAMILY}, Arial, sans-serif`;
        context.font = font(options.stamp.sizePx);
        const place = placeStamp(
          canvas.width,
          canvas.height,
          options.stamp,
          context.measureText(text).width,
        );
        if (place) {
          context.font = font(place.sizePx);
          context.fillStyle = STAMP_COLOUR;
          context.textBaseline = 'top';
          context.fillText(text, place.x, place.y);
        }
      }
      return canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality });
    },
    base64(data) {
      // The browser's own encoder, off the JavaScript heap until the text itself.
      return new Promise((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => {
          const url = reader.result as string;
          resolve(url.slice(url.indexOf(',') + 1));
        };
        reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
        reader.readAsDataURL(data);
      });
    },
  };
}
