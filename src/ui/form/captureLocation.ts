import type { AuditStore } from '../../core/audit';
import { capturePosition } from '../../data/positionCapture';
import { showDistanceError, showLocationError } from './formDialogs';
import { diagnostic } from '../../core/diagnostics';
import { showApproximateLocationDialog } from '../outlets/locationChecks';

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
 * Runs the position capture of the shop photo with this screen's dialogs; `leave` closes the
 * form without a result ("Close Form" in the distance dialog).
 */
export async function captureLocation(
  store: AuditStore,
  captureId: number,
  leave: () => void,
): Promise<void> {
  const answer = await capturePosition(store, captureId, {
    showLocationError,
    showApproximateOnly: showApproximateLocationDialog,
    askDistance: async (text) =>
      (await showDistanceError(text)) === 'continue' ? 'continue' : 'leave',
  });
  if (answer === 'leave') leave();
}
