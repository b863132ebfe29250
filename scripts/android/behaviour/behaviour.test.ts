// The app's own Android logic (cancels, time limits, the fallback without Play services, one
// settlement per call, starting without a WebView) run in plain Java against the behaving
// stand-ins of ./fakes.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../..', import.meta.url));
const here = fileURLToPath(new URL('.', import.meta.url));
const javaFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? javaFiles(join(dir, entry.name))
      : entry.name.endsWith('.java')
        ? [join(dir, entry.name)]
        : [],
  );

describe('the Android plugins, run against behaving fakes', () => {
  it.each([
    ['AuditHttpPlugin', 'HttpPluginCheck'],
    ['AuditLocationPlugin', 'LocationPluginCheck'],
    ['MainActivity', 'MainActivityCheck'],
  ])(
    '%s passes %s',
    (subject, check) => {
      const out = join(root, 'test-results', 'android-behaviour', subject);
      rmSync(out, { recursive: true, force: true });
      mkdirSync(out, { recursive: true });
      const compiled = spawnSync(
        'javac',
        [
          '-encoding',
          'UTF-8',
          '-d',
          out,
          ...javaFiles(join(here, 'fakes')),
          // MainActivity names both plugins, so every file of the app goes in.
          ...javaFiles(join(root, 'android/app/src/main/java')),
          join(here, `${check}.java`),
        ],
        { encoding: 'utf8' },
      );
      expect(compiled.error, 'javac must be on PATH (a JDK 17 or later)').toBeUndefined();
      expect(compiled.status, compiled.stderr).toBe(0);
      const run = spawnSync('java', ['-cp', out, check], { encoding: 'utf8', timeout: 60_000 });
      expect(run.stdout + run.stderr).toContain('every case passed');
      expect(run.status).toBe(0);
    },
    90_000,
  );
});
