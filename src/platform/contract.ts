/*
 * Joins the separate service contracts into the one object that the rest of the app reaches
 * through `platform()`. `createCapacitorPlatform` fills it for phones and browsers, choosing some
 * fields by whether it runs on Android, so callers depend on these interfaces and not on a plugin.
 */
import type { Camera } from './camera/contract';
import type { CrashReporter } from './crash/contract';
import type { DeviceInfo } from './device/contract';
import type { Files } from './files/contract';
import type { Geolocation } from './geolocation/contract';
import type { Http } from './http/contract';
import type { ImageCodec } from './imageCodec/contract';
import type { UrlLauncher } from './launcher/contract';
import type { NetworkStatus } from './network/contract';
import type { Preferences } from './preferences/contract';
import type { BarcodeScanner } from './scanner/contract';
import type { Settings } from './settings';
import type { SqlDatabase } from './sql/contract';
import type { StorageSpace } from './storage/contract';
import type { FileSharing } from './share/contract';

/** Every device service the app uses, wired once at start-up (or per test). */
export interface Platform {
  preferences: Preferences;
  files: Files;
  geolocation: Geolocation;
  device: DeviceInfo;
  network: NetworkStatus;
  /**
   * `main` awaits its `init` before it installs the global error hooks and loads the plugins.
   */
  crash: CrashReporter;
  launcher: UrlLauncher;
  http: Http;
  sql: SqlDatabase;
  scanner: BarcodeScanner;
  camera: Camera;
  imageCodec: ImageCodec;
  storage: StorageSpace;
  sharing: FileSharing;
  /**
   * Plain values, not a service; some of the other fields are built from them.
   */
  settings: Settings;
}
