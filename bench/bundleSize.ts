/**
 * The JavaScript a cold start must fetch, gzip-compressed: the entry script of dist/index.html,
 * its modulepreload links and every chunk they import statically, transitively: what the first
 * screens need before they can draw. Chunks reached only through import() (the form, the map,
 * the scanner, the Arabic texts, the platform plugins) are not counted; the form, the map, the
 * scanner and the Arabic texts must be among them. Every chunk is listed with its size, in the
 * initial set or not.
 * Run (after a build): node_modules/.bin/tsx bench/bundleSize.ts [dist directory]
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve(process.argv[2] ?? resolve(import.meta.dirname, '..', 'dist'));
const indexHtml = join(dist, 'index.html');
if (!existsSync(indexHtml)) throw new Error('no build: run `node_modules/.bin/vite build` first');
const html = readFileSync(indexHtml, 'utf8');

/** A URL of index.html ("/assets/x.js" or "assets/x.js") as a file in dist. */
const fileOfUrl = (url: string) => join(dist, url.replace(/^\//, '').split(/[?#]/)[0]!);

const tags = (name: string) => html.match(new RegExp(`<${name}\\b[^>]*>`, 'gi')) ?? [];
const attribute = (tag: string, name: string) =>
  new RegExp(`\\s${name}\\s*=\\s*["']?([^"'\\s>]+)`, 'i').exec(tag)?.[1];

const roots: string[] = [];
for (const tag of tags('script')) {
  const src = attribute(tag, 'src');
  if (src && attribute(tag, 'type') === 'module') roots.push(fileOfUrl(src));
}
if (roots.length === 0) throw new Error('dist/index.html has no module entry script');
for (const tag of tags('link')) {
  const href = attribute(tag, 'href');
  if (href && attribute(tag, 'rel') === 'modulepreload') roots.push(fileOfUrl(href));
}

// Static forms only: `import x from "./a.js"`, `import{a as b}from"./a.js"`, `import "./a.js"`,
// `export{a}from"./a.js"`, `export*from"./a.js"`. `import(` and `import.meta` never match: the
// keyword must be followed by a binding list, a name or a string.
const STATIC_IMPORT =
  /(?:^|[;}\s])(?:import\s*(?:[\w$]+\s*,?\s*)?(?:\*\s*as\s+[\w$]+|\{[^}]*\})?\s*from\s*|import\s*|export\s*(?:\*(?:\s*as\s+[\w$]+)?|\{[^}]*\})\s*from\s*)["'](\.{1,2}\/[^"']+)["']/g;

function staticImportsOf(file: string): string[] {
  const code = readFileSync(file, 'utf8');
  return Array.from(code.matchAll(STATIC_IMPORT), (match) => resolve(dirname(file), match[1]!));
}

const initial = new Set<string>();
const queue = [...roots];
while (queue.length > 0) {
  const file = queue.shift()!;
  if (initial.has(file)) continue;
  if (!existsSync(file)) throw new Error(`${relative(dist, file)} is imported but not in dist`);
  initial.add(file);
  queue.push(...staticImportsOf(file).filter((next) => next.endsWith('.js')));
}

const gzipKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;
const sizes = [...initial]
  .map((file) => ({ name: relative(dist, file), kb: gzipKb(file) }))
  .sort((a, b) => b.kb - a.kb);
const totalKb = sizes.reduce((sum, { kb }) => sum + kb, 0);

// The chunks that must stay out: the map screen, and whatever carries the barcode decoder.
const allChunks = readdirSync(join(dist, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => join(dist, 'assets', name));
const formChunks = allChunks.filter((file) => basename(file).startsWith('FormPage'));
const mapChunks = allChunks.filter((file) => basename(file).includes('MapPage'));
const arabicChunks = allChunks.filter((file) => basename(file).startsWith('arabic-'));
const scannerChunks = allChunks.filter(
  (file) =>
    /zxing/i.test(basename(file)) || /zxing_reader|zxing-wasm/.test(readFileSync(file, 'utf8')),
);
const placement = (label: string, files: string[]) => {
  if (files.length === 0) return `${label}: no such chunk found`;
  const inside = files.filter((file) => initial.has(file));
  const names = files.map((file) => basename(file)).join(', ');
  return inside.length === 0
    ? `${label} (${names}): on demand, outside the initial set`
    : `${label} (${names}): INSIDE the initial set`;
};

const largest = sizes[0]!;
console.log(
  `initial JS ${totalKb.toFixed(1)} KB gzip (${sizes.length} files); largest: ${largest.name} ` +
    `${largest.kb.toFixed(1)} KB`,
);
const listed = (files: { name: string; kb: number }[]) =>
  files.map(({ name, kb }) => `    ${kb.toFixed(1).padStart(6)} KB  ${basename(name)}`).join('\n');
console.log(`  initial chunks:\n${listed(sizes)}`);
const onDemand = allChunks
  .filter((file) => !initial.has(file))
  .map((file) => ({ name: basename(file), kb: gzipKb(file) }))
  .sort((a, b) => b.kb - a.kb);
console.log(
  `  outside the initial set (${onDemand.length} files, not counted):\n${listed(onDemand)}`,
);
// A worker is its own script, fetched when the app starts it; shown for the full picture only.
const WORKER_URL = /new Worker\(\s*new URL\(\s*["'`]([^"'`]+\.js)["'`]/g;
const workers = [...initial].flatMap((file) =>
  Array.from(readFileSync(file, 'utf8').matchAll(WORKER_URL), (match) =>
    match[1]!.startsWith('/') ? fileOfUrl(match[1]!) : resolve(dirname(file), match[1]!),
  ),
);
if (workers.length > 0)
  console.log(
    `  workers the initial code starts (not counted): ${[...new Set(workers)]
      .filter((file) => existsSync(file))
      .map((file) => `${basename(file)} ${gzipKb(file).toFixed(1)} KB`)
      .join(', ')}`,
  );
console.log(`  ${placement('form chunk', formChunks)}`);
console.log(`  ${placement('map chunk', mapChunks)}`);
console.log(`  ${placement('scanner chunk', scannerChunks)}`);
console.log(`  ${placement('Arabic texts chunk', arabicChunks)}`);
