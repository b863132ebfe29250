/*
 * Runs `capturePosition` against the testing platform and a real audit store, from a photo already
 * taken to the settled fix. `capturing` does the set-up: it places the phone, optionally stores an
 * earlier position, starts a capture and hands back `run` together with readers for the form and
 * the remembered position. The tests then check three places against each other: what the form
 * recorded, what the preferences kept, and which dialogs were called. Order matters in the set-up,
 * since the stored position must be written before `run` reads it and the photo must be dispatched
 * first to obtain a capture id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAuditStore } from '../core/audit';
import { photoRef } from '../core/form';
import { scenario } from '../core/scenario';
import type { Position } from '../platform/geolocation/contract';
import { createTestingPlatform } from '../platform/testing';
import { DBProvider } from './dbProvider';
import { capturePosition, type CaptureDialogs } from './positionCapture';
import { freshProcess } from './__tests__/support';

// The scenario's outlet stands at 24, 46.6753.
const NEAR = { latitude: 24.0001, longitude: 46.6753, accuracy: 5, isMocked: false };
/**
 * A hundredth of a degree of latitude north of the outlet, about 1,113 m, which is the distance
 * the dialog is expected to show. `NEAR` is a ten-thousandth of a degree off, about 11 m, and
 * raises no question.
 */
const FAR = { latitude: 24.01, longitude: 46.6753, accuracy: 5, isMocked: false };

/** A form with its shop photo just taken, a phone at `at`, and dialogs that answer `answer`. */
async function capturing(
  at: Position = NEAR,
  { answer = 'continue', stored }: { answer?: 'continue' | 'leave'; stored?: Position } = {},
) {
  const t = await freshProcess(createTestingPlatform());
  t.geolocation.state.position = at;
  const prefs = await t.platform.preferences.open();
  // With nothing stored, `capturePosition` falls back to 0, 0 as the earlier position, which
  // neither test fix equals.
  if (stored) {
    await prefs.setDouble('latitude', stored.latitude);
    await prefs.setDouble('longitude', stored.longitude);
  }
  const store = createAuditStore(scenario().audit);
  const started = store.dispatch({ type: 'takeShopPhoto', photo: photoRef('/temporary/shop.jpg') });
  // Narrows the outcome type so `captureId` can be read below, and stops a broken set-up here
  // instead of in a later assertion.
  if (started.kind !== 'captureStarted') throw new Error('no capture started');
  const dialogs = {
    showLocationError: vi.fn<CaptureDialogs['showLocationError']>(async () => {}),
    showApproximateOnly: vi.fn<CaptureDialogs['showApproximateOnly']>(async () => {}),
    askDistance: vi.fn<CaptureDialogs['askDistance']>(async () => answer),
  };
  // The default id is the one of the first photo, so a test that dispatches a second photo and
  // then calls `run()` plays a late, replaced capture.
  const run = (captureId = started.captureId) => capturePosition(store, captureId, dialogs);
  const remembered = () => [prefs.getDouble('latitude'), prefs.getDouble('longitude')];
  const form = () => store.getSnapshot().form;
  return { ...t, store, dialogs, run, remembered, form };
}

afterEach(async () => {
  await DBProvider.close();
  vi.restoreAllMocks();
});

describe('capturePosition', () => {
  it('records a near fix and keeps it as the last position, asking nothing', async () => {
    const t = await capturing(NEAR);
    expect(await t.run()).toBeUndefined();
    expect(t.form()).toMatchObject({
      capturedLatitude: String(NEAR.latitude),
      shopPhoto: { kind: 'photo' },
    });
    expect(t.store.getSnapshot().screen.capturingLocation).toBe(false);
    expect(t.remembered()).toEqual([NEAR.latitude, NEAR.longitude]);
    expect([t.dialogs.showLocationError, t.dialogs.askDistance].map((d) => d.mock.calls)).toEqual([
      [],
      [],
    ]);
  });

  // Columns are the auditor's answer, what `capturePosition` yields and the latitude the form ends
  // with. On 'leave' `confirmDistance` is not dispatched, so the form stays at null, yet the fix
  // is remembered because it is written before the question.
  it.each([
    ['continue', undefined, String(FAR.latitude)],
    ['leave', 'leave', null],
  ] as const)(
    'asks about a far fix, kept as the last position either way; %s',
    async (answer, result, recorded) => {
      const t = await capturing(FAR, { answer });
      expect(await t.run()).toBe(result);
      expect(t.dialogs.askDistance).toHaveBeenCalledWith('1,113');
      expect(t.form().capturedLatitude).toBe(recorded);
      expect(t.remembered()).toEqual([FAR.latitude, FAR.longitude]);
    },
  );

  it('refuses a fix repeating the stored one: the stored position goes, the photo too, and the auditor is told', async () => {
    const t = await capturing(NEAR, { stored: NEAR });
    await t.run();
    expect(t.dialogs.showLocationError).toHaveBeenCalledOnce();
    // Both keys are removed, not set to 0. The next run would then compare with 0, 0, so the same
    // fix is no longer a repeat.
    expect(t.remembered()).toEqual([undefined, undefined]);
    expect(t.form()).toMatchObject({ shopPhoto: null, capturedLatitude: null });
  });

  it.each([
    ['refused', 'denied', 'showLocationError'],
    ['allowed as approximate only', 'approximateOnly', 'showApproximateOnly'],
  ] as const)(
    'tells of a position request failed as location is %s and drops the shop photo, keeping the stored position',
    async (_name, permission, told) => {
      // The stored position differs from the phone's, so finding `FAR` afterwards shows that a
      // failed request neither cleared nor replaced it.
      const t = await capturing(NEAR, { stored: FAR });
      t.geolocation.state.permission = permission;
      await t.run();
      const other = told === 'showLocationError' ? 'showApproximateOnly' : 'showLocationError';
      expect(t.dialogs[told]).toHaveBeenCalledOnce();
      expect(t.dialogs[other]).not.toHaveBeenCalled();
      expect(t.form().shopPhoto).toBeNull();
      expect(t.remembered()).toEqual([FAR.latitude, FAR.longitude]);
      expect(t.crash.recorded).toHaveLength(1);
    },
  );

  it('takes a fix that has no accuracy as any other', async () => {
    const t = await capturing({
      latitude: NEAR.latitude,
      longitude: NEAR.longitude,
      isMocked: false,
    });
    await t.run();
    expect(t.form().capturedLatitude).toBe(String(NEAR.latitude));
  });

  it.each([
    ['answers', 'whileInUse'],
    ['fails', 'denied'],
  ] as const)(
    'ignores a replaced capture whose request %s: nothing told, kept or recorded',
    async (_name, permission) => {
      const t = await capturing(FAR, { stored: NEAR });
      t.geolocation.state.permission = permission;
      // The second photo starts a new capture, so the id `run` uses is out of date whether the
      // request answers or throws.
      t.store.dispatch({ type: 'takeShopPhoto', photo: photoRef('/temporary/shop2.jpg') });
      const before = t.store.getSnapshot();
      await t.run();
      // `toBe` compares identity: the late dispatch must leave the very same snapshot, not an
      // equal copy.
      expect(t.store.getSnapshot()).toBe(before);
      expect(t.remembered()).toEqual([NEAR.latitude, NEAR.longitude]);
      expect(
        [t.dialogs.showLocationError, t.dialogs.showApproximateOnly, t.dialogs.askDistance].map(
          (d) => d.mock.calls,
        ),
      ).toEqual([[], [], []]);
    },
  );
});
