// What every benchmark needs: the production build against a demo service of its own, a
// Chromium page at a phone viewport with the CPU slowed, storage seeding and run statistics.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { startDemoServer } from '../demo/server';
import { buildApp } from '../e2e/build_app';
import { findChromium } from '../e2e/chromium.mjs';
import { serveDist } from '../e2e/static-server';
import { FILES_PREFIX, idb } from '../e2e/web_storage';

export const RUNS = Number(process.env.BENCH_RUNS ?? 7);
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };
/** A phone's device pixel ratio: the start's frames are timed at it. */
export const PHONE_SCALE = 3;

export const BLANK_PAGE = '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><div>21 °C</div>';

export interface Stats {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function stats(values: number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

export interface Env {
  browser: Browser;
  /** The build's folder, for the sizes of what the page fetched. */
  outDir: string;
  appUrl: string;
  demoUrl: string;
  close(): Promise<void>;
}

/** Builds the app pointed at a fresh demo service, serves it, and starts Chromium. */
export async function startEnv(): Promise<Env> {
  const demo = await startDemoServer({ port: 0, faults: false });
  const outDir = resolve('bench/.out/dist');
  await buildApp(outDir, demo.url);
  // The baseline page: the app's own HTML shell with nothing of the app loaded into it.
  const html = readFileSync(resolve(outDir, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link[^>]+rel="modulepreload"[^>]*>/g, '');
  writeFileSync(resolve(outDir, '__shell.html'), html);
  // The blank page the start is measured against: the one line of text a page can show soonest.
  writeFileSync(resolve(outDir, '__blank_page.html'), BLANK_PAGE);
  copyFileSync(resolve(outDir, 'index.html'), resolve(outDir, '__app.html'));
  const { url, server } = await serveDist(outDir);
  const browser = await launchChromium();
  return {
    browser,
    outDir,
    appUrl: url,
    demoUrl: demo.url,
    close: async () => {
      await browser.close();
      await new Promise<void>((done) => server.close(() => done()));
      await demo.close();
    },
  };
}

/** Chromium as every benchmark runs it; `jsFlags` are added to V8's own. */
export function launchChromium(jsFlags: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info', `--js-flags=${['--expose-gc', ...jsFlags].join(' ')}`],
  });
}

export interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh context (empty cache and storage), with the cities file (and the first frame's snapshot)
 * seeded when given; `scale` is the device pixel ratio (2 unless given).
 */
export async function openTab(env: Env, opts: { cities?: string; snapshot?: string; slowdown?: number; scale?: number } = {}): Promise<Tab> {
  const context = await env.browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: opts.scale ?? 2, isMobile: true, hasTouch: true, locale: 'en-US' });
  // The TypeScript runner names functions through a helper; functions sent to the page need it too.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  if (opts.cities !== undefined) {
    await page.goto(`${env.appUrl}/__blank`);
    await seedCities(page, opts.cities);
    if (opts.snapshot) await page.evaluate((text) => localStorage.setItem('norvale.firstFrame', text), opts.snapshot);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.slowdown ?? CPU_SLOWDOWN });
  return { context, page, cdp, close: () => context.close() };
}

const seedCities = (page: Page, text: string) => idb<void>(page, 'put', `${FILES_PREFIX}cities.json`, text);

export const readCities = (page: Page) => idb<string | undefined>(page, 'get', `${FILES_PREFIX}cities.json`);

/**
 * Evaluates `expression` in the page through the DevTools protocol alone, so the test driver's
 * own script is never put into the page (it holds half a megabyte of heap there).
 */
export async function evaluateBare<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value as T;
}

/** `markTime` through `evaluateBare`. */
export function markTimeBare(cdp: CDPSession, name: string, timeout = 30_000): Promise<number> {
  return evaluateBare<number>(
    cdp,
    `new Promise((done, fail) => {
      const until = performance.now() + ${timeout};
      (function look() {
        const mark = performance.getEntriesByName(${JSON.stringify(name)})[0];
        if (mark) done(mark.startTime);
        else if (performance.now() > until) fail(new Error('no mark ${name}'));
        else setTimeout(look, 16);
      })();
    })`,
  );
}

/** Waits for a performance mark the app sets and answers its time since navigation, in ms. */
export async function markTime(page: Page, name: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction((n) => performance.getEntriesByName(n)[0]?.startTime, name, { timeout, polling: 16 });
  return (await handle.jsonValue()) as number;
}

export function printRow(name: string, s: Stats, unit: string, baseline?: { name: string; stats: Stats }, goal?: string): string {
  const f = (n: number) => (unit === 'ms' ? n.toFixed(0) : unit === 'CLS' ? n.toFixed(4) : unit === 'MB' ? n.toFixed(2) : n.toFixed(1));
  let line = `${name.padEnd(40)} ${f(s.median).padStart(7)} ${unit} (min ${f(s.min)}, max ${f(s.max)}, n=${s.runs})`;
  if (baseline) line += `  | ${baseline.name} ${f(baseline.stats.median)} ${unit}, ratio ${(s.median / baseline.stats.median).toFixed(2)}x`;
  if (goal) line += `  | goal ${goal}`;
  console.log(line);
  return line;
}

export const machine = () => `${cpus().length} cores, ${process.platform} ${process.arch}, Node ${process.version}`;

/** The machine's load averages (1, 5, 15 minutes): other work running beside the benchmark. */
export const load = () => loadavg().map((n) => n.toFixed(1)).join(', ');
