// What the notification tests share: the app opened with its worker and chosen notices, the
// notices the worker shows.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type App, type AppOptions, openApp, type useBrowser } from './harness';
import { LISBON, storedCity } from './home_kit';

export interface Shown {
  title: string;
  body: string;
  tag: string;
  timestamp: number;
}

/** The notices the app's worker shows now, oldest first. */
export function shownNotices(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    // The time each was shown tells a notice shown again from one left as it was.
    return (await reg.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, timestamp: (n as Notification & { timestamp: number }).timestamp }));
  });
}

/** Lisbon as the only city, with an old forecast, so the start fetches a new one. */
export const lisbon = () => storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon);

/**
 * The app with its service worker, the notification permission granted (or not), and the
 * notices chosen in the preferences before it starts.
 */
export async function openWithNotices(
  env: ReturnType<typeof useBrowser>,
  opts: { choices?: { alerts?: boolean; rain?: boolean; quietHours?: boolean }; grant?: boolean } & AppOptions = {},
): Promise<App> {
  const { choices, grant = true, ...appOpts } = opts;
  const app = await openApp(env, { cities: [lisbon()], serviceWorkers: 'allow', ...appOpts, open: false });
  if (grant) await app.context.grantPermissions(['notifications'], { origin: new URL(env.appUrl).origin });
  if (choices) {
    await app.page.evaluate((c) => localStorage.setItem('CapacitorStorage.notifications', JSON.stringify(c)), { alerts: false, rain: false, quietHours: false, ...choices });
  }
  await app.page.goto(env.appUrl);
  return app;
}

/** Waits until the rules have run on a forecast the demo answered: their record for the phone is kept each time. */
export async function rulesRan(app: App, since?: string | null): Promise<string> {
  let record: string | null = null;
  await expect.poll(async () => (record = await app.readPreference('closedRecord')) !== null && record !== since, { timeout: 15_000 }).toBe(true);
  return record as unknown as string;
}

