import {
  BarcodeScanner as MlkitBarcodeScanner,
  type ScanOptions,
} from '@capacitor-mlkit/barcode-scanning';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { createCapacitorCamera } from './camera/capacitor';
import type { Platform } from './contract';
import { createSentryCrashReporter } from './crash/sentry';
import { createCapacitorDeviceInfo } from './device/capacitor';
import { createCapacitorFiles } from './files/capacitor';
import { createAndroidGeolocation, type AuditLocationPlugin } from './geolocation/android';
import { createCapacitorGeolocation } from './geolocation/capacitor';
import { createAndroidHttp, type AuditHttpPlugin } from './http/android';
import { createWebHttp } from './http/web';
import { createCanvasImageCodec } from './imageCodec/web';
import { createCapacitorUrlLauncher } from './launcher/capacitor';
import { createCapacitorNetworkStatus } from './network/capacitor';
import { createCapacitorPreferences } from './preferences/capacitor';
import type { Settings } from './settings';
import { createWebSqlDatabase } from './sql/web';
import { createAndroidStorageSpace, createWebStorageSpace } from './storage/web';
import { createAndroidFileSharing } from './share/android';
import { createWebFileSharing } from './share/web';
import { createAndroidBarcodeScanner } from './scanner/android';
import { createLazyBarcodeScanner } from './scanner/lazy';

/**
 * The services of a phone or browser, each on its Capacitor plugin. On Android, requests,
 * location and the scanner go through native plugins (the app's own in android/ for the first
 * two); the browser keeps its web paths.
 */
export function createCapacitorPlatform(settings: Settings): Platform {
  const android = Capacitor.getPlatform() === 'android';
  const capacitorGeolocation = createCapacitorGeolocation();
  return {
    preferences: createCapacitorPreferences(),
    files: createCapacitorFiles(),
    geolocation: android
      ? createAndroidGeolocation(
          registerPlugin<AuditLocationPlugin>('AuditLocation'),
          (onPosition, onError) => capacitorGeolocation.watchPosition(onPosition, onError),
        )
      : capacitorGeolocation,
    device: createCapacitorDeviceInfo(),
    network: createCapacitorNetworkStatus(),
    crash: createSentryCrashReporter(settings.sentryDsn),
    launcher: createCapacitorUrlLauncher(),
    http: android
      ? createAndroidHttp(registerPlugin<AuditHttpPlugin>('AuditHttp'))
      : createWebHttp({
          pageUrl: location.href,
          keyCrossOrigin: settings.idempotencyKeyCrossOrigin,
        }),
    sql: createWebSqlDatabase({
      heartbeatMs: settings.dbHeartbeatMs,
      silenceMs: settings.dbSilenceMs,
    }),
    scanner: android
      ? createAndroidBarcodeScanner({
          // The plugin's format names are an enum of the same strings.
          scan: (options) => MlkitBarcodeScanner.scan(options as ScanOptions),
          installGoogleBarcodeScannerModule: () =>
            MlkitBarcodeScanner.installGoogleBarcodeScannerModule(),
        })
      : createLazyBarcodeScanner(),
    camera: createCapacitorCamera(),
    imageCodec: createCanvasImageCodec(),
    storage: android ? createAndroidStorageSpace() : createWebStorageSpace(),
    sharing: android
      ? createAndroidFileSharing({
          writeCacheFile: (path, data) =>
            Filesystem.writeFile({
              path,
              data,
              directory: Directory.Cache,
              encoding: Encoding.UTF8,
              recursive: true,
            }),
          share: (options) => Share.share(options),
        })
      : createWebFileSharing(),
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
