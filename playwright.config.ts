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
    // The longest test, listed first so that it starts first and the others fill the rest.
    { name: 'kill trials', testMatch: KILL_TRIALS },
    { name: 'browser', testIgnore: KILL_TRIALS },
  ],
});
