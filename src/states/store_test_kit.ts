// The store over fakes, shared by the store's tests: every request waits until the test answers it.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach } from 'vitest';
import { Global } from '../common/global';
import { captureLog } from '../common/log';
import { City } from '../models/location/city';
import { MemoryFiles } from '../platform/files';
import { FakeHttpClient } from '../platform/http';
import { type ChangeChannel, CityList } from './city_list';

export const forecastText = readFileSync(new URL('../../../shared/fixtures/owm-onecall25-mexico-city-metric.json', import.meta.url), 'utf8');
export const aqiText = '{"success":true,"status":"OK","data":{"date":"2026-12-19T10:00:00Z","epochDate":1797674400,"overallPlumeLabsIndex":42,"dominantPollutant":"PM2.5","category":"Moderate","categoryColor":"#F7A600","hazardStatement":"x"}}';

export const cityJson = (key: string, lat = 40, lon = -3.5) => ({
  Key: key,
  EnglishName: `City ${key}`,
  LocalizedName: `City ${key}`,
  GeoPosition: { Latitude: lat, Longitude: lon },
  Country: { ID: 'ES', LocalizedName: 'Spain', EnglishName: 'Spain' },
  AdministrativeArea: null,
  oneCall: null,
});
export const city = (key: string) => City.fromJson(JSON.parse(JSON.stringify(cityJson(key))));

interface Pending {
  url: string;
  resolve(answer: { status?: number; body: string; retryAfter?: string }): void;
  reject(e: Error): void;
}

/** A store over fakes; every request waits until the test answers it. */
export function setup(files = new MemoryFiles(), channel?: ChangeChannel, later?: (work: () => void) => void) {
  const pending: Pending[] = [];
  const http = new FakeHttpClient(
    (url) =>
      new Promise((resolve, reject) => {
        pending.push({ url, resolve, reject });
      }),
  );
  let nowMs = 1_800_000_000_000;
  const store = new CityList({ http, files, now: () => nowMs, channel, later });
  let notified = 0;
  store.addListener(() => notified++);
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const answer = async (match: RegExp, reply: { status?: number; body: string; retryAfter?: string }) => {
    const i = pending.findIndex((p) => match.test(p.url));
    if (i < 0) throw new Error(`no pending request ${match}: ${pending.map((p) => p.url).join(', ')}`);
    pending.splice(i, 1)[0].resolve(reply);
    await settle();
  };
  return {
    store,
    files,
    http,
    pending,
    settle,
    answer,
    notified: () => notified,
    advance: (seconds: number) => void (nowMs += seconds * 1000),
    forecastOk: (match = /onecall/) => answer(match, { body: forecastText }),
  };
}

export let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
  Global.sysLanguage = 'en';
  Global.sysCountry = 'us';
});
afterEach(() => logs.stop());
