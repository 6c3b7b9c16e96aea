// What the secondary-screen tests share: stored cities with a known forecast, and the few moves
// a user makes between the screens (open the drawer, tap an entry, read the top page).
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { drawer, drawerEntry, pageTitle, topPage } from './find_kit';
import { SUITE_NOW } from './harness';

export { topPage };

type Json = Record<string, unknown>;

/** A popular city of the bundle, as the location service describes it. */
export function popularCity(language: 'en' | 'es' | 'pt', name: string): Json {
  const list = JSON.parse(readFileSync(`public/json/hotcity_${language}.json`, 'utf8')) as Json[];
  const city = list.find((c) => c.LocalizedName === name);
  if (!city) throw new Error(`no popular city ${name}`);
  return city;
}

export function popularCities(language: 'en' | 'es' | 'pt'): Json[] {
  return JSON.parse(readFileSync(`public/json/hotcity_${language}.json`, 'utf8')) as Json[];
}

export interface KnownWeather {
  /** The first day's low and high, °C. */
  min: number;
  max: number;
  /** The condition code of every hour and day. */
  icon: string;
  /** Every hour's temperature, °C. */
  hourTemp?: number;
}

/** A stored forecast with the same, known values in every hour and day. */
export function knownForecast(w: KnownWeather, lat = 0, lon = 0): Json {
  const now = Math.floor(SUITE_NOW / 3600) * 3600;
  const weather = [{ id: 500, main: 'Rain', description: 'light rain', icon: w.icon }];
  const hourly = Array.from({ length: 48 }, (_, i) => ({
    dt: now + i * 3600,
    temp: w.hourTemp ?? 17.5,
    humidity: 65,
    pop: 0.125,
    uvi: 5.3,
    wind_speed: 3.5,
    wind_deg: 11.9,
    weather,
  }));
  const daily = Array.from({ length: 8 }, (_, i) => ({
    dt: now + i * 86_400,
    temp: { day: w.max - 1, min: w.min, max: w.max, night: w.min + 1, eve: w.max - 2, morn: w.min + 2 },
    humidity: 65,
    pop: 0.47,
    uvi: 10.6,
    wind_speed: 4,
    wind_deg: 192,
    weather,
  }));
  return { lat, lon, timezone: 'UTC', timezone_offset: 0, current: hourly[0], hourly, daily };
}

/** A stored city; with `weather`, it carries a forecast of those known values. */
export function storedCity(city: Json, weather?: KnownWeather): Json {
  const pos = city.GeoPosition as { Latitude: number; Longitude: number };
  return weather ? { ...city, oneCall: knownForecast(weather, pos.Latitude, pos.Longitude) } : { ...city };
}

/** Waits for the top page to carry this title. */
export async function expectTitle(page: Page, title: string): Promise<void> {
  await expect.poll(() => pageTitle(page).textContent({ timeout: 2000 }).catch(() => null)).toBe(title);
}

/** How many pages the stack holds. */
export function pageCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const nav = document.querySelector('ion-nav');
    return nav ? await nav.getLength() : 0;
  });
}

export function drawerOpen(page: Page): Promise<boolean> {
  return page.evaluate(async () => (await document.querySelector('ion-menu')?.isOpen()) ?? false);
}

/** Opens the home page's drawer with its menu button. */
export async function openDrawer(page: Page, label = 'Open menu'): Promise<Locator> {
  await page.getByRole('button', { name: label }).click();
  await expect.poll(() => drawerOpen(page)).toBe(true);
  return drawer(page);
}

/** Taps a drawer entry by its text. */
export async function tapDrawerEntry(page: Page, text: string, menuLabel?: string): Promise<void> {
  await openDrawer(page, menuLabel);
  await drawerEntry(page, text).click();
}

/**
 * Drags a row sideways with the mouse (the toolkit's swipe gestures take mouse input), from a
 * point clear of the drag handle at its end.
 */
export async function dragLeft(page: Page, row: Locator, distance: number): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x - (distance * i) / 10, y);
  await page.mouse.up();
}
