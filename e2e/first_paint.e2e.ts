// The first paint: the stored forecast on screen while the app's own script is still held back,
// handed over to the real page without a move, and nothing drawn from a file the app cannot read.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppOptions, openApp, useBrowser } from './harness';
import { degrees, LISBON, OSLO, settled, storedCity, storedForecast } from './home_kit';

const env = useBrowser();

/** Holds matching requests back until the answered function is called. */
async function hold(page: Page, url: RegExp): Promise<() => void> {
  let release = () => {};
  const gate = new Promise<void>((done) => (release = done));
  await page.route(url, async (route) => {
    await gate;
    await route.fallback();
  });
  return release;
}

async function openHeld(opts: AppOptions) {
  const app = await openApp(env, { ...opts, open: false });
  const release = await hold(app.page, /\/assets\/index-[^/]+\.js$/);
  // Counts the reads of the cities file in the browser's file store, the first paint's and the app's.
  await app.page.addInitScript(() => {
    const get = IDBObjectStore.prototype.get;
    const w = window as unknown as { citiesFileReads: number };
    w.citiesFileReads = 0;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      if (key === '/DATA/cities.json') w.citiesFileReads++;
      return get.call(this, key);
    };
  });
  // Not to "load": that waits for the held script.
  const firstPaintLoaded = app.page.waitForResponse(/\/assets\/first_paint-[^/]+\.js$/);
  await app.page.goto(env.appUrl, { waitUntil: 'commit' });
  await firstPaintLoaded;
  return { app, release };
}

const overlay = (page: Page) => page.locator('#first-paint');
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

type Json = Record<string, unknown>;

/**
 * The stored answer moved in time so that its first hour began a minute ago: the home page shows
 * a forecast's values as now only while its hours last.
 */
function recentForecast(): Json {
  const f = storedForecast();
  const delta = Math.floor(Date.now() / 1000) - 60 - ((f.hourly as Json[])[0].dt as number);
  const shift = (entry: Json) => {
    for (const key of ['dt', 'sunrise', 'sunset', 'moonrise', 'moonset']) if (typeof entry[key] === 'number' && entry[key] !== 0) entry[key] = (entry[key] as number) + delta;
  };
  for (const part of [[f.current], f.minutely, f.hourly, f.daily] as Json[][]) part.forEach(shift);
  return f;
}

const forecast = storedForecast() as { current: { temp: number; weather: { description: string }[] }; daily: { temp: { max: number; min: number } }[] };
const cities = [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon, recentForecast()), storedCity(OSLO.key, OSLO.name, OSLO.lat, OSLO.lon, recentForecast())];

describe('with a stored forecast', () => {
  it('draws city 0 in the stored unit before the app has run, then hands over in place', async () => {
    const { app, release } = await openHeld({ cities, units: '{"tempUnit":1,"speedUnit":0,"timeFormat":0}' });
    try {
      const page = app.page;
      // The start's forecast request is held too, so the real page draws the same stored forecast.
      const answer = await hold(page, /\/data\/2\.5\/onecall/);
      await overlay(page).waitFor();
      expect(await page.locator('#root').innerHTML()).toBe('');
      // The first paint is hidden from screen readers and names nothing: its parts are the
      // classes it shares with the app, which it must match box for box at the hand-over.
      const text = (s: string) => overlay(page).locator(s).textContent();
      expect(await text('.top-bar__name')).toBe(LISBON.name);
      expect(await text('.now-view__temp')).toBe(degrees(forecast.current.temp, true));
      expect(await text('.now-view__description')).toBe(forecast.current.weather[0].description);
      expect(await text('.now-view__range')).toBe(`${degrees(forecast.daily[0].temp.max, true)}${degrees(forecast.daily[0].temp.min, true)}`);
      expect(await overlay(page).getAttribute('aria-hidden')).toBe('true');
      expect(await overlay(page).locator('.home-bg__video').getAttribute('src')).toBe('/videos/sunny_d.webp');
      expect(await page.evaluate(() => performance.getEntriesByName('forecast-first-paint').length)).toBe(1);
      const before = await Promise.all(['.top-bar__name', '.now-view__temp', '.now-view__description', '.now-view__range', '.top-bar__button'].map((s) => box(page, `#first-paint ${s}`)));
      // The same veil over the bright sky in both, so the picture does not darken at the hand-over.
      const veil = (selector: string) => page.locator(selector).first().evaluate((e) => getComputedStyle(e).backgroundImage + getComputedStyle(e).backgroundColor);
      const veilBefore = await veil('#first-paint .home-bg__scrim');

      release();
      await overlay(page).waitFor({ state: 'detached' });
      const after = await Promise.all(['.top-bar__name', '.now-view__temp', '.now-view__description', '.now-view__range', '.top-bar__button'].map((s) => box(page, s)));
      expect(after).toEqual(before);
      expect(await veil('.home-bg__scrim')).toBe(veilBefore);
      expect(await page.getByTestId('now-temp').textContent()).toBe(degrees(forecast.current.temp, true));
      expect(await page.locator('video.home-bg__video').getAttribute('poster')).toBe('/videos/sunny_d.webp');
      // The app took the first paint's read of the file (and its units) instead of reading again.
      expect(await page.evaluate(() => (window as unknown as { citiesFileReads: number }).citiesFileReads)).toBe(1);
      answer();
      await settled(page);
      // Read once: the only top bar left is the real one.
      expect(await page.getByRole('button', { name: /Switch city/ }).count()).toBe(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a tap on the menu button as soon as it shows opens the drawer', async () => {
    const { app, release } = await openHeld({ cities });
    try {
      // The first paint's menu button, unnamed like the rest of it: the first of its top bar's buttons.
      await overlay(app.page).locator('.top-bar__button').first().click();
      release();
      await app.page.waitForFunction(async () => (await document.querySelector('ion-menu')?.isOpen()) ?? false);
    } finally {
      await app.close();
    }
  });

  it("a tap on the real menu button before the drawer's code is in opens it when the code comes", async () => {
    const app = await openApp(env, { cities, open: false });
    try {
      const page = app.page;
      const release = await hold(page, /\/assets\/drawer_and_refresher-[^/]+\.js$/);
      await page.goto(env.appUrl);
      await settled(page);
      const isOpen = () => page.evaluate(async () => (await document.querySelector('ion-menu')?.isOpen()) ?? false);
      const menuButton = page.getByRole('button', { name: 'Open menu' });
      await menuButton.click();
      release();
      await expect.poll(isOpen).toBe(true);
      // Opened once drawn, it shuts and opens again, and the page under it is not left hidden.
      await page.evaluate(() => document.querySelector('ion-menu')?.close(false));
      await expect.poll(isOpen).toBe(false);
      expect(await page.locator('#home-content').getAttribute('aria-hidden')).toBeNull();
      await menuButton.click();
      await expect.poll(isOpen).toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('draws nothing and writes nothing when the cities file cannot be used', () => {
  it.each([
    ['no cities file', undefined, 'add'],
    ['text that is not JSON', '[{"Key": "1", ', 'failed'],
    ['a list of something else', '[{"Key": 274087}]', 'failed'],
    ['a city without a forecast', JSON.stringify([{ ...storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon), oneCall: undefined }]), 'home'],
  ] as const)('%s', async (_, text, outcome) => {
    const { app, release } = await openHeld({ cities: text, geolocation: 'denied' });
    try {
      const page = app.page;
      await page.waitForTimeout(500);
      expect(await overlay(page).count()).toBe(0);
      expect(await page.evaluate(() => performance.getEntriesByName('forecast-first-paint').length)).toBe(0);
      // Reading never creates the file system's database, let alone the file.
      const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
      expect(databases).toEqual(text === undefined ? [] : ['Disc']);
      release();
      if (outcome === 'add') await page.getByPlaceholder('Enter the city name').waitFor();
      else if (outcome === 'failed') await page.getByRole('alert').waitFor();
      else await page.getByTestId('city-name').getByText(LISBON.name).waitFor();
      expect(await app.readCitiesFile()).toBe(text === undefined ? undefined : text);
    } finally {
      await app.close();
    }
  });
});
