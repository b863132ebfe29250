import { deletePositions, recordCapturedPosition, setPhoto, type PhotoRef } from '../form';
import type { Audit, PendingFix } from './audit';

/*
 * The position taken with the shop photo. The screen runs the position request
 * and reports its result with the capture's id; the rules of what is accepted,
 * and what a refusal withdraws, are here. A shop photo never stands without
 * its position: a refused or failed capture drops the photo as well.
 */

/** From this distance to the outlet (compared before rounding) the auditor confirms the fix. */
export const DISTANCE_TO_CONFIRM_M = 50;

/** The answer of the position request. */
export interface Fix {
  readonly latitude: number;
  readonly longitude: number;
  /** The platform marks the position as simulated. */
  readonly mocked: boolean;
  /** Metres from the fix to the outlet's stored position, by the geolocation service. */
  readonly distanceMeters: number;
}

/** The last accepted position, kept on the phone between audits. */
export interface StoredPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export type CaptureOutcome =
  /** Run the position request now and report its result with this id. */
  | { kind: 'captureStarted'; captureId: number }
  /** Keep `remember` as the last accepted position; the position is recorded. */
  | { kind: 'positionAccepted'; remember: StoredPosition }
  /**
   * Keep `remember`, then show the distance dialog with `distanceText`; "Continue" sends
   * `confirmDistance`, "Close Form" closes the form.
   */
  | { kind: 'distanceToConfirm'; remember: StoredPosition; distanceText: string }
  /** No, a simulated or a repeated fix: forget the stored position and show the location error. */
  | { kind: 'positionRefused' }
  /** The request failed: show the location error (the stored position is kept). */
  | { kind: 'captureFailed' }
  /** The result of a capture that a newer shop photo replaced, or one already settled. */
  | { kind: 'ignored' };

const IGNORED = { audit: undefined, outcome: { kind: 'ignored' } as const };

/** Whole metres with thousands grouped by commas, as the distance dialog shows them: 1,234. */
export function distanceText(distanceMeters: number): string {
  return String(Math.floor(distanceMeters)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The audit without its shop photo, its captured position or a fix awaiting confirmation. */
export function dropShopPhoto(audit: Audit, capturingLocation: boolean): Audit {
  return {
    ...audit,
    form: setPhoto(deletePositions(audit.form), 'shopPhoto', null),
    screen: { ...audit.screen, capturingLocation },
    capture: { ...audit.capture, pendingFix: null },
  };
}

function record(audit: Audit, fix: PendingFix): Audit {
  return {
    ...audit,
    form: recordCapturedPosition(audit.form, fix.latitude, fix.longitude, fix.distanceMeters),
    screen: { ...audit.screen, capturingLocation: false },
    capture: { ...audit.capture, pendingFix: null },
  };
}

function awaited(audit: Audit, captureId: number): boolean {
  return captureId === audit.capture.captureId && audit.screen.capturingLocation;
}

export function takeShopPhoto(audit: Audit, photo: PhotoRef) {
  const captureId = audit.capture.captureId + 1;
  return {
    audit: {
      ...audit,
      form: setPhoto(audit.form, 'shopPhoto', photo),
      screen: { ...audit.screen, capturingLocation: true },
      capture: { captureId, pendingFix: null },
    },
    outcome: { kind: 'captureStarted', captureId } as const,
  };
}

export function positionFixed(
  audit: Audit,
  captureId: number,
  fix: Fix | null,
  stored: StoredPosition | null,
) {
  if (!awaited(audit, captureId) || audit.capture.pendingFix) return { ...IGNORED, audit };
  const last = stored ?? { latitude: 0, longitude: 0 };
  const repeated = fix && fix.latitude === last.latitude && fix.longitude === last.longitude;
  if (!fix || fix.mocked || repeated) {
    // the capture stays marked as running until the next shop photo starts another one
    return { audit: dropShopPhoto(audit, true), outcome: { kind: 'positionRefused' } as const };
  }
  for (const v of [fix.latitude, fix.longitude, fix.distanceMeters]) {
    if (!Number.isFinite(v)) throw new RangeError(`a position fix needs finite numbers, got ${v}`);
  }
  const remember = { latitude: fix.latitude, longitude: fix.longitude };
  const pending: PendingFix = { ...remember, distanceMeters: fix.distanceMeters };
  if (fix.distanceMeters >= DISTANCE_TO_CONFIRM_M) {
    return {
      audit: { ...audit, capture: { ...audit.capture, pendingFix: pending } },
      outcome: {
        kind: 'distanceToConfirm',
        remember,
        distanceText: distanceText(fix.distanceMeters),
      } as const,
    };
  }
  return {
    audit: record(audit, pending),
    outcome: { kind: 'positionAccepted', remember } as const,
  };
}

export function confirmDistance(audit: Audit, captureId: number) {
  const pending = audit.capture.pendingFix;
  if (!awaited(audit, captureId) || !pending) return { ...IGNORED, audit };
  return { audit: record(audit, pending), outcome: { kind: 'done' } as const };
}

export function captureFailed(audit: Audit, captureId: number) {
  if (!awaited(audit, captureId)) return { ...IGNORED, audit };
  return { audit: dropShopPhoto(audit, false), outcome: { kind: 'captureFailed' } as const };
}

/**
 * The audit as it goes on after the app stopped: a capture that was still running (or waiting
 * for the distance to be confirmed) ended with the app, and ends here as a failed one does, shop
 * photo dropped. A recorded position is kept with its photo.
 */
export function endInterruptedCapture(audit: Audit): Audit {
  if (!audit.screen.capturingLocation && !audit.capture.pendingFix) return audit;
  return dropShopPhoto(audit, false);
}
