import { photoRef, type PhotoRef } from '../core/form/photo';
import { mapPhotos, type ReportPayload } from '../core/report/payload';
import { joinPath } from '../platform/files/contract';
import { ImageDecodeError, type TextStamp } from '../platform/imageCodec/contract';
import { platform } from '../platform/registry';
import { isOutOfSpace, NoRoomError } from '../platform/storage/contract';

/** Thrown by `myFunctionImage` when the picture taken cannot be decoded; nothing was stored. */
export { ImageDecodeError };

/** The picker's limits: the stored photo fits within them, proportions kept. */
export const PHOTO_MAX_WIDTH = 720;
export const PHOTO_MAX_HEIGHT = 480;
/** Taken photos are stored without loss; the copy that is sent is recompressed. */
export const CAPTURE_QUALITY = 1;
export const SEND_QUALITY = 0.95;
export const SEND_SCALE = 0.9;

/**
 * Room a photo asks for: the photo itself is small (a few hundred kB), but the report it ends in
 * carries twenty of them as base64 text, kept twice (report and copy) and written beside the
 * old copy while it replaces one. Below this the auditor frees space before the audit grows.
 */
export const PHOTO_ROOM_BYTES = 30 * 1024 * 1024;

/**
 * Fails with `NoRoomError` ("noRoomForPhoto") when the storage left is too small for another
 * photo and its report; passes when there is room or the platform cannot tell. Touches nothing.
 */
export async function checkRoomForPhoto(): Promise<void> {
  let free: number | undefined;
  try {
    free = await platform().storage.freeBytes();
  } catch {
    // No estimate is no reason to refuse a photo: a full storage still shows in the write.
    return;
  }
  if (free !== undefined && free < PHOTO_ROOM_BYTES) throw new NoRoomError('noRoomForPhoto');
}

/** The date and time stamp: 24 px, 50 px from the left, its top 50 px above the bottom edge. */
export const STAMP_LAYOUT: Omit<TextStamp, 'text'> = { x: 50, fromBottom: 50, sizePx: 24 };

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2024-3-5 9:7:3" for 09:07:03 on 5 March 2024, local time, no leading zeros. */
export function stampText(at: Date): string {
  return (
    `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ` +
    `${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`
  );
}

/**
 * "2024-03-05 09:07:03.123000.jpg": local date and time with microseconds (the clock gives
 * milliseconds, `extraMicroseconds` tells names apart within one).
 */
export function photoFileName(at: Date, extraMicroseconds = 0): string {
  const micro = at.getMilliseconds() * 1000 + extraMicroseconds;
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  return `${date} ${time}.${pad(micro, 6)}.jpg`;
}

const PHOTO_FILE_NAME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6,}\.jpg$/;

/** True for a file name of the kind `photoFileName` gives. */
export const isPhotoFileName = (name: string): boolean => PHOTO_FILE_NAME.test(name);

/**
 * Photos taken since the open form opened: held from before their file is written until that
 * form is done with them (`releaseHeldPhotos`), so that no clean-up takes a photo on its way
 * into the form.
 */
export const heldPhotoPaths = new Set<string>();

/** The open form closed and its draft is written or ended: its photos are no longer held. */
export function releaseHeldPhotos(): void {
  heldPhotoPaths.clear();
}

/**
 * A name no earlier photo has: the form may still hold a photo taken in the same millisecond,
 * or at a moment the clock has since been set back to, and overwriting it would lose it.
 */
async function freshPhotoPath(at: Date): Promise<string> {
  const { files } = platform();
  const folder = await files.folder('temporary');
  for (let extra = 0; ; extra++) {
    const path = joinPath(folder, photoFileName(at, extra));
    if (!(await files.exists(path))) return path;
  }
}

/** Photo capture for the form's photo questions. */
export class imagePick {
  /**
   * Takes a photo: opens the rear camera and stores the picture in the temporary folder as a
   * JPEG, upright, within 720 × 480, with the local date and time stamped in red near its lower
   * left corner. Undefined when the auditor cancelled. Fails, before the camera opens, with
   * `NoRoomError` when the storage is nearly full (`checkRoomForPhoto`), and with it too when the
   * photo's write fails for lack of space; with `ImageDecodeError` when the picture cannot be
   * decoded (then nothing is stored), or with the platform's error.
   */
  static async myFunctionImage(): Promise<PhotoRef | undefined> {
    await checkRoomForPhoto();
    const { camera, imageCodec, files } = platform();
    const picture = await camera.takePicture({
      maxWidth: PHOTO_MAX_WIDTH,
      maxHeight: PHOTO_MAX_HEIGHT,
    });
    if (!picture) return undefined;
    const path = await freshPhotoPath(new Date());
    heldPhotoPaths.add(path);
    // One pass: decoded once, turned upright, fitted, stamped and encoded once. The picture as
    // taken is not written first; only the finished photo is stored.
    const photo = await imageCodec.render(picture, {
      fit: { width: PHOTO_MAX_WIDTH, height: PHOTO_MAX_HEIGHT },
      stamp: { ...STAMP_LAYOUT, text: () => stampText(new Date()) },
      quality: CAPTURE_QUALITY,
    });
    try {
      await files.writeBlob(path, photo);
    } catch (error) {
      if (!isOutOfSpace(error)) throw error;
      await files.remove(path).catch(() => undefined);
      throw new NoRoomError('noRoomForPhoto', { cause: error });
    }
    return photoRef(path);
  }
}

/** The bytes of a stored photo, e.g. to show it (`URL.createObjectURL`, revoked when done). */
export function readPhoto(photo: PhotoRef): Promise<Blob> {
  return platform().files.readBlob(photo.path);
}

/**
 * The copy of a photo that is sent: JPEG quality 95, 90 % of its width and height. It is kept
 * as a Blob, not written to a file: it lives only until its base64 text is taken, and the
 * round trip through storage would double the cost of sending.
 */
export async function _compressImage(photo: PhotoRef): Promise<Blob> {
  const { files, imageCodec } = platform();
  return imageCodec.render(await files.readBlob(photo.path), {
    scale: SEND_SCALE,
    quality: SEND_QUALITY,
  });
}

/** The whole JPEG as standard base64 text. */
export function _convertToBase64(jpeg: Blob): Promise<string> {
  return platform().imageCodec.base64(jpeg);
}

/**
 * The payload with every photo replaced by the base64 text of its compressed copy, one photo at
 * a time in payload order; text and null under photo keys stay as they are, lists are not
 * entered. Returns a new payload and leaves the given one unchanged, so a failure part way
 * (a photo that cannot be read) leaves nothing half converted.
 */
export function compressAndAddImages(payload: ReportPayload): Promise<ReportPayload> {
  return mapPhotos(payload, async (photo) => _convertToBase64(await _compressImage(photo)));
}
