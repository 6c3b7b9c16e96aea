// What the device keeps of the cities: two windows of the app on one origin (two tabs, or a tab
// and the installed app) share the cities file, so what one adds must survive the other's saves;
// and an offline restart still has the stored forecast's alerts and its true age.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { messages } from '../src/generated/intl/messages_en';
import { useBrowser } from './harness';
import { backButton, cityRows, switcher, switcherEntries } from './find_kit';
import { DEMO_NOW, settledFile, useRuns } from './faults_kit';
import { LISBON, OSLO, settled, storedCity, switchTo } from './home_kit';
import { popularCity, tapDrawerEntry, topPage } from './screens_kit';

const env = useBrowser();
const run = useRuns(env, DEMO_NOW);

const keysOf = (text: string | undefined) => (JSON.parse(text ?? '[]') as { Key: string }[]).map((c) => c.Key);
const switcherNames = async (page: Page) => {
  await page.getByRole('button', { name: /Switch city/ }).click();
  const entries = switcherEntries(page);
  await entries.first().waitFor();
  const names = await entries.allTextContents();
  await page.keyboard.press('Escape');
  await switcher(page).waitFor({ state: 'hidden' });
  return names;
};

describe.concurrent('two windows', () => {
  it('a city added in one window survives the other\'s refresh, and the other lists it', async (ctx) => {
    const { expect } = ctx;
    const { open } = await run(ctx);
    const lisbon = storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon);
    const oslo = storedCity(OSLO.key, OSLO.name, OSLO.lat, OSLO.lon, undefined, 'Norway');
    const first = await open({ cities: [lisbon, oslo] });
    await settled(first.page);
    await settledFile(first);

    // The second window: a page of the same browser profile, on the same clock.
    const second = await first.context.newPage();
    const errors: string[] = [];
    second.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
    await second.clock.install({ time: DEMO_NOW * 1000 });
    await second.goto(env.appUrl);
    await settled(second);

    // The first window adds a city.
    const london = popularCity('en', 'London');
    await first.page.getByRole('button', { name: messages.addLoc }).click();
    const rows = cityRows(first.page);
    await rows.filter({ hasText: /^London,/ }).first().click();
    await expect.poll(() => first.page.getByTestId('city-name').textContent()).toBe('London');
    await expect.poll(async () => keysOf(await first.readCitiesFile())).toEqual([LISBON.key, OSLO.key, london.Key]);

    // The second is told, and lists it without a reload.
    await expect.poll(() => switcherNames(second), { timeout: 10_000 }).toEqual(['Lisbon(Portugal)', 'Oslo(Norway)', `London(${(london.Country as { LocalizedName: string }).LocalizedName})`]);

    // The second fetches Oslo, whose answer is saved: the added city stays in the file.
    await switchTo(second, 'Oslo(Norway)');
    await settled(second);
    const saved = await settledFile(first);
    expect(keysOf(saved)).toEqual([LISBON.key, OSLO.key, london.Key]);
    // Both forecasts the second fetched went in with it.
    expect((JSON.parse(saved ?? '[]') as { oneCall: unknown }[]).map((c) => c.oneCall !== null)).toEqual([true, true, true]);

    await second.reload();
    await settled(second);
    expect(await switcherNames(second)).toHaveLength(3);
    expect([...first.errors, ...errors]).toEqual([]);
  }, 60_000);
});

describe('two windows', () => {
  it('a move in one and an addition in the other both hold, in the file and in both windows', async (ctx) => {
    const { expect } = ctx;
    const { open } = await run(ctx);
    const lisbon = storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon);
    const oslo = storedCity(OSLO.key, OSLO.name, OSLO.lat, OSLO.lon, undefined, 'Norway');
    const first = await open({ cities: [lisbon, oslo] });
    await settled(first.page);
    await settledFile(first);
    const second = await first.context.newPage();
    await second.clock.install({ time: DEMO_NOW * 1000 });
    await second.goto(env.appUrl);
    await settled(second);

    // The second window opens the add screen; meanwhile the first moves Lisbon below Oslo.
    await second.getByRole('button', { name: messages.addLoc }).click();
    const london = popularCity('en', 'London');
    const londonRow = topPage(second).getByText(/^London,/).first();
    await londonRow.waitFor();
    await tapDrawerEntry(first.page, messages.locManagement);
    const lisbonRow = topPage(first.page).getByRole('listitem').filter({ hasText: 'Lisbon' });
    await lisbonRow.getByRole('button', { name: messages.moveDown }).focus();
    await first.page.keyboard.press('Enter');
    await londonRow.click();

    const expected = [OSLO.key, LISBON.key, london.Key];
    await expect.poll(async () => keysOf(await settledFile(first)), { timeout: 10_000 }).toEqual(expected);
    const countryOf = (c: Record<string, unknown>) => (c.Country as { LocalizedName: string }).LocalizedName;
    const entries = ['Oslo(Norway)', 'Lisbon(Portugal)', `London(${countryOf(london)})`];
    await backButton(first.page).click();
    await expect.poll(() => switcherNames(first.page), { timeout: 10_000 }).toEqual(entries);
    await expect.poll(() => switcherNames(second), { timeout: 10_000 }).toEqual(entries);
    await second.reload();
    await settled(second);
    expect(await switcherNames(second)).toEqual(entries);
    expect(first.errors).toEqual([]);
  }, 60_000);
});

describe.concurrent('an offline restart', () => {
  const raw = readFileSync(new URL('../../shared/fixtures/owm-onecall25-seattle-standard.json', import.meta.url), 'utf8');
  const forecast = JSON.parse(raw) as { lat: number; lon: number; current: { dt: number }; alerts: { start: number }[] };
  // The answer's Small Craft Advisory, made to start before the answer's own time, so that it is in
  // force on a device clock that agrees with the forecast's: a minute after it.
  const seattle = raw.replace(/("start":\s*)\d+/, `$1${forecast.current.dt - 600}`);
  const T = forecast.current.dt + 60;

  it('shows the warning in force and the age of the forecast as it arrived', async (ctx) => {
    const { expect } = ctx;
    const { open } = await run(ctx);
    const city = storedCity('351409', 'Seattle', forecast.lat, forecast.lon, undefined, 'United States');
    const app = await open({ cities: [{ ...city, oneCall: null }], clock: T, open: false });
    await app.context.route('**/data/2.5/onecall?**', (route) => route.fulfill({ contentType: 'application/json', body: seattle }));
    await app.page.goto(env.appUrl);
    await app.page.getByTestId('alert-banner').waitFor();
    await expect.poll(async () => (await app.readFile(`forecast_extras.${city.Key as string}.json`)) !== undefined).toBe(true);
    await app.page.close();

    // An hour later (and the minute the first start took, at most), with no network.
    await app.context.unrouteAll();
    await app.context.route('**/*', (route) => (route.request().url().includes('/data/2.5/onecall') || route.request().url().includes('/airquality/') ? route.abort('internetdisconnected') : route.continue()));
    const again = await app.context.newPage();
    const errors: string[] = [];
    again.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
    await again.clock.install({ time: (T + 3660) * 1000 });
    await again.goto(env.appUrl);
    await again.getByTestId('alert-banner').waitFor();
    // The service out of reach while the device says it is online: the forecast's true age, not "offline".
    await expect.poll(() => again.getByTestId('freshness').textContent()).toBe('Updated 1 h ago');
    expect([...app.errors, ...errors]).toEqual([]);
  }, 60_000);
});
