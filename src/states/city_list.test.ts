import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { asList, jsonDecode, jsonEncode } from '../common/json';
import { captureLog } from '../common/log';
import { failureText } from '../common/text/errors';
import { S } from '../generated/l10n';
import { City } from '../models/location/city';
import { MemoryFiles } from '../platform/files';
import { FakeHttpClient } from '../platform/http';
import { type ChangeChannel, CitiesFileError, CITIES_FILE, CityList } from './city_list';
import { decodeCities } from '../models/location/city';
import { extrasFileName } from './forecast_extras';
import { receivedAt } from './forecast_extras';
import { extrasOf } from './forecast_extras_read';

const forecastText = readFileSync(new URL('../../../shared/fixtures/owm-onecall25-mexico-city-metric.json', import.meta.url), 'utf8');
const aqiText = '{"success":true,"status":"OK","data":{"date":"2026-12-19T10:00:00Z","epochDate":1797674400,"overallPlumeLabsIndex":42,"dominantPollutant":"PM2.5","category":"Moderate","categoryColor":"#F7A600","hazardStatement":"x"}}';

const cityJson = (key: string, lat = 40, lon = -3.5) => ({
  Key: key,
  EnglishName: `City ${key}`,
  LocalizedName: `City ${key}`,
  GeoPosition: { Latitude: lat, Longitude: lon },
  Country: { ID: 'ES', LocalizedName: 'Spain', EnglishName: 'Spain' },
  AdministrativeArea: null,
  oneCall: null,
});
const city = (key: string) => City.fromJson(JSON.parse(JSON.stringify(cityJson(key))));

interface Pending {
  url: string;
  resolve(answer: { status?: number; body: string; retryAfter?: string }): void;
  reject(e: Error): void;
}

/** A store over fakes; every request waits until the test answers it. */
function setup(files = new MemoryFiles(), channel?: ChangeChannel, later?: (work: () => void) => void) {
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

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
  Global.sysLanguage = 'en';
  Global.sysCountry = 'us';
});
afterEach(() => logs.stop());

describe('loadCity', () => {
  it.each([
    ['no file', undefined, 0],
    ['an empty file', '', 0],
    ['an empty list', '[]', 0],
  ])('answers 0 for %s', async (_name, text, expected) => {
    const t = setup(new MemoryFiles(text === undefined ? {} : { [CITIES_FILE]: text }));
    expect(await t.store.loadCity()).toBe(expected);
    expect(t.store.allCity).toEqual([]);
    expect(t.http.requests).toEqual([]);
    // An empty list is read (and announced once); an empty or missing file changes nothing.
    expect(t.notified()).toBe(text === '[]' ? 1 : 0);
  });

  it('reads cities in file order, selects the first and fetches it', async () => {
    const t = setup(new MemoryFiles({ [CITIES_FILE]: JSON.stringify(['1', '2', '3'].map((k) => cityJson(k))) }));
    expect(await t.store.loadCity()).toBe(3);
    expect(t.store.allCity.map((c) => c.key)).toEqual(['1', '2', '3']);
    expect(t.store.curCityObj?.key).toBe('1');
    expect(t.store.loadingWea).toBe(true);
    expect(t.http.requests.map((u) => new URL(u).pathname)).toEqual(['/data/2.5/onecall', '/airquality/v2/currentconditions/1']);
    await t.forecastOk();
    expect(t.store.loadingWea).toBe(false);
    expect(t.store.curWea).toBe(t.store.allCity[0].oneCall);
    expect(t.store.curWea?.timezone).toBe('America/Mexico_City');
  });

  it.each([
    ['not JSON', '[{"Key":'],
    ['not a list', '{"Key":"1"}'],
    ['a list of non-objects', '[1,2]'],
    ['a mistyped field', '[{"Key":349727}]'],
  ])('fails on a file that is %s, and never writes over it', async (_name, text) => {
    const t = setup(new MemoryFiles({ [CITIES_FILE]: text }));
    await expect(t.store.loadCity()).rejects.toThrow(/saved cities cannot be read/);
    await expect(t.store.loadCity()).rejects.toMatchObject({ reason: 'unreadable' });
    t.store.addCity(city('9'));
    await t.settle();
    expect(t.files.files.get(CITIES_FILE)).toBe(text);
    // Starting over moves it aside, keeping its bytes, and lets the next write through.
    const aside = await t.store.discardCitiesFile();
    expect(t.files.files.get(aside)).toBe(text);
    expect(t.files.files.has(CITIES_FILE)).toBe(false);
    t.store.addCity(city('10'));
    await t.settle();
    expect(t.files.files.get(CITIES_FILE)).toContain('"Key":"10"');
  });

  it('a read that fails for any reason but absence is a failure, and the cities survive it', async () => {
    const stored = JSON.stringify(['1', '2', '3'].map((k) => cityJson(k)));
    const files = new MemoryFiles({ [CITIES_FILE]: stored });
    files.failReads = true;
    const t = setup(files);
    const failure = await t.store.loadCity().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CitiesFileError);
    expect((failure as CitiesFileError).reason).toBe('readFailed');
    // Whatever runs next (a located city, a removal) must not write over the three cities.
    t.store.addCity(city('9'));
    t.store.removeCity(undefined, 0);
    await t.settle();
    expect(files.files.get(CITIES_FILE)).toBe(stored);
    // A retry that reads the file takes the cities and saves again.
    files.failReads = false;
    expect(await t.store.loadCity()).toBe(3);
    t.store.addCity(city('9'));
    await t.settle();
    expect(asList(jsonDecode(files.files.get(CITIES_FILE)!)).length).toBe(4);
  });

  it('takes a read started early once; the next load reads the file afresh', async () => {
    const files = new MemoryFiles({ [CITIES_FILE]: JSON.stringify([cityJson('1')]) });
    const t = setup(files);
    t.store.prefetchCities();
    await t.settle();
    files.files.set(CITIES_FILE, JSON.stringify([cityJson('1'), cityJson('2')]));
    expect(await t.store.loadCity()).toBe(1);
    expect(await t.store.loadCity()).toBe(2);
  });

  it('takes cities read and decoded before it started as a load would, without reading the file', async () => {
    const text = JSON.stringify(['1', '2'].map((k) => cityJson(k)));
    const files = new MemoryFiles({ [CITIES_FILE]: text });
    files.failReads = true; // a read would fail
    const t = setup(files);
    const cities = ['1', '2'].map(city);
    expect(t.store.loadCityFrom({ text, cities })).toBe(2);
    expect(t.store.allCity).toBe(cities);
    expect(t.store.curCityObj).toBe(cities[0]);
    expect(t.http.requests.map((u) => new URL(u).pathname)).toEqual(['/data/2.5/onecall', '/airquality/v2/currentconditions/1']);
    // The file is known to be readable: changes are saved over it.
    files.failReads = false;
    await t.forecastOk();
    expect(asList(jsonDecode(files.files.get(CITIES_FILE)!)).length).toBe(2);
    expect(files.files.get(CITIES_FILE)).not.toBe(text);
  });

  it.each([
    ['a missing', false, 0],
    ['an unreadable', true, 'readFailed'],
  ])('an early read of %s file is taken by the load, with no unhandled rejection', async (_name, failReads, expected) => {
    const files = new MemoryFiles();
    files.failReads = failReads;
    const t = setup(files);
    t.store.prefetchCities();
    await t.settle();
    const outcome = await t.store.loadCity().catch((e: CitiesFileError) => e.reason);
    expect(outcome).toBe(expected);
  });
});

describe('selection and the 1200-second rule', () => {
  async function storeWithFetchedCities() {
    const t = setup();
    t.store.addCity(city('a'));
    await t.forecastOk();
    t.store.addCity(city('b'));
    await t.forecastOk();
    t.pending.length = 0;
    t.http.requests.length = 0;
    return t;
  }

  it.each([
    [1199, false],
    [1200, false],
    [1201, true],
  ])('selecting a city %i s after its request fetches again: %s', async (age, fetches) => {
    const t = await storeWithFetchedCities();
    t.advance(age);
    t.store.curCity = 0;
    expect(t.http.requests.length).toBe(fetches ? 2 : 0);
    // The stored forecast stays on screen while a newer one is fetched.
    expect(t.store.curWea).toBe(t.store.allCity[0].oneCall);
    expect(t.store.curWea).toBeDefined();
    expect(t.store.loadingWea).toBe(fetches);
  });

  it('a position outside the list is taken, clears the forecast and tells nobody', async () => {
    const t = await storeWithFetchedCities();
    const before = t.notified();
    t.store.curCity = 5;
    expect(t.store.curCity).toBe(5);
    expect(t.store.curWea).toBeUndefined();
    expect(t.store.curCityObj?.key).toBe('b');
    expect(t.notified()).toBe(before);
  });

  it('an answer for a city left behind lands on that city, not on the current one', async () => {
    const t = setup();
    t.store.addCity(city('a'));
    t.store.addCity(city('b'));
    const [a, b] = t.store.allCity;
    // Answer A's forecast while B is current: B has none yet.
    await t.answer(/onecall/, { body: forecastText });
    expect(a.oneCall).toBeDefined();
    expect(b.oneCall).toBeUndefined();
    expect(t.store.curCityObj).toBe(b);
    expect(t.store.curWea).toBeUndefined();
    expect(t.store.loadingWea).toBe(true); // B's own request is still out
    await t.forecastOk();
    expect(t.store.curWea).toBe(b.oneCall);
    expect(t.store.loadingWea).toBe(false);
  });
});

describe('two requests for one city', () => {
  const older = forecastText;
  const newer = forecastText.replace('"timezone":"America/Mexico_City"', '"timezone":"America/Bogota"');
  type Step = [request: 0 | 1, outcome: 'ok' | 'fail'];
  it.each<[string, Step[], string, boolean, number?]>([
    ['the newer answered first', [[1, 'ok'], [0, 'ok']], 'America/Bogota', false],
    ['the older fails after the newer succeeded', [[1, 'ok'], [0, 'fail']], 'America/Bogota', false],
    ['the older fails while the newer is out', [[0, 'fail'], [1, 'ok']], 'America/Bogota', false],
    ['the newer fails after the older succeeded', [[0, 'ok'], [1, 'fail']], 'America/Mexico_City', true],
    ['both fail, the newer first', [[1, 'fail'], [0, 'fail']], 'stored', true],
    // A pull to refresh in a dead spot fails before the slow first request succeeds: that
    // success is newer than what is shown, so it shows and the failure's message goes.
    ['the newer fails before the older succeeds', [[1, 'fail'], [0, 'ok']], 'America/Mexico_City', false, 1],
  ])('%s: only the newest answer and the newest failure count', async (_name, steps, shown, failed, logged = failed ? 1 : 0) => {
    const t = setup();
    t.store.addCity(city('a'));
    await t.answer(/onecall/, { body: older.replace('"timezone":"America/Mexico_City"', '"timezone":"stored"') });
    t.store.refresh(); // request 0, say the start's
    t.store.refresh(); // request 1, say a pull to refresh
    const sent = t.pending.filter((p) => p.url.includes('onecall'));
    expect(sent.length).toBe(2);
    for (const [k, [request, outcome]] of steps.entries()) {
      const body = request === 1 ? newer : older;
      sent[request].resolve(outcome === 'ok' ? { body } : { status: 500, body: '{}' });
      await t.settle();
      // The spinner stays while the newest request could still change what is shown.
      expect(t.store.loadingWea).toBe(!steps.slice(0, k + 1).some(([r]) => r === 1));
      if (logged === 0) expect(t.store.lastError).toBeUndefined();
    }
    expect(t.store.curWea?.timezone).toBe(shown);
    expect(t.store.allCity[0].oneCall).toBe(t.store.curWea);
    expect(t.store.lastError !== undefined).toBe(failed);
    expect(logs.lines.filter((l) => l.startsWith('forecast error: ')).length).toBe(logged);
    await t.settle();
    expect(JSON.parse(t.files.files.get(CITIES_FILE)!)[0].oneCall.timezone).toBe(shown);
  });
});

describe('a failed forecast', () => {
  it.each([
    [401, 'unauthorized'],
    [404, 'server'],
    [500, 'server'],
  ])('status %i lowers the spinner, keeps the stored forecast and lets the next selection retry', async (status, kind) => {
    const t = setup();
    t.store.addCity(city('a'));
    await t.forecastOk();
    const stored = t.store.allCity[0].oneCall;
    t.advance(1300);
    t.store.curCity = 0;
    await t.answer(/onecall/, { status, body: '{"cod":401,"message":"Invalid API key"}' });
    expect(t.store.loadingWea).toBe(false);
    expect(t.store.curWea).toBe(stored);
    expect(t.store.lastError?.kind).toBe(kind);
    expect(logs.lines.some((l) => l.startsWith('forecast error: ') && l.includes('appid=***'))).toBe(true);
    expect(logs.lines.join('\n')).not.toContain('dec0de00000000000000000000000000');
    // The failed request did not count as a fresh one.
    t.http.requests.length = 0;
    t.store.curCity = 0;
    expect(t.http.requests.length).toBe(2);
  });

  it.each<[string, () => string | undefined, number]>([
    ['Retry-After in seconds', () => '30', 30],
    ['Retry-After as a date', () => new Date(Date.now() + 90_500).toUTCString(), 90],
    ['no Retry-After', () => undefined, 60],
  ])('a 429 with %s: nothing is sent until then, the notice says when, and the app asks again by itself', async (_name, retryAfter, wait) => {
    const t = setup();
    t.store.addCity(city('a'));
    await t.forecastOk();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      t.advance(1300);
      t.store.curCity = 0;
      const answered = t.answer(/onecall/, { status: 429, body: '{"cod":429,"message":"Your account is temporary blocked"}', retryAfter: retryAfter() });
      await vi.advanceTimersByTimeAsync(0);
      await answered;
      const at = t.store.lastError?.retryAt ?? 0;
      expect([t.store.lastError?.kind, Math.round((at - 1_800_000_000_000) / 1000) - 1300]).toEqual(['rateLimited', wait]);
      expect(failureText(S.current, t.store.lastError!, Global.units.timeFormat)).toMatch(/^Too many requests\. The app will try again at \d\d:\d\d\.$/);
      // Neither a return to view nor Retry sends anything before then.
      t.http.requests.length = 0;
      t.store.refreshIfDue();
      t.store.refresh();
      t.store.curCity = 0;
      expect(t.http.requests).toEqual([]);
      // A date is read to the second: up to one more.
      t.advance(wait + 1);
      await vi.advanceTimersByTimeAsync(wait * 1000 + 1100);
      expect(t.http.requests.filter((u) => u.includes('onecall'))).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['not JSON', '<html>oops</html>'],
    ['truncated', forecastText.slice(0, 200)],
    ['mistyped', '{"lat":"19.43"}'],
    ['not an object', '[]'],
  ])('a body that is %s is a bad answer', async (_name, body) => {
    const t = setup();
    t.store.addCity(city('a'));
    await t.answer(/onecall/, { body });
    expect(t.store.lastError?.kind).toBe('badAnswer');
    expect(t.store.loadingWea).toBe(false);
    expect(t.store.curWea).toBeUndefined();
  });

  it('a whole number past 2^53 makes the answer unreadable; the stored forecast and the file stay readable', async () => {
    const t = setup();
    t.store.addCity(city('a'));
    await t.forecastOk();
    const stored = t.store.allCity[0].oneCall;
    t.store.refresh();
    await t.answer(/onecall/, { body: forecastText.replace('"visibility":6437', '"visibility":1000000000000000000000') });
    expect(t.store.lastError?.kind).toBe('badAnswer');
    expect(t.store.curWea).toBe(stored);
    const again = setup(t.files);
    expect(await again.store.loadCity()).toBe(1);
  });

  it('a city without a position fails without a request, and says so', async () => {
    const t = setup();
    t.store.addCity(City.fromJson({ Key: 'nowhere' }));
    await t.settle();
    expect(t.http.requests.filter((u) => u.includes('onecall'))).toEqual([]);
    expect(t.store.loadingWea).toBe(false);
    expect(t.store.lastError?.message).toMatch(/no position/);
  });

  it('a success after a failure clears the error; refresh fetches a fresh city again', async () => {
    const t = setup();
    t.store.addCity(city('a'));
    await t.answer(/onecall/, { status: 500, body: '{}' });
    expect(t.store.lastError).toBeDefined();
    t.http.requests.length = 0;
    t.store.refresh();
    expect(t.store.loadingWea).toBe(true);
    expect(t.http.requests.length).toBe(2);
    await t.forecastOk();
    expect(t.store.lastError).toBeUndefined();
    t.http.requests.length = 0;
    t.store.refresh(); // fresh, but asked for explicitly
    expect(t.http.requests.length).toBe(2);
  });

  it('a failed air-quality answer keeps the earlier reading', async () => {
    const t = setup();
    t.store.addCity(city('a'));
    await t.answer(/airquality/, { body: aqiText });
    const reading = t.store.allCity[0].aqi;
    expect(reading?.data?.overallPlumeLabsIndex).toBe(42);
    t.store.refresh();
    await t.answer(/airquality/, { status: 500, body: '' });
    expect(t.store.allCity[0].aqi).toBe(reading);
    expect(logs.lines.some((l) => l.startsWith('air quality error: '))).toBe(true);
  });
});

describe('adding and removing', () => {
  it('a new key is appended, written and made current; a known key selects the stored entry', async () => {
    const t = setup();
    t.store.addCity(city('a'));
    t.store.addCity(city('b'));
    await t.settle();
    const written = t.files.files.get(CITIES_FILE);
    expect(written).toBe(jsonEncode([city('a').toJson(), city('b').toJson()]));
    const again = city('a');
    t.store.addCity(again);
    await t.settle();
    expect(t.store.allCity.length).toBe(2);
    expect(t.store.curCityObj).toBe(t.store.allCity[0]);
    expect(t.store.curCityObj).not.toBe(again);
    expect(t.files.files.get(CITIES_FILE)).toBe(written);
  });

  it('the file holds each forecast once it has arrived', async () => {
    const t = setup();
    t.store.addCity(city('a'));
    await t.forecastOk();
    const reread = setup(new MemoryFiles({ [CITIES_FILE]: t.files.files.get(CITIES_FILE) ?? '' }));
    await reread.store.loadCity();
    expect(reread.store.allCity[0].oneCall).toEqual(t.store.allCity[0].oneCall);
  });

  it.each([
    // [cities, current, removed, current key after]
    [['a', 'b', 'c'], 1, 1, 'a'], // the current one: the first becomes current
    [['a', 'b', 'c'], 2, 0, 'c'], // one before the current: the same city stays current
    [['a', 'b', 'c'], 0, 2, 'a'], // one after: nothing moves
  ])('removing from %j with %i current (removing %i) keeps %s current', async (keys, current, removed, after) => {
    const t = setup();
    for (const k of keys) t.store.addCity(city(k));
    t.store.curCity = current;
    t.store.removeCity(t.store.allCity[removed], removed);
    expect(t.store.curCityObj?.key).toBe(after);
    expect(t.store.allCity[t.store.curCity].key).toBe(after);
    await t.settle();
    // The removal is written, so it survives a restart.
    expect(JSON.parse(t.files.files.get(CITIES_FILE) ?? '[]').map((c: { Key: string }) => c.Key)).toEqual(keys.filter((_, i) => i !== removed));
  });

  it('removing the only city leaves an empty list with the removed record still named', async () => {
    const t = setup();
    t.store.addCity(city('a'));
    const a = t.store.allCity[0];
    t.store.removeCity(a, 0);
    expect(t.store.allCity).toEqual([]);
    expect(t.store.curCity).toBe(0);
    expect(t.store.curWea).toBeUndefined();
    expect(t.store.curCityObj).toBe(a);
  });

  it('removing by position alone, and with neither argument', async () => {
    const t = setup();
    t.store.addCity(city('a'));
    t.store.addCity(city('b'));
    const before = t.notified();
    t.store.removeCity();
    expect(t.notified()).toBe(before);
    t.store.removeCity(undefined, 0);
    expect(t.store.allCity.map((c) => c.key)).toEqual(['b']);
  });

  it('a write that fails keeps the previous file whole', async () => {
    const t = setup();
    t.store.addCity(city('a'));
    await t.settle();
    const before = t.files.files.get(CITIES_FILE);
    t.files.failWrites = true;
    t.store.addCity(city('b'));
    await t.settle();
    expect(t.files.files.get(CITIES_FILE)).toBe(before);
    expect(logs.lines.some((l) => l.startsWith('save cities error: '))).toBe(true);
    // A start-up after it loads the last whole file.
    const next = setup(new MemoryFiles(Object.fromEntries(t.files.files)));
    expect(await next.store.loadCity()).toBe(1);
  });
});

describe('the order, Undo and My location', () => {
  const keysIn = (t: ReturnType<typeof setup>) => t.store.allCity.map((c) => c.key);
  const fileKeysOf = (t: ReturnType<typeof setup>) => (JSON.parse(t.files.files.get(CITIES_FILE) ?? '[]') as { Key: string }[]).map((c) => c.Key);
  async function listed(...keys: string[]) {
    const t = setup();
    for (const k of keys) t.store.addCity(city(k));
    await t.settle();
    return t;
  }

  it('a move is written and keeps the city on screen current; My location neither moves nor is passed', async () => {
    const t = await listed('here:1', 'a', 'b', 'c');
    t.store.curCity = 1;
    t.store.moveCity(1, 3);
    await t.settle();
    expect(keysIn(t)).toEqual(['here:1', 'b', 'c', 'a']);
    expect(fileKeysOf(t)).toEqual(['here:1', 'b', 'c', 'a']);
    expect([t.store.curCity, t.store.curCityObj?.key]).toEqual([3, 'a']);
    for (const [from, to] of [[0, 2], [2, 0], [1, 9]]) t.store.moveCity(from, to);
    expect(keysIn(t)).toEqual(['here:1', 'b', 'c', 'a']);
  });

  it('Undo puts a removed city back in its place, with its kept forecast parts, current again if it was', async () => {
    const t = await listed('a', 'b', 'c');
    t.store.curCity = 0;
    await t.forecastOk();
    const a = t.store.allCity[0];
    expect(t.files.files.has('forecast_extras.a.json')).toBe(true);
    t.store.removeCity(a, 0);
    await t.settle();
    expect(t.files.files.has('forecast_extras.a.json')).toBe(false);
    expect(t.store.curCityObj?.key).toBe('b');
    t.store.restoreCity(a, 0, true);
    await t.settle();
    expect(fileKeysOf(t)).toEqual(['a', 'b', 'c']);
    expect(t.store.curCityObj).toBe(a);
    expect(t.files.files.has('forecast_extras.a.json')).toBe(true);
  });

  it('a new place for My location takes the old one\'s place first, and its turn on screen', async () => {
    const t = await listed('a', 'b');
    t.store.setHere(city('here:1'), false);
    expect(keysIn(t)).toEqual(['here:1', 'a', 'b']);
    expect(t.store.curCityObj?.key).toBe('b');
    t.store.curCity = 0;
    t.store.setHere(city('here:2'), false);
    await t.settle();
    expect(fileKeysOf(t)).toEqual(['here:2', 'a', 'b']);
    expect(t.store.curCityObj?.key).toBe('here:2');
    // Undo after turning it off puts it back first.
    const here = t.store.allCity[0];
    t.store.removeCity(here, 0);
    t.store.restoreCity(here, 2, false);
    expect(keysIn(t)).toEqual(['here:2', 'a', 'b']);
  });
});

describe('the next hour and the alerts, beside the forecast', () => {
  const seattle = readFileSync(new URL('../../../shared/fixtures/owm-onecall25-seattle-standard.json', import.meta.url), 'utf8');

  it('come with the answer, never into the cities file', async () => {
    const t = setup();
    t.store.addCity(city('a'));
    await t.answer(/onecall/, { body: seattle });
    expect(extrasOf(t.store.curWea)?.minutely).toHaveLength(61);
    expect(extrasOf(t.store.curWea)?.alerts?.[0]?.event).toBe('Small Craft Advisory');
    expect(receivedAt(t.store.curCityObj)).toBe(1_800_000_000_000);

    // The same forecast without the two parts gives the same file, to the byte.
    const { minutely: _m, alerts: _a, ...rest } = JSON.parse(seattle) as Record<string, unknown>;
    const plain = setup();
    plain.store.addCity(city('a'));
    await plain.answer(/onecall/, { body: JSON.stringify(rest) });
    expect(t.files.files.get(CITIES_FILE)).toBe(plain.files.files.get(CITIES_FILE));
    expect(extrasOf(plain.store.curWea)).toEqual({ minutely: undefined, alerts: undefined });
  });

  it('a spoilt alerts part is left out and logged; the forecast still shows', async () => {
    const t = setup();
    t.store.addCity(city('a'));
    await t.answer(/onecall/, { body: forecastText.replace(/^\{/, '{"alerts":[{"end":"soon"}],') });
    expect(t.store.curWea?.current?.temp).toBeDefined();
    expect(extrasOf(t.store.curWea)).toBeUndefined();
    expect(logs.lines.some((l) => l.startsWith('forecast extras error: ') && l.includes('alerts[0].end'))).toBe(true);
  });
});

describe('the cities file under failure', () => {
  const keys = (text: string | undefined) => (JSON.parse(text ?? '[]') as { Key: string }[]).map((c) => c.Key);

  it.each<['phone' | 'web', string[], string[]]>([
    // The phones delete the old file first: the new list waits in the temporary file.
    ['phone', ['a', 'b'], ['a', 'b', 'c']],
    // The browser deletes the temporary file first: the old list stays whole, without the change.
    ['web', ['a'], ['a', 'c']],
  ])("a crash inside the %s rename loses no list: the next start reads a whole one", async (renameAs, started, after) => {
    const t = setup(new MemoryFiles({ [CITIES_FILE]: JSON.stringify([cityJson('a')]) }));
    await t.store.loadCity();
    t.files.renameAs = renameAs;
    t.files.crashInRename = true;
    t.store.addCity(city('b'));
    await t.settle();

    const next = setup(new MemoryFiles(Object.fromEntries(t.files.files)));
    expect(await next.store.loadCity()).toBe(started.length);
    expect(logs.lines.includes('cities file recovered from a write cut short')).toBe(renameAs === 'phone');
    expect(keys(next.files.files.get(CITIES_FILE))).toEqual(started);
    // The next change is written over the list read, not over an empty one.
    next.store.addCity(city('c'));
    await next.settle();
    expect(keys(next.files.files.get(CITIES_FILE))).toEqual(after);
    expect([...next.files.files.keys()].filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('a stored forecast that cannot be read costs only that forecast; the file is written in its own form', async () => {
    const good = JSON.parse(forecastText) as Record<string, unknown>;
    const stored = JSON.stringify([
      { ...cityJson('a'), oneCall: good },
      { ...cityJson('b'), oneCall: { ...good, timezone_offset: 3600.0 } },
      cityJson('c'),
    ]).replace('"timezone_offset":3600', '"timezone_offset":3600.0');
    const t = setup(new MemoryFiles({ [CITIES_FILE]: stored }));
    expect(await t.store.loadCity()).toBe(3);
    expect(t.store.allCity.map((c) => [c.key, c.oneCall?.timezone])).toEqual([
      ['a', 'America/Mexico_City'],
      ['b', undefined],
      ['c', undefined],
    ]);
    expect(logs.lines.some((l) => l.startsWith('stored forecast 1 left out: ') && l.includes('timezone_offset'))).toBe(true);
    // Reading changes nothing; the next write gives b a null forecast, as for any city without one.
    expect(t.files.files.get(CITIES_FILE)).toBe(stored);
    t.store.addCity(city('d'));
    await t.settle();
    const written = t.files.files.get(CITIES_FILE) ?? '';
    expect(written).toBe(jsonEncode([...t.store.allCity.map((c) => c.toJson())]));
    expect((JSON.parse(written) as { oneCall: unknown }[]).map((c) => c.oneCall === null)).toEqual([false, true, true, true]);
  });

  it('the next hour, the alerts and the arrival time come back after a restart, the cities file unchanged', async () => {
    const seattle = readFileSync(new URL('../../../shared/fixtures/owm-onecall25-seattle-standard.json', import.meta.url), 'utf8');
    const t = setup();
    t.store.addCity(city('a'));
    await t.answer(/onecall/, { body: seattle });
    t.advance(3600);
    // A restart offline: the cached parts join the stored forecast they came with.
    const next = setup(new MemoryFiles(Object.fromEntries(t.files.files)));
    await next.store.loadCity();
    await next.answer(/onecall/, { status: 500, body: '' });
    const restored = next.store.curWea;
    expect(extrasOf(restored)?.alerts?.[0]?.event).toBe('Small Craft Advisory');
    expect(extrasOf(restored)?.minutely).toHaveLength(61);
    expect(receivedAt(next.store.curCityObj)).toBe(1_800_000_000_000);
    // A cache entry that belongs to another forecast of the city is not taken.
    const other = setup(new MemoryFiles({ ...Object.fromEntries(t.files.files), [CITIES_FILE]: t.files.files.get(CITIES_FILE)!.replace(/"dt":(\d+)/, (_m, d) => `"dt":${Number(d) + 1}`) }));
    await other.store.loadCity();
    await other.settle();
    expect(extrasOf(other.store.curWea)).toBeUndefined();
  });
});

describe('two windows', () => {
  /** Channels between windows, as the browser's: a post reaches every window but the sender. */
  function windows() {
    const all: (() => void)[] = [];
    return (): ChangeChannel => {
      let own: (() => void) | undefined;
      return {
        post: () => queueMicrotask(() => all.filter((l) => l !== own).forEach((l) => l())),
        listen: (l) => void all.push((own = l)),
      };
    };
  }
  const names = (t: ReturnType<typeof setup>) => t.store.allCity.map((c) => c.key);
  const fileKeys = (t: ReturnType<typeof setup>) => (JSON.parse(t.files.files.get(CITIES_FILE) ?? '[]') as { Key: string }[]).map((c) => c.Key);

  async function twoWindows() {
    const files = new MemoryFiles({ [CITIES_FILE]: JSON.stringify(['x', 'y'].map((k) => cityJson(k))) });
    const channel = windows();
    const a = setup(files, channel());
    const b = setup(files, channel());
    await a.store.loadCity();
    await b.store.loadCity();
    return { a, b };
  }

  it.each<[string, (a: CityList) => void, string[]]>([
    ['adds a city', (a) => a.addCity(city('z')), ['x', 'y', 'z']],
    ['removes a city', (a) => a.removeCity(a.allCity[1], 1), ['x']],
    ['moves a city', (a) => a.moveCity(1, 0), ['y', 'x']],
  ])('one window %s and the other refreshes: the change holds, and both show it', async (_name, change, expected) => {
    const { a, b } = await twoWindows();
    change(a.store);
    await a.settle();
    await b.forecastOk(); // b's start fetched x; its answer saves b's list
    await b.settle();
    expect(fileKeys(b)).toEqual(expected);
    expect(names(a)).toEqual(expected);
    expect(names(b)).toEqual(expected);
    // b's forecast went in beside a's change.
    expect((JSON.parse(b.files.files.get(CITIES_FILE)!) as { Key: string; oneCall: unknown }[]).find((c) => c.Key === 'x')?.oneCall).not.toBeNull();
  });

  it('both add a city at once: the file holds both, in the order they were saved', async () => {
    const { a, b } = await twoWindows();
    a.store.addCity(city('p'));
    b.store.addCity(city('q'));
    await a.settle();
    await b.settle();
    expect(fileKeys(a)).toEqual(['x', 'y', 'p', 'q']);
    expect(names(a)).toEqual(['x', 'y', 'p', 'q']);
    expect(names(b)).toEqual(['x', 'y', 'p', 'q']);
    // Each stays on the city it added.
    expect([a.store.curCityObj?.key, b.store.curCityObj?.key]).toEqual(['p', 'q']);
  });

  it('one moves a city while the other adds one: the file holds both changes', async () => {
    const { a, b } = await twoWindows();
    a.store.moveCity(1, 0);
    b.store.addCity(city('z'));
    await a.settle();
    await b.settle();
    expect(fileKeys(a)).toEqual(['y', 'x', 'z']);
    expect(names(a)).toEqual(['y', 'x', 'z']);
    expect(names(b)).toEqual(['y', 'x', 'z']);
  });

  it('a file gone missing since the last read says nothing of removals: the list is written whole', async () => {
    const { a } = await twoWindows();
    a.files.files.delete(CITIES_FILE);
    a.store.addCity(city('z'));
    await a.settle();
    expect(fileKeys(a)).toEqual(['x', 'y', 'z']);
  });

  it('changes made while a write is out, with the other window writing after it: nothing added is lost, nothing removed comes back', async () => {
    const { a, b } = await twoWindows();
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const write = a.files.write.bind(a.files);
    let first = true;
    a.files.write = async (name, text) => {
      if (name === CITIES_FILE && first) {
        first = false;
        await held;
      }
      return write(name, text);
    };
    a.store.addCity(city('p'));
    await a.settle();
    // a's write of x, y, p is out: a adds z and removes x, and b adds q, which b writes once a's write is done.
    a.store.addCity(city('z'));
    a.store.removeCity(a.store.allCity[0], 0);
    b.store.addCity(city('q'));
    release();
    for (let i = 0; i < 5; i++) await a.settle();
    expect(fileKeys(a).sort()).toEqual(['p', 'q', 'y', 'z']);
    expect(names(a).sort()).toEqual(['p', 'q', 'y', 'z']);
    expect(names(b).sort()).toEqual(['p', 'q', 'y', 'z']);
  });

  it('a window started from a read made before it listened takes what another window wrote in between', async () => {
    const { a, b } = await twoWindows();
    const early = b.files.files.get(CITIES_FILE)!;
    a.store.addCity(city('z'));
    await a.settle();
    const late = setup(a.files, undefined, (work) => work());
    late.store.loadCityFrom({ text: early, cities: decodeCities(early) });
    for (let i = 0; i < 3; i++) await late.settle();
    expect(names(late)).toEqual(['x', 'y', 'z']);
    expect(fileKeys(late)).toEqual(['x', 'y', 'z']);
    expect(names(b)).toEqual(['x', 'y', 'z']);
  });

  it('extras are kept only for listed cities: none for a city the other window removed, and old ones of cities gone are cleared', async () => {
    const { a, b } = await twoWindows();
    a.files.files.set(extrasFileName('gone'), '{}');
    a.files.files.set(`${extrasFileName('gone')}.1-1-abc.tmp`, '{}');
    // a removes x while b's forecast for x is on its way; b has not heard of the removal yet.
    a.store.removeCity(a.store.allCity[0], 0);
    await b.forecastOk();
    for (let i = 0; i < 3; i++) await b.settle();
    expect(names(b)).toEqual(['y']);
    expect([...a.files.files.keys()].filter((f) => f.startsWith('forecast_extras.'))).toEqual([]);
    // Its next forecast for y is kept beside the file.
    b.store.curCity = 0;
    await b.forecastOk();
    for (let i = 0; i < 3; i++) await b.settle();
    expect([...a.files.files.keys()].filter((f) => f.startsWith('forecast_extras.'))).toEqual([extrasFileName('y')]);
  });

  it('a window told of a change takes it and writes nothing back', async () => {
    const { a, b } = await twoWindows();
    const writes: string[] = [];
    const write = a.files.write.bind(a.files);
    a.files.write = (name, text) => (writes.push(name), write(name, text));
    a.store.addCity(city('z'));
    await a.settle();
    await b.settle();
    expect(names(b)).toEqual(['x', 'y', 'z']);
    expect(writes.filter((n) => n === CITIES_FILE)).toHaveLength(1);
  });
});
