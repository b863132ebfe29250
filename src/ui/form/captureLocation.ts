import type { AuditStore } from '../../core/audit';
import { distanceBetween } from '../../platform/geolocation/contract';
import { platform } from '../../platform/registry';
import { showDistanceError, showLocationError } from './formDialogs';
import { diagnostic } from '../../core/diagnostics';

/** How long the position request of the shop photo may take. */
export const CAPTURE_TIME_LIMIT_MS = 6_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** Writes the local date and time of the shop photo to the console: 2024-03-05 and 14:05:07. */
export function captureTime(now = new Date()): { date: string; time: string } {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const seconds = now.getSeconds();
  const time =
    `${pad(now.getHours())}:${pad(now.getMinutes())}` +
    (seconds >= 10 ? ':' + seconds : ':0' + seconds);
  diagnostic(date);
  diagnostic(time);
  return { date, time };
}

/**
 * Records the phone's position for the shop photo of capture `captureId`: asks for a fix within
 * six seconds, lets the audit model accept or refuse it, keeps the accepted fix as the last one
 * on the phone and asks about a far outlet. `leave` closes the form without a result ("Close
 * Form"). The audit holds `capturingLocation` from the photo until the model settles the fix.
 */
export async function captureLocation(
  store: AuditStore,
  captureId: number,
  leave: () => void,
): Promise<void> {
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
      await showLocationError();
    }
    return;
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
      await showLocationError();
      return;
    case 'positionAccepted':
      await remember(outcome.remember);
      return;
    case 'distanceToConfirm': {
      // Kept before the question, so leaving from it still counts this fix as the last one.
      await remember(outcome.remember);
      const answer = await showDistanceError(outcome.distanceText);
      if (answer === 'continue') store.dispatch({ type: 'confirmDistance', captureId });
      else leave();
      return;
    }
    default:
      return;
  }

  async function remember(at: { latitude: number; longitude: number }) {
    await Promise.all([
      prefs.setDouble('latitude', at.latitude),
      prefs.setDouble('longitude', at.longitude),
    ]);
  }
}
