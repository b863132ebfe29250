import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

const KILL_TRIALS = 'reliability.spec.ts';

// Each test starts an audit server of its own (e2e/auditServer.ts), so tests share no server
// state and run side by side; the page's address comes from that server.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e',
  use: {
    viewport: { width: 360, height: 800 },
    locale: 'en-US',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'browser', testIgnore: KILL_TRIALS },
    // Kills a real Chromium at random moments and judges what reached the disk in time: beside
    // four busy workers its timing is not the one it means to test, so it runs alone, after the
    // others (and not at all when one of them failed). By hand: `npx playwright test --no-deps
    // e2e/reliability.spec.ts`.
    { name: 'kill trials', testMatch: KILL_TRIALS, dependencies: ['browser'] },
  ],
});
