// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { City } from '../models/location/city';
import { TempUnit } from '../models/units';
import { MemoryFiles } from '../platform/files';
import { FakeHttpClient } from '../platform/http';
import { CITIES_FILE, CityList } from '../states/city_list';
import { keepSnapshot, snapshotOf } from './keep_snapshot';
import { decodeSnapshot, readSnapshot, SNAPSHOT_KEY } from './snapshot';

// Its first hour starts at 1639843200 (09:00 in Mexico City) and its last at 1640012400.
const forecast = JSON.parse(readFileSync(resolve(__dirname, '../../../shared/fixtures/owm-onecall25-mexico-city-metric.json'), 'utf8')) as { current: { dt: number } };
/**
 * In seconds, as snapshots count time. It falls in the fixture's first hour, which the cases below
 * rely on; code that wants milliseconds gets `NOW * 1000`.
 */
const NOW = forecast.current.dt;
const cityJson = (key: string, name: string) => ({
  Key: key,
  EnglishName: name,
  LocalizedName: name,
  GeoPosition: { Latitude: 19.4, Longitude: -99.1 },
  Country: { ID: 'MX', LocalizedName: 'Mexico', EnglishName: 'Mexico' },
  AdministrativeArea: null,
  oneCall: forecast,
});
/**
 * The JSON round trip gives each city its own copy of the forecast, as reading from a file would,
 * instead of one object shared by all.
 */
const city = (key: string, name: string) => City.fromJson(JSON.parse(JSON.stringify(cityJson(key, name))));

// This empties the storage but not `written` in snapshot.ts, so `writeSnapshot` would still skip a
// text equal to the last one it wrote.
beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

describe('the first frame\'s snapshot', () => {
  const good = snapshotOf(city('1', 'Mexico City'), TempUnit.c, NOW)!;

  it('describes the hour under way: from its start until the next hour', () => {
    expect(good).toMatchObject({ v: 2, key: '1', name: 'Mexico City', from: 1639843200, until: 1639846800 });
    expect(decodeSnapshot(JSON.stringify(good))).toEqual(good);
  });

  // Each row spoils one field of a snapshot that is otherwise accepted, so the refusal can come
  // from that field alone. `from: undefined` is dropped by `JSON.stringify`, which makes it a
  // missing field.
  it.each([
    ['a scheme', { still: 'javascript:alert(1)' }],
    ['another host', { video: '//example.com/x.mp4' }],
    ['a doubled slash', { still: 'images//x.webp' }],
    ['a way out of the bundle', { video: 'videos/../../x.mp4' }],
    ['a backslash', { still: 'images\\x.webp' }],
    ['an absolute path', { still: '/etc/x.webp' }],
    ['the version before', { v: 1 }],
    ['no time', { from: undefined }],
  ])('is refused with %s', (_, change) => {
    expect(decodeSnapshot(JSON.stringify({ ...good, ...change }))).toBeUndefined();
  });

  // The range is half open: 1639846799 is below `until` and drawn, 1639846800 equals it and is
  // not.
  it.each([
    ['the hour it describes', NOW, true],
    ['its last second', 1639846799, true],
    ['the next hour', 1639846800, false],
    ['days later', NOW + 5 * 86400, false],
    ['a clock set back before it', 1639843199, false],
  ])('is drawn at %s: %s', (_, now, drawn) => {
    localStorage.setItem(SNAPSHOT_KEY, JSON.stringify(good));
    expect(readSnapshot(now) !== undefined).toBe(drawn);
  });

  it('is none for a forecast out of date', () => {
    // The last hour starts at 1640012400, so this is the first second that no hour of the forecast
    // covers.
    expect(snapshotOf(city('1', 'Mexico City'), TempUnit.c, 1640012400 + 3600)).toBeUndefined();
  });

  it.each([
    ['written', false, 'Puebla'],
    ['not written: the file still starts with the removed city', true, undefined],
  ])('follows the file\'s city 0 after a removal whose save was %s', async (_, failWrites, shown) => {
    // Only `Date` is faked: the `setTimeout` turns further down must really run, or the loop would
    // hang.
    vi.useFakeTimers({ now: NOW * 1000, toFake: ['Date'] });
    const files = new MemoryFiles({ [CITIES_FILE]: JSON.stringify([cityJson('1', 'Mexico City'), cityJson('2', 'Puebla')]) });
    // The requests never settle, so no answer can change the cities during the test.
    const store = new CityList({ files, http: new FakeHttpClient(() => new Promise(() => {})), now: () => NOW * 1000 });
    await store.loadCity();
    const stop = keepSnapshot(store);
    expect(readSnapshot(NOW)?.name).toBe('Mexico City');
    // Set only after the load and the first snapshot, so that it is the removal's save that fails.
    files.failWrites = failWrites;
    store.removeCity(store.allCity[0], 0);
    // Five timer turns give the save, which is not awaited here, time to finish or fail.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    expect(readSnapshot(NOW)?.name).toBe(shown);
    stop();
  });
});
