// Runs every check in order: type-check, lint and format check, unit tests, build, end-to-end tests.
// Ends with one line "N passed, N failed" counting unit and end-to-end tests together;
// a check that is not a test (type-check, lint, build) counts as one failure when it fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const bin = (name) => `node_modules/.bin/${name}`;
const run = (label, command, args) => {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
};
const readJson = (path) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
};

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

let passed = 0;
let failed = 0;
const failedSteps = [];
const check = (label, ok) => {
  if (!ok) {
    failed += 1;
    failedSteps.push(label);
  }
};

check(
  'type-check',
  run('type-check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']) &&
    // core runs in Node: checked again without the DOM library
    run('type-check core', bin('tsc'), ['-p', 'src/core/tsconfig.json', '--noEmit']) &&
    run('type-check server', bin('tsc'), ['-p', 'server/tsconfig.json', '--noEmit']),
);
check(
  'lint',
  run('lint', bin('eslint'), ['.']) && run('format check', bin('prettier'), ['--check', '.']),
);

const unitOk = run('unit tests', bin('vitest'), ['run']);
const unit = readJson('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
if (!unitOk && (!unit || unit.numFailedTests === 0)) check('unit tests (did not finish)', false);

// The tests get a build of their own, so a running `npm start` keeps serving dist/.
const built = run('build', bin('vite'), ['build', '--outDir', 'test-results/app', '--emptyOutDir']);
check('build', built);

if (built) {
  const e2eOk = run('end-to-end tests', bin('playwright'), ['test']);
  const e2e = readJson('test-results/e2e.json');
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
  }
  if (!e2eOk && (!e2e?.stats || e2e.stats.unexpected === 0))
    check('end-to-end tests (did not finish)', false);
} else if (existsSync('e2e')) {
  failedSteps.push('end-to-end tests (skipped: no build)');
}

if (failedSteps.length > 0) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failedSteps.length > 0 ? 1 : 0);
