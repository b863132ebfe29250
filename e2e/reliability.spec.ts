import { expect, test } from '@playwright/test';
import { formatFigures, runTrials } from './reliability/killTrials';

// The short run of the kill-at-random suite (`npm run reliability` runs 200 trials). Seeded, so a
// failure replays with the same kills: `npm run reliability -- --trials 8 --seed 20261220`.
const SEED = 20261220;

test('a browser killed at random while filling, submitting, saving or sending loses nothing', async () => {
  test.setTimeout(240_000);
  const figures = await runTrials({
    trials: 8,
    seed: SEED,
    distDir: process.env.E2E_DIST_DIR ?? 'test-results/app',
    log: (line) => console.log(line),
  });
  const table = formatFigures(figures);
  console.log(table);
  await test.info().attach('figures', { body: table, contentType: 'text/plain' });
  expect(figures.problems).toEqual([]);
  expect(figures.trials).toBe(8);
  expect(figures).toMatchObject({ reportsLost: 0, tornFiles: 0, answersLost: 0, harnessErrors: 0 });
  expect(figures.duplicatePosts).toBe(figures.duplicatesInWindow);
});
