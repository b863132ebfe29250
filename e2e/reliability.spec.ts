import { expect, test } from '@playwright/test';
import { formatFigures, KINDS, runTrials } from './reliability/killTrials';

// The short run of the kill-at-random suite (`npm run reliability` runs 200 trials): two rounds,
// every kind of trial twice. Seeded, so a failure replays with the same kills:
// `npm run reliability -- --trials 10 --seed 20261220`.
const SEED = 20261220;
const TRIALS = 2 * KINDS.length;

test('a browser killed at random while filling, submitting, saving, sending or losing answers loses nothing and sends each visit once', async () => {
  test.setTimeout(600_000);
  const figures = await runTrials({
    trials: TRIALS,
    seed: SEED,
    distDir: process.env.E2E_DIST_DIR ?? 'test-results/app',
    log: (line) => console.log(line),
  });
  const table = formatFigures(figures);
  console.log(table);
  await test.info().attach('figures', { body: table, contentType: 'text/plain' });
  expect(figures.problems).toEqual([]);
  expect(figures.trials).toBe(TRIALS);
  expect(Object.values(figures.byKind).every((n) => n > 0)).toBe(true);
  expect(figures).toMatchObject({
    reportsLost: 0,
    tornFiles: 0,
    answersLost: 0,
    screenProblems: 0,
    harnessErrors: 0,
  });
  expect(figures.duplicates.extraCopies).toBe(0);
});
