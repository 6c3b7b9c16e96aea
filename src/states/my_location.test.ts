import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../common/global';
import { captureLog } from '../common/log';
import { City } from '../models/location/city';
import { GeoPosition } from '../models/location/geo_position';
import type { Platform } from '../platform';
import { FakeAds } from '../platform/ads';
import { MemoryFiles } from '../platform/files';
import { FakeHttpClient } from '../platform/http';
import { browserLocale } from '../platform/locale';
import { FakeLocation, LocationPermission } from '../platform/location';
import { MemoryPreferences } from '../platform/preferences';
import { CityList } from './city_list';
import { followHere } from './my_location';

// The geoposition search answers Piątek (52.069, 19.479), key 268068, for any position.
const geoAnswer = readFileSync(resolve('../shared/fixtures/accuweather-geoposition-search-piatek-pl.json'), 'utf8');

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
  Global.sysLanguage = 'en';
  Global.sysCountry = 'us';
});
afterEach(() => logs.stop());

const place = (key: string, latitude: number, longitude: number) => new City({ key, localizedName: key, geoPosition: new GeoPosition({ latitude, longitude }) });

function setup(cities: City[]) {
  const location = new FakeLocation();
  const asked: string[] = [];
  const route = (url: string) => {
    asked.push(url);
    return url.includes('geoposition') ? { body: geoAnswer } : { status: 500, body: '{}' };
  };
  const store = new CityList({ files: new MemoryFiles(), http: new FakeHttpClient(route), now: () => 1_800_000_000_000 });
  for (const c of cities) store.allCity.push(c);
  store.curCity = 0;
  const platform: Platform = { files: new MemoryFiles(), preferences: new MemoryPreferences(), location, locale: browserLocale, ads: new FakeAds(), newHttpClient: () => new FakeHttpClient(route) };
  const geoSearches = () => asked.filter((u) => u.includes('geoposition')).length;
  return { store, platform, location, geoSearches };
}

describe('My location following the device', () => {
  it('a device that moved gets its new place named, first and on screen; the other cities stay', async () => {
    const t = setup([place('here:1', 48.86, 2.35), place('2', 40, -3.5)]);
    t.location.position = { latitude: 52.07, longitude: 19.48 };
    await followHere(t.store, t.platform);
    expect(t.store.allCity.map((c) => c.key)).toEqual(['here:268068', '2']);
    expect(t.store.curCityObj?.key).toBe('here:268068');
  });

  it('a pull while the start still looks is not lost: the position is looked for again after', async () => {
    const t = setup([place('here:1', 52.07, 19.48), place('2', 40, -3.5)]);
    // The start's look still sees the old place; the device has moved by the time of the pull.
    t.location.position = { latitude: 52.071, longitude: 19.481 };
    const start = followHere(t.store, t.platform);
    const pull = followHere(t.store, t.platform, 0);
    t.location.position = { latitude: 48.86, longitude: 2.35 };
    await Promise.all([start, pull]);
    expect(t.location.calls.filter((c) => c === 'position')).toHaveLength(2);
    expect(t.store.allCity.map((c) => c.key)).toEqual(['here:268068', '2']);
  });

  it('a device still at the place asks nobody to name it', async () => {
    const t = setup([place('here:1', 52.07, 19.48)]);
    t.location.position = { latitude: 52.071, longitude: 19.481 };
    await followHere(t.store, t.platform);
    expect(t.geoSearches()).toBe(0);
    expect(t.store.allCity.map((c) => c.key)).toEqual(['here:1']);
  });

  it.each<[string, (l: FakeLocation) => void]>([
    ['the permission not given yet: never a prompt', (l) => (l.permission = LocationPermission.denied)],
    ['location off', (l) => (l.enabled = false)],
    ['no position', (l) => (l.position = new Error('Position unavailable'))],
  ])('%s: the last place stays, and the failure is told', async (_, script) => {
    const t = setup([place('here:1', 48.86, 2.35)]);
    script(t.location);
    await followHere(t.store, t.platform);
    expect(t.location.calls).not.toContain('request');
    expect(t.store.allCity.map((c) => c.key)).toEqual(['here:1']);
    expect(logs.lines.some((l) => l.startsWith('my location error: '))).toBe(true);
  });

  it('turned off while the position was looked for: it stays off', async () => {
    const t = setup([place('here:1', 48.86, 2.35), place('2', 40, -3.5)]);
    t.location.position = { latitude: 52.07, longitude: 19.48 };
    const following = followHere(t.store, t.platform);
    t.store.removeCity(t.store.allCity[0], 0);
    await following;
    expect(t.store.allCity.map((c) => c.key)).toEqual(['2']);
  });
});
