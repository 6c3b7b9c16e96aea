// The keyless source in the built app against the services' real forms: the demo's answers, and
// answers changed on their way as the real services send them (text times, nulls past a model's
// range, test alerts, a slow alerts service, an unnamed position at sea).
import type { Page, Route } from 'playwright-core';
import { describe, it } from 'vitest';
import { requestLog, setClock } from '../demo/faults';
import { SERVICE_PLACEHOLDER } from './global-setup';
import { type App, type AppOptions, SUITE_NOW, useBrowser } from './harness';
import { settledFile, useRuns, type Run } from './faults_kit';
import { drawerEntry, hourlyItems } from './find_kit';
import { nowTemp, settled, storedCity } from './home_kit';
import { topPage } from './screens_kit';

const env = useBrowser();
const run = useRuns(env);

type Json = Record<string, unknown>;
const LISBON = { key: 'om-2267057', name: 'Lisbon', lat: 38.72, lon: -9.14, country: 'PT' };
const SEATTLE = { key: 'om-5809844', name: 'Seattle', lat: 47.6062, lon: -122.3321, country: 'US' };
const DELHI = { key: 'om-1273294', name: 'Delhi', lat: 28.61, lon: 77.21, country: 'IN' };

/** A city of the keyless source, with no stored forecast, in its own country. */
const place = (c: typeof LISBON) => {
  // Taking `oneCall` out makes the start ask the service for a forecast instead of showing a
  // stored one. The spread comes first below, so this country replaces the one `storedCity` may
  // have set.
  const { oneCall: _none, ...city } = storedCity(c.key, c.name, c.lat, c.lon);
  return { ...city, Country: { ID: c.country, LocalizedName: c.country, EnglishName: c.country } };
};

/** Opens the app on the keyless source with these cities; `routes` first, to change answers on their way. */
async function openOn(r: Run, opts: AppOptions, routes: (page: Page) => Promise<unknown> = async () => undefined): Promise<App> {
  // `files` stands before the spread, so a caller can replace it; `open: false` stands after, so
  // no caller can undo it. The steps below rely on the app not having started yet.
  const app = await r.open({ files: {}, ...opts, open: false });
  // Capacitor's Preferences plugin keeps its values in the browser under this prefix. Storage
  // belongs to an origin, so this relies on the page being on the app's origin already, and it
  // must come before the start that reads it.
  await app.page.evaluate(() => localStorage.setItem('CapacitorStorage.weatherSource', 'open-meteo'));
  // The start sends its requests at once, so a route added after `goto` could miss them.
  await routes(app.page);
  await app.page.goto(env.appUrl);
  return app;
}

/** Answers requests to `path` with the demo's answer to `rewrite(url)`, changed by `change`. */
function through(r: Run, path: string, change: (answer: Json) => Json = (a) => a, rewrite: (url: string) => string = (u) => u) {
  return async (page: Page) =>
    page.route(`${SERVICE_PLACEHOLDER}${path}**`, async (route: Route) => {
      // This `fetch` runs in the test's own process, not in the page, so the route does not catch
      // it again. `rewrite` sees the address as the app sent it, before the demo's replaces the
      // placeholder.
      const res = await fetch(rewrite(route.request().url()).replace(SERVICE_PLACEHOLDER, r.demoUrl));
      // The page reads this answer from another origin, so it needs the allow-origin header. The
      // demo's status is passed on, but the body has to be JSON, or parsing it fails.
      await route.fulfill({ status: res.status, headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' }, body: JSON.stringify(change((await res.json()) as Json)) });
    });
}

/**
 * Asks the demo directly, past any route, so a test can compare what the app shows with the
 * unchanged answer.
 */
const demoJson = async (r: Run, path: string) => (await (await fetch(r.demoUrl + path)).json()) as Json;
const aqiLine = (page: Page) => page.getByTestId('aqi');
/**
 * Computed styles give colours in the `rgb(…)` form, which is why the expected ones are written
 * that way.
 */
const aqiColour = (page: Page) => aqiLine(page).locator(':scope > span').first().evaluate((e) => getComputedStyle(e).backgroundColor);

// The tests run side by side, so each one takes its own run and its own `expect` from its context
// and shares no `app` variable with the others.
describe.concurrent('the keyless source on real answers', () => {
  it('air quality shows with a time as text, on the place’s own scale: the European index in Portugal, the US AQI in the United States, each word with its colour', async (ctx) => {
    const { expect } = ctx;
    const r = await run(ctx);
    // The real service's default form: the time on the place's clock, as text.
    const textTime = through(r, '/v1/air-quality', undefined, (u) => u.replace('&timeformat=unixtime', ''));
    const app = await openOn(r, { cities: [place(LISBON)] }, textTime);
    const { page } = app;
    await settled(page);
    // The expected number is read from the demo and not written down here. The address has no
    // `timeformat`, the same form the route gives the app.
    const air = await demoJson(r, `/v1/air-quality?latitude=${LISBON.lat}&longitude=${LISBON.lon}&current=european_aqi,us_aqi&timezone=auto`);
    const { european_aqi: eu, time } = air.current as { european_aqi: number; time: unknown };
    // Makes sure that the demo really answers with a text time; otherwise the test would pass
    // without trying that form.
    expect(typeof time).toBe('string');
    // Each upper bound belongs to its band: 20 is Good and 21 is Fair. Anything above 60 is taken
    // as Poor here.
    const [word, colour] = eu <= 20 ? ['Good', 'rgb(80, 240, 230)'] : eu <= 40 ? ['Fair', 'rgb(80, 204, 170)'] : eu <= 60 ? ['Moderate', 'rgb(240, 230, 65)'] : ['Poor', 'rgb(255, 80, 80)'];
    await expect.poll(() => aqiLine(page).textContent()).toBe(`AQI ${eu} · ${word}`);
    expect(await aqiColour(page)).toBe(colour);

    const other = await openOn(r, { cities: [place(SEATTLE)] }, textTime);
    await settled(other.page);
    const us = ((await demoJson(r, `/v1/air-quality?latitude=${SEATTLE.lat}&longitude=${SEATTLE.lon}&current=us_aqi&timezone=auto`)).current as { us_aqi: number }).us_aqi;
    // The bounds differ from the European ones, so a mixed-up scale shows: 45 is Good here but
    // Moderate in Portugal. The colours differ even where the word is the same.
    const [usWord, usColour] = us <= 50 ? ['Good', 'rgb(0, 228, 0)'] : us <= 100 ? ['Moderate', 'rgb(255, 255, 0)'] : ['Unhealthy for sensitive groups', 'rgb(255, 126, 0)'];
    await expect.poll(() => aqiLine(other.page).textContent()).toBe(`AQI ${us} · ${usWord}`);
    expect(await aqiColour(other.page)).toBe(usColour);
    expect([...app.errors, ...other.errors]).toEqual([]);
  });

  it('in a half-hour zone the hours start at the place’s present hour, each with the chance of rain of its own hour', async (ctx) => {
    const { expect } = ctx;
    const r = await run(ctx);
    const app = await openOn(r, { cities: [place(DELHI)] });
    const { page } = app;
    await settled(page);
    // 10:00 UTC is 15:30 in Delhi: its present hour began at 15:00 there.
    await expect.poll(() => hourlyItems(page).first().textContent()).toMatch(/^15:00/);
    // Reads the forecast as the app stored it, because the exact times and fractions cannot be
    // read from the strip.
    const stored = JSON.parse((await settledFile(app)) ?? '[]') as { oneCall: { current: { uvi: number }; hourly: { dt: number; pop: number; uvi: number }[] } }[];
    const [first, second] = stored[0].oneCall.hourly;
    // In UTC, 15:00 in Delhi is 09:30, half an hour before the suite's 10:00, and the next hour
    // starts half an hour after it. Hours cut on UTC would give 0 and 3600 seconds instead.
    expect([first.dt, second.dt]).toEqual([SUITE_NOW - 1800, SUITE_NOW + 1800]);
    // Each hour's chance of rain is the entry after it, which is of the hour before its time.
    const answer = await demoJson(r, `/v1/forecast?latitude=${DELHI.lat}&longitude=${DELHI.lon}&hourly=precipitation_probability,uv_index&timezone=auto&timeformat=unixtime&forecast_hours=3`);
    const hourly = answer.hourly as { time: number[]; precipitation_probability: number[]; uv_index: number[] };
    expect(hourly.time[0]).toBe(first.dt);
    // The service sends percent and the app stores a fraction, so 40 becomes 0.4. Two hours need
    // entries 1 and 2, hence the three hours asked for above.
    expect([first.pop, second.pop]).toEqual([hourly.precipitation_probability[1] / 100, hourly.precipitation_probability[2] / 100]);
    // The UV index is not shifted as the rain is: the present value is that of entry 0.
    expect(stored[0].oneCall.current.uvi).toBe(hourly.uv_index[0]);
    expect(app.errors).toEqual([]);
  });

  // `ahead` is counted in seconds from the start of the slot, while the true time is already 890 s
  // into it. The first device is thus 910 s past the slot's start but only 20 s fast; the second
  // is 3290 s past it and 40 minutes fast. Comparing with the slot's start alone would make the
  // first look 15 minutes wrong.
  it.for([
    // Late in the service's 15-minute slot and a little fast: the right clock.
    { name: 'a clock 20 s fast, late in a slot', ahead: 890 + 20, differs: false },
    { name: 'a clock 40 min fast', ahead: 890 + 40 * 60, differs: true },
  ])('clock sense: $name', async ({ ahead, differs }, ctx) => {
    const { expect } = ctx;
    const r = await run(ctx);
    // The demo's slot starts at SUITE_NOW; the answer comes 890 s into it.
    await setClock(r.demoUrl, SUITE_NOW + 890);
    // The demo's clock was moved before this, because the start's own request must already be
    // answered at the later time.
    const app = await openOn(r, { cities: [place(LISBON)], date: SUITE_NOW + ahead });
    const { page } = app;
    await settled(page);
    // The line must have its text first: on an empty one, the check for a missing warning would
    // pass too early.
    await expect.poll(() => page.getByTestId('freshness').textContent()).toMatch(/^Updated/);
    expect(((await page.getByTestId('freshness').textContent()) ?? '').includes("The device's clock differs")).toBe(differs);
  });

  it('hours past a model’s range, sent as nulls, are not shown: the strip and the detail end at the last hour with values', async (ctx) => {
    const { expect } = ctx;
    const r = await run(ctx);
    const KEEP = 20;
    const nullsPast = (a: Json) => {
      const hourly = a.hourly as Record<string, unknown[]>;
      // The times are left whole, so the answer still lists hours after the twentieth, only
      // without values. Entries 0 to 19 keep theirs.
      for (const k of Object.keys(hourly)) if (k !== 'time') hourly[k] = hourly[k].map((v, i) => (i < KEEP ? v : null));
      return a;
    };
    const app = await openOn(r, { cities: [place(LISBON)] }, through(r, '/v1/forecast', nullsPast));
    const { page } = app;
    await settled(page);
    const items = hourlyItems(page);
    // The strip may show fewer hours than are stored, so only an upper limit is checked here; the
    // exact number is checked on the stored forecast and the detail page.
    await expect.poll(() => items.count()).toBeLessThanOrEqual(KEEP);
    const stored = JSON.parse((await settledFile(app)) ?? '[]') as { oneCall: { hourly: { temp: number | null }[] } }[];
    // Hour 19 must stay although the entry after it, from which its chance of rain would come, is
    // now null.
    expect(stored[0].oneCall.hourly.length).toBe(KEEP);
    expect(stored[0].oneCall.hourly.every((h) => typeof h.temp === 'number')).toBe(true);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await drawerEntry(page, 'Hourly Forecast').click();
    const rows = topPage(page).getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(KEEP);
    for (const text of await rows.allTextContents()) expect(text).toMatch(/-?\d+°/);
    expect(app.errors).toEqual([]);
  });

  it('US alerts: the forecast shows before a slow alerts service answers, its actual alerts join it; tests and exercises never show', async (ctx) => {
    const { expect } = ctx;
    const r = await run(ctx);
    // `SUITE_NOW` is in seconds and `Date` takes milliseconds. The alert began an hour ago and
    // runs six more, so it is in force at the suite's moment.
    const onset = new Date((SUITE_NOW - 3600) * 1000).toISOString();
    const ends = new Date((SUITE_NOW + 6 * 3600) * 1000).toISOString();
    // The three alerts share their times, sender and message type, so the app has to tell the real
    // one by its status.
    const alert = (event: string, status: string) => ({ type: 'Feature', properties: { status, messageType: 'Alert', event, senderName: 'NWS Seattle WA', onset, ends, description: `${event} in force.` } });
    // The empty function only satisfies the compiler. A promise runs its callback at once, so
    // `release` is the real one by the next line.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    const app = await openOn(r, { cities: [place(SEATTLE)] }, (page) =>
      page.route(`${SERVICE_PLACEHOLDER}/alerts/active**`, async (route) => {
        // Requests wait on one shared promise, so after the release a repeated request is answered
        // without delay.
        await held;
        await route.fulfill({
          headers: { 'access-control-allow-origin': '*', 'content-type': 'application/geo+json' },
          body: JSON.stringify({ type: 'FeatureCollection', features: [alert('Wind Advisory', 'Actual'), alert('Test Message', 'Test'), alert('Drill Warning', 'Exercise')] }),
        });
      }),
    );
    const { page } = app;
    // Reached while the alerts are still held back, which shows that the forecast does not wait
    // for them.
    await settled(page);
    expect(await nowTemp(page).textContent()).toMatch(/\d°/);
    expect(await page.getByTestId('alert-banner').count()).toBe(0);
    // Only now may the alerts come; released any earlier, they could arrive before the check that
    // no banner shows.
    release();
    await expect.poll(() => page.getByTestId('alert-banner').textContent()).toContain('Wind Advisory');
    expect(await page.getByTestId('alert-banner').textContent()).not.toMatch(/Test Message|Drill Warning/);
    await page.getByTestId('alert-banner').click();
    await topPage(page).getByText('Wind Advisory in force.').waitFor();
    expect(await topPage(page).getByText(/Test Message|Drill Warning/).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('a position at sea is "Current location" there, never the middle of the country searched for', async (ctx) => {
    const { expect } = ctx;
    const r = await run(ctx);
    // No stored city is given, so the app has to start from this position.
    const AT_SEA = { latitude: 38.5, longitude: -10.2 };
    const json = (body: unknown) => ({ headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const app = await openOn(r, { geolocation: AT_SEA }, async (page) => {
      // The real geocoder names only the country out at sea, and the search finds the country.
      await page.route(`${SERVICE_PLACEHOLDER}/data/reverse-geocode-client**`, (route) =>
        route.fulfill(json({ latitude: 38.5, longitude: -10.2, lookupSource: 'coordinates', countryName: 'Portugal', countryCode: 'PT', principalSubdivision: '', city: '', locality: '' })),
      );
      await page.route(`${SERVICE_PLACEHOLDER}/v1/search**`, (route) =>
        route.fulfill(json({ results: [{ id: 2264397, name: 'Portugal', latitude: 39.6945, longitude: -8.13057, feature_code: 'PCLI', country_code: 'PT', country: 'Portugal' }] })),
      );
    });
    const { page } = app;
    // Had the app taken its name from the search result, this would read "Portugal".
    await expect.poll(() => page.getByTestId('city-name').textContent()).toBe('Current location');
    await settled(page);
    // The log is read after the page has settled, so the request is in it. If there were none, the
    // optional reads below would give undefined and the comparison would fail with a clear
    // difference.
    const forecast = (await requestLog(r.demoUrl)).find((l) => l.path === '/v1/forecast');
    // Query values are text, hence the quotes. Taking the country's place from the search would
    // have given 39.6945 and -8.13057.
    expect([forecast?.query.latitude, forecast?.query.longitude]).toEqual(['38.5', '-10.2']);
    expect(app.errors).toEqual([]);
  });
});
