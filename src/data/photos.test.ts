/*
 * Exercises photo capture and the encoding of report photos against a testing platform whose
 * pictures are plain text. The codec there reads a size from text such as "image 4000×3000" and
 * answers with text naming the output size, quality and any stamp, so scaling can be checked by
 * reading a string. The platform tests first call freshProcess, then queue camera pictures or
 * write blobs, and afterwards inspect the stored files and recorded codec calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { photoRef, type PhotoRef } from '../core/form/photo';
import type { ReportPayload } from '../core/report/payload';
import { createTestingPlatform } from '../platform/testing';
import {
  ImageDecodeError,
  _compressImage,
  compressAndAddImages,
  imagePick,
  photoFileName,
  stampText,
} from './photos';
import { freshProcess } from './__tests__/support';

const picture = (text: string) => new Blob([text]);
/**
 * Buffer.from encodes text as UTF-8, as Blob does, so the expected base64 matches byte for byte
 * even with the non-ASCII "×".
 */
const base64 = (text: string) => Buffer.from(text).toString('base64');

describe('stamp and file name', () => {
  // Date months count from 0, so 2 is March. The stamp is unpadded, while the name is padded and
  // carries six fraction digits: 7 ms becomes 007000.
  it.each([
    [new Date(2024, 2, 5, 9, 7, 3, 123), '2024-3-5 9:7:3', '2024-03-05 09:07:03.123000.jpg'],
    [
      new Date(2024, 11, 31, 23, 59, 59, 999),
      '2024-12-31 23:59:59',
      '2024-12-31 23:59:59.999000.jpg',
    ],
    [new Date(2025, 0, 1, 0, 0, 0, 7), '2025-1-1 0:0:0', '2025-01-01 00:00:00.007000.jpg'],
  ])('%#: stamps %2$s and names %3$s', (at, stamp, name) => {
    expect(stampText(at)).toBe(stamp);
    expect(photoFileName(at)).toBe(name);
  });
});

describe('myFunctionImage', () => {
  const taken = new Date(2024, 2, 5, 9, 7, 3, 123);
  beforeEach(() => {
    // Only Date is frozen; timers stay real, so awaited work that depends on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(taken);
  });
  afterEach(() => vi.useRealTimers());

  it('stores the picture fitted, stamped and at full quality under the date-time name', async () => {
    const t = await freshProcess(createTestingPlatform());
    t.camera.queue.push(picture('image 4000×3000'));
    const photo = await imagePick.myFunctionImage();
    expect(photo).toEqual(photoRef('/temporary/2024-03-05 09:07:03.123000.jpg'));
    expect(t.camera.requests).toEqual([{ maxWidth: 720, maxHeight: 480 }]);
    const stored = await t.files.blobs.get(photo!.path)!.text();
    // The tighter side decides the fit: 720/4000 is 0.18 and 480/3000 is 0.16, so both sides scale
    // by 0.16 to 640×480.
    expect(stored).toBe('jpeg 640×480 q=1 stamp=2024-3-5 9:7:3');
    expect(t.imageCodec.calls[0]!.options.stamp).toMatchObject({
      x: 50,
      fromBottom: 50,
      sizePx: 24,
    });
  });

  it('yields nothing and stores nothing when the camera is cancelled', async () => {
    const t = await freshProcess(createTestingPlatform());
    t.camera.queue.push(undefined);
    expect(await imagePick.myFunctionImage()).toBeUndefined();
    expect(t.files.binaries()).toEqual([]);
  });

  it('fails with ImageDecodeError and stores nothing for a picture that does not decode', async () => {
    const t = await freshProcess(createTestingPlatform());
    t.camera.queue.push(picture('<html>not a picture</html>'));
    await expect(imagePick.myFunctionImage()).rejects.toBeInstanceOf(ImageDecodeError);
    expect(t.files.binaries()).toEqual([]);
  });

  it('never overwrites an earlier photo taken at the same clock reading', async () => {
    const t = await freshProcess(createTestingPlatform());
    t.camera.queue.push(picture('image 720×480'), picture('image 480×720'));
    const first = await imagePick.myFunctionImage();
    const second = await imagePick.myFunctionImage();
    // With the clock frozen both photos want the name ending in 123000; the second takes the next
    // number in the last digits, 123001.
    expect(second!.path).toBe('/temporary/2024-03-05 09:07:03.123001.jpg');
    expect(await t.files.blobs.get(first!.path)!.text()).toMatch(/^jpeg 720×480/);
    // A portrait picture is bound by height: 480/720 of 480 wide gives 320. The first file still
    // reading 720×480 proves it was not replaced.
    expect(await t.files.blobs.get(second!.path)!.text()).toMatch(/^jpeg 320×480/);
  });
});

describe('compressAndAddImages', () => {
  async function withPhotos(...names: string[]) {
    const t = await freshProcess(createTestingPlatform());
    const refs: PhotoRef[] = [];
    for (const name of names) {
      const path = `/temporary/${name}.jpg`;
      // The name goes into the stamp text so that a codec call can later be traced to its photo.
      await t.files.files.writeBlob(path, picture(`jpeg 720×480 q=1 stamp=${name}`));
      refs.push(photoRef(path));
    }
    return { ...t, refs };
  }

  it('replaces photos at any depth by the base64 of their 90 %, quality 95 copy, in order', async () => {
    const t = await withPhotos('sign', 'cooler1', 'gondola');
    const [sign, cooler1, gondola] = t.refs;
    // The same photo also sits inside an array. Arrays are passed through by reference with their
    // photos untouched, so the codec sees three inputs, not four.
    const listed = [{ a_photo: cooler1 }];
    const payload = {
      details: { sign_photo: sign, outlet: 'x' },
      main_branded_cooler: {
        main_branded_cooler_photo_1: cooler1,
        main_branded_cooler_photo_2: null,
        nested: { gondola_photo: gondola },
      },
      trade_vault: { trade_vault_npd_photo: 'already text', listed },
      datetime: '2024-03-05 09:07:03',
    } as unknown as ReportPayload;

    type Sent = Record<string, Record<string, unknown>>;
    const sent = (await compressAndAddImages(payload)) as unknown as Sent;

    // 90 % of 720×480 is 648×432. The three photos give identical output, so order has to be
    // checked from the codec's inputs.
    expect(sent.details!.sign_photo).toBe(base64('jpeg 648×432 q=0.95'));
    expect(sent.main_branded_cooler).toEqual({
      main_branded_cooler_photo_1: base64('jpeg 648×432 q=0.95'),
      main_branded_cooler_photo_2: null,
      nested: { gondola_photo: base64('jpeg 648×432 q=0.95') },
    });
    expect(sent.trade_vault!.trade_vault_npd_photo).toBe('already text');
    expect(sent.trade_vault!.listed).toBe(listed);
    expect(listed[0]!.a_photo).toBe(cooler1);
    // toEqual ignores key order, so the order of keys is compared separately, at the top level and
    // in a nested section.
    expect(Object.keys(sent)).toEqual(Object.keys(payload));
    expect(Object.keys(sent.main_branded_cooler!)).toEqual([
      'main_branded_cooler_photo_1',
      'main_branded_cooler_photo_2',
      'nested',
    ]);
    // Payload order, one photo decoded at a time, and the photos themselves kept.
    expect(t.imageCodec.calls.map((c) => c.input)).toEqual(
      ['sign', 'cooler1', 'gondola'].map((n) => `jpeg 720×480 q=1 stamp=${n}`),
    );
    expect(t.imageCodec.state.mostAtOnce).toBe(1);
    expect(t.files.binaries()).toEqual(t.refs.map((r) => r.path).sort());
  });

  it('compresses a photo to a JPEG copy at quality 95 and 90 % of each side', async () => {
    const t = await withPhotos('shop');
    const copy = await _compressImage(t.refs[0]!);
    expect(await copy.text()).toBe('jpeg 648×432 q=0.95');
    expect(t.files.binaries()).toEqual(['/temporary/shop.jpg']);
  });

  it('fails, leaving the given payload as it was, when a photo cannot be read', async () => {
    const t = await withPhotos('sign');
    // The readable photo comes first, so a version that wrote results into the given payload would
    // have replaced it before the missing one fails.
    const payload = {
      details: { sign_photo: t.refs[0], gondola_photo: photoRef('/temporary/gone.jpg') },
    } as unknown as ReportPayload;
    await expect(compressAndAddImages(payload)).rejects.toThrow(/gone\.jpg/);
    expect(payload.details.sign_photo).toBe(t.refs[0]);
    expect(t.files.binaries()).toEqual(['/temporary/sign.jpg']);
  });
});
