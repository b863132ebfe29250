import {
  LocationDisabledError,
  LocationPermissionError,
  PositionTimeoutError,
  PositionUnavailableError,
  withTimeLimit,
  type Geolocation,
  type Position,
} from './contract';
import { fromAndroidPermissions } from './permissionState';

/** The codes the plugin rejects a position request with; each has its error below. */
export const AUDIT_LOCATION_REJECT_CODES = [
  'PERMISSION_DENIED',
  'LOCATION_DISABLED',
  'POSITION_UNAVAILABLE',
  'TIMEOUT',
] as const;
export type AuditLocationRejectCode = (typeof AUDIT_LOCATION_REJECT_CODES)[number];

/** The permission aliases of the plugin, as Capacitor's permission calls answer them. */
export interface AuditLocationPermissions {
  /** ACCESS_FINE_LOCATION. */
  location: string;
  /** ACCESS_COARSE_LOCATION: granted alone when the auditor chose "Approximate". */
  coarseLocation: string;
}

/**
 * The app's own Android plugin `AuditLocation` (android/app/src/main/java/.../AuditLocationPlugin.java).
 * Unlike the Geolocation plugin, its permission calls answer whether or not location is on.
 */
export interface AuditLocationPlugin {
  checkPermissions(): Promise<AuditLocationPermissions>;
  /**
   * Asks for both aliases at once (Android 12 and later show a fine request only beside a coarse
   * one): the system prompt when undecided, the offer to switch to precise when approximate only.
   */
  requestPermissions(): Promise<AuditLocationPermissions>;
  isLocationEnabled(): Promise<{ enabled: boolean }>;
  /** `opened` is false when no settings screen could be started. */
  openLocationSettings(): Promise<{ opened: boolean }>;
  /** The app's own settings screen, where precise location is switched on. */
  openAppSettings(): Promise<{ opened: boolean }>;
  /**
   * One fresh fix at high accuracy; `timeoutMs` is sent as a JSON integer. Rejects with a code of
   * `AUDIT_LOCATION_REJECT_CODES`: "PERMISSION_DENIED" (fine location not granted, approximate
   * only included), "LOCATION_DISABLED", "POSITION_UNAVAILABLE" or "TIMEOUT" (the native time
   * limit ran out and the request was cancelled).
   */
  getCurrentPosition(options: { timeoutMs?: number }): Promise<{
    latitude: number;
    longitude: number;
    /** Absent when the fix has no accuracy. */
    accuracy?: number;
    isMock: boolean;
  }>;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

const codeOf = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;

const isRejectCode = (code: string | undefined): code is AuditLocationRejectCode =>
  (AUDIT_LOCATION_REJECT_CODES as readonly (string | undefined)[]).includes(code);

/** The contract's error for each code; a code added to the list without one does not compile. */
const REJECTIONS: Record<
  AuditLocationRejectCode,
  (message: string, timeLimitMs: number | undefined) => Error
> = {
  PERMISSION_DENIED: (message) => new LocationPermissionError(message),
  LOCATION_DISABLED: (message) => new LocationDisabledError(message),
  POSITION_UNAVAILABLE: (message) => new PositionUnavailableError(message),
  TIMEOUT: (message, timeLimitMs) =>
    timeLimitMs === undefined
      ? new PositionUnavailableError(message)
      : new PositionTimeoutError(timeLimitMs),
};

/** A rejection of the bridge as the contract's error, its message what the phone said. */
function asError(error: unknown, timeLimitMs: number | undefined): Error {
  const code = codeOf(error);
  if (isRejectCode(code)) return REJECTIONS[code](messageOf(error), timeLimitMs);
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Geolocation on Android. Every failure of the plugin becomes an answer (not granted, service
 * off, settings not opened) or, for a position, a rejected promise the caller handles: none may
 * escape as an unhandled rejection and leave a tap without a response.
 */
export function createAndroidGeolocation(
  plugin: AuditLocationPlugin,
  /** The map's following dot: the Geolocation plugin's watch reports its failures to `onError`. */
  watchPosition: Geolocation['watchPosition'],
): Geolocation {
  const checkPermission = async () => {
    try {
      return fromAndroidPermissions(await plugin.checkPermissions());
    } catch {
      return 'unableToDetermine' as const;
    }
  };
  return {
    checkPermission,
    async requestPermission() {
      try {
        return fromAndroidPermissions(await plugin.requestPermissions());
      } catch {
        return checkPermission();
      }
    },
    async isLocationServiceEnabled() {
      try {
        return (await plugin.isLocationEnabled()).enabled === true;
      } catch {
        return false;
      }
    },
    async getCurrentPosition(options = {}) {
      const fix = await withTimeLimit(
        plugin.getCurrentPosition(
          options.timeLimitMs === undefined ? {} : { timeoutMs: options.timeLimitMs },
        ),
        options.timeLimitMs,
      ).catch((error: unknown) => {
        throw error instanceof PositionTimeoutError ? error : asError(error, options.timeLimitMs);
      });
      const position: Position = {
        latitude: fix.latitude,
        longitude: fix.longitude,
        isMocked: fix.isMock === true,
      };
      if (typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy)) {
        position.accuracy = fix.accuracy;
      }
      return position;
    },
    watchPosition,
    async openLocationSettings() {
      try {
        return (await plugin.openLocationSettings()).opened === true;
      } catch {
        return false;
      }
    },
    async openAppSettings() {
      try {
        return (await plugin.openAppSettings()).opened === true;
      } catch {
        return false;
      }
    },
  };
}
