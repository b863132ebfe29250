import { Capacitor } from '@capacitor/core';
import { Geolocation as CapacitorGeolocation, type PermissionStatus } from '@capacitor/geolocation';
import {
  withTimeLimit,
  type Geolocation,
  type LocationPermission,
  type Position,
} from './contract';
import { fromPermissionState } from './permissionState';

const fromStatus = (status: PermissionStatus): LocationPermission =>
  fromPermissionState(status.location);

/** POSITION_UNAVAILABLE of the browser's geolocation: location is switched off or has no fix. */
const POSITION_UNAVAILABLE = 2;

async function webServiceEnabled(): Promise<boolean> {
  if (!('geolocation' in navigator)) return false;
  return new Promise<boolean>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== POSITION_UNAVAILABLE),
      { maximumAge: 0, timeout: 5_000 },
    );
  });
}

/** Geolocation on the Capacitor plugin (fused provider on Android, the browser's API on the web). */
export function createCapacitorGeolocation(): Geolocation {
  const native = Capacitor.isNativePlatform();
  return {
    async requestPermission() {
      if (!native) {
        // The web plugin has no request call: asking for a position shows the prompt.
        await CapacitorGeolocation.getCurrentPosition({ timeout: 10_000 }).catch(() => undefined);
        return fromStatus(await CapacitorGeolocation.checkPermissions());
      }
      return fromStatus(
        await CapacitorGeolocation.requestPermissions({ permissions: ['location'] }),
      );
    },
    async checkPermission() {
      try {
        return fromStatus(await CapacitorGeolocation.checkPermissions());
      } catch {
        return 'unableToDetermine';
      }
    },
    async isLocationServiceEnabled() {
      if (!native) return webServiceEnabled();
      try {
        await CapacitorGeolocation.checkPermissions();
        return true;
      } catch (error) {
        // The plugin refuses every call with "Location services are not enabled" when off.
        return !/not enabled|disabled/i.test(String(error));
      }
    },
    async getCurrentPosition(options = {}) {
      const position = await withTimeLimit(
        CapacitorGeolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 }),
        options.timeLimitMs,
      );
      const result: Position = {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracy: position.coords.accuracy,
        // Neither the browser nor this plugin tells whether a position was mocked.
        isMocked: false,
      };
      return result;
    },
    watchPosition(onPosition, onError) {
      let stopped = false;
      const watch = CapacitorGeolocation.watchPosition(
        { enableHighAccuracy: true, maximumAge: 0 },
        (position, error) => {
          if (stopped) return;
          if (position)
            onPosition({
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              accuracy: position.coords.accuracy,
              isMocked: false,
            });
          else onError?.(error);
        },
      );
      watch.catch((error: unknown) => onError?.(error));
      return () => {
        stopped = true;
        void watch.then((id) => CapacitorGeolocation.clearWatch({ id })).catch(() => undefined);
      };
    },
    openLocationSettings() {
      // No plugin of ours opens system settings; the caller then explains what to do.
      return Promise.resolve(false);
    },
    openAppSettings() {
      // A browser has no app settings screen to open; the caller explains what to do.
      return Promise.resolve(false);
    },
  };
}
