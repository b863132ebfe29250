// The kill-at-random reliability suite, long form:
// `npm run reliability [-- --trials N --seed S --minutes M --dist DIR --kinds fill,submit,offlineSave,autoSend,lostAnswer]`.
// Needs the tests' build (`npm run build:test`). Exits non-zero when a report was lost, a file
// torn, an answer lost, a home row wrong, a visit stored twice by the server, or the harness
// itself failed.
import { formatFigures, KINDS, runFailed, runTrials, type TrialKind } from './killTrials';

const arg = (name: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const trials = Number(arg('trials') ?? 200);
const seed = Number(arg('seed') ?? Date.now() % 1_000_000);
const minutes = Number(arg('minutes') ?? 0);
const kinds = (arg('kinds') ?? '').split(',').filter(Boolean) as TrialKind[];
for (const kind of kinds)
  if (!KINDS.includes(kind)) throw new Error(`--kinds takes some of ${KINDS.join(',')}`);

console.log(`Kill-at-random: ${trials} trials, seed ${seed} (replay with --seed ${seed})`);
const started = Date.now();
const figures = await runTrials({
  trials,
  seed,
  kinds,
  distDir: arg('dist'),
  deadline: minutes > 0 ? Date.now() + minutes * 60_000 : undefined,
  log: (line) => console.log(line),
});
console.log('\n' + formatFigures(figures));
const perTrial = figures.trials > 0 ? (Date.now() - started) / figures.trials / 1000 : 0;
console.log(
  `\n${figures.trials} trials in ${Math.round((Date.now() - started) / 1000)} s, ${perTrial.toFixed(1)} s a trial`,
);
process.exit(runFailed(figures) ? 1 : 0);
