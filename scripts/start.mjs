// `npm start`: builds the app when the build is missing or older than its sources, then runs the
// local audit server in this process (so stopping this process stops the server).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const at = (...parts) => join(root, ...parts);
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts'];

/** Unit tests sit beside the code but are not part of the build. */
const isTestFile = (path) => /\.test\.tsx?$/.test(path);

/** Newest modification time of a file or of any file below a folder; 0 when it does not exist. */
function newestChange(path) {
  if (!existsSync(path) || isTestFile(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stats.mtimeMs,
  );
}

function buildIsStale() {
  const built = at('dist', 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.some((source) => newestChange(at(source)) > builtAt);
}

if (buildIsStale()) {
  console.log('The build is missing or older than its sources: building the app.');
  const build = spawnSync(at('node_modules', '.bin', 'vite'), ['build'], {
    cwd: root,
    stdio: 'inherit',
    env: process.env,
  });
  if (build.status !== 0) {
    const why = build.error ? build.error.message : `exit code ${build.status ?? build.signal}`;
    console.error(`The build failed (${why}); the audit server was not started.`);
    process.exit(1);
  }
}

// Run the TypeScript server here rather than in a child process; it prints its own address.
const { register } = await import('tsx/esm/api');
register();
await import(pathToFileURL(at('server', 'main.ts')).href);
