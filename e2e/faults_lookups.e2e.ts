// The two location lookups failing in every way a service fails: the geoposition search at the
// first start ends on the add city screen; a city search says what failed and the next one works.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { clearFaults, requestLog, setFault } from '../demo/faults';
import { DEMO_KEYS } from '../demo/server';
import { messages } from '../src/generated/intl/messages_en';
import type { RequestFailureKind } from '../src/platform/http';
import { type App, useBrowser } from './harness';
import { DEMO_NOW, FAULT_CASES, PAST_TIME_LIMIT_MS, RATE_LIMIT_HOLD_MS, SAYS, expectNoKeys, settledFile, useRuns } from './faults_kit';
import { demoCityAt, LISBON, settled, storedCity } from './home_kit';
import { cityRows, lastToast, loading, searchField, topPage } from './find_kit';
import { popularCities } from './screens_kit';

const env = useBrowser();
const run = useRuns(env, DEMO_NOW);
const GEO = '/locations/v1/cities/geoposition/search';
const SEARCH = '/locations/v1/cities/search';

const rows = (page: Page) => cityRows(page);
const field = (page: Page) => searchField(page);
const addCityScreen = (page: Page) => page.getByPlaceholder(messages.searchHint);

/** How the failure is logged before "geo api error: ": named for what went wrong, key masked. */
const LOGGED: Readonly<Record<RequestFailureKind, RegExp>> = {
  unauthorized: /^HTTP 401 from /,
  refused: /^HTTP 401 from /,
  noSubscription: /^HTTP 401 from /,
  rateLimited: /^HTTP 429 from /,
  server: /^HTTP (404|500) from /,
  timeout: /^No answer from .* within 4 s$/,
  offline: /^Cannot reach /,
  unreachable: /^Cannot reach /,
  badAnswer: /^(Unreadable answer from |Bad JSON value at )/,
};

describe.concurrent('the geoposition search fails at the first start', () => {
  it.for(FAULT_CASES)('$name: the add city screen, with the failure logged', async ({ fault, kind }, ctx) => {
    const { expect } = ctx;
    const { demoUrl, open } = await run(ctx);
    await setFault(demoUrl, { path: GEO, ...fault });
    const app = await open({ geolocation: { latitude: LISBON.lat, longitude: LISBON.lon } });
    const { page } = app;

    if (kind === undefined) {
      // A large answer is still a good one: the city is found and stored, without the padding.
      const expected = await demoCityAt(demoUrl, LISBON.lat, LISBON.lon);
      await expect.poll(() => page.getByTestId('city-name').textContent(), { timeout: 10_000 }).toBe(expected.LocalizedName);
      await settled(page);
      const file = (await settledFile(app)) ?? '';
      expect(file).not.toContain('padding');
      expect((JSON.parse(file) as { Key: string }[]).map((c) => c.Key)).toEqual([`here:${expected.Key as string}`]);
      expect(app.errors).toEqual([]);
      return;
    }

    await addCityScreen(page).waitFor({ timeout: PAST_TIME_LIMIT_MS + 5000 });
    const i = app.logs.indexOf('geo api error: req geo position api fail');
    expect(i).toBeGreaterThan(0);
    expect(app.logs[i - 1]).toMatch(LOGGED[kind]);
    expect(await loading(page, messages).count()).toBe(0);
    await expect.poll(() => rows(page).count()).toBe(popularCities('en').length);
    expect(await app.readCitiesFile()).toBeUndefined();
    expect(app.errors).toEqual([]);
  });
});

/** What the demo service answers to a search, straight from it. */
async function serviceAnswer(demoUrl: string, q: string): Promise<string[]> {
  const url = `${demoUrl}${SEARCH}?apikey=${DEMO_KEYS.search}&q=${encodeURIComponent(q)}&language=en-us`;
  const cities = (await (await fetch(url)).json()) as { LocalizedName: string; AdministrativeArea: { LocalizedName: string }; Country: { LocalizedName: string } }[];
  return cities.map((c) => `${c.LocalizedName},${c.AdministrativeArea.LocalizedName} (${c.Country.LocalizedName})`);
}

async function search(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
}

const toastText = (app: App) => lastToast(app.page);

// A server error, a body of the wrong types and a dropped connection are in add_city.e2e.ts.
const COVERED = new Set(['status 500', 'a body of the wrong JSON types', 'a dropped connection']);

describe.concurrent('a city search fails', () => {
  it.for(FAULT_CASES.filter((c) => !COVERED.has(c.name)))('$name: a message says what failed, the spinner goes, the next search works', async ({ fault, kind }, ctx) => {
    const { expect } = ctx;
    const { demoUrl, open } = await run(ctx);
    const seeded = JSON.stringify([storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon)]);
    const app = await open({ cities: seeded });
    const { page } = app;
    await settled(page);
    // The first forecast answer rewrites the file; from then on a search must not touch it.
    await expect.poll(async () => ((await app.readCitiesFile()) ?? seeded) !== seeded).toBe(true);
    const before = await settledFile(app);
    await page.getByRole('button', { name: messages.addLoc }).click();
    await expect.poll(() => rows(page).count()).toBe(popularCities('en').length);
    const expected = await serviceAnswer(demoUrl, 'Lisb');

    await setFault(demoUrl, { path: SEARCH, ...fault });
    await search(page, 'Lisb');
    if (kind === undefined) {
      await expect.poll(() => rows(page).allTextContents(), { timeout: 10_000 }).toEqual(expected);
    } else {
      await expect.poll(() => toastText(app), { timeout: PAST_TIME_LIMIT_MS + 3000 }).toBe(`${messages.searchFailed} ${SAYS[kind]}`);
      await expect.poll(() => loading(topPage(page)).count()).toBe(0);
      expect(await rows(page).count()).toBe(popularCities('en').length);
      await expectNoKeys(expect, app);

      await clearFaults(demoUrl);
      if (kind === 'rateLimited') {
        // The search service asked for a minute: a search before then is not sent, and says so.
        const sent = async () => (await requestLog(demoUrl)).filter((l) => l.path === SEARCH).length;
        const before429 = await sent();
        await search(page, 'Lisb');
        await expect.poll(() => toastText(app)).toBe(`${messages.searchFailed} ${SAYS.rateLimited}`);
        expect(await sent()).toBe(before429);
        await page.clock.runFor(RATE_LIMIT_HOLD_MS);
      }
      await search(page, 'Lisb');
      await expect.poll(() => rows(page).allTextContents()).toEqual(expected);
    }
    expect(await app.readCitiesFile()).toBe(before);
    expect(app.errors).toEqual([]);
  });
});
