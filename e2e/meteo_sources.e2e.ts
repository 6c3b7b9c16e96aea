// The keyless weather source in the built app, against the demo's forms of its services: a first
// start by position and by search, every panel, a reload, switching sources in settings and
// back, US alerts, the credit, and what the user is shown when any of its requests fails.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { clearFaults, requestLog, setFault } from '../demo/faults';
import { nwsAlerts } from '../demo/open_meteo';
import { messages } from '../src/generated/intl/messages_en';
import { messages as es } from '../src/generated/intl/messages_es';
import { cityRows, dailyItems, drawer, drawerEntry, hourlyItems, lastToast, searchField, toastButton } from './find_kit';
import { type App, type AppOptions, useBrowser, waitForLog } from './harness';
import { DEMO_NOW, FAULT_CASES, forecastSays, PAST_TIME_LIMIT_MS, RATE_LIMIT_HOLD_MS, SAYS, type Run, settledFile, useRuns } from './faults_kit';
import { degrees, LISBON, nowTemp, OSLO, settled, storedCity } from './home_kit';
import { drawerOpen, popularCities, topPage } from './screens_kit';

/**
 * Drives the built app in a real browser with Open-Meteo as the weather source and checks three
 * things against each other: what the page shows, what the cities file holds, and which requests
 * the demo service logged. A test takes a run from `useRuns`, opens the app on it, waits for the
 * page to settle and only then reads the log or the file. Faults are planted on the run's demo
 * address before the action that must meet them, and cleared before the recovery is tried. The
 * alert tests use a second set of runs, with the clock at a moment when the demo has an alert in
 * force.
 */
const env = useBrowser();
const run = useRuns(env, DEMO_NOW);
const SEATTLE = { lat: 47.6062, lon: -122.3321 };
const FORECAST = '/v1/forecast';
const ONE_CALL = '/data/2.5/onecall';
const CREDIT = 'Weather data by Open-Meteo.com';

/** Opens the app with the weather source kept in the preferences as `source`. */
async function openWith(r: Run, opts: AppOptions, source = 'open-meteo'): Promise<App> {
  // `files: {}` stands before the spread, so a caller's options can replace it; `open: false`
  // stands after it, so no caller can undo it. The app's address is loaded only once the
  // preference is written, and that load therefore finds the source already chosen.
  const app = await r.open({ files: {}, ...opts, open: false });
  // The `CapacitorStorage.` prefix is where Capacitor's Preferences plugin keeps its values on the
  // web. localStorage belongs to one origin, so the page must already be on the app's origin when
  // this runs.
  await app.page.evaluate((s) => localStorage.setItem('CapacitorStorage.weatherSource', s), source);
  await app.page.goto(env.appUrl);
  return app;
}

type Json = Record<string, unknown>;
/** The demo's own answer to a keyless request, straight from it. */
async function demoAnswer(demoUrl: string, path: string): Promise<Json> {
  // The status is not looked at: an answer that is not JSON throws here, and a JSON error shows up
  // only when a test reads a field from it.
  return (await (await fetch(demoUrl + path)).json()) as Json;
}

/**
 * Order and repeats are kept, so a test can count the requests to one path by filtering the
 * result.
 */
const paths = async (demoUrl: string) => (await requestLog(demoUrl)).map((r) => r.path);
const toastMessage = (page: Page) => lastToast(page);

/**
 * `expect` is the test's own, handed in from its context: under `describe.concurrent` Vitest needs
 * that one to tie an assertion to the right test.
 */
async function openDrawer(page: Page, expect: import('vitest').ExpectStatic) {
  await page.getByRole('button', { name: messages.openMenu }).click();
  await expect.poll(() => drawerOpen(page)).toBe(true);
  return drawer(page);
}

async function openSettings(page: Page, expect: import('vitest').ExpectStatic) {
  await openDrawer(page, expect);
  await drawerEntry(page, 'Settings').click();
  // The One Call button stands for the settings screen being on top; without this wait a caller's
  // `topPage` could still mean the screen being left.
  await topPage(page).getByRole('button', { name: 'One Call' }).waitFor();
}

describe.concurrent('Open-Meteo as the source', () => {
  it('a first start by position: the place is named on the device, every panel shows, nothing but the position is sent, and a reload keeps the city', async (ctx) => {
    const { expect } = ctx;
    const r = await run(ctx);
    const app = await openWith(r, { geolocation: { latitude: SEATTLE.lat, longitude: SEATTLE.lon } });
    const { page } = app;
    await expect.poll(() => page.getByTestId('city-name').textContent()).toBe('Seattle');
    await settled(page);

    // Coordinates go in unrounded, as `latitude=47.6062&longitude=-122.3321`. The same text serves
    // the direct requests below and the exact URL expected in the log.
    const q = `latitude=${SEATTLE.lat}&longitude=${SEATTLE.lon}`;
    // With `timezone=auto` the days are cut at the place's own midnight, so entry 0 of the daily
    // lists is the local today, the day the maximum and minimum on the page are compared with.
    const f = await demoAnswer(r.demoUrl, `${FORECAST}?${q}&current=temperature_2m&daily=temperature_2m_max,temperature_2m_min&timezone=auto&timeformat=unixtime&forecast_days=8&wind_speed_unit=ms`);
    const air = await demoAnswer(r.demoUrl, `/v1/air-quality?${q}&current=us_aqi&timezone=auto`);
    expect(await nowTemp(page).textContent()).toBe(degrees((f.current as Json).temperature_2m as number));
    const daily = f.daily as { temperature_2m_max: number[]; temperature_2m_min: number[] };
    expect(await page.getByTestId('now-max').textContent()).toContain(degrees(daily.temperature_2m_max[0]));
    expect(await page.getByTestId('now-min').textContent()).toContain(degrees(daily.temperature_2m_min[0]));
    expect((await page.getByTestId('now-description').textContent())?.trim()).not.toBe('');
    // The US AQI, with its category's word.
    await expect.poll(() => page.getByTestId('aqi').textContent()).toMatch(new RegExp(`^AQI ${(air.current as Json).us_aqi as number} · \\S`));
    expect(await hourlyItems(page).count()).toBeGreaterThan(0);
    expect(await dailyItems(page).count()).toBeGreaterThan(0);
    await page.getByTestId('sun-moon').scrollIntoViewIfNeeded();
    // The `s` flag lets the dots cross line breaks; the pattern also fixes the order: sunrise,
    // sunset, then the moon.
    expect(await page.getByTestId('sun-moon').textContent()).toMatch(/Sunrise.*Sunset.*Moon/s);

    // The requests: the reverse geocoder with the position and the language, then the forecast,
    // the air quality and (a US position) the alerts, with no key and nothing of the One Call set.
    const log = await requestLog(r.demoUrl);
    // Being the first entry matters: no other request may go out before the position has been
    // named.
    expect(log[0].url).toBe(`/data/reverse-geocode-client?${q}&localityLanguage=en`);
    // Comparing sets lets a path be requested more than once but fails on any path outside the
    // four.
    expect(new Set(log.map((l) => l.path))).toEqual(new Set(['/data/reverse-geocode-client', FORECAST, '/v1/air-quality', '/alerts/active']));
    for (const l of log) expect(l.url).not.toMatch(/apikey|appid/i);
    expect(log.find((l) => l.path === '/alerts/active')?.url).toBe(`/alerts/active?point=${SEATTLE.lat},${SEATTLE.lon}&status=actual`);

    const menu = await openDrawer(page, expect);
    expect(await menu.getByRole('link', { name: CREDIT }).getAttribute('href')).toBe('https://open-meteo.com/');

    const file = JSON.parse((await settledFile(app)) ?? '[]') as { Key: string; LocalizedName: string; oneCall: { timezone: string } }[];
    // The key carries the position to two decimals: 47.6062 becomes 47.61 and -122.3321 becomes
    // -122.33.
    expect(file.map((c) => [c.Key, c.LocalizedName, c.oneCall.timezone])).toEqual([['here:om-at:47.61,-122.33', 'Seattle', 'America/Los_Angeles']]);
    // This second load starts from the stored city, so the name must come back from the record
    // just checked.
    await page.reload();
    await expect.poll(() => page.getByTestId('city-name').textContent()).toBe('Seattle');
    await settled(page);
    expect(app.errors).toEqual([]);
  });

  it('a first start by search: the place search in the UI language, its city kept as the same record', async (ctx) => {
    const { expect } = ctx;
    const r = await run(ctx);
    // Position refused and no stored city: the start has nothing to show weather for, so the test
    // goes straight to the search field. The locale is `es-ES`, while the search request below
    // must carry the bare language, `es`.
    const app = await openWith(r, { geolocation: 'denied', locale: 'es-ES' });
    const { page } = app;
    const field = searchField(page);
    await field.fill('Oslo');
    await field.press('Enter');
    const rows = cityRows(page);
    await expect.poll(() => rows.first().textContent()).toBe('Oslo,Oslo (Noruega)');
    expect((await requestLog(r.demoUrl)).find((l) => l.path === '/v1/search')?.url).toBe('/v1/search?name=Oslo&count=10&language=es&format=json');
    await rows.first().click();
    await settled(page);
    // The file is read again on every call, and a file not yet written counts as an empty list, so
    // the poll below keeps waiting instead of failing to parse.
    const stored = async () => JSON.parse((await app.readCitiesFile()) ?? '[]') as { Key: string; Country: { ID: string }; GeoPosition: { Latitude: number } }[];
    await expect.poll(async () => (await stored()).length).toBe(1);
    const [city] = await stored();
    // A city found by search is keyed by a number after `om-`, unlike one named from a position,
    // whose key starts with `here:om-at:`.
    expect(city.Key).toMatch(/^om-\d+$/);
    expect(city.Country.ID).toBe('NO');
    // One digit of precision means the latitudes may differ by less than 0.05 degrees, so the
    // search result need not match the kit's coordinates exactly.
    expect(city.GeoPosition.Latitude).toBeCloseTo(OSLO.lat, 1);
    // Spanish words for the conditions, from the app's own table.
    expect(Object.values(es)).toContain((await page.getByTestId('now-description').textContent())?.trim());
    expect(app.errors).toEqual([]);
  });

  it('settings switch the source and back: each switch fetches at once, no city is lost, the choice is kept', async (ctx) => {
    const { expect } = ctx;
    const r = await run(ctx);
    const cities = [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon), storedCity(OSLO.key, OSLO.name, OSLO.lat, OSLO.lon)];
    // Opened without `openWith`, so the test writes no source preference; that the log then holds
    // no Open-Meteo forecast request shows the app began on the other source.
    const app = await r.open({ cities });
    const { page } = app;
    await settled(page);
    // Keys are compared as an ordered list, so a switch that reorders the cities fails as surely
    // as one that drops or repeats a city.
    const keys = async () => (JSON.parse((await settledFile(app)) ?? '[]') as { Key: string }[]).map((c) => c.Key);
    expect(await keys()).toEqual([LISBON.key, OSLO.key]);
    expect(await paths(r.demoUrl)).not.toContain(FORECAST);

    await openSettings(page, expect);
    expect(await topPage(page).getByRole('link', { name: CREDIT }).count()).toBe(0);
    await topPage(page).getByRole('button', { name: 'Open-Meteo' }).click();
    expect(await topPage(page).getByRole('button', { name: 'Open-Meteo' }).getAttribute('aria-pressed')).toBe('true');
    // Two cities are stored, yet the poll waits for one successful forecast request. It runs while
    // settings are still open, which shows that the switch itself fetches and not the return to
    // the home screen.
    await expect.poll(async () => (await requestLog(r.demoUrl)).filter((l) => l.path === FORECAST && l.status === 200).length).toBe(1);
    expect(await topPage(page).getByRole('link', { name: CREDIT }).count()).toBe(1);
    expect(await app.readPreference('weatherSource')).toBe('open-meteo');
    await page.goBack();
    await settled(page);
    expect(await keys()).toEqual([LISBON.key, OSLO.key]);
    // The stored forecast is now Open-Meteo's, in the same record.
    const [lisbon] = JSON.parse((await app.readCitiesFile()) ?? '[]') as { oneCall: { timezone: string; daily: unknown[] } }[];
    expect([lisbon.oneCall.timezone, lisbon.oneCall.daily.length]).toEqual(['Europe/Lisbon', 8]);

    await page.reload();
    await settled(page);
    // The log still holds the One Call requests of the first start, so the count is taken just
    // before the switch and the click must raise it by one.
    const onecallBefore = (await paths(r.demoUrl)).filter((p) => p === ONE_CALL).length;
    await openSettings(page, expect);
    await topPage(page).getByRole('button', { name: 'One Call' }).click();
    await expect.poll(async () => (await paths(r.demoUrl)).filter((p) => p === ONE_CALL).length).toBe(onecallBefore + 1);
    expect(await app.readPreference('weatherSource')).toBe('onecall');
    expect(await keys()).toEqual([LISBON.key, OSLO.key]);
    expect(app.errors).toEqual([]);
  });
});

/** The first time after `from` at which the demo has an alert in force at the point. */
function alertTime(lat: number, lon: number, from: number): number {
  // Times are in seconds and go up an hour at a time from `from` itself, at most 60 × 24 = 1440
  // tries.
  for (let t = from; t < from + 60 * 86400; t += 3600) {
    // The demo's alert generator is called directly as a function, so the search sends no request
    // and leaves no trace in a run's log.
    const { features } = nwsAlerts(new URLSearchParams({ point: `${lat},${lon}` }), t);
    // `Date.parse` gives milliseconds, hence the division. An alert listed ahead of its onset does
    // not count; the search goes on until one has begun.
    if (features.some((f) => Date.parse(f.properties.onset) / 1000 <= t)) return t;
  }
  // The search runs while the module loads, so this error stops the whole file instead of one
  // test.
  throw new Error('the demo has no alert there in 60 days');
}

const CHICAGO = { lat: 41.88, lon: -87.63 };
const ALERT_AT = alertTime(CHICAGO.lat, CHICAGO.lon, DEMO_NOW);
/**
 * Both alert tests use this clock. For the city outside the US, an empty banner then cannot be put
 * down to a moment without alerts in Chicago.
 */
const runAtAlert = useRuns(env, ALERT_AT);

describe.concurrent('alerts', () => {
  it('a US city shows the weather service’s alerts in the banner and on the alerts page', async (ctx) => {
    const { expect } = ctx;
    const r = await runAtAlert(ctx);
    // Same point and same time as the app's run, so the first feature here is the alert the page
    // is expected to show.
    const { features } = nwsAlerts(new URLSearchParams({ point: `${CHICAGO.lat},${CHICAGO.lon}` }), ALERT_AT);
    const event = features[0].properties.event;
    // The country is replaced with a record whose ID is `US`. The Lisbon city in the next test
    // keeps the one `storedCity` gives it, and no alerts request may be made for it.
    const app = await openWith(r, { cities: [storedCity('om-4887398', 'Chicago', CHICAGO.lat, CHICAGO.lon, undefined, 'United States')].map((c) => ({ ...c, Country: { ID: 'US', LocalizedName: 'United States', EnglishName: 'United States' } })) });
    const { page } = app;
    await settled(page);
    await expect.poll(() => page.getByTestId('alert-banner').textContent()).toContain(event);
    await page.getByTestId('alert-banner').click();
    await expect.poll(() => topPage(page).textContent()).toContain('NWS Demo Office');
    // Only the first line of the description is compared, which leaves the page free to lay out
    // the line breaks after it.
    expect(await topPage(page).textContent()).toContain(features[0].properties.description.split('\n')[0]);
    expect(app.errors).toEqual([]);
  });

  it('elsewhere the source asks for none and shows none', async (ctx) => {
    const { expect } = ctx;
    const r = await runAtAlert(ctx);
    const app = await openWith(r, { cities: [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon)] });
    await settled(app.page);
    // Read after the page has settled: before that, a missing request would prove nothing.
    expect(await paths(r.demoUrl)).not.toContain('/alerts/active');
    expect(await app.page.getByTestId('alert-banner').count()).toBe(0);
  });
});

// A keyless service has no key to refuse: its 401 is a refused request.
const CASES = [...FAULT_CASES, { name: 'Open-Meteo’s 400', fault: { status: 400 }, kind: 'server' as const }].map((c) => (c.kind === 'unauthorized' ? { ...c, kind: 'refused' as const } : c));

describe.concurrent('the keyless forecast request fails', () => {
  // `it.for` hands over the test context as a second argument, which `run` and the local `expect`
  // need.
  it.for(CASES)('$name: the stored forecast stays, the message and Retry, nothing lost', async ({ fault, kind }, ctx) => {
    const { expect } = ctx;
    const r = await run(ctx);
    const cities = [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon)];
    // The seeded cities as text. Later checks compare the file with this string, so even a rewrite
    // that changes only the formatting counts as a change.
    const before = JSON.stringify(cities);
    // Planted before the app opens, because the start itself sends the first forecast request.
    await setFault(r.demoUrl, { path: FORECAST, ...fault });
    const app = await openWith(r, { cities });
    const { page } = app;
    // A case without a kind is a fault the app must get over by itself: the new forecast reaches
    // the file and no toast appears. A file that cannot be read yet is taken as unchanged, so the
    // poll goes on.
    if (kind === undefined) {
      await settled(page);
      await expect.poll(async () => ((await app.readCitiesFile()) ?? before) !== before, { timeout: 10_000 }).toBe(true);
      expect(await app.readCitiesFile()).not.toContain('padding');
      expect(await toastMessage(page)).toBeNull();
      return;
    }
    await expect.poll(() => toastMessage(page), { timeout: PAST_TIME_LIMIT_MS + 3000 }).toBe(`${messages.forecastFailed} ${forecastSays(kind)}`);
    // The stored forecast stays: long past, the now block says it is out of date.
    expect(await page.getByTestId('now-stale').textContent()).toBe(messages.forecastOutOfDate);
    expect(await app.readCitiesFile()).toBe(before);
    // The faults must be gone before Retry is pressed, or the retry would meet the same answer.
    await clearFaults(r.demoUrl);
    await toastButton(page, messages.retry).click();
    // After a 429 the app waits the service's time, then asks by itself.
    if (kind === 'rateLimited') await page.clock.runFor(RATE_LIMIT_HOLD_MS);
    await settled(page);
    // Only a new forecast written over the seeded one ends this wait, so it proves that the retry
    // got through to storage.
    await expect.poll(async () => ((await app.readCitiesFile()) ?? before) !== before).toBe(true);
    expect(app.errors).toEqual([]);
  });
});

describe.concurrent('the other keyless requests fail', () => {
  // Cases without a kind are left out, since they produce no message to check. That is also why
  // `kind` can be cast to a key of `SAYS` further down.
  it.for(CASES.filter((c) => c.kind !== undefined))('$name: naming the position ends on the add city screen, a search says so, the air quality stays quiet', async ({ fault, kind }, ctx) => {
    const { expect } = ctx;
    const r = await run(ctx);
    // The forecast path is left working, so the page can settle once a city has been picked by
    // hand.
    await setFault(r.demoUrl, { path: '/data/reverse-geocode-client', ...fault });
    await setFault(r.demoUrl, { path: '/v1/air-quality', ...fault });
    const app = await openWith(r, { geolocation: { latitude: SEATTLE.lat, longitude: SEATTLE.lon } });
    const { page } = app;
    // The position named by nothing, the user is asked for a city.
    await expect.poll(() => cityRows(page).count(), { timeout: PAST_TIME_LIMIT_MS + 5000 }).toBe(popularCities('en').length);
    // Undefined, not an empty list: a start that could not name its position must write no cities
    // file at all.
    expect(await app.readCitiesFile()).toBeUndefined();

    await setFault(r.demoUrl, { path: '/v1/search', ...fault });
    const field = searchField(page);
    await field.fill('Seattle');
    await field.press('Enter');
    await expect.poll(() => toastMessage(page), { timeout: PAST_TIME_LIMIT_MS + 3000 }).toBe(`${messages.searchFailed} ${SAYS[kind as keyof typeof SAYS]}`);
    await clearFaults(r.demoUrl);
    // `clearFaults` has just removed the air quality fault along with the others, so it is planted
    // again before the city is chosen and its air quality is asked for.
    await setFault(r.demoUrl, { path: '/v1/air-quality', ...fault });
    // After a 429 the search service is asked nothing before its time.
    if (kind === 'rateLimited') await page.clock.runFor(RATE_LIMIT_HOLD_MS);
    // The field still holds "Seattle", so Enter alone repeats the search that failed.
    await field.press('Enter');
    await cityRows(page).filter({ hasText: 'Seattle' }).first().click();
    await settled(page);
    // Nothing on screen tells a failed air quality from one not yet come: only the log does.
    await waitForLog(app, 'air quality error: ', PAST_TIME_LIMIT_MS + 3000);
    // Checked only after the log line has come, since an empty field before it could simply mean
    // the answer was still on its way.
    expect(await page.getByTestId('aqi').textContent()).toBe('');
    expect(await toastMessage(page)).toBeNull();
    expect(app.errors).toEqual([]);
  });
});
