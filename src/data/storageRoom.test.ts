/*
 * Runs the photo and report storing code against a testing platform that is short of space, in two
 * ways: an estimate of free bytes that is too small, and a write that itself fails with a quota
 * error. Each case hands its platform to `freshProcess`, changes the simulated state and then
 * checks both the error and what is left in storage. The shared database is closed after each
 * case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoRoomError } from '../platform/storage/contract';
import { createTestingPlatform } from '../platform/testing';
import { DBProvider } from './dbProvider';
import { saveLocally, waitingReportIds } from './offlineStore';
import { checkRoomForPhoto, imagePick, PHOTO_ROOM_BYTES } from './photos';
import { freshProcess } from './__tests__/support';

const AUDIT_A = '0d6f3c1e-5b2a-4c8e-9f1a-2b3c4d5e6f70';
/**
 * Both reports are for outlet 42 but differ in content, so a snapshot of the files tells which one
 * is stored.
 */
const REPORT_A = '{"customer_id":42,"faces":3.0,"photo":"/9j/4AAQ"}';
const REPORT_B = '{"customer_id":42,"faces":12.0,"photo":"/9j/4BBQ"}';

/** The error the web plugin's IndexedDB write fails with when the quota is used up. */
const quotaError = () =>
  Object.assign(new Error('The quota has been exceeded.'), {
    name: 'QuotaExceededError',
  });

/** A platform whose file writes of the given kind fail for lack of space once `full` is set. */
function platformFilling(operation: 'writeText' | 'writeBlob') {
  // The hook reads this object at each operation, so a test can set up with working writes and
  // flip `full` later.
  const state = { full: false };
  const testing = createTestingPlatform({
    files: {
      beforeOperation: (op) => {
        // Thrown before the operation runs; operations of other kinds go on working.
        if (state.full && op === operation) throw quotaError();
      },
    },
  });
  // This `state` is separate from `storage.state`, which holds the free-byte estimate.
  return { ...testing, state };
}

afterEach(async () => {
  await DBProvider.close();
  vi.restoreAllMocks();
});

describe('room for a photo', () => {
  // The limit is inclusive: exactly PHOTO_ROOM_BYTES passes, one byte less refuses. An unknown
  // amount (undefined) passes, while 0 is a real answer and refuses.
  it.each([
    [undefined, 'passes'],
    [PHOTO_ROOM_BYTES, 'passes'],
    [PHOTO_ROOM_BYTES - 1, 'refuses'],
    [0, 'refuses'],
  ])('with %s bytes free it %s', async (free, verdict) => {
    const t = await freshProcess(createTestingPlatform());
    t.storage.state.free = free;
    const check = checkRoomForPhoto();
    if (verdict === 'passes') await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toMatchObject({ messageKey: 'noRoomForPhoto' });
  });

  it('passes when the platform cannot say how much is free', async () => {
    const t = await freshProcess(createTestingPlatform());
    t.platform.storage.freeBytes = () => Promise.reject(new Error('no estimate'));
    await expect(checkRoomForPhoto()).resolves.toBeUndefined();
  });

  it('a nearly full storage refuses before the camera opens; a write that runs out stores nothing', async () => {
    const t = await freshProcess(platformFilling('writeBlob'));
    t.camera.queue.push(new Blob(['image 720×480']));
    t.storage.state.free = 1024;
    await expect(imagePick.myFunctionImage()).rejects.toBeInstanceOf(NoRoomError);
    expect(t.camera.requests).toEqual([]);

    // With the estimate unknown the check lets the photo through, so this second attempt reaches
    // the failing write.
    t.storage.state.free = undefined;
    t.state.full = true;
    await expect(imagePick.myFunctionImage()).rejects.toMatchObject({
      name: 'NoRoomError',
      messageKey: 'noRoomForPhoto',
    });
    expect(t.files.binaries()).toEqual([]);
  });
});

describe('keeping a report without room', () => {
  it('refuses at once when the estimate is too small, leaving the earlier report as it was', async () => {
    const t = await freshProcess(createTestingPlatform());
    await saveLocally(42, REPORT_A, AUDIT_A);
    // REPORT_B has 50 characters, so 150 bytes are free: more than the two copies of its text
    // would take, yet still refused.
    t.storage.state.free = 3 * REPORT_B.length;
    await expect(saveLocally(42, REPORT_B)).rejects.toMatchObject({ messageKey: 'noRoomToKeep' });
    expect(t.files.snapshot()).toEqual({
      '/external/offline/42/audit-id': AUDIT_A,
      '/external/offline/42/data.txt': REPORT_A,
      '/external/offline/42/jsonFile.json': REPORT_A,
    });
  });

  it('a write that fails for lack of space says so; a new outlet is not left pending half kept', async () => {
    const t = await freshProcess(platformFilling('writeText'));
    t.state.full = true;
    // One save, its promise checked twice, so both expectations see the same error.
    const saving = saveLocally(7, REPORT_A);
    await expect(saving).rejects.toBeInstanceOf(NoRoomError);
    await expect(saving).rejects.toMatchObject({ messageKey: 'noRoomToKeep' });
    t.state.full = false;
    expect([...(await waitingReportIds())]).toEqual([]);
  });

  it('passes other write errors on as they are', async () => {
    await freshProcess(
      createTestingPlatform({
        files: {
          beforeOperation: (op) => {
            // A plain error without the quota name must not be reported as lack of room.
            if (op === 'writeText') throw new Error('EIO: input/output error');
          },
        },
      }),
    );
    await expect(saveLocally(7, REPORT_A)).rejects.toThrow(/EIO/);
    await expect(saveLocally(7, REPORT_A)).rejects.not.toBeInstanceOf(NoRoomError);
  });
});
