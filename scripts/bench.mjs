// Runs the benchmarks one after another, each in its own process, passes their lines through and
// ends with a summary of every figure against its target. Figures over target are reported, not
// failed: the exit status is non-zero only when a benchmark crashed or printed no figure.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, and passed as the working directory of each child, so the
 * run can be started from any folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
// Longer than any benchmark should take; a hung browser must not hang the run.
const BENCH_TIMEOUT_MS = 6 * 60_000;

/**
 * Builds a reader that returns the first captured number, whatever its unit: ratios, milliseconds,
 * KB and MB all go through it. No match gives undefined, which the main loop reports as crashed,
 * so rewording a benchmark's output line means changing its pattern here.
 */
const ratio = (pattern) => (out) => {
  const match = pattern.exec(out);
  return match ? Number(match[1]) : undefined;
};

/**
 * Drives the whole run, in this order. For each figure, read takes the value from the output, show
 * formats it and target limits it, unless ok decides instead. The goal is display text and is not
 * compared, so it has to be changed along with target.
 */
const benchmarks = [
  {
    file: 'bench/refreshCustomers.node.ts',
    figures: [2000, 30000].map((rows) => ({
      name: `refreshCustomers ${rows} outlets / bare insert, Node`,
      read: ratio(new RegExp(`^refreshCustomers ${rows} rows, node: .*ratio ([\\d.]+)`, 'm')),
      target: 1.15,
      // Rounded for display, while the verdict uses the value as read: 1.154 would show as ratio
      // 1.15 and still be over a target of 1.15.
      show: (value) => `ratio ${value.toFixed(2)}`,
      goal: 'ratio ≤ 1.15',
    })),
  },
  {
    file: 'bench/refreshCustomers.chromium.ts',
    figures: [2000, 30000].map((rows) => ({
      name: `refreshCustomers ${rows} outlets / bare insert, Chromium`,
      read: ratio(new RegExp(`^refreshCustomers ${rows} rows, chromium: .*ratio ([\\d.]+)`, 'm')),
      target: 1.15,
      show: (value) => `ratio ${value.toFixed(2)}`,
      goal: 'ratio ≤ 1.15',
    })),
  },
  {
    file: 'bench/home.chromium.ts',
    figures: [
      {
        name: 'home offline, 2000 outlets, 4x CPU / static table',
        read: ratio(/^home 2000 outlets offline.*ratio ([\d.]+)/m),
        target: 1.1,
        show: (value) => `ratio ${value.toFixed(2)}`,
        goal: 'ratio ≤ 1.1',
      },
      {
        name: 'home, 2000 outlets, language switch median, 4x CPU',
        read: ratio(/^home 2000 outlets, .*language switch .*?([\d.]+) ms median/m),
        target: 200,
        // The same holds for whole milliseconds: 200.4 shows as 200 ms but is over.
        show: (value) => `${value.toFixed(0)} ms`,
        goal: '≤ 200 ms',
      },
      {
        // The first paint must not grow with the list.
        name: 'home offline, 10000 outlets, first paint / the 2000 figure',
        read: ratio(/^home 10000 outlets offline.*first paint .*?([\d.]+)x the 2000 figure/m),
        target: 1.2,
        show: (value) => `ratio ${value.toFixed(2)}`,
        goal: 'ratio ≤ 1.2',
      },
      {
        name: 'home offline, 30000 outlets, first paint / the 2000 figure',
        read: ratio(/^home 30000 outlets offline.*first paint .*?([\d.]+)x the 2000 figure/m),
        target: 1.2,
        show: (value) => `ratio ${value.toFixed(2)}`,
        goal: 'ratio ≤ 1.2',
      },
      {
        name: 'home, 30000 outlets, language switch median, 4x CPU',
        read: ratio(/^home 30000 outlets, .*language switch .*?([\d.]+) ms median/m),
        target: 250,
        show: (value) => `${value.toFixed(0)} ms`,
        goal: '≤ 250 ms',
      },
    ],
  },
  {
    file: 'bench/formOpen.chromium.ts',
    figures: [
      {
        name: 'form open, row tap to the form shown, 4x CPU',
        read: ratio(/^form open from a row tap.*: form shown median ([\d.]+) ms/m),
        target: 400,
        show: (value) => `${value.toFixed(0)} ms`,
        goal: '≤ 400 ms',
      },
      {
        name: 'form open, row tap to its first frame, 4x CPU',
        read: ratio(/^form open from a row tap.*first frame with the form median ([\d.]+) ms/m),
        target: undefined,
        show: (value) => `${value.toFixed(0)} ms`,
        goal: 'for information',
        // Needed because there is no target: value <= undefined is false, so without this the row
        // would read as over.
        ok: () => true,
      },
    ],
  },
  {
    file: 'bench/submit.chromium.ts',
    figures: [
      {
        // The photos take 2.0–2.4 s of it where the target was set; they have a budget of their own.
        name: 'Submit to the post sent, 30 photos, 4x CPU',
        read: ratio(/^submit to post, 30 photos.*: median ([\d.]+) ms/m),
        target: 4000,
        show: (value) => `${value.toFixed(0)} ms`,
        goal: '≤ 4000 ms',
      },
      {
        name: 'Submit to the post sent, all but the photos, 4x CPU',
        read: ratio(/^submit to post, 30 photos.*the rest ([\d.]+) ms/m),
        target: undefined,
        // Comes from the same output line as the row above, picked out by the words before the
        // number, so one line feeds two rows.
        show: (value) => `${value.toFixed(0)} ms`,
        goal: 'for information',
        ok: () => true,
      },
    ],
  },
  {
    file: 'bench/photos.chromium.ts',
    figures: [
      {
        name: 'photo capture, 4x CPU / bare decode+encode',
        read: ratio(/^photo capture .*ratio ([\d.]+)/m),
        target: 1.3,
        show: (value) => `ratio ${value.toFixed(2)}`,
        goal: 'ratio ≤ 1.3',
      },
      {
        name: '30 photos for sending, 4x CPU / bare compress loop',
        read: ratio(/^photos for sending .*compressAndAddImages.*ratio ([\d.]+)/m),
        target: 1.3,
        show: (value) => `ratio ${value.toFixed(2)}`,
        goal: 'ratio ≤ 1.3',
      },
      {
        name: '30 photos for sending, JS heap peak',
        read: ratio(/^photos for sending .*JS heap peak ([\d.]+) MB/m),
        target: 150,
        show: (value) => `${value.toFixed(1)} MB`,
        goal: '< 150 MB',
        // Strict, unlike the default comparison: exactly 150 MB is over.
        ok: (value) => value < 150,
      },
    ],
  },
  {
    file: 'bench/form.chromium.ts',
    figures: [
      {
        name: 'form fullest, tap to next paint p95, 4x CPU',
        read: ratio(/^form taps .*p95 ([\d.]+) ms; plain/m),
        target: 50,
        // The line carries two p95 values. The text after the number picks the form's own,
        // followed by "; plain", while the plain page's is followed by "; ratio".
        show: (value) => `${value.toFixed(0)} ms`,
        goal: '≤ 50 ms',
      },
      {
        // How fast this machine is: the 50 ms above assumes a harness where this is about 40 ms.
        name: 'plain HTML page, tap to next paint p95, 4x CPU',
        read: ratio(/^form taps .*plain HTML \d+ taps .*p95 ([\d.]+) ms; ratio/m),
        target: undefined,
        show: (value) => `${value.toFixed(0)} ms`,
        goal: 'for information (about 40 ms)',
        ok: () => true,
      },
      {
        // The same budget on any machine: 50 ms where the plain page takes 40.
        name: 'form fullest, taps p95 / plain HTML p95',
        read: ratio(/^form taps .*ratio ([\d.]+)/m),
        target: 1.25,
        show: (value) => `ratio ${value.toFixed(2)}`,
        goal: 'ratio ≤ 1.25',
      },
      {
        name: 'form fullest, open to first screen painted, 4x CPU',
        read: ratio(/^form fullest.*?open to first screen painted median ([\d.]+) ms/m),
        target: 1500,
        show: (value) => `${value.toFixed(0)} ms`,
        goal: '≤ 1500 ms',
      },
      {
        // The first screen, not the whole form: the rest comes in as it nears the view.
        name: 'form fullest, first screen / static copy of the whole page',
        read: ratio(/^form fullest.*static copy of the page median [\d.]+ ms, ratio ([\d.]+)/m),
        target: 0.5,
        // A first screen of 300 ms against 600 ms for the static copy gives 0.5, which still
        // passes.
        show: (value) => `ratio ${value.toFixed(2)}`,
        goal: 'ratio ≤ 0.5',
      },
      {
        // How fast this machine is at the same page without the app: its markup parsed and drawn.
        name: 'form fullest, static copy of the page, 4x CPU',
        read: ratio(/^form fullest.*static copy of the page median ([\d.]+) ms/m),
        target: undefined,
        show: (value) => `${value.toFixed(0)} ms`,
        goal: 'for information',
        ok: () => true,
      },
      {
        name: '500 carton counts, open and choose the last, 4x CPU',
        read: ratio(/^long list 500.*total ([\d.]+) ms/m),
        target: undefined,
        show: (value) => `${value.toFixed(0)} ms`,
        goal: 'for information',
        ok: () => true,
      },
    ],
  },
  {
    file: 'bench/bundleSize.ts',
    figures: [
      {
        name: 'initial JS, gzip',
        read: ratio(/^initial JS ([\d.]+) KB gzip/m),
        target: 150,
        show: (value) => `${value.toFixed(1)} KB`,
        goal: '≤ 150 KB',
      },
      {
        name: 'form, map, scanner and Arabic texts loaded on demand',
        // 1 when all four chunks were found outside the initial set, 0 otherwise.
        read: (out) =>
          ['form', 'map', 'scanner', 'Arabic texts'].every((chunk) =>
            new RegExp(`${chunk} chunk .*: on demand`).test(out),
          )
            ? 1
            : 0,
        target: undefined,
        // The reader gives 1 or 0 and not undefined, so a chunk without its "on demand" line shows
        // as no and over, not as crashed.
        show: (value) => (value === 1 ? 'yes' : 'no'),
        goal: 'yes',
        ok: (value) => value === 1,
      },
    ],
  },
];

/**
 * The child now running, set by run and cleared when it closes, so the signal handlers know what
 * to stop. It holds one child, which suits runs that are awaited one by one.
 */
let current;
for (const signal of ['SIGINT', 'SIGTERM']) {
  // Children live in process groups of their own, so Ctrl+C in the terminal does not reach them;
  // the signal has to be passed on before leaving. Both signals end with status 130.
  process.on(signal, () => {
    killGroup(current, 'SIGTERM');
    process.exit(130);
  });
}

/**
 * Does nothing when no child was started or it has already ended: exitCode and signalCode are both
 * null while it runs.
 */
function killGroup(child, signal) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  try {
    // A negative pid addresses the whole group, which works because run starts the child detached,
    // as group leader. It throws if the group is gone, hence the catch.
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Runs a command in its own process group; stdout is passed through and also kept. */
function run(command, args) {
  // A command that cannot be started resolves with code 1 instead of rejecting, so callers look at
  // the code. Standard error goes straight to the terminal and is not in out, so figures have to
  // be printed on standard output.
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true, // its own group, so a timeout also ends its browser and server
    });
    current = child;
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      process.stdout.write(chunk);
    });
    const timer = setTimeout(() => {
      console.error(`${args.join(' ')}: no end after ${BENCH_TIMEOUT_MS / 60_000} min, stopped`);
      killGroup(child, 'SIGTERM');
      // Five seconds to stop in good order, then SIGKILL if the child is still running. unref
      // keeps this timer from holding the script open after the work is done.
      setTimeout(() => killGroup(child, 'SIGKILL'), 5000).unref();
    }, BENCH_TIMEOUT_MS);
    // Raised when the command cannot be started, for example because it is not installed. If close
    // follows, its resolve has no effect, as a promise settles once.
    child.on('error', (error) => {
      clearTimeout(timer);
      resolve({ code: 1, out: out + String(error) });
    });
    // close comes after the output streams have ended, so out is complete here; at exit, the last
    // lines could still be on their way.
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      current = undefined;
      // A child ended by a signal has a null code, which becomes 1. A benchmark killed at the
      // timeout thus counts as crashed.
      resolve({ code: code ?? (signal ? 1 : 0), out });
    });
  });
}

// Builds only when there is no dist/index.html; an existing build is used as it is, even if the
// sources have changed since.
if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.log('No build in dist/: building the app first.');
  const build = await run(bin('vite'), ['build']);
  if (build.code !== 0) {
    console.error('The build failed; no benchmark was run.');
    process.exit(1);
  }
}

/**
 * Each row holds the name, the value as shown, the goal and the verdict; the summary relies on
 * that order.
 */
const rows = [];
let crashed = 0;
for (const benchmark of benchmarks) {
  console.log(`\n> ${benchmark.file}`);
  const started = Date.now();
  const { code, out } = await run(bin('tsx'), [benchmark.file]);
  console.log(`  (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  // A non-zero status marks the benchmark as crashed whatever it printed, and its output is then
  // not read: all its figures show as "-".
  let missing = code !== 0;
  for (const figure of benchmark.figures) {
    const value = code === 0 ? figure.read(out) : undefined;
    // NaN arises when the pattern captures something like "1.08.", since [\d.]+ also takes a
    // closing full stop. It is treated like a missing line.
    if (value === undefined || Number.isNaN(value)) {
      missing = true;
      rows.push([figure.name, '-', figure.goal, 'crashed']);
      continue;
    }
    const ok = figure.ok ? figure.ok(value) : value <= figure.target;
    rows.push([figure.name, figure.show(value), figure.goal, ok ? 'ok' : 'over']);
  }
  // Counts benchmarks, not figures: one with three unreadable figures adds three rows but 1 to the
  // count.
  if (missing) {
    crashed++;
    console.error(
      `  ${benchmark.file} ${code !== 0 ? `ended with status ${code}` : 'printed no figure'}`,
    );
  }
}

/**
 * Widest cell of each of the first three columns, used to pad them into line. The verdict comes
 * last and needs no padding.
 */
const widths = [0, 1, 2].map((column) => Math.max(...rows.map((row) => row[column].length)));
console.log('\nSummary (figure, target, verdict)');
for (const row of rows) {
  console.log(
    `  ${row
      .slice(0, 3)
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('   ')}   ${row[3]}`,
  );
}
// Only crashes change the exit status; rows marked over leave it at 0, so a caller has to read the
// summary to see them.
if (crashed > 0) {
  console.log(`${crashed} benchmark(s) crashed`);
  process.exit(1);
}
