// Start-up: to the stored city's forecast, and a first start to the add city screen.
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Env, evaluateBare, markTime, markTimeBare, openTab, printRow, readCities, RUNS, type Stats, stats, type Tab } from './lib';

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
  const tab = await openTab(env, { cities: JSON.stringify(found), slowdown: 1 });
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

async function shellTime(env: Env): Promise<number> {
  const tab = await openTab(env);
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

interface StartFigures {
  firstPaint: number;
  /** When the browser reports the stored temperature presented (Element Timing). */
  shown: number;
  painted: number;
  interactive: number;
  lcp: number;
  cls: number;
  heap: number;
  heapWithDriver: number;
  /** The scripts fetched by the time the start has settled, gzip, KB. */
  jsKb: number;
  /** The heap, and the scripts fetched, once the animation player has come too (after the start). */
  heapPlaying: number;
  jsKbPlaying: number;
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

/** The scripts of the last cold start, for the breakdown printed under the figures. */
let lastScripts: { name: string; kb: number }[] = [];

/** One start of a returning user, from navigation until the home page answers and has settled. */
async function startFigures(env: Env, tab: Tab, url: string): Promise<StartFigures> {
  await tab.page.goto(url, { waitUntil: 'commit' });
  // Read through the protocol alone: the driver's script would sit in the heap being measured.
  const firstPaint = await markTimeBare(tab.cdp, 'forecast-first-paint');
  const painted = await markTimeBare(tab.cdp, 'forecast-painted');
  const interactive = await markTimeBare(tab.cdp, 'home-interactive');
  await tab.page.waitForTimeout(1500);
  const { lcp, cls } = await evaluateBare<{ lcp: number; cls: number }>(
    tab.cdp,
    `new Promise((done) => {
      const read = (type) =>
        new Promise((got) => {
          new PerformanceObserver((list, observer) => {
            observer.disconnect();
            got(list.getEntries());
          }).observe({ type, buffered: true });
          setTimeout(() => got([]), 200);
        });
      Promise.all([read('largest-contentful-paint'), read('layout-shift')]).then(([paints, shifts]) => {
        done({
          lcp: paints.at(-1)?.startTime ?? NaN,
          // From navigation until the page answers, as the figure is defined.
          cls: shifts.filter((e) => !e.hadRecentInput && e.startTime <= ${interactive}).reduce((n, e) => n + e.value, 0),
        });
      });
    })`,
  );
  const scripts = await scriptsFetched(env, tab);
  const jsKb = totalKb(scripts);
  const presented = await evaluateBare<number>(
    tab.cdp,
    `new Promise((done) => {
      new PerformanceObserver((list) => done(list.getEntries().find((e) => e.identifier === 'first-paint')?.renderTime ?? -1)).observe({ type: 'element', buffered: true });
      setTimeout(() => done(-1), 200);
    })`,
  );
  const shown = presented < 0 ? NaN : presented;
  const heap = await heapAfterGc(tab);
  // The figure as it was measured before, with the driver's script in the page.
  await tab.page.waitForFunction(() => true);
  const heapWithDriver = await heapAfterGc(tab);
  // The condition animations' player comes once the start has settled: the same figures then
  // (the heap beside the one with the driver's script, which is in the page by now).
  await evaluateBare(tab.cdp, `new Promise((done) => (function look() {
    if (document.querySelector('.hourly-item__art svg')) done(); else setTimeout(look, 50);
  })())`);
  const later = await scriptsFetched(env, tab);
  const heapPlaying = await heapAfterGc(tab);
  lastScripts = scripts;
  return { firstPaint, shown, painted, interactive, lcp, cls, heap, heapWithDriver, jsKb, heapPlaying, jsKbPlaying: totalKb(later) };
}

async function heapAfterGc(tab: Tab): Promise<number> {
  await tab.cdp.send('HeapProfiler.collectGarbage');
  await tab.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await tab.cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

function startRows(label: string, runs: StartFigures[], blank: Stats): string[] {
  const of = (k: keyof StartFigures) => stats(runs.map((r) => r[k]));
  const vsBlank = { name: 'blank shell', stats: blank };
  return [
    printRow(`${label}: stored forecast on screen`, of('firstPaint'), 'ms', vsBlank, '<= 1.5x blank'),
    printRow(`${label}:   the same as the browser reports it presented`, of('shown'), 'ms', vsBlank),
    printRow(`${label}: home page's first forecast panel`, of('painted'), 'ms', vsBlank),
    printRow(`${label}: home page interactive`, of('interactive'), 'ms', vsBlank, '<= 6x blank'),
    printRow(`${label}: largest contentful paint`, of('lcp'), 'ms', vsBlank, '<= 2x blank'),
    printRow(`${label}: layout shift to interactive`, of('cls'), 'CLS', undefined, '<= 0.01'),
    printRow(`${label}: JS heap after load and GC`, of('heap'), 'MB', undefined, '<= 3.8 MB'),
    printRow(`${label}: JS fetched by the time the start settles, gzip`, of('jsKb'), 'KB', undefined, '<= 130 KB'),
    printRow(`${label}:   the same with the test driver's script in the page`, of('heapWithDriver'), 'MB'),
    printRow(`${label}:   the same once the animations play and the drawer's code is in (both come after the start)`, of('heapPlaying'), 'MB'),
    printRow(`${label}: JS fetched by then, gzip`, of('jsKbPlaying'), 'KB'),
  ];
}

export async function coldStart(env: Env, cities: string): Promise<string[]> {
  const blanks: number[] = [];
  const cold: StartFigures[] = [];
  const warm: StartFigures[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The blank page in turn with the app's starts, so that the machine's drift over the runs
    // weighs on both alike.
    blanks.push(await shellTime(env));
    // A returning user: the cities file and the first frame's snapshot as the app left them.
    const tab = await openTab(env, { cities, snapshot: storedSnapshot });
    try {
      cold.push(await startFigures(env, tab, env.appUrl));
      // The same user opening the app again: storage and the HTTP cache as the first open left them.
      warm.push(await startFigures(env, tab, env.appUrl));
    } finally {
      await tab.close();
    }
  }
  const blank = stats(blanks);
  const rows = [...startRows('cold start (4x CPU)', cold, blank), ...startRows('warm start (4x CPU)', warm, blank)];
  // What each script of the settled start costs, biggest first (the names without their hashes).
  rows.push('scripts fetched by the time the start settles (cold start), gzip:');
  for (const { name, kb } of [...lastScripts].sort((a, b) => b.kb - a.kb)) rows.push(`  ${name.replace(/-[\w-]{8}\.js$/, '.js').padEnd(36)} ${kb.toFixed(1).padStart(6)} KB`);
  for (const row of rows.slice(-lastScripts.length - 1)) console.log(row);
  return rows;
}

export async function firstStart(env: Env): Promise<string[]> {
  const blank = stats(await series(() => shellTime(env)));
  const app = stats(
    await series(async () => {
      const tab = await openTab(env);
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
