// Bundle sizes of the production build (dist/), against their budgets. What the first paint
// loads is the entry script, the chunks it imports statically (the modulepreload links) and the
// style sheets of index.html; everything else is a lazy chunk, loaded when a screen needs it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve(process.argv[2] ?? 'dist');
// Initial JS is about 68 KB with Preact's React-compatible layer; React itself would take it
// past 120 KB.
const BUDGET = { js: 120 * 1024, css: 30 * 1024, firstPaint: 15 * 1024 };
// Ionic components the app never uses; one in the bundle means the tree-shaking override or the
// build's stubs for the toolkit's own wrappers broke. Other components name these tags in their
// selectors, so each is told by a class of its own styles.
const UNUSED_IONIC = {
  'ion-datetime': 'datetime-calendar',
  'ion-range': 'range-knob-handle',
  'ion-segment': 'segment-scrollable',
  'ion-tab-bar': 'tab-bar-translucent',
  'ion-tab-button': 'tab-has-label-only',
  'ion-back-button': 'back-button-has-icon-only',
};

let html;
try {
  html = readFileSync(join(dist, 'index.html'), 'utf8');
} catch {
  console.error(`No build in ${dist}: run \`npm run build\` first.`);
  process.exit(1);
}

const files = readdirSync(join(dist, 'assets')).map((f) => `assets/${f}`);
const attr = (re) => [...html.matchAll(re)].map((m) => m[1].replace(/^\.?\//, ''));
// The app's entry is named in a meta tag; the inline start fetches it during the start.
const entryJs = new Set([
  ...attr(/<script[^>]+src="([^"]+)"/g),
  ...attr(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ...attr(/<meta name="app-entry" content="([^"]+)"/g),
]);
const entryCss = new Set(attr(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g));

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const sizes = (path) => {
  const bytes = readFileSync(join(dist, path));
  return { raw: statSync(join(dist, path)).size, gzip: gzipSync(bytes, { level: 9 }).length, text: bytes.toString('utf8') };
};

const rows = [];
const total = { js: 0, css: 0 };
const offenders = [];
for (const path of files.filter((f) => /\.(js|css)$/.test(f)).sort()) {
  const { raw, gzip, text } = sizes(path);
  const kind = path.endsWith('.css') ? 'css' : 'js';
  const initial = kind === 'js' ? entryJs.has(path) : entryCss.has(path);
  if (initial) total[kind] += gzip;
  rows.push({ path, kind, initial, raw, gzip });
  for (const [tag, mark] of Object.entries(UNUSED_IONIC)) if (kind === 'js' && text.includes(mark)) offenders.push(`${tag} in ${path}`);
}

console.log('file'.padEnd(48), 'load'.padEnd(8), 'raw'.padStart(10), 'gzip'.padStart(10));
for (const r of rows) console.log(r.path.padEnd(48), (r.initial ? 'initial' : 'lazy').padEnd(8), kb(r.raw).padStart(10), kb(r.gzip).padStart(10));
console.log();
// The first paint's script with every chunk it imports, as it loads before the app's entry.
const importsOf = (path) => [...sizes(path).text.matchAll(/(?:^|[;}\s])import\s*(?:[^'"();]*?from\s*)?["']\.\/([^"']+\.js)["']/g)].map((m) => `assets/${m[1]}`);
const firstPaintEntry = [...entryJs].find((p) => /first_paint-[^/]+\.js$/.test(p));
let failed = false;
if (!firstPaintEntry) {
  failed = true;
  console.log('no first-paint script in index.html');
} else {
  const seen = new Set();
  const visit = (p) => {
    if (seen.has(p)) return;
    seen.add(p);
    importsOf(p).forEach(visit);
  };
  visit(firstPaintEntry);
  const gzip = [...seen].reduce((n, p) => n + sizes(p).gzip, 0);
  const over = gzip > BUDGET.firstPaint;
  failed ||= over;
  console.log(`first-paint JS with its imports: ${kb(gzip)} gzip (budget ${kb(BUDGET.firstPaint)}; ${[...seen].join(', ')})${over ? '  OVER BUDGET' : ''}`);
}
// The inline start and its styles, inside index.html itself: read before anything is fetched.
const inline = [...html.matchAll(/<(script|style)>([\s\S]*?)<\/\1>/g)].reduce((n, m) => n + gzipSync(m[2]).length, 0);
console.log(`inline start in index.html, script and styles: ${kb(inline)} gzip`);
for (const kind of ['js', 'css']) {
  const over = total[kind] > BUDGET[kind];
  failed ||= over;
  console.log(`initial ${kind.toUpperCase()}: ${kb(total[kind])} gzip (budget ${kb(BUDGET[kind])})${over ? '  OVER BUDGET' : ''}`);
}
if (offenders.length) {
  failed = true;
  console.log(`unused Ionic components bundled: ${offenders.join(', ')}`);
}
process.exit(failed ? 1 : 0);
