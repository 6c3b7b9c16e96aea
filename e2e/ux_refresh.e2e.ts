// An app left open keeps its forecast fresh by itself, over the demo service on its fixed clock.
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { clearFaults } from '../demo/faults';
import { type App, openApp, SUITE_NOW, useBrowser } from './harness';
import { forecastRequests, LISBON, settled, storedCity } from './home_kit';

const env = useBrowser();
// The suite's stated moment, 2026-12-19 10:00 UTC, where the harness sets the demo's clock too.
const T = SUITE_NOW;

let app: App | undefined;
afterEach(async () => {
  await clearFaults(env.demo().url);
  await app?.close();
  app = undefined;
});

/** The page as the system shows or hides it: a phone's app switcher, another tab. */
const setInView = (page: Page, visible: boolean) =>
  page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { value: v ? 'visible' : 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);

const requests = () => forecastRequests(env.demo().url, LISBON.lat);

it('fetches again every half hour in view, on coming back into view, and when the network returns', async () => {
  app = await openApp(env, { clock: T, reducedMotion: true, cities: [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon)] });
  const { page } = app;
  await settled(page);
  const fresh = page.getByTestId('freshness');
  const start = await requests();

  // Left open in view: one fetch at the half hour, none before it.
  await page.clock.runFor('29:00');
  expect(await requests()).toBe(start);
  // Just past it: a longer run would also fire the request's own time limit before its answer.
  await page.clock.runFor('01:03');
  await expect.poll(requests).toBe(start + 1);
  // The demo's clock stays where it was set, so the app also says the device's clock is ahead.
  await expect.poll(() => fresh.textContent()).toMatch(/^Updated just now/);

  // Out of view, nothing; back after 25 minutes, at once; back again soon after, nothing more.
  await setInView(page, false);
  await page.clock.runFor('25:00');
  expect(await requests()).toBe(start + 1);
  await setInView(page, true);
  await expect.poll(requests).toBe(start + 2);
  await setInView(page, false);
  await setInView(page, true);
  await page.waitForTimeout(300);
  expect(await requests()).toBe(start + 2);

  // Back into view with no network: the line says so; the network's return mends it unasked.
  await setInView(page, false);
  await page.clock.runFor('21:00');
  await app.context.setOffline(true);
  await setInView(page, true);
  await expect.poll(() => fresh.textContent()).toMatch(/^Offline · updated 2[01] min ago/);
  await app.context.setOffline(false);
  // The demo's clock stays where it was set, so the app also says the device's clock is ahead.
  await expect.poll(() => fresh.textContent()).toMatch(/^Updated just now/);
  expect(await requests()).toBe(start + 3);
});
