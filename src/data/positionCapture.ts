import type { AuditStore } from '../core/audit';
import { distanceBetween } from '../platform/geolocation/contract';
import { platform } from '../platform/registry';

/** How long the position request of the shop photo may take. */
export const CAPTURE_TIME_LIMIT_MS = 6_000;

/** The two questions the capture may put to the auditor; the screen shows them. */
export interface CaptureDialogs {
  /** The position could not be had, or was refused. */
  showLocationError(): Promise<void>;
  /** No position because only approximate location is allowed: how to turn on precise. */
  showApproximateOnly(): Promise<void>;
  /** The phone is far from the outlet: go on with this fix, or leave the form. */
  askDistance(distanceText: string): Promise<'continue' | 'leave'>;
}

/**
 * Records the phone's position for the shop photo of capture `captureId`: asks for a fix within
 * six seconds, lets the audit model accept or refuse it, keeps the accepted fix as the last one
 * on the phone and asks about a far outlet. Yields 'leave' when the auditor chose to close the
 * form from that question. The audit holds `capturingLocation` from the photo until the model
 * settles the fix.
 */
export async function capturePosition(
  store: AuditStore,
  captureId: number,
  dialogs: CaptureDialogs,
): Promise<'leave' | undefined> {
  const { preferences, geolocation, crash } = platform();
  const prefs = await preferences.open();
  const stored = {
    latitude: prefs.getDouble('latitude') ?? 0,
    longitude: prefs.getDouble('longitude') ?? 0,
  };
  let position;
  try {
    position = await geolocation.getCurrentPosition({ timeLimitMs: CAPTURE_TIME_LIMIT_MS });
  } catch (error) {
    crash.recordError(error, { fatal: false });
    if (store.dispatch({ type: 'captureFailed', captureId }).kind === 'captureFailed') {
      // "Approximate" looks like a refusal from here: tell it apart, with the way out.
      const approximate = (await geolocation.checkPermission()) === 'approximateOnly';
      await (approximate ? dialogs.showApproximateOnly() : dialogs.showLocationError());
    }
    return undefined;
  }
  const { outlet } = store.getSnapshot();
  const fix = {
    latitude: position.latitude,
    longitude: position.longitude,
    mocked: position.isMocked,
    distanceMeters: distanceBetween(
      position.latitude,
      position.longitude,
      outlet.latitude,
      outlet.longitude,
    ),
  };
  const outcome = store.dispatch({ type: 'positionFixed', captureId, fix, stored });
  switch (outcome.kind) {
    case 'positionRefused':
      // A repeated fix is refused once: the next identical one is taken as new.
      await Promise.all([prefs.remove('latitude'), prefs.remove('longitude')]);
      await dialogs.showLocationError();
      return undefined;
    case 'positionAccepted':
      await remember(outcome.remember);
      return undefined;
    case 'distanceToConfirm': {
      // Kept before the question, so leaving from it still counts this fix as the last one.
      await remember(outcome.remember);
      const answer = await dialogs.askDistance(outcome.distanceText);
      if (answer === 'leave') return 'leave';
      store.dispatch({ type: 'confirmDistance', captureId });
      return undefined;
    }
    default:
      return undefined;
  }

  async function remember(at: { latitude: number; longitude: number }) {
    await Promise.all([
      prefs.setDouble('latitude', at.latitude),
      prefs.setDouble('longitude', at.longitude),
    ]);
  }
}
