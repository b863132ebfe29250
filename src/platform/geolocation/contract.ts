export { distanceBetween } from '../../core/geo/distance';

/**
 * The answers of a permission check; `whileInUse` and `always` count as granted.
 * `approximateOnly`: the auditor allowed approximate location but refused precise (Android's
 * "Approximate" choice). It counts as not granted: a fix kilometres off is no use against the
 * outlet's 50 m, and the auditor is told how to turn precise location on.
 */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'approximateOnly' | 'unableToDetermine';

export const isGranted = (permission: LocationPermission): boolean =>
  permission === 'whileInUse' || permission === 'always';

export interface Position {
  latitude: number;
  longitude: number;
  /**
   * Radius of the 68 % confidence circle, in metres; absent when the platform gives none (an
   * Android fix may have no accuracy). Nothing is made up for it: the fix is used as it is.
   */
  accuracy?: number;
  /** True when the platform says a mock-location provider made this position. */
  isMocked: boolean;
}

export interface GetPositionOptions {
  /** Fail with `PositionTimeoutError` when no position comes within this many milliseconds. */
  timeLimitMs?: number;
}

export interface Geolocation {
  /** Asks for permission (shows the system prompt if undecided); completes once answered. */
  requestPermission(): Promise<LocationPermission>;
  checkPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Best accuracy, no distance filter. Fails without permission, with the service off or late. */
  getCurrentPosition(options?: GetPositionOptions): Promise<Position>;
  /**
   * Calls `onPosition` with each new position as the device moves (best accuracy), and
   * `onError` when positions stop coming (permission, service). Yields the stop function.
   */
  watchPosition(
    onPosition: (position: Position) => void,
    onError?: (error: unknown) => void,
  ): () => void;
  /**
   * Opens the system's location settings. Yields false where the platform cannot (a browser),
   * so the caller can tell the auditor what to do instead.
   */
  openLocationSettings(): Promise<boolean>;
  /**
   * Opens the app's own settings screen (where precise location is switched on). Yields false
   * where the platform cannot (a browser), so the caller can tell the auditor what to do instead.
   */
  openAppSettings(): Promise<boolean>;
}

/** No position: location permission (precise location) is not granted. */
export class LocationPermissionError extends Error {
  constructor(detail = 'Location permission not granted') {
    super(detail);
    this.name = 'LocationPermissionError';
  }
}

/** No position: the device's location service is off. */
export class LocationDisabledError extends Error {
  constructor(detail = 'Location services are not enabled') {
    super(detail);
    this.name = 'LocationDisabledError';
  }
}

/** No position: the platform could not get a fix. */
export class PositionUnavailableError extends Error {
  constructor(detail = 'No position available') {
    super(detail);
    this.name = 'PositionUnavailableError';
  }
}

export class PositionTimeoutError extends Error {
  constructor(ms: number) {
    super(`No position within ${ms} ms`);
    this.name = 'PositionTimeoutError';
  }
}

/** Rejects with `PositionTimeoutError` when `promise` has not settled within `ms`. */
export function withTimeLimit<T>(promise: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined) return promise;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeoutError(ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
