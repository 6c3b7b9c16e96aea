// Start-up: to the stored city's forecast, and a first start to the add city screen.
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Env, evaluateBare, markTime, markTimeBare, openTab, PHONE_SCALE, printRow, readCities, RUNS, type Stats, stats, type Tab } from './lib';

const NAMES = ['London', 'Tokyo', 'Lisbon'];

/** The first frame's snapshot the app kept beside the file `storedCities` answered. */
export let storedSnapshot: string | undefined;

/** A cities file as the app writes it, every city with its stored forecast. */
export async function storedCities(env: Env): Promise<string> {
  const found: unknown[] = [];
  for (const name of NAMES) {
    const url = `${env.demoUrl}/locations/v1/cities/search?apikey=DemoSearchKey0000000000000000000&q=${encodeURIComponent(name)}&language=en-us`;
    const list = (await (await fetch(url)).json()) as unknown[];
    found.push(list[0]);
  }
  const tab = await openTab(env, { cities: JSON.stringify(found), slowdown: 1, scale: PHONE_SCALE });
  try {
    await tab.page.goto(env.appUrl);
    await markTime(tab.page, 'forecast-painted');
    // The store writes the file once the forecast has arrived.
    for (let i = 0; i < 100; i++) {
      const text = await readCities(tab.page);
      if (text?.includes('"oneCall":{')) {
        storedSnapshot = (await tab.page.evaluate(() => localStorage.getItem('norvale.firstFrame'))) ?? undefined;
        return text;
      }
      await tab.page.waitForTimeout(100);
    }
    throw new Error('the app never stored a forecast');
  } finally {
    await tab.close();
  }
}

/**
 * Marks "temperature-visible" in the first animation frame in which an element showing a
 * temperature is laid out inside the viewport with no hidden ancestor (the mark's time is taken
 * after that frame's style and layout, which the check forces). Run in the page before any of its
 * own script; it looks until it has found one.
 */
const WATCH_TEMPERATURE = `(function () {
  const temperature = /-?\\d+\\s*°/;
  function shown() {
    if (!document.body) return false;
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement;
      if (!el || !temperature.test(n.data)) continue;
      const r = el.getBoundingClientRect();
      const inside = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      if (inside && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  }
  (function look() {
    requestAnimationFrame(() => (shown() ? performance.mark('temperature-visible') : look()));
  })();
})();`;

/** Largest contentful paint of the page so far, in ms from navigation start. */
const readLcp = (tab: Tab) =>
  evaluateBare<number>(
    tab.cdp,
    `new Promise((done) => {
      new PerformanceObserver((list) => done(list.getEntries().at(-1)?.startTime ?? NaN)).observe({ type: 'largest-contentful-paint', buffered: true });
      setTimeout(() => done(NaN), 200);
    })`,
  );

interface BlankFigures {
  visible: number;
  lcp: number;
}

/** The blank page, `<div>21 °C</div>`, from the same server, at the same scale. */
async function blankFigures(env: Env): Promise<BlankFigures> {
  const tab = await openTab(env, { scale: PHONE_SCALE });
  try {
    await tab.page.addInitScript(WATCH_TEMPERATURE);
    await tab.page.goto(`${env.appUrl}/__blank_page.html`, { waitUntil: 'load' });
    const visible = await markTimeBare(tab.cdp, 'temperature-visible');
    await tab.page.waitForTimeout(300);
    return { visible, lcp: await readLcp(tab) };
  } finally {
    await tab.close();
  }
}

/** The shell (the app's page without its scripts), for the first start's figure as before. */
async function shellTime(env: Env): Promise<number> {
  const tab = await openTab(env, { scale: PHONE_SCALE });
  try {
    await tab.page.goto(`${env.appUrl}/__shell.html`, { waitUntil: 'load' });
    return await tab.page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const paint = performance.getEntriesByName('first-paint')[0]?.startTime;
      return Math.max(nav.loadEventEnd, paint ?? 0);
    });
  } finally {
    await tab.close();
  }
}

async function series(fn: () => Promise<number>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) out.push(await fn());
  return out;
}

/** How long after the load event the whole start's cost is read: what it fetched and holds. */
const LATER_MS = 10_000;

interface StartFigures {
  /** When the first paint marked the stored forecast drawn. */
  firstPaint: number;
  /** When the temperature is first laid out on screen (WATCH_TEMPERATURE). */
  visible: number;
  /** When the browser reports the stored temperature presented (Element Timing). */
  shown: number;
  painted: number;
  interactive: number;
  lcp: number;
  cls: number;
  /** Heap after GC once the start has settled, and 10 s after the load event, MB. */
  heap: number;
  heapLater: number;
  /** The scripts fetched by then, gzip, KB. */
  jsKb: number;
  jsKbLater: number;
}

/** Every script the page has fetched so far, with its gzip size from the build's own files, in KB. */
async function scriptsFetched(env: Env, tab: Tab): Promise<{ name: string; kb: number }[]> {
  const names = await evaluateBare<string[]>(tab.cdp, `performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\\.js$/.test(n))`);
  return [...new Set(names)].map((n) => {
    const name = basename(new URL(n).pathname);
    return { name, kb: gzipSync(readFileSync(resolve(env.outDir, 'assets', name))).length / 1024 };
  });
}
const totalKb = (scripts: { kb: number }[]) => scripts.reduce((a, b) => a + b.kb, 0);

/** The scripts of the last start 10 s after load, and those it had fetched by the settle. */
let lastScripts: { name: string; kb: number }[] = [];
let lastSettled = new Set<string>();

/**
 * One start of a returning user, from navigation until the home page answers and has settled,
 * and on to 10 s after the load event. Everything is read through the protocol alone: the test
 * driver's script would sit in the heap being measured.
 */
async function startFigures(env: Env, tab: Tab, url: string): Promise<StartFigures> {
  await tab.page.goto(url, { waitUntil: 'commit' });
  const firstPaint = await markTimeBare(tab.cdp, 'forecast-first-paint');
  const visible = await markTimeBare(tab.cdp, 'temperature-visible');
  const painted = await markTimeBare(tab.cdp, 'forecast-painted');
  const interactive = await markTimeBare(tab.cdp, 'home-interactive');
  await tab.page.waitForTimeout(1500);
  const lcp = await readLcp(tab);
  const cls = await evaluateBare<number>(
    tab.cdp,
    `new Promise((done) => {
      new PerformanceObserver((list) =>
        // From navigation until the page answers, as the figure is defined.
        done(list.getEntries().filter((e) => !e.hadRecentInput && e.startTime <= ${interactive}).reduce((n, e) => n + e.value, 0)),
      ).observe({ type: 'layout-shift', buffered: true });
      setTimeout(() => done(0), 200);
    })`,
  );
  const settled = await scriptsFetched(env, tab);
  const jsKb = totalKb(settled);
  const presented = await evaluateBare<number>(
    tab.cdp,
    `new Promise((done) => {
      new PerformanceObserver((list) => done(list.getEntries().find((e) => e.identifier === 'first-paint')?.renderTime ?? -1)).observe({ type: 'element', buffered: true });
      setTimeout(() => done(-1), 200);
    })`,
  );
  const shown = presented < 0 ? NaN : presented;
  const heap = await heapAfterGc(tab);
  // What the start has cost the phone once everything it puts off has come.
  await evaluateBare(
    tab.cdp,
    `new Promise((done) => {
      const wait = () => setTimeout(done, Math.max(0, performance.getEntriesByType('navigation')[0].loadEventEnd + ${LATER_MS} - performance.now()));
      if (document.readyState === 'complete') setTimeout(wait, 0);
      else addEventListener('load', () => setTimeout(wait, 0), { once: true });
    })`,
  );
  const later = await scriptsFetched(env, tab);
  const heapLater = await heapAfterGc(tab);
  lastScripts = later;
  lastSettled = new Set(settled.map((s) => s.name));
  return { firstPaint, visible, shown, painted, interactive, lcp, cls, heap, heapLater, jsKb, jsKbLater: totalKb(later) };
}

async function heapAfterGc(tab: Tab): Promise<number> {
  await tab.cdp.send('HeapProfiler.collectGarbage');
  await tab.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await tab.cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

function startRows(label: string, runs: StartFigures[], blank: { visible: Stats; lcp: Stats }): string[] {
  const of = (k: keyof StartFigures) => stats(runs.map((r) => r[k]));
  const vsVisible = { name: 'blank page', stats: blank.visible };
  const vsLcp = { name: 'blank page', stats: blank.lcp };
  return [
    printRow(`${label}: temperature visible`, of('visible'), 'ms', vsVisible, '<= 1.5x blank'),
    printRow(`${label}:   the first paint's mark, when its script drew it`, of('firstPaint'), 'ms', vsVisible),
    printRow(`${label}:   the same as the browser reports it presented`, of('shown'), 'ms', vsLcp),
    printRow(`${label}: largest contentful paint`, of('lcp'), 'ms', vsLcp, '<= 2x blank'),
    printRow(`${label}: home page's first forecast panel`, of('painted'), 'ms', vsVisible),
    printRow(`${label}: home page interactive`, of('interactive'), 'ms', vsVisible, 'no later than the run before'),
    printRow(`${label}: layout shift to interactive`, of('cls'), 'CLS', undefined, '<= 0.01'),
    printRow(`${label}: JS heap after GC once the start settles`, of('heap'), 'MB', undefined, '<= 3.8 MB'),
    printRow(`${label}: JS fetched by then, gzip`, of('jsKb'), 'KB', undefined, '<= 130 KB'),
    printRow(`${label}: JS heap after GC 10 s after load`, of('heapLater'), 'MB', undefined, '<= 3.9 MB'),
    printRow(`${label}: JS fetched by then, gzip`, of('jsKbLater'), 'KB', undefined, '<= 139 KB'),
  ];
}

export async function coldStart(env: Env, cities: string): Promise<string[]> {
  const blanks: BlankFigures[] = [];
  const cold: StartFigures[] = [];
  const warm: StartFigures[] = [];
  let coldScripts = { all: lastScripts, settled: lastSettled };
  for (let i = 0; i < RUNS; i++) {
    // The blank page in turn with the app's starts, so that the machine's drift over the runs
    // weighs on both alike.
    blanks.push(await blankFigures(env));
    // A returning user: the cities file and the first frame's snapshot as the app left them.
    const tab = await openTab(env, { cities, snapshot: storedSnapshot, scale: PHONE_SCALE });
    try {
      await tab.page.addInitScript(WATCH_TEMPERATURE);
      cold.push(await startFigures(env, tab, env.appUrl));
      // The breakdown under the figures is the cold start's.
      coldScripts = { all: lastScripts, settled: lastSettled };
      // The same user opening the app again: storage and the HTTP cache as the first open left them.
      warm.push(await startFigures(env, tab, env.appUrl));
    } finally {
      await tab.close();
    }
  }
  const blank = { visible: stats(blanks.map((b) => b.visible)), lcp: stats(blanks.map((b) => b.lcp)) };
  const rows = [
    printRow('blank page (4x CPU): temperature visible', blank.visible, 'ms'),
    printRow('blank page (4x CPU): largest contentful paint', blank.lcp, 'ms'),
    ...startRows('cold start (4x CPU)', cold, blank),
    ...startRows('warm start (4x CPU)', warm, blank),
  ];
  // What each script fetched by 10 s after load costs, biggest first (the names without their hashes).
  rows.push('scripts fetched by 10 s after load (cold start), gzip; "later": after the settle:');
  for (const { name, kb } of [...coldScripts.all].sort((a, b) => b.kb - a.kb)) {
    rows.push(`  ${name.replace(/-[\w-]{8}\.js$/, '.js').padEnd(36)} ${kb.toFixed(1).padStart(6)} KB${coldScripts.settled.has(name) ? '' : '  later'}`);
  }
  for (const row of rows.slice(-coldScripts.all.length - 1)) console.log(row);
  return rows;
}

export async function firstStart(env: Env): Promise<string[]> {
  const blank = stats(await series(() => shellTime(env)));
  const app = stats(
    await series(async () => {
      const tab = await openTab(env, { scale: PHONE_SCALE });
      try {
        // The add city screen is drawn once its first popular city row is.
        // (A text, not a function: the TypeScript runner would wrap a function in helpers the page lacks.)
        await tab.page.addInitScript(`(function look() {
          if (document.querySelector('.add-city__row')) performance.mark('add-city-painted');
          else requestAnimationFrame(look);
        })()`);
        await tab.page.goto(env.appUrl, { waitUntil: 'commit' });
        return await markTime(tab.page, 'add-city-painted');
      } finally {
        await tab.close();
      }
    }),
  );
  return [printRow('first start to add city (4x CPU)', app, 'ms', { name: 'blank shell', stats: blank })];
}
