import { withTimeLimit, type Geolocation, type Position } from './contract';
import { fromPermissionState } from './permissionState';

/**
 * The app's own Android plugin `AuditLocation` (android/app/src/main/java/.../AuditLocationPlugin.java).
 * Unlike the Geolocation plugin, its permission calls answer whether or not location is on.
 */
export interface AuditLocationPlugin {
  checkPermissions(): Promise<{ location: string }>;
  /** Shows the system prompt for fine location when undecided. */
  requestPermissions(): Promise<{ location: string }>;
  isLocationEnabled(): Promise<{ enabled: boolean }>;
  /** `opened` is false when no settings screen could be started. */
  openLocationSettings(): Promise<{ opened: boolean }>;
  /**
   * One fresh fix of the fused provider at high accuracy. Rejects with code "PERMISSION_DENIED",
   * "LOCATION_DISABLED" or "POSITION_UNAVAILABLE".
   */
  getCurrentPosition(options: { timeoutMs?: number }): Promise<{
    latitude: number;
    longitude: number;
    accuracy: number;
    isMock: boolean;
  }>;
}

/** A rejection of the bridge as an Error whose message says what the phone said. */
const asError = (error: unknown): Error =>
  error instanceof Error ? error : new Error(String(error));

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
      return fromPermissionState((await plugin.checkPermissions()).location);
    } catch {
      return 'unableToDetermine' as const;
    }
  };
  return {
    checkPermission,
    async requestPermission() {
      try {
        return fromPermissionState((await plugin.requestPermissions()).location);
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
        throw asError(error);
      });
      const position: Position = {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy,
        isMocked: fix.isMock === true,
      };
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
  };
}
