// What the notification tests share: the app opened with its worker and chosen notices, the
// notices the worker shows, and a pull that refreshes the forecast.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type App, type AppOptions, openApp, type useBrowser } from './harness';
import { forecastRequests, LISBON, storedCity } from './home_kit';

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

/** Pulls the home page down until the forecast is asked again (the first pull may come before the refresher listens). */
export async function pullToRefresh(page: Page, demoUrl: string): Promise<void> {
  const before = await forecastRequests(demoUrl);
  for (let pulls = 0; pulls < 4; pulls++) {
    await page.mouse.move(195, 200);
    await page.mouse.down();
    for (let y = 200; y <= 560; y += 20) await page.mouse.move(195, y);
    await page.mouse.up();
    const took = await expect
      .poll(() => forecastRequests(demoUrl), { timeout: 2000 })
      .toBeGreaterThan(before)
      .then(() => true, () => false);
    if (took) return;
  }
  throw new Error('the pull did not refresh the forecast');
}
