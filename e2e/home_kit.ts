// What the start-up and home page tests share: stored cities, the demo's own answers to compare
// the screen with, and the forecast requests the demo saw.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DEMO_KEYS } from '../demo/server';
import { requestLog } from '../demo/faults';
import { forecastItems, switcher } from './find_kit';
import { SERVICE_PLACEHOLDER } from './global-setup';

type Json = Record<string, unknown>;

/** A real forecast answer (Mexico City, metric): what a city has stored from an earlier run. */
export const storedForecast = (): Json =>
  JSON.parse(readFileSync(new URL('../../shared/fixtures/owm-onecall25-mexico-city-metric.json', import.meta.url), 'utf8')) as Json;

/** A city record as the cities file keeps it. */
export function storedCity(key: string, name: string, lat: number, lon: number, oneCall: Json | undefined = storedForecast(), country = 'Portugal'): Json {
  return {
    Key: key,
    EnglishName: name,
    LocalizedName: name,
    GeoPosition: { Latitude: lat, Longitude: lon },
    Country: { ID: 'XX', LocalizedName: country, EnglishName: country },
    AdministrativeArea: { ID: '1', LocalizedName: 'Region', EnglishName: 'Region' },
    ...(oneCall ? { oneCall } : {}),
  };
}

export const LISBON = { key: '274087', name: 'Lisbon', lat: 38.72, lon: -9.14 };
export const OSLO = { key: '254946', name: 'Oslo', lat: 59.91, lon: 10.75 };

async function demoJson(demoUrl: string, path: string): Promise<Json> {
  const res = await fetch(new URL(path, demoUrl));
  if (!res.ok) throw new Error(`demo ${path}: ${res.status}`);
  return (await res.json()) as Json;
}

interface Shown {
  temp: number;
  feelsLike: number;
  icon: string;
  hourTemp: number;
  max: number;
  min: number;
}

/** The demo's forecast for a position, as the app asks for it (metric, English). */
export async function demoForecast(demoUrl: string, lat: number, lon: number): Promise<Shown> {
  const f = await demoJson(demoUrl, `/data/2.5/onecall?lat=${lat}&lon=${lon}&appid=${DEMO_KEYS.appid}&units=metric&lang=en`);
  const current = f.current as Json;
  const day = (f.daily as Json[])[0].temp as Json;
  return {
    temp: current.temp as number,
    feelsLike: current.feels_like as number,
    icon: ((current.weather as Json[])[0] as Json).icon as string,
    hourTemp: (f.hourly as Json[])[0].temp as number,
    max: day.max as number,
    min: day.min as number,
  };
}

/** The city the demo's geoposition search answers for a position. */
export async function demoCityAt(demoUrl: string, lat: number, lon: number): Promise<Json> {
  return demoJson(demoUrl, `/locations/v1/cities/geoposition/search?apikey=${DEMO_KEYS.location}&q=${lat},${lon}&language=en-us`);
}

/** A temperature as the screens show it: whole degrees, halves away from zero. */
export function degrees(celsius: number, fahrenheit = false): string {
  const r = (x: number) => Math.sign(x) * Math.round(Math.abs(x)) + 0;
  return `${fahrenheit ? r(1.8 * celsius + 32) : r(celsius)}°`;
}

/** How many forecast requests the demo has seen, optionally for one latitude. */
export async function forecastRequests(demoUrl: string, lat?: number): Promise<number> {
  return (await requestLog(demoUrl)).filter((r) => r.path === '/data/2.5/onecall' && (lat === undefined || Number(r.query.lat) === lat)).length;
}

export const nowTemp = (page: Page) => page.getByTestId('now-temp');

/**
 * Pulls home down until the forecast is asked again, and says how many pulls it took. The
 * refresher's code comes after the first paint: on a busy machine the first pull may come before
 * it listens, as a user's might, and the user pulls again.
 */
export async function pullToRefresh(page: Page, demoUrl: string): Promise<number> {
  const before = await forecastRequests(demoUrl);
  for (let pulls = 1; pulls <= 4; pulls++) {
    await page.mouse.move(195, 200);
    await page.mouse.down();
    for (let y = 200; y <= 560; y += 20) await page.mouse.move(195, y);
    await page.mouse.up();
    for (const end = Date.now() + 2000; Date.now() < end; await page.waitForTimeout(100)) {
      if ((await forecastRequests(demoUrl)) > before) return pulls;
    }
  }
  throw new Error('the pull did not refresh the forecast');
}

/** The home page has drawn a forecast and no request is under way. */
export async function settled(page: Page): Promise<void> {
  await forecastItems(page).first().waitFor();
  // Home's own veil over the panels, in any language: after a pull the refresher's spinner is a
  // progress bar too, and stays in the page.
  await page.locator('.home-loading').waitFor({ state: 'detached' });
}

/** Picks a city in the top bar's switcher by its entry text. */
export async function switchTo(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: /Switch city/ }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await switcher(page).waitFor({ state: 'hidden' });
}

/** Rewrites every forecast answer of the demo service (at `demoUrl`) before the page sees it. */
export async function rewriteForecast(page: Page, demoUrl: string, edit: (answer: Json) => void): Promise<void> {
  await page.route(`${SERVICE_PLACEHOLDER}/data/2.5/onecall**`, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(SERVICE_PLACEHOLDER, demoUrl) });
    const answer = (await response.json()) as Json;
    edit(answer);
    await route.fulfill({ response, json: answer });
  });
}
