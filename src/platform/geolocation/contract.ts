export { distanceBetween } from '../../core/geo/distance';

/** The five answers of a permission check; `whileInUse` and `always` count as granted. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export const isGranted = (permission: LocationPermission): boolean =>
  permission === 'whileInUse' || permission === 'always';

export interface Position {
  latitude: number;
  longitude: number;
  /** Radius of the 68 % confidence circle, in metres. */
  accuracy: number;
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
