// What every browser test needs: Chromium, a demo service of its own (faults enabled), the built
// app with its service requests rerouted to that demo service, and storage seeded before start.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { setClock } from '../demo/faults';
import { startDemoServer } from '../demo/server';
import { SERVICE_PLACEHOLDER } from './global-setup';

/**
 * The moment every browser test runs at unless it says otherwise: 2026-12-19 10:00 UTC. The demo's
 * weather follows its clock (season, latitude, hour), so a test left on the real date would see
 * other answers, and other layouts, on another day.
 */
export const SUITE_NOW = 1_797_674_400;

export interface Demo {
  url: string;
  close(): Promise<void>;
}

export interface AppOptions {
  /** The cities file's raw text, or a list of location objects to store as the file. */
  cities?: string | unknown[];
  /** Other files of the documents directory, by name, with their text. */
  files?: Record<string, string>;
  /** The stored units preference's raw text. */
  units?: string;
  /** Device locale, e.g. "es-ES". */
  locale?: string;
  /** 'denied': no grant (rejects at once); 'hang': the position never comes; 'off': no geolocation. */
  geolocation?: { latitude: number; longitude: number } | 'denied' | 'hang' | 'off';
  viewport?: { width: number; height: number };
  reducedMotion?: boolean;
  /**
   * Seconds since the epoch at which the page's clock starts, running on from there: the demo's
   * fixed clock, so that its forecast starts at the page's present hour. The page's timers are
   * then the test's to drive (`page.clock`).
   */
  clock?: number;
  /**
   * Without `clock`: the page's date starts at these seconds since the epoch (SUITE_NOW when left
   * out) and runs on, while its timers, frames and gestures keep the browser's own.
   */
  date?: number;
  /** Left out: the app is opened at once. false: storage is seeded but nothing is opened. */
  open?: boolean;
  /** 'allow' lets the app install its service worker; left out, the tests see the network as is. */
  serviceWorkers?: 'allow' | 'block';
}

export interface App {
  page: Page;
  context: BrowserContext;
  /** Every console line, in order. */
  logs: string[];
  /** Uncaught errors and unhandled rejections, and console errors. */
  errors: string[];
  /** Uncaught errors and unhandled rejections of any page of the context; any at all fails the test when the app closes. */
  pageErrors: string[];
  /** What the content security policy refused; any at all fails the test when the app closes. */
  policyViolations: string[];
  readCitiesFile(): Promise<string | undefined>;
  /** Any file of the documents directory, by name. */
  readFile(name: string): Promise<string | undefined>;
  listFiles(): Promise<string[]>;
  readPreference(key: string): Promise<string | null>;
  close(): Promise<void>;
}

/** The flags every test browser starts with. */
export const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'];

export interface BrowserEnv {
  browser(): Browser;
  demo(): Demo;
  appUrl: string;
}

/** Starts Chromium and a demo service for this test file; closes them after it. */
export function useBrowser(): BrowserEnv {
  let browser: Browser | undefined;
  let demo: Demo | undefined;
  beforeAll(async () => {
    [browser, demo] = await Promise.all([
      chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: chromiumArgs, headless: true }),
      startDemoServer({ port: 0, faults: true }).then(async (d) => {
        await setClock(d.url, SUITE_NOW);
        return d;
      }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), demo?.close()]);
  });
  return {
    browser: () => {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
    demo: () => {
      if (!demo) throw new Error('demo not started');
      return demo;
    },
    appUrl: inject('appUrl'),
  };
}

import { FILES_PREFIX, idb } from './web_storage';

export async function openApp(env: BrowserEnv, opts: AppOptions = {}): Promise<App> {
  const geo = opts.geolocation ?? 'denied';
  const context = await env.browser().newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? 'en-US',
    reducedMotion: opts.reducedMotion ? 'reduce' : 'no-preference',
    // A worker answers the page's requests itself, out of reach of the routes tests set up.
    serviceWorkers: opts.serviceWorkers ?? 'block',
    ...(typeof geo === 'object' ? { geolocation: geo, permissions: ['geolocation'] } : {}),
  });
  const demoUrl = env.demo().url;
  await context.route(`${SERVICE_PLACEHOLDER}/**`, (route) =>
    route.continue({ url: route.request().url().replace(SERVICE_PLACEHOLDER, demoUrl) }),
  );
  if (geo === 'hang' || geo === 'off') {
    await context.addInitScript((mode: string) => {
      if (mode === 'off') {
        Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
        return;
      }
      navigator.geolocation.getCurrentPosition = () => {};
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = ((d: PermissionDescriptor) =>
        d.name === 'geolocation' ? Promise.resolve({ state: 'granted' } as PermissionStatus) : query(d)) as typeof query;
    }, geo);
  }
  // Measured from now, so the date runs on across reloads rather than starting again at each.
  if (opts.clock === undefined) await context.addInitScript(shiftDate, { start: (opts.date ?? SUITE_NOW) * 1000, at: Date.now() });
  const logs: string[] = [];
  const errors: string[] = [];
  const pageErrors: string[] = [];
  // Every page of the context, the ones a test opens later included.
  const watched = new WeakSet<Page>();
  const watch = (p: Page) => {
    if (watched.has(p)) return;
    watched.add(p);
    p.on('pageerror', (e) => pageErrors.push(`${p === page ? '' : `${p.url()}: `}${e.name}: ${e.message}`));
  };
  context.on('page', watch);
  const page = await context.newPage();
  watch(page);
  if (opts.clock !== undefined) await page.clock.install({ time: opts.clock * 1000 });
  const policyViolations: string[] = [];
  page.on('console', (m) => {
    logs.push(m.text());
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text());
    // Chromium's words for a refusal, in the page or any of its frames.
    if (m.type() === 'error' && /violates the following Content Security Policy directive/.test(m.text())) policyViolations.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));

  if (opts.cities !== undefined || opts.units !== undefined || opts.files !== undefined) {
    await page.goto(`${env.appUrl}/__blank`);
    if (opts.cities !== undefined) {
      const text = typeof opts.cities === 'string' ? opts.cities : JSON.stringify(opts.cities);
      await idb(page, 'put', `${FILES_PREFIX}cities.json`, text);
    }
    for (const [name, text] of Object.entries(opts.files ?? {})) await idb(page, 'put', `${FILES_PREFIX}${name}`, text);
    if (opts.units !== undefined) {
      await page.evaluate((v) => localStorage.setItem('CapacitorStorage.units', v), opts.units);
    }
  }
  if (opts.open !== false) await page.goto(env.appUrl);

  return {
    page,
    context,
    logs,
    errors,
    readCitiesFile: () => idb<string | undefined>(page, 'get', `${FILES_PREFIX}cities.json`),
    readFile: (name) => idb<string | undefined>(page, 'get', `${FILES_PREFIX}${name}`),
    listFiles: async () => (await idb<string[]>(page, 'keys')).map(String),
    readPreference: (key) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key),
    policyViolations,
    pageErrors,
    close: async () => {
      await context.close();
      if (pageErrors.length) throw new Error(`page errors:\n${pageErrors.join('\n')}`);
      if (policyViolations.length) throw new Error(`content security policy violations:\n${policyViolations.join('\n')}`);
    },
  };
}

/**
 * Runs in the page before its scripts: Date reads `start` (ms) at the machine's moment `at` and
 * runs on with the real clock. Only the calendar moves; timers, frames and event times are left alone.
 */
function shiftDate({ start, at }: { start: number; at: number }): void {
  const Real = Date;
  const offset = start - at;
  const now = () => Real.now() + offset;
  function Shifted(this: unknown, ...args: unknown[]): Date | string {
    if (!new.target) return new Real(now()).toString();
    return args.length ? new (Real as unknown as new (...a: unknown[]) => Date)(...args) : new Real(now());
  }
  Object.setPrototypeOf(Shifted, Real);
  Shifted.prototype = Real.prototype;
  Shifted.now = now;
  Shifted.parse = Real.parse;
  Shifted.UTC = Real.UTC;
  globalThis.Date = Shifted as unknown as DateConstructor;
  // A format given no date writes the shifted present, as a format of `new Date()` would.
  const proto = Intl.DateTimeFormat.prototype;
  const format = Object.getOwnPropertyDescriptor(proto, 'format')!.get!;
  const toParts = proto.formatToParts;
  Object.defineProperty(proto, 'format', {
    configurable: true,
    get(this: Intl.DateTimeFormat) {
      const f = format.call(this) as (d?: Date | number) => string;
      return (d?: Date | number) => f(d === undefined ? now() : d);
    },
  });
  proto.formatToParts = function (this: Intl.DateTimeFormat, d?: Date | number) {
    return toParts.call(this, d === undefined ? now() : d);
  };
}

/** Waits until a log line matching `pattern` has been printed. */
export async function waitForLog(app: App, pattern: RegExp | string, timeout = 10_000): Promise<string> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const hit = app.logs.find((l) => (typeof pattern === 'string' ? l.includes(pattern) : pattern.test(l)));
    if (hit !== undefined) return hit;
    if (Date.now() > deadline) throw new Error(`no log line ${pattern} in:\n${app.logs.join('\n')}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
