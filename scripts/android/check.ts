// `npm run check:android`: compiles the app's own Java with the JDK's javac against Capacitor's
// Android API (its sources from node_modules, method bodies removed) and the signature-only
// stubs in scripts/android/stubs. No Android SDK is needed, and none is used.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { delimiter, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const at = (...parts: string[]) => join(root, ...parts);

export const paths = {
  appJava: at('android', 'app', 'src', 'main', 'java'),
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

/** javac over the app's Java; its messages are javac's own. */
function compileApp(): boolean {
  const classes = join(paths.out, 'classes');
  rmSync(classes, { recursive: true, force: true });
  mkdirSync(classes, { recursive: true });
  const files = javaFiles(paths.appJava);
  console.log(`javac: ${files.length} files of ${relative(root, paths.appJava)}`);
  return jdk('javac', [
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
  ]);
}

function main(): number {
  mkdirSync(paths.out, { recursive: true });
  if (!writeCapacitorApi()) return 1;
  if (!compileApp()) {
    console.error('check:android: the app\'s Java does not compile');
    return 1;
  }
  console.log('check:android: the app\'s Java compiles against Capacitor\'s API and the stubs');
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(main());
}
