// What the fault tests share: the ways a service answer goes wrong, the message each must bring,
// and the check that no configured key ever reaches the console, the page or an error.
import { afterEach, type ExpectStatic, type TestContext } from 'vitest';
import { type Fault, setClock } from '../demo/faults';
import { DEMO_KEYS, startDemoServer } from '../demo/server';
import { messages } from '../src/generated/intl/messages_en';
import type { RequestFailureKind } from '../src/platform/http';
import { type App, type AppOptions, type Demo, openApp, SUITE_NOW, type useBrowser } from './harness';

type Env = ReturnType<typeof useBrowser>;

export interface FaultCase {
  name: string;
  fault: Omit<Fault, 'path'>;
  /** The failure the app must report; none: the answer is good, only large, and must be taken. */
  kind?: RequestFailureKind;
}

/** The test build gives up on a request after 4 s (VITE_HTTP_TIMEOUT_MS). */
export const PAST_TIME_LIMIT_MS = 4500;

export const FAULT_CASES: readonly FaultCase[] = [
  { name: 'status 401', fault: { status: 401 }, kind: 'unauthorized' },
  { name: 'status 404', fault: { status: 404 }, kind: 'server' },
  { name: 'status 429', fault: { status: 429 }, kind: 'rateLimited' },
  { name: 'status 500', fault: { status: 500 }, kind: 'server' },
  { name: 'no answer within the time limit', fault: { delayMs: PAST_TIME_LIMIT_MS }, kind: 'timeout' },
  { name: 'a dropped connection', fault: { drop: true }, kind: 'unreachable' },
  { name: 'a truncated body', fault: { body: 'truncated' }, kind: 'badAnswer' },
  { name: 'a body of the wrong JSON types', fault: { body: 'wrongTypes' }, kind: 'badAnswer' },
  { name: 'an HTML page with status 200', fault: { body: 'html' }, kind: 'badAnswer' },
  { name: 'a 5 MB body', fault: { body: 'huge' } },
];

/** What the user reads for each kind of failure, in English, straight from the message table. */
export const SAYS: Readonly<Record<RequestFailureKind, string>> = {
  offline: messages.errOffline,
  unreachable: messages.errUnreachable,
  timeout: messages.errTimeout,
  unauthorized: messages.errUnauthorized,
  refused: messages.errRefused,
  noSubscription: messages.errNoSubscription,
  rateLimited: messages.errRateLimited,
  server: messages.errServer,
  badAnswer: messages.errBadAnswer,
};

/**
 * What a failed forecast says: after a 429 that names no time, when the app asks again, a minute
 * after DEMO_NOW (10:00 UTC) on the device's clock.
 */
export const forecastSays = (kind: RequestFailureKind, texts: { errRetryAt: string } & Record<string, string> = messages): string =>
  kind === 'rateLimited' ? texts.errRetryAt.replace('{time}', '10:01') : SAYS[kind];

/** How long the app holds back after a 429 that names no time, and a moment more. */
export const RATE_LIMIT_HOLD_MS = 61_000;

export const KEYS: readonly string[] = Object.values(DEMO_KEYS);

/** Every text on the page, the open shadow roots (toasts, dialogs) included. */
export function pageText(app: App): Promise<string> {
  return app.page.evaluate(() => {
    const parts = [document.body.innerText];
    for (const el of document.querySelectorAll('*')) {
      if (el.shadowRoot) parts.push(el.shadowRoot.textContent ?? '');
      const message = (el as { message?: unknown }).message;
      if (el.tagName === 'ION-TOAST' && typeof message === 'string') parts.push(message);
    }
    return parts.join('\n');
  });
}

/** No key in any console line, uncaught error or text on the page. */
export async function expectNoKeys(expect: ExpectStatic, app: App): Promise<void> {
  const text = app.page.isClosed() ? '' : await pageText(app).catch(() => '');
  for (const key of KEYS) {
    expect(app.logs.filter((l) => l.includes(key)).map((l) => l.slice(0, 300))).toEqual([]);
    expect(app.errors.filter((l) => l.includes(key))).toEqual([]);
    expect(text.includes(key), `key ${key} on the page`).toBe(false);
  }
}

export interface Run {
  /** This test's own demo service. */
  demoUrl: string;
  /** Opens the app against this test's demo service. */
  open(opts?: AppOptions): Promise<App>;
}

/**
 * Each test gets a demo service of its own, so tests of one file run side by side with their
 * own faults, in the file's one browser. After each test, every app it opened is checked for keys
 * and closed, and its demo service stopped.
 */
export function useRuns(env: Env, clock?: number): (ctx: TestContext) => Promise<Run> {
  const runs = new Map<string, { demo: Demo; apps: App[] }>();
  afterEach(async (ctx) => {
    const run = runs.get(ctx.task.id);
    if (!run) return;
    runs.delete(ctx.task.id);
    const checked = await Promise.allSettled(run.apps.map((app) => expectNoKeys(ctx.expect, app)));
    // Every app is closed and the demo stopped whatever failed; a policy violation fails the test too.
    const closed = await Promise.allSettled([...run.apps.map((a) => a.close()), run.demo.close()]);
    const failed = [...checked, ...closed].find((c) => c.status === 'rejected');
    if (failed) throw failed.reason;
  });
  return async (ctx) => {
    const demo = await startDemoServer({ port: 0, faults: true });
    const run = { demo, apps: [] as App[] };
    runs.set(ctx.task.id, run);
    // Fixed, so the demo's forecast and air quality are the same at every request and on every day.
    await setClock(demo.url, clock ?? SUITE_NOW);
    const own = { browser: env.browser, demo: () => demo, appUrl: env.appUrl };
    return {
      demoUrl: demo.url,
      open: async (opts) => {
        const app = await openApp(own, { clock, ...opts });
        run.apps.push(app);
        return app;
      },
    };
  };
}

/** The fixed demo clock the fault tests run at. */
export const DEMO_NOW = SUITE_NOW;

/** The cities file's text, once it has stopped changing for a moment. */
export async function settledFile(app: App, quietMs = 250): Promise<string | undefined> {
  let last = await app.readCitiesFile();
  for (;;) {
    await app.page.waitForTimeout(quietMs);
    const now = await app.readCitiesFile();
    if (now === last) return now;
    last = now;
  }
}
