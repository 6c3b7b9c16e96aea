// Times on the city's own clock: a change to summer time inside the forecast, hours on the half
// hour, alerts still to come, polar night and midnight sun, a forecast left to age, and a device
// clock set wrong. Every test fixes the demo's clock and the page's.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_KEYS } from '../demo/server';
import { clearFaults, setClock, setFault } from '../demo/faults';
import { hourlyItems } from './find_kit';
import { type App, openApp, useBrowser } from './harness';
import { rewriteForecast, settled, storedCity, switchTo } from './home_kit';
import { expectTitle, topPage } from './screens_kit';

const env = useBrowser();
const FORECAST = '/data/2.5/onecall';
type Json = Record<string, unknown>;

/**
 * Date.parse counts milliseconds. Dividing by 1000 gives the seconds used for the clocks and the
 * alerts' start and end, so a time can be moved by plain sums such as `T - 3600`.
 */
const utc = (iso: string) => Date.parse(iso) / 1000;
/** A stored city without a forecast: the app fetches one at the demo's present. */
function city(name: string, lat: number, lon: number, country: string): Json {
  // Taking oneCall out leaves the city without a forecast, whatever storedCity put there for the
  // undefined argument. The name serves as the key too.
  const { oneCall: _none, ...rest } = storedCity(name, name, lat, lon, undefined, country);
  return rest;
}
const NEW_YORK = city('New York', 40.71, -74.01, 'United States');
const MUMBAI = city('Mumbai', 19.143, 72.878, 'India');
const KATHMANDU = city('Kathmandu', 27.702, 85.317, 'Nepal');

// SCREENSHOTS=<folder> keeps a picture of the screens these tests look at, to see them.
async function shot(target: Page | ReturnType<Page['locator']>, name: string): Promise<void> {
  if (process.env.SCREENSHOTS) await target.screenshot({ path: `${process.env.SCREENSHOTS}/${name}.png` });
}

let app: App | undefined;
afterEach(async () => {
  // Runs after a failed test as well, so a fault set on the demo does not reach the next one. The
  // app may never have been opened, hence the `?.`, and resetting it keeps a closed app from being
  // closed twice.
  await clearFaults(env.demo().url);
  await app?.close();
  app = undefined;
});

/** The demo's clock and the page's both at `at`; the page's runs on from there. */
async function openAt(at: number, cities: Json[], opts: { edit?: (answer: Json) => void; pageClock?: number } = {}): Promise<App> {
  // The demo's clock has to be set before the page loads, or the first forecast would be for
  // another moment.
  await setClock(env.demo().url, at);
  // `open: false` holds back the navigation, so that the rewrite below is in place before the page
  // asks for its first forecast. `pageClock` sets the device's time apart from the demo's.
  const opened = await openApp(env, { cities, clock: opts.pageClock ?? at, open: false });
  if (opts.edit) await rewriteForecast(opened.page, env.demo().url, opts.edit);
  await opened.page.goto(env.appUrl);
  await settled(opened.page);
  return opened;
}

/** Every hour label of the strip, once all 48 are drawn. */
async function hourLabels(page: Page): Promise<string[]> {
  // The pattern is anchored at both ends, so only an element whose whole text is a time counts.
  // allTextContents does not wait, so the count is polled first; callers can then index from 0 to
  // 47.
  const items = hourlyItems(page).getByText(/^\d\d:\d\d$/);
  await expect.poll(() => items.count()).toBe(48);
  return items.allTextContents();
}

it('New York across the change to summer time: 08:00 UTC is 04:00 and 23:00 UTC is 19:00', async () => {
  app = await openAt(utc('2026-03-07T18:00:00Z'), [NEW_YORK]);
  // 18:00 UTC is 13:00 at five hours behind. Twelve hours later 06:00 UTC is 01:00, then 07:00 UTC
  // is already 03:00 at four hours behind, and 08:00 UTC is 04:00. Index 29 is 23:00 UTC, so
  // 19:00.
  const labels = await hourLabels(app.page);
  // From 13:00 on Saturday; 02:00 on Sunday never happens.
  expect(labels[0]).toBe('13:00');
  expect(labels.slice(12, 15)).toEqual(['01:00', '03:00', '04:00']);
  expect(labels[29]).toBe('19:00');
  expect(app.errors).toEqual([]);
});

it('hours on the half hour in Mumbai and on the three quarters in Kathmandu', async () => {
  // 07:14 in Mumbai, 07:29 in Kathmandu.
  app = await openAt(utc('2026-06-01T01:44:00Z'), [MUMBAI, KATHMANDU]);
  // The strip starts at the full UTC hour under way, 01:00, which is 06:30 at an offset of 5:30
  // and 06:45 at 5:45.
  expect((await hourLabels(app.page)).slice(0, 3)).toEqual(['06:30', '07:30', '08:30']);
  await switchTo(app.page, 'Kathmandu(Nepal)');
  await settled(app.page);
  // The labels are read afresh on each try: Mumbai's strip also has 48 of them, so the count alone
  // does not prove that Kathmandu's are drawn.
  await expect.poll(async () => (await hourLabels(app!.page)).slice(0, 2)).toEqual(['06:45', '07:45']);
  expect(app.errors).toEqual([]);
});

describe('alerts', () => {
  // Sunday 2026-03-08 15:00 UTC, 11:00 in New York.
  const T = utc('2026-03-08T15:00:00Z');
  // In New York, four hours behind UTC by now, this runs from 06:00 to 18:00 on Monday.
  const upcoming = { sender_name: 'NWS', event: 'Wind Advisory', start: utc('2026-03-09T10:00:00Z'), end: utc('2026-03-09T22:00:00Z'), description: 'Gusts.' };
  // Began at 10:00 New York time today and ends at 20:00 on Monday, although the end is already
  // Tuesday in UTC.
  const inForce = { sender_name: 'NWS', event: 'Flood Watch', start: T - 3600, end: utc('2026-03-10T00:00:00Z'), description: 'Rain.' };

  it('one that starts tomorrow is not in force: the banner says when it starts', async () => {
    // The edit replaces the whole list, so the banner depends on these alerts alone. `void` drops
    // the value of the assignment, leaving a callback that returns nothing.
    app = await openAt(T, [NEW_YORK], { edit: (a) => void (a.alerts = [upcoming]) });
    const banner = app.page.getByTestId('alert-banner');
    await expect.poll(() => banner.textContent()).toBe('Wind Advisory from Mon 06:00');
    await banner.click();
    await expectTitle(app.page, 'Weather alerts');
    const page = topPage(app.page);
    expect(await page.getByTestId('alerts-in-force').count()).toBe(0);
    const group = page.getByTestId('alerts-upcoming');
    expect(await group.getByRole('heading').first().textContent()).toBe('Upcoming');
    // An entry's lines have no roles of their own: the time is found by its class.
    expect(await group.locator('.alert-entry__when').textContent()).toBe('From Mon 06:00 to Mon 18:00');
    await shot(app.page, 'alerts-upcoming');
  });

  it('one in force ending tomorrow carries its day; the page lists it first', async () => {
    // The upcoming alert is put first in the answer on purpose: the page can list the one in force
    // first only by sorting them itself.
    app = await openAt(T, [NEW_YORK], { edit: (a) => void (a.alerts = [upcoming, inForce]) });
    const banner = app.page.getByTestId('alert-banner');
    await expect.poll(() => banner.textContent()).toBe('Flood Watch and 1 more');
    await banner.click();
    await expectTitle(app.page, 'Weather alerts');
    const page = topPage(app.page);
    // The groups' headings, not the entries' own.
    const headings = await page.getByRole('heading', { level: 2 }).evaluateAll((hs) => hs.filter((h) => !h.closest('[role="listitem"]')).map((h) => h.textContent));
    expect(headings).toEqual(['In force', 'Upcoming']);
    await shot(app.page, 'alerts-both');
    // The start is today and carries no day; the end is tomorrow and does.
    expect(await page.getByTestId('alerts-in-force').locator('.alert-entry__when').textContent()).toBe('From 10:00 to Mon 20:00');
    // afterEach closes only the app held in the variable, so this one is closed before the
    // variable is given another.
    await app.close();

    // With a single alert the banner has room for its end instead of a count of the others.
    app = await openAt(T, [NEW_YORK], { edit: (a) => void (a.alerts = [inForce]) });
    await expect.poll(() => app!.page.getByTestId('alert-banner').textContent()).toBe('Flood Watch until Mon 20:00');
  });
});

describe('Sun & Moon in the polar regions in January', () => {
  // In January the two northern places have polar night while McMurdo, far south, has midnight
  // sun, so one moment covers both cases.
  const T = utc('2027-01-03T12:00:00Z');
  it.each([
    ['Tromsø', 69.65, 18.96, 'Norway', 'The sun does not rise today', '0 h', 'Sun below the horizon'],
    ['Longyearbyen', 78.22, 15.65, 'Svalbard', 'The sun does not rise today', '0 h', 'Sun below the horizon'],
    ['McMurdo', -77.85, 166.67, 'Antarctica', 'The sun does not set today', '24 h', 'Sun above the horizon'],
  ])('%s', async (name, lat, lon, country, sentence, hours, arc) => {
    app = await openAt(T, [city(name, lat, lon, country)]);
    const panel = app.page.getByTestId('sun-moon');
    await panel.scrollIntoViewIfNeeded();
    const polar = panel.getByTestId('sun-polar');
    expect(await polar.getByRole('paragraph').textContent()).toBe(sentence);
    expect(await polar.locator('.sun-moon__value').textContent()).toBe(hours);
    // The drawing is found by its accessible name, so this also checks that the arc is described
    // in words.
    expect(await panel.getByRole('img', { name: arc }).count()).toBe(1);
    await shot(panel, `sun-moon-${name}`);
    expect(app.errors).toEqual([]);
  });
});

describe('a moon that does not rise or set in Tromsø', () => {
  const TROMSO = city('Tromsø', 69.65, 18.96, 'Norway');
  // One place on three dates gives the three cases. Each pattern joins label and value without a
  // space because textContent runs neighbouring elements together.
  it.each([
    ['neither rises nor sets', '2027-01-03T12:00:00Z', /MoonriseNo moonrise today/, /MoonsetNo moonset today/],
    ['sets but does not rise', '2026-12-30T12:00:00Z', /MoonriseNo moonrise today/, /Moonset\d\d:\d\d/],
    ['rises but does not set', '2026-12-17T12:00:00Z', /Moonrise\d\d:\d\d/, /MoonsetNo moonset today/],
  ])('the day it %s says so in words', async (_, at, rise, set) => {
    app = await openAt(utc(at), [TROMSO]);
    const panel = app.page.getByTestId('sun-moon');
    await panel.scrollIntoViewIfNeeded();
    const text = (await panel.textContent()) ?? '';
    expect(text).toMatch(rise);
    expect(text).toMatch(set);
    await shot(panel, `moon-${at.slice(0, 10)}`);
  });
});

/** The demo's answer for a city at `at`, as the cities file would keep it. */
async function answerAt(lat: number, lon: number, at: number): Promise<Json> {
  // This moves the demo's clock and leaves it there; the caller then ages the forecast by moving
  // only the page's clock.
  await setClock(env.demo().url, at);
  const res = await fetch(new URL(`${FORECAST}?lat=${lat}&lon=${lon}&appid=${DEMO_KEYS.appid}&units=metric&lang=en`, env.demo().url));
  return (await res.json()) as Json;
}

describe('a forecast that has aged', () => {
  const T = utc('2026-12-19T10:00:00Z');

  it('shows the hour under way, not the answer\'s present; once every hour is past, says it is out of date', async () => {
    const answer = await answerAt(40.71, -74.01, T);
    const stored = storedCity('New York', 'New York', 40.71, -74.01, answer, 'United States');
    // The answer's first hour is 10:00 UTC. The page opens at 13:10, so the hour under way is the
    // one from 13:00, index 3.
    const hour3 = (answer.hourly as Json[])[3];
    // Rounds the size and then puts the sign back, so -2.5 becomes -3°, where Math.round alone
    // would give -2. A value such as -0.3 gives 0° without a minus.
    const degrees = (c: number) => `${Math.sign(c) * Math.round(Math.abs(c)) + 0}°`;

    // Three hours on, with the service out of reach: the stored forecast stays.
    await setFault(env.demo().url, { path: FORECAST, drop: true });
    app = await openApp(env, { cities: [stored], clock: T + 3 * 3600 + 600 });
    const { page } = app;
    await hourlyItems(page).first().waitFor();
    await expect.poll(() => page.getByTestId('now-temp').textContent()).toBe(degrees(hour3.temp as number));
    expect(await page.getByTestId('now-description').textContent()).toBe(((hour3.weather as Json[])[0] as Json).description);
    await app.close();

    // The 48 hours of the answer end at T + 48 h, so one hour later none of them is under way or
    // ahead.
    app = await openApp(env, { cities: [stored], clock: T + 49 * 3600 });
    await expect.poll(() => app!.page.getByTestId('now-stale').textContent()).toBe('This forecast is out of date.');
    expect(await app.page.getByTestId('now-temp').count()).toBe(0);
    await shot(app.page, 'aged-out-of-date');
  });

  it('a device clock two days ahead of the service: the forecast shows as fresh, and the clock is named', async () => {
    const T2 = utc('2026-12-19T10:00:00Z');
    // By the page's clock the new answer is already 48 hours old and all its hours are past. It
    // can show as fresh only if its age is judged by the service's time.
    app = await openAt(T2, [NEW_YORK], { pageClock: T2 + 2 * 86_400 });
    const { page } = app;
    // The freshness text and the clock warning are separate pieces that textContent joins without
    // a space.
    await expect.poll(() => page.getByTestId('freshness').textContent()).toBe("Updated just nowThe device's clock differs from the forecast's");
    expect(await page.getByText('This forecast is out of date.').count()).toBe(0);
    // 05:00 in New York, the service's present hour.
    expect((await hourLabels(page))[0]).toBe('05:00');
    expect(await page.getByTestId('now-temp').textContent()).not.toBe('');
    await shot(page, 'device-clock-ahead');
  });
});
