// `npm run check:android`: compiles the app's own Java with the JDK's javac against Capacitor's
// Android API (its sources from node_modules, method bodies removed) and the signature-only
// stubs in scripts/android/stubs, then checks the JS↔Java boundary of the app's plugins by type
// (boundary.ts), and that the boundary check notices each fault of a table planted in copies of
// the sources. No Android SDK is needed, and none is used.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compare, describeComplaint, readTsPlugins, type Complaint, type JavaFacts } from './boundary';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const at = (...parts: string[]) => join(root, ...parts);

export const paths = {
  appJava: at('android', 'app', 'src', 'main', 'java'),
  ts: at('src'),
  capacitorJava: at('node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'java'),
  stubs: at('scripts', 'android', 'stubs'),
  out: at('test-results', 'android'),
};
const capacitorApi = join(paths.out, 'capacitor-api');
/** Where javac looks for every type the app's Java names but does not define. */
export const sourcePath = [capacitorApi, paths.stubs].join(delimiter);

export function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return javaFiles(path);
    return entry.name.endsWith('.java') ? [path] : [];
  });
}

/** Runs a JDK tool with its output shown; true when it succeeded. */
export function jdk(tool: 'java' | 'javac', args: string[]): boolean {
  const result = spawnSync(tool, args, { cwd: root, stdio: 'inherit' });
  if (result.error) {
    console.error(`${tool} could not be run (${result.error.message}): install a JDK 17 or later`);
    return false;
  }
  return result.status === 0;
}

/** Writes Capacitor's sources as signatures only; false when that failed. */
function writeCapacitorApi(): boolean {
  if (!existsSync(paths.capacitorJava)) {
    console.error(`Capacitor's Android sources are missing (${relative(root, paths.capacitorJava)}): run npm ci`);
    return false;
  }
  rmSync(capacitorApi, { recursive: true, force: true });
  return jdk('java', [
    at('scripts', 'android', 'SignaturesOnly.java'),
    paths.capacitorJava,
    capacitorApi,
  ]);
}

/**
 * javac over the app's Java; its messages are javac's own. Its verbose log tells which stubs it
 * read: one nothing reads is named, to be removed.
 */
function compileApp(): boolean {
  const classes = join(paths.out, 'classes');
  rmSync(classes, { recursive: true, force: true });
  mkdirSync(classes, { recursive: true });
  const files = javaFiles(paths.appJava);
  console.log(`javac: ${files.length} files of ${relative(root, paths.appJava)}`);
  const args = [
    '-verbose',
    '-proc:none',
    // Capacitor's API and the stubs are read as needed, not compiled to class files
    '-implicit:none',
    '-encoding',
    'UTF-8',
    '-Xmaxerrs',
    '1000',
    '-sourcepath',
    sourcePath,
    '-d',
    classes,
    ...files,
  ];
  const result = spawnSync('javac', args, { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.error) {
    console.error(`javac could not be run (${result.error.message}): install a JDK 17 or later`);
    return false;
  }
  const log = `${result.stdout}${result.stderr}`.split('\n');
  const messages = log.filter((line) => !/^\[.*\]$/.test(line)).join('\n').trim();
  if (messages) console.error(messages);
  const read = new Set(
    log.flatMap((line) => /^\[loading (.*\.java)\]$/.exec(line)?.[1] ?? []).map((path) => resolve(root, path)),
  );
  if (result.status === 0) {
    for (const stub of javaFiles(paths.stubs)) {
      if (!read.has(stub)) console.warn(`warning: no code reads the stub ${relative(root, stub)}`);
    }
  }
  return result.status === 0;
}

/** PluginFacts.java over several copies of the app's Java in one JVM: facts by variant name. */
function javaFacts(variants: Record<string, string>): Record<string, JavaFacts> | undefined {
  const result = spawnSync(
    'java',
    [
      at('scripts', 'android', 'PluginFacts.java'),
      sourcePath,
      ...Object.entries(variants).flatMap(([name, dir]) => [name, dir]),
    ],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 64 << 20 },
  );
  if (result.status !== 0) {
    console.error('PluginFacts.java failed');
    return undefined;
  }
  return JSON.parse(result.stdout) as Record<string, JavaFacts>;
}

const tsPlugins = (srcDir: string) => readTsPlugins(join(srcDir, 'platform', 'capacitor.ts'));

/** The first match of `pattern` in `text` replaced, or undefined when there is none. */
const replaceFirst =
  (pattern: RegExp, replacement: (match: RegExpExecArray) => string) => (text: string) => {
    const match = pattern.exec(text);
    if (!match) return undefined;
    return text.slice(0, match.index) + replacement(match) + text.slice(match.index + match[0].length);
  };

interface Mutation {
  fault: string;
  /** The Java below android/app/src/main/java, or the TypeScript below src. */
  side: 'java' | 'ts';
  file: string;
  change: (text: string) => string | undefined;
  /** The kind of complaint the fault must raise. */
  expect: string;
}

const javaDir = 'com/zelvo/audit';
/** Faults the boundary check must notice, each planted by pattern so the sources may change. */
export const mutations: Mutation[] = [
  {
    fault: 'the event renamed',
    side: 'java',
    file: `${javaDir}/AuditHttpPlugin.java`,
    change: replaceFirst(/notifyListeners\(\s*"(\w+)"/, (m) => `notifyListeners("${m[1]}Renamed"`),
    expect: 'event-unknown',
  },
  {
    fault: 'a reject code renamed',
    side: 'java',
    file: `${javaDir}/AuditLocationPlugin.java`,
    change: replaceFirst(/(\.reject\([^;]*?,\s*)"([A-Z][A-Z_]*)"/, (m) => `${m[1]}"${m[2]}_RENAMED"`),
    expect: 'reject-code-unknown',
  },
  {
    fault: 'a result member the Java never puts',
    side: 'ts',
    file: 'platform/http/android.ts',
    change: replaceFirst(/\bbodyText: string\b/, (m) => `${m[0]}; contentType: string`),
    expect: 'result-missing',
  },
  {
    fault: 'the permission alias renamed',
    side: 'java',
    file: `${javaDir}/AuditLocationPlugin.java`,
    change: replaceFirst(/alias\s*=\s*"location"/, () => 'alias = "fineLocation"'),
    expect: 'permission-alias-unknown',
  },
  {
    fault: 'a boolean resolved as text',
    side: 'java',
    file: `${javaDir}/AuditLocationPlugin.java`,
    change: replaceFirst(/\.put\(\s*"enabled",\s*([^;]+)\);/, (m) => `.put("enabled", String.valueOf(${m[1]}));`),
    expect: 'result-type',
  },
  {
    fault: "an option read under a result's name",
    side: 'java',
    file: `${javaDir}/AuditHttpPlugin.java`,
    change: replaceFirst(/\.getString\(\s*"body"/, () => '.getString("bodyText"'),
    expect: 'option-unknown',
  },
  {
    fault: 'an event member renamed',
    side: 'java',
    file: `${javaDir}/AuditHttpPlugin.java`,
    change: replaceFirst(/\.put\(\s*"sent"/, () => '.put("sentBytes"'),
    expect: 'event-member-unknown',
  },
  {
    fault: 'an int read with getLong',
    side: 'java',
    file: `${javaDir}/AuditHttpPlugin.java`,
    change: replaceFirst(/\.getInt\(\s*"connectTimeoutMs"/, () => '.getLong("connectTimeoutMs"'),
    expect: 'option-type',
  },
  {
    fault: 'a member put on some paths only, declared required',
    side: 'java',
    file: `${javaDir}/AuditHttpPlugin.java`,
    change: replaceFirst(/(\w+)\.put\(\s*"status",/, (m) => `if (Math.random() >= 0) ${m[0]}`),
    expect: 'result-optional',
  },
  {
    fault: 'the plugin left out of MainActivity',
    side: 'java',
    file: `${javaDir}/MainActivity.java`,
    change: replaceFirst(/registerPlugin\(\s*AuditHttpPlugin\.class\s*\);/, () => ''),
    expect: 'plugin-unregistered',
  },
  {
    fault: 'the plugin renamed',
    side: 'java',
    file: `${javaDir}/AuditLocationPlugin.java`,
    change: replaceFirst(/name\s*=\s*"AuditLocation"/, () => 'name = "Location"'),
    expect: 'plugin-name',
  },
];

/** Plants each fault in a copy; the names of the faults the check did not notice. */
function selfTest(realJava: JavaFacts, realComplaints: Complaint[]): string[] {
  const dir = join(paths.out, 'mutations');
  rmSync(dir, { recursive: true, force: true });
  const planted = mutations.map((mutation, index) => {
    const copy = join(dir, String(index));
    const source = mutation.side === 'java' ? paths.appJava : paths.ts;
    const target = join(copy, mutation.side);
    cpSync(source, target, { recursive: true });
    const file = join(target, mutation.file);
    const changed = existsSync(file) ? mutation.change(readFileSync(file, 'utf8')) : undefined;
    if (changed !== undefined) writeFileSync(file, changed);
    return { mutation, copy, applied: changed !== undefined };
  });
  const javaVariants = Object.fromEntries(
    planted
      .filter(({ mutation, applied }) => applied && mutation.side === 'java')
      .map(({ copy }, index) => [`m${index}`, join(copy, 'java')]),
  );
  const facts = Object.keys(javaVariants).length > 0 ? javaFacts(javaVariants) : {};
  if (!facts) return mutations.map((mutation) => mutation.fault);
  const javaByCopy = new Map(Object.entries(javaVariants).map(([name, path]) => [path, facts[name]]));
  const before = new Set(realComplaints.map(describeComplaint));
  const realTs = tsPlugins(paths.ts);
  const missed: string[] = [];
  for (const { mutation, copy, applied } of planted) {
    if (!applied) {
      missed.push(`${mutation.fault} (its pattern matches nothing in ${mutation.file})`);
      continue;
    }
    const java = mutation.side === 'java' ? javaByCopy.get(join(copy, 'java')) : realJava;
    const typescript = mutation.side === 'ts' ? tsPlugins(join(copy, 'ts')) : realTs;
    const raised = java ? compare(java, typescript).filter((c) => !before.has(describeComplaint(c))) : [];
    const noticed = raised.filter((complaint) => complaint.kind === mutation.expect);
    console.log(
      `  ${noticed.length > 0 ? 'noticed' : 'MISSED '} ${mutation.fault}: ${
        noticed.length > 0 ? describeComplaint(noticed[0]!) : `no new [${mutation.expect}] complaint`
      }`,
    );
    if (noticed.length === 0) missed.push(mutation.fault);
  }
  return missed;
}

function main(): number {
  mkdirSync(paths.out, { recursive: true });
  if (!writeCapacitorApi()) return 1;
  if (!compileApp()) {
    console.error("check:android: the app's Java does not compile");
    return 1;
  }
  console.log("check:android: the app's Java compiles against Capacitor's API and the stubs");

  const real = javaFacts({ real: paths.appJava })?.real;
  if (!real) return 1;
  const complaints = compare(real, tsPlugins(paths.ts));
  console.log('The JS↔Java boundary, by type:');
  for (const complaint of complaints) console.log(`  ${describeComplaint(complaint)}`);
  if (complaints.length === 0) console.log('  the plugins and their TypeScript interfaces agree');

  console.log('The boundary check against planted faults:');
  const missed = selfTest(real, complaints);
  if (missed.length > 0) console.error(`The boundary check missed: ${missed.join('; ')}`);
  return complaints.length > 0 || missed.length > 0 ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(main());
}
