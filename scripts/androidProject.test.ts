// The Android project cannot be built here: these checks catch what would only fail on a phone.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * Resolves against the folder above this script, so the working directory does not matter. A
 * missing file throws: inside a test that fails the test, but for the constants below it stops the
 * whole file from loading.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
/**
 * Collects the first capture group of every match, in text order. The pattern needs the g flag, as
 * matchAll throws a TypeError without it.
 */
const all = (text: string, pattern: RegExp) =>
  [...text.matchAll(pattern)].map((match) => match[1] ?? '');

const manifest = read('android/app/src/main/AndroidManifest.xml');
const appGradle = read('android/app/build.gradle');
/**
 * Turns the app id into its package folder: com.example.app would give com/example/app. Changing
 * the id without moving the Java makes the next read throw.
 */
const javaDir = `android/app/src/main/java/${config.appId!.replaceAll('.', '/')}`;
const mainActivity = read(`${javaDir}/MainActivity.java`);

describe('the Android project', () => {
  it('has the identity of capacitor.config.ts', () => {
    // The exact list asks for two matches, both the app id. A third applicationId or namespace
    // line with a quoted value would fail here even if its value were right.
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
    // Without this, an empty list would let the loop below pass with nothing checked, for example
    // before the packages are installed.
    expect(plugins.length).toBeGreaterThan(0);
    for (const name of plugins) expect(settings).toContain(`node_modules/${name}/android`);
  });

  it('asks for camera, location, internet and network state only, and may ask about navigation', () => {
    // Sorting frees the order in the manifest, while the exact list makes an added permission fail
    // as surely as a removed one. A plugin that needs a new permission means changing this list
    // too.
    expect(all(manifest, /<uses-permission android:name="([^"]+)"/g).sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
    ]);
    // Android 11 and later answer "can this be opened" only for the intents declared here: Maps'
    // navigation, and a browser for the web directions on a phone without Maps.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    // Each intent block is parsed on its own, so an action, category and scheme are compared as
    // they stand together and cannot be borrowed from a neighbouring intent.
    const intents = all(queries, /<intent>([\s\S]*?)<\/intent>/g).map((intent) => ({
      actions: all(intent, /<action android:name="([^"]+)"/g),
      categories: all(intent, /<category android:name="([^"]+)"/g),
      schemes: all(intent, /<data android:scheme="([^"]+)"/g),
    }));
    // Not sorted, so the order of the intents in the manifest counts here, and the navigation
    // intent has to declare no category.
    expect(intents).toEqual([
      { actions: ['android.intent.action.VIEW'], categories: [], schemes: ['google.navigation'] },
      {
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE'],
        schemes: ['https'],
      },
    ]);
  });

  it('lets only a debug build speak clear text and trust user-installed certificates', () => {
    const configName = (manifestText: string) =>
      /<application\b[^>]*android:networkSecurityConfig="@xml\/(\w+)"/.exec(manifestText)?.[1];
    const debugName = configName(read('android/app/src/debug/AndroidManifest.xml'));
    expect(debugName).toBeDefined();
    const debugConfig = read(`android/app/src/debug/res/xml/${debugName}.xml`);
    // Group 1 holds the tag's attributes, where clear text is permitted, and group 2 its body,
    // where the certificate sources are listed.
    const base = /<base-config\b([^>]*)>([\s\S]*?)<\/base-config>/.exec(debugConfig);
    expect(base?.[1]).toContain('cleartextTrafficPermitted="true"');
    expect(all(base?.[2] ?? '', /<certificates src="(\w+)" \/>/g).sort()).toEqual([
      'system',
      'user',
    ]);

    // Release is what main declares: Android's defaults, no clear text, system authorities only.
    expect(configName(manifest)).toBeUndefined();
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    const mainXml = 'android/app/src/main/res/xml';
    // Looks through all the XML resources of main, not just one known name, so a config added
    // under another name is found as well. The name passed to expect shows which file failed.
    for (const name of readdirSync(new URL(`../${mainXml}`, import.meta.url))) {
      const text = read(`${mainXml}/${name}`);
      expect(text, name).not.toContain('<network-security-config');
      expect(text, name).not.toMatch(/cleartextTrafficPermitted="true"|src="user"/);
    }
  });

  it("keeps the Android test sources in the app's package, testing the app's own id", () => {
    // The recursive listing gives paths relative to each source set, with backslashes on Windows;
    // they are turned into slashes so the package folder check below works there too.
    const testFiles = ['test', 'androidTest'].flatMap((set) => {
      const dir = `android/app/src/${set}/java`;
      return (readdirSync(new URL(`../${dir}`, import.meta.url), { recursive: true }) as string[])
        .filter((name) => name.endsWith('.java'))
        .map((name) => `${dir}/${name.split('\\').join('/')}`);
    });
    expect(testFiles.length).toBeGreaterThan(1);
    for (const file of testFiles) {
      expect(file).toContain(`/java/${config.appId!.replaceAll('.', '/')}/`);
      expect(read(file)).toContain(`package ${config.appId};`);
    }
    const instrumented = testFiles.filter((file) => file.includes('/androidTest/'));
    expect(instrumented.length).toBeGreaterThan(0);
    // Gathers the ids the instrumented tests compare with getPackageName(). The list must come to
    // one entry, the app id, so neither a leftover template id nor a second such assertion passes.
    const packageNames = instrumented.flatMap((file) =>
      all(read(file), /assertEquals\("([\w.]+)", \w+\.getPackageName\(\)\)/g),
    );
    expect(packageNames).toEqual([config.appId]);
  });

  it('shows a page of its own, in both languages, when the WebView is too old', () => {
    const errorPath = config.server?.errorPath;
    expect(errorPath).toBeDefined();
    // Capacitor loads it from the web build, where public/ is copied unchanged.
    const page = read(`public/${errorPath}`);
    // The page has to stand on its own: scripts, linked or imported styles and url() references
    // are refused, so the message does not depend on anything else loading.
    expect(page).not.toMatch(/<script|<link|@import|url\(/);
    expect(page).toContain('Android System WebView');
    const arabic = /<section lang="ar" dir="rtl">([\s\S]*?)<\/section>/.exec(page)?.[1] ?? '';
    // Three Arabic letters or signs in a row show that the section holds real text. If the section
    // is missing, the empty string fails here.
    expect(arabic).toMatch(/[\u0600-\u06ff]{3,}/);
    expect(arabic).toContain('Android System WebView');
  });

  it('keeps reports, photos and the database out of every backup and device transfer', () => {
    const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
    // Reads one attribute from the opening application tag, undefined when absent. Leaving
    // allowBackup out therefore fails below, just as setting it to true does.
    const attribute = (name: string) =>
      new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
    expect([attribute('allowBackup'), attribute('fullBackupContent')]).toEqual(['false', 'false']);
    const rulesName = /^@xml\/(\w+)$/.exec(attribute('dataExtractionRules') ?? '')?.[1];
    expect(rulesName).toBeDefined();
    const rules = read(`android/app/src/main/res/xml/${rulesName}.xml`);
    expect(rules).not.toContain('<include');
    // Both kinds of transfer need the same five domains excluded from their root. A missing
    // section becomes an empty string, hence an empty list, and fails.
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
