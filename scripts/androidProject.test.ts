// The Android project cannot be built here: these checks catch what would only fail on a phone.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const all = (text: string, pattern: RegExp) =>
  [...text.matchAll(pattern)].map((match) => match[1] ?? '');

const manifest = read('android/app/src/main/AndroidManifest.xml');
const appGradle = read('android/app/build.gradle');
const javaDir = `android/app/src/main/java/${config.appId!.replaceAll('.', '/')}`;
const mainActivity = read(`${javaDir}/MainActivity.java`);

describe('the Android project', () => {
  it('has the identity of capacitor.config.ts', () => {
    expect(all(appGradle, /(?:applicationId|namespace) "([^"]+)"/g)).toEqual([
      config.appId,
      config.appId,
    ]);
    expect(mainActivity).toContain(`package ${config.appId};`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false });
  });

  it('includes every Capacitor plugin of package.json (cap sync has run)', () => {
    const { dependencies } = JSON.parse(read('package.json')) as {
      dependencies: Record<string, string>;
    };
    const settings = read('android/capacitor.settings.gradle');
    const plugins = Object.keys(dependencies).filter(
      (name) => name !== '@capacitor/android' && existsSync(`node_modules/${name}/android`),
    );
    expect(plugins.length).toBeGreaterThan(0);
    for (const name of plugins) expect(settings).toContain(`node_modules/${name}/android`);
  });

  it('asks for camera, location, internet and network state only, and may ask about navigation', () => {
    expect(all(manifest, /<uses-permission android:name="([^"]+)"/g).sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
    ]);
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    expect(queries).toContain('<action android:name="android.intent.action.VIEW" />');
    expect(queries).toContain('<data android:scheme="google.navigation" />');
  });

  it('keeps reports, photos and the database out of every backup and device transfer', () => {
    const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
    const attribute = (name: string) =>
      new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
    expect([attribute('allowBackup'), attribute('fullBackupContent')]).toEqual(['false', 'false']);
    const rulesName = /^@xml\/(\w+)$/.exec(attribute('dataExtractionRules') ?? '')?.[1];
    expect(rulesName).toBeDefined();
    const rules = read(`android/app/src/main/res/xml/${rulesName}.xml`);
    expect(rules).not.toContain('<include');
    for (const part of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      expect(all(body, /<exclude domain="(\w+)" path="\." \/>/g).sort()).toEqual([
        'database',
        'external',
        'file',
        'root',
        'sharedpref',
      ]);
    }
  });

  // The plugins' boundary with the TypeScript (names, options, results, events, reject codes,
  // permission aliases) is checked by type in `npm run check:android`, which needs a JDK.
});
