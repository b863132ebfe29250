/*
 * Builds one testing double per platform service and assembles a `Platform` from the part of each
 * double that fits the contract. The result holds that platform and the doubles it came from, so a
 * test can act on a handle while the code under test works through `platform`. Every call runs the
 * factories again and returns a new set.
 */
import { createTestingCamera } from './camera/testing';
import type { Platform } from './contract';
import { createTestingCrashReporter } from './crash/testing';
import { createTestingDeviceInfo } from './device/testing';
import { createTestingFiles, type TestingFilesOptions } from './files/testing';
import { createTestingGeolocation } from './geolocation/testing';
import { createTestingHttp } from './http/testing';
import { createTestingImageCodec } from './imageCodec/testing';
import { createTestingUrlLauncher } from './launcher/testing';
import { createTestingNetworkStatus } from './network/testing';
import { createTestingPreferences } from './preferences/testing';
import { readSettings } from './settings';
import { createTestingSqlDatabase } from './sql/testing';
import { createTestingBarcodeScanner } from './scanner/testing';
import { createTestingStorageSpace } from './storage/testing';
import { createTestingFileSharing } from './share/testing';

/** A complete in-memory platform for Node tests, with handles to script and inspect it. */
export function createTestingPlatform(
  options: { files?: TestingFilesOptions; deviceId?: string } = {},
) {
  const preferences = createTestingPreferences();
  // With no options the default `{}` keeps this read from throwing, and the factory then receives
  // undefined.
  const files = createTestingFiles(options.files);
  const geolocation = createTestingGeolocation();
  const network = createTestingNetworkStatus();
  const crash = createTestingCrashReporter();
  const launcher = createTestingUrlLauncher();
  const http = createTestingHttp();
  const sql = createTestingSqlDatabase();
  const scanner = createTestingBarcodeScanner();
  const camera = createTestingCamera();
  const imageCodec = createTestingImageCodec();
  const storage = createTestingStorageSpace();
  const sharing = createTestingFileSharing();
  // The `Platform` annotation makes the compiler reject this object when a required service is
  // left out. Device info is created inline and settings are read from fixed strings, so neither
  // has a handle in the result.
  const platform: Platform = {
    preferences: preferences.preferences,
    files: files.files,
    geolocation: geolocation.geolocation,
    device: createTestingDeviceInfo(options.deviceId),
    network: network.network,
    crash: crash.reporter,
    launcher: launcher.launcher,
    http: http.http,
    sql: sql.database,
    scanner: scanner.scanner,
    camera: camera.camera,
    imageCodec: imageCodec.codec,
    storage: storage.storage,
    sharing: sharing.sharing,
    settings: readSettings({
      VITE_CUSTOMERS_TIMEOUT_MS: '1000',
      VITE_REPORT_STALL_MS: '1000',
      VITE_REPORT_MAX_MS: '5000',
    }),
  };
  // The names repeat those in `platform`, but the values differ: `files` here is the whole double,
  // `platform.files` only its contract side.
  return {
    platform,
    preferences,
    files,
    geolocation,
    network,
    crash,
    launcher,
    http,
    sql,
    scanner,
    camera,
    imageCodec,
    storage,
    sharing,
  };
}
