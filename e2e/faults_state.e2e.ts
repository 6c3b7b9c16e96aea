// What the device keeps and what the services name: a write cut short, a spoiled units record,
// the location service off, hostile or awkward place names, and fifty cities switched at speed.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { requestLog, setFault } from '../demo/faults';
import { messages } from '../src/generated/intl/messages_en';
import { SERVICE_PLACEHOLDER } from './global-setup';
import { useBrowser, waitForLog } from './harness';
import { DEMO_NOW, settledFile, useRuns } from './faults_kit';
import { degrees, demoForecast, LISBON, nowTemp, OSLO, settled, storedCity } from './home_kit';
import { cityCards, cityRows, drawer as drawerOf, drawerEntry, searchButton, searchField, switcher, switcherEntries } from './find_kit';
import { drawerOpen } from './screens_kit';

const env = useBrowser();
const run = useRuns(env, DEMO_NOW);
const FORECAST = '/data/2.5/onecall';

type StoredCity = { Key: string; LocalizedName: string; GeoPosition: { Latitude: number; Longitude: number }; oneCall?: { lat: number; lon: number } };
const keysOf = (text: string | undefined) => (JSON.parse(text ?? '[]') as StoredCity[]).map((c) => c.Key);

describe.concurrent('fifty cities', () => {
  const COUNT = 50;
  const cities = Array.from({ length: COUNT }, (_, i) => {
    const n = String(i + 1).padStart(2, '0');
    return storedCity(`load-${n}`, `City ${n}`, -60 + i * 2.5, -170 + i * 7, undefined, 'Land');
  });

  it('switched one after another as fast as taps go: every answer lands on its own city, the page stays quick, and a reload keeps them all', async (ctx) => {
    const { expect } = ctx;
    const { demoUrl, open } = await run(ctx);
    // Forecasts come late, so most land after the user has moved on two or three cities; not so
    // late that the browser's six connections to one host fill up and the requests time out queued.
    await setFault(demoUrl, { path: FORECAST, delayMs: 800 });
    const app = await open({ cities, open: false });
    const { page } = app;
    // The toolkit's own switch for its animations: the dialog opens and closes at once, so the
    // taps come as fast as the page answers them (with them, the dialog alone takes 0.8 s a city).
    await app.context.addInitScript(() => {
      const w = window as unknown as { Ionic: unknown; tapAnswers: number[] };
      w.Ionic = { config: { animated: false } };
      // How long each tap waits for the frame that answers it, measured in the page itself.
      w.tapAnswers = [];
      document.addEventListener('click', (e) => requestAnimationFrame(() => setTimeout(() => w.tapAnswers.push(performance.now() - e.timeStamp))), true);
    });
    // The position of every forecast answer the page took in whole: on a busy machine some
    // requests outlast the time limit, and those are not the app's to place.
    const delivered = new Set<string>();
    page.on('requestfinished', (r) => {
      const url = new URL(r.url());
      if (url.pathname !== FORECAST) return;
      r.response().then((res) => res?.status() === 200 && delivered.add(`${Number(url.searchParams.get('lat'))},${Number(url.searchParams.get('lon'))}`), () => undefined);
    });
    await page.goto(env.appUrl);
    const name = page.getByTestId('city-name');
    await expect.poll(() => name.textContent()).toBe('City 01');

    const dialog = switcher(page);
    for (let i = 1; i < COUNT; i++) {
      await dialog.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: /Switch city/ }).click();
      await switcherEntries(page).nth(i).click();
      await page.waitForFunction((n) => document.querySelector('[data-testid="city-name"]')?.textContent === n, cities[i].LocalizedName);
    }
    // Two clicks a city; the last one's answering frame may still be on its way.
    const tapAnswers = () => page.evaluate(() => (window as unknown as { tapAnswers: number[] }).tapAnswers);
    await expect.poll(async () => (await tapAnswers()).length).toBe(2 * (COUNT - 1));
    expect(Math.max(...(await tapAnswers())), 'slowest answer to a tap, ms').toBeLessThan(1000);

    // The one on screen is the last city's own, once every request has settled one way or the other.
    const last = cities[COUNT - 1].GeoPosition as { Latitude: number; Longitude: number };
    await expect.poll(() => nowTemp(page).textContent()).toBe(degrees((await demoForecast(demoUrl, last.Latitude, last.Longitude)).temp));
    await settled(page);
    await expect.poll(async () => (await requestLog(demoUrl)).some((r) => r.path === FORECAST && r.status === undefined), { timeout: 10_000 }).toBe(false);
    await settledFile(app);
    const took = [...delivered];

    await page.reload();
    await expect.poll(() => name.textContent()).toBe('City 01');
    const stored = JSON.parse((await settledFile(app)) ?? '[]') as StoredCity[];
    expect(stored.map((c) => c.Key)).toEqual(cities.map((c) => c.Key));
    // Every answer the page took in is kept on its own city, and no city carries another's.
    const at = (c: StoredCity) => `${c.GeoPosition.Latitude},${c.GeoPosition.Longitude}`;
    const withForecast = stored.filter((c) => c.oneCall).map(at);
    expect(took.length, 'answers taken in').toBeGreaterThan(0);
    expect(took.filter((p) => !withForecast.includes(p)), 'answers lost').toEqual([]);
    for (const c of stored) if (c.oneCall) expect([c.Key, c.oneCall.lat, c.oneCall.lon]).toEqual([c.Key, c.GeoPosition.Latitude, c.GeoPosition.Longitude]);
    expect(app.errors).toEqual([]);
  }, 90_000);
});

describe.concurrent('storage', () => {
  it('a start after a write cut short loads the last whole file, and the next write replaces the leftover', async (ctx) => {
    const { expect } = ctx;
    const { open } = await run(ctx);
    const lisbon = storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon);
    const oslo = storedCity(OSLO.key, OSLO.name, OSLO.lat, OSLO.lon, undefined, 'Norway');
    const newer = JSON.stringify([lisbon, oslo, storedCity('308526', 'Madrid', 40.42, -3.7, undefined, 'Spain')]);
    const app = await open({ cities: [lisbon, oslo], files: { 'cities.json.tmp': newer.slice(0, newer.length / 2) } });
    const { page } = app;
    await settled(page);
    expect(await page.getByTestId('city-name').textContent()).toBe(LISBON.name);
    await page.getByRole('button', { name: /Switch city/ }).click();
    await expect.poll(() => switcherEntries(page).allTextContents()).toEqual(['Lisbon(Portugal)', 'Oslo(Norway)']);

    // The fresh forecast is saved: a whole file again, and no temporary file left beside it.
    await expect.poll(async () => (await app.listFiles()).some((f) => f.endsWith('cities.json.tmp'))).toBe(false);
    expect(keysOf(await settledFile(app))).toEqual([LISBON.key, OSLO.key]);
    expect(app.errors).toEqual([]);
  });

  it.for([
    { name: 'text that is not JSON', units: '{"tempUnit":1,' },
    { name: 'a value of the wrong type', units: '{"tempUnit":"1","speedUnit":1,"timeFormat":0}' },
    { name: 'a unit the app does not know', units: '{"tempUnit":7,"speedUnit":1,"timeFormat":0}' },
  ])('a stored units record holding $name: the default units, and nothing deleted', async ({ units }, ctx) => {
    const { expect } = ctx;
    const { demoUrl, open } = await run(ctx);
    const expected = await demoForecast(demoUrl, LISBON.lat, LISBON.lon);
    const app = await open({ cities: [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon)], units });
    const { page } = app;
    await settled(page);
    expect(await nowTemp(page).textContent()).toBe(degrees(expected.temp));
    await waitForLog(app, /tempUnit|Invalid JSON/);
    expect(await app.readPreference('units')).toBe(units);
    expect(keysOf(await app.readCitiesFile())).toEqual([LISBON.key]);
    expect(app.errors).toEqual([]);
  });
});

describe.concurrent('location', () => {
  it('with no location service: the add city screen, logged', async (ctx) => {
    const { expect } = ctx;
    const { open } = await run(ctx);
    const app = await open({ geolocation: 'off' });
    await app.page.getByPlaceholder(messages.searchHint).waitFor();
    const from = app.logs.indexOf('service disabled');
    expect(from).toBeGreaterThanOrEqual(0);
    expect(app.logs.slice(from)).toContain('location error: Location services are disabled.');
    expect(app.logs.some((l) => l.startsWith('position '))).toBe(false);
    expect(await app.readCitiesFile()).toBeUndefined();
    expect(app.errors).toEqual([]);
  });
});

describe.concurrent('place names', () => {
  const WIDTH = 360;
  const region = (name: string) => ({ ID: 'R', LocalizedName: name, EnglishName: name });
  type Named = { LocalizedName: string; AdministrativeArea: { LocalizedName: string }; Country: { LocalizedName: string } };
  const named = (key: string, city: string, area: string, country: string, lat: number): Named => ({
    ...(storedCity(key, city, lat, 10, undefined, country) as unknown as Named),
    AdministrativeArea: region(area),
  });
  const NAMES = [
    named('1', '<img src=x onerror="window.injected=1"><script>window.injected=2</script>Tom & Jerry', '<b>Area</b>', '<i onclick="x()">Land</i>', 10),
    named('2', `Long${'a'.repeat(196)}`, `Area${'b'.repeat(196)}`, `Land${'c'.repeat(196)}`, 20),
    named('3', 'القاهرة الجديدة', 'محافظة القاهرة', 'مصر', 30),
  ];
  const rowText = (c: (typeof NAMES)[number]) => `${c.LocalizedName},${c.AdministrativeArea.LocalizedName} (${c.Country.LocalizedName})`;

  /** Nothing reaches past the screen's right edge, and the page cannot scroll sideways: a layout check, over the boxes the styles draw. */
  async function fits(page: Page, selector: string): Promise<void> {
    const overflow = await page.evaluate(
      ([sel, width]) => ({
        page: document.scrollingElement?.scrollWidth ?? 0,
        past: [...document.querySelectorAll(sel)].filter((e) => e.getBoundingClientRect().right > width + 0.5).map((e) => e.className),
      }),
      [selector, WIDTH] as const,
    );
    if (overflow.page > WIDTH || overflow.past.length) throw new Error(`overflow at ${selector}: ${JSON.stringify(overflow)}`);
  }

  it('holding markup, very long or right to left: plain text everywhere, and nothing wider than the screen', async (ctx) => {
    const { expect } = ctx;
    const { demoUrl, open } = await run(ctx);
    await setFault(demoUrl, { path: FORECAST, status: 500 });
    const app = await open({ cities: NAMES, viewport: { width: WIDTH, height: 800 } });
    const { page } = app;
    const name = page.getByTestId('city-name');
    await name.waitFor();

    for (const [i, city] of NAMES.entries()) {
      if (i > 0) {
        await page.getByRole('button', { name: /Switch city/ }).click();
        await switcherEntries(page).nth(i).click();
        await switcher(page).waitFor({ state: 'detached' });
      }
      // The top bar: the name as text, cut with an ellipsis when too long, the add button on screen.
      await expect.poll(() => name.textContent()).toBe(city.LocalizedName);
      const bar = await name.evaluate((e) => ({ cut: e.scrollWidth > e.clientWidth, ellipsis: getComputedStyle(e).textOverflow }));
      expect(bar.ellipsis).toBe('ellipsis');
      if (i === 1) expect(bar.cut).toBe(true);
      await fits(page, '.top-bar, .top-bar > *');

      await page.getByRole('button', { name: messages.openMenu }).click();
      await expect.poll(() => drawerOpen(page)).toBe(true);
      const menu = drawerOf(page);
      await expect.poll(() => menu.locator('.drawer-weather__name').textContent()).toBe(city.LocalizedName);
      const drawer = await menu.locator('.drawer-weather__name').evaluate((e) => e.getBoundingClientRect().right <= (e.closest('ion-menu')?.getBoundingClientRect().right ?? 0) + 0.5);
      expect(drawer).toBe(true);
      await page.evaluate(() => document.querySelector('ion-menu')?.close(false));
      await expect.poll(() => drawerOpen(page)).toBe(false);
    }

    await page.getByRole('button', { name: /Switch city/ }).click();
    await expect.poll(() => switcherEntries(page).allTextContents()).toEqual(NAMES.map((c) => `${c.LocalizedName}(${c.Country.LocalizedName})`));
    // A long entry wraps inside the dialog rather than running out of it.
    expect(await switcherEntries(page).evaluateAll((els) => els.every((e) => e.scrollWidth <= e.clientWidth))).toBe(true);
    await fits(page, '.city-switcher__entry');
    // The back key closes the dialog once it has finished opening.
    const dialog = switcher(page);
    await expect.poll(async () => (await page.keyboard.press('Escape'), dialog.count())).toBe(0);

    await page.getByRole('button', { name: messages.openMenu }).click();
    await expect.poll(() => drawerOpen(page)).toBe(true);
    await drawerEntry(page, messages.locManagement).click();
    const cards = cityCards(page).locator('.city-card__name');
    await expect.poll(() => cards.allTextContents()).toEqual(NAMES.map((c) => `${c.LocalizedName} (${c.Country.LocalizedName})`));
    await fits(page, '.city-card, .city-card__name');

    // A search answer with the same names, in the add city screen's rows.
    await page.route(
      (url) => url.href.startsWith(`${SERVICE_PLACEHOLDER}/locations/v1/cities/search`),
      (route) => route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, contentType: 'application/json', body: JSON.stringify(NAMES) }),
    );
    await searchButton(page).click();
    const field = searchField(page);
    await field.fill('x');
    await field.press('Enter');
    const rows = cityRows(page);
    await expect.poll(() => rows.allTextContents()).toEqual(NAMES.map(rowText));
    await fits(page, '.add-city__row, .add-city__row-text');

    // No markup of a name ever became an element or ran.
    expect(await page.locator('img[src="x"], b, i[onclick]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined();
    expect(app.errors).toEqual([]);
  });
});
