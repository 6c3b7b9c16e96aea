// The first page: where a first start leads with and without a position, stored cities, and an
// unreadable cities file.
import { describe, expect, it } from 'vitest';
import { clearLog, requestLog } from '../demo/faults';
import { messages } from '../src/generated/intl/messages_en';
import { loading } from './find_kit';
import { type App, openApp, SUITE_NOW, useBrowser, waitForLog } from './harness';
import { demoCityAt, LISBON, OSLO, settled, storedCity } from './home_kit';

const env = useBrowser();

/** Counts the position requests in `window.positionAsked`; no position ever comes. */
const countPositionRequests = (app: App) =>
  app.context.addInitScript(() => {
    const w = window as unknown as { positionAsked: number };
    w.positionAsked = 0;
    navigator.geolocation.getCurrentPosition = () => void w.positionAsked++;
  });

const addCityScreen = (page: import('playwright-core').Page) => page.getByPlaceholder('Enter the city name');

describe('first start', () => {
  it('with the position granted: the home page shows the nearest city, and the cities file holds it', async () => {
    const expected = await demoCityAt(env.demo().url, LISBON.lat, LISBON.lon);
    const app = await openApp(env, { geolocation: { latitude: LISBON.lat, longitude: LISBON.lon } });
    try {
      await expect.poll(() => app.page.getByTestId('city-name').textContent()).toBe(expected.LocalizedName);
      await settled(app.page);
      const stored = async () => {
        const file = JSON.parse((await app.readCitiesFile()) ?? '[]') as { Key: string; LocalizedName: string }[];
        return file.map((c) => [c.Key, c.LocalizedName]);
      };
      // It is My location: the place's own key behind the mark.
      await expect.poll(stored).toEqual([[`here:${expected.Key as string}`, expected.LocalizedName]]);
      // The device's position is what the place was asked for by.
      const geo = (await requestLog(env.demo().url)).filter((r) => r.path === '/locations/v1/cities/geoposition/search');
      expect(geo.map((r) => Number(String(r.query.q).split(',')[0]))).toContain(LISBON.lat);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('with the position denied: the add city screen', async () => {
    const app = await openApp(env, { geolocation: 'denied' });
    try {
      await addCityScreen(app.page).waitFor();
      expect(await waitForLog(app, 'location error: ')).toBe('location error: Location permissions are denied');
      expect(await app.readCitiesFile()).toBeUndefined();
    } finally {
      await app.close();
    }
  });

  it('when no position comes within 5 seconds: the add city screen', async () => {
    const app = await openApp(env, { geolocation: 'hang', open: false, clock: SUITE_NOW });
    try {
      await countPositionRequests(app);
      await app.page.goto(env.appUrl);
      await loading(app.page, messages).waitFor();
      // The 5-second limit starts as the position is asked for.
      await app.page.waitForFunction(() => (window as unknown as { positionAsked: number }).positionAsked > 0);
      await app.page.clock.fastForward(5001);
      await addCityScreen(app.page).waitFor();
      expect(app.logs).toContain('timeout');
      expect(app.logs).toContain('location error: Locate timeout');
    } finally {
      await app.close();
    }
  });
});

it('with stored cities: the home page with the first one current, and no position asked for', async () => {
  await clearLog(env.demo().url);
  const app = await openApp(env, {
    cities: [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon), storedCity(OSLO.key, OSLO.name, OSLO.lat, OSLO.lon)],
    geolocation: 'hang',
    open: false,
  });
  try {
    await countPositionRequests(app);
    await app.page.goto(env.appUrl);
    await settled(app.page);
    expect(await app.page.getByTestId('city-name').textContent()).toBe(LISBON.name);
    expect(await app.page.evaluate(() => (window as unknown as { positionAsked: number }).positionAsked)).toBe(0);
    const asked = (await requestLog(env.demo().url)).map((r) => r.path);
    expect(asked).not.toContain('/locations/v1/cities/geoposition/search');
    expect(asked).toContain('/data/2.5/onecall');
  } finally {
    await app.close();
  }
});

describe('an unreadable cities file', () => {
  it.each([
    ['not JSON', '[{"Key": "1", "LocalizedName": "Lis'],
    ['a city of the wrong form', '[{"Key": 274087, "LocalizedName": "Lisbon"}]'],
  ])('%s: says so, keeps the file, and starts over on request', async (_name, text) => {
    const app = await openApp(env, { cities: text, geolocation: 'denied' });
    try {
      const failure = app.page.getByRole('alert');
      await failure.waitFor();
      expect(await failure.textContent()).toContain('The saved cities cannot be read');
      // The parser's own words are for the log, not for the user.
      expect(await failure.textContent()).not.toMatch(/JSON|Key|expected/);
      expect(await waitForLog(app, /^start error: The saved cities cannot be read \(.+\)$/)).toBeTruthy();
      expect(await app.readCitiesFile()).toBe(text);

      await app.page.getByRole('button', { name: 'Start over' }).click();
      await addCityScreen(app.page).waitFor();
      const aside = (await app.listFiles()).find((f) => /cities\.unreadable-\d+\.json$/.test(f));
      expect(aside).toBeDefined();
      expect(await app.readFile(aside!.replace(/^.*\//, ''))).toBe(text);
    } finally {
      await app.close();
    }
  });
});

it('a cities file the storage will not hand over: the start fails with Retry, and nothing is written over it', async () => {
  const cities = [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon), storedCity(OSLO.key, OSLO.name, OSLO.lat, OSLO.lon)];
  // With a position to hand, a start that took the failure for "no cities" would add the
  // located city and write a one-city file.
  const app = await openApp(env, { cities, geolocation: { latitude: LISBON.lat, longitude: LISBON.lon }, open: false });
  try {
    const stored = await app.readCitiesFile();
    await app.context.addInitScript(() => {
      const w = window as unknown as { failCitiesReads: boolean };
      w.failCitiesReads = true;
      const get = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
        if (w.failCitiesReads && String(key).endsWith('/cities.json')) throw new DOMException('The disk is busy', 'UnknownError');
        return get.call(this, key);
      };
    });
    await app.page.goto(env.appUrl);
    const failure = app.page.getByRole('alert');
    await failure.waitFor();
    expect(await failure.textContent()).toContain('The saved cities could not be opened');
    await app.page.waitForTimeout(300);
    await app.page.evaluate(() => void ((window as unknown as { failCitiesReads: boolean }).failCitiesReads = false));
    expect(await app.readCitiesFile()).toBe(stored);

    await app.page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => app.page.getByTestId('city-name').textContent()).toBe(LISBON.name);
    expect(await app.readCitiesFile()).toBe(stored);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

it('a city name holding HTML is shown as plain text', async () => {
  const name = '<img src=x onerror="window.injected=1">Tom & <b>Jerry</b>';
  const app = await openApp(env, { cities: [storedCity('1', name, LISBON.lat, LISBON.lon, undefined, '<i>Land</i>')] });
  try {
    const shown = app.page.getByTestId('city-name');
    await expect.poll(() => shown.textContent()).toBe(name);
    await app.page.getByRole('button', { name: /Switch city/ }).click();
    await app.page.getByRole('button', { name: `${name}(<i>Land</i>)`, exact: true }).waitFor();
    expect(await app.page.locator('img[src="x"], b, i').count()).toBe(0);
    expect(await app.page.evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined();
  } finally {
    await app.close();
  }
});
