import { createCapacitorCamera } from './camera/capacitor';
import type { Platform } from './contract';
import { createSentryCrashReporter } from './crash/sentry';
import { createCapacitorDeviceInfo } from './device/capacitor';
import { createCapacitorFiles } from './files/capacitor';
import { createCapacitorGeolocation } from './geolocation/capacitor';
import { createWebHttp } from './http/web';
import { createCanvasImageCodec } from './imageCodec/web';
import { createCapacitorUrlLauncher } from './launcher/capacitor';
import { createCapacitorNetworkStatus } from './network/capacitor';
import { createCapacitorPreferences } from './preferences/capacitor';
import type { Settings } from './settings';
import { createWebSqlDatabase } from './sql/web';
import { createLazyBarcodeScanner } from './scanner/lazy';

/** The services of a phone or browser, each on its Capacitor plugin. */
export function createCapacitorPlatform(settings: Settings): Platform {
  return {
    preferences: createCapacitorPreferences(),
    files: createCapacitorFiles(),
    geolocation: createCapacitorGeolocation(),
    device: createCapacitorDeviceInfo(),
    network: createCapacitorNetworkStatus(),
    crash: createSentryCrashReporter(settings.sentryDsn),
    launcher: createCapacitorUrlLauncher(),
    http: createWebHttp(),
    sql: createWebSqlDatabase(),
    scanner: createLazyBarcodeScanner(),
    camera: createCapacitorCamera(),
    imageCodec: createCanvasImageCodec(),
    settings,
  };
}

/**
 * Loads the plugins' code now. Their web halves arrive on first use, and a browser that has
 * lost its network by then could not fetch them; on a phone this only warms them up.
 */
export async function preloadCapacitorPlugins(platform: Platform): Promise<void> {
  await Promise.allSettled([
    platform.network.isConnected(),
    platform.files.exists('/documents'),
    platform.files.exists('/external'),
    platform.geolocation.checkPermission(),
  ]);
}
