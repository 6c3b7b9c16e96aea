/*
 * Drives a store through scripted weather answers and checks which forecast it shows, when the
 * spinner is up, which failure it keeps and what lands in the cities file. A test builds its store
 * with `setup`, causes requests by adding, selecting or refreshing a city, then answers them by
 * URL pattern or resolves them in a chosen order. One fetch sends two requests, forecast and air
 * quality, which is why several counts expect 2. The request list is emptied just before the
 * action being counted, so earlier traffic does not add to it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { failureText } from '../common/text/errors';
import { S } from '../generated/l10n';
import { City } from '../models/location/city';
import { TimeFormat } from '../models/units';
import { CITIES_FILE } from './city_list';
import { receivedAt } from '../forecast/forecast_extras';
import { extrasOf } from '../forecast/forecast_extras_read';
import { aqiText, city, forecastText, logs, setup } from './store_test_kit';

describe('selection and the 1200-second rule', () => {
  // Leaves both cities with a forecast and "b" current, with the request lists emptied, so a later
  // count covers just what the test itself causes.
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

  // The limit is strict: a forecast is due when its age is greater than 1200, so 1200 s sends
  // nothing and 1201 s sends the pair.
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
    // The current city object stays "b" although the position is 5, so a later refresh would still
    // act on "b".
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
    // An answer is written to the city its request was sent for, and becomes `curWea` only if that
    // city is current at that moment.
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
  // The two bodies differ in their timezone alone, which serves as the mark of which answer is
  // shown.
  const newer = forecastText.replace('"timezone":"America/Mexico_City"', '"timezone":"America/Bogota"');
  type Step = [request: 0 | 1, outcome: 'ok' | 'fail'];
  // Each row holds its name, the answers in order of arrival, the timezone shown at the end,
  // whether a failure remains, and the number of failures logged. The last defaults to 1 when a
  // failure remains and 0 otherwise; the final row gives it because its failure is logged and then
  // cleared by the older answer's success.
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
    // A third timezone marks the forecast held before the two requests, so the row where both fail
    // can be told from either answer.
    await t.answer(/onecall/, { body: older.replace('"timezone":"America/Mexico_City"', '"timezone":"stored"') });
    t.store.refresh(); // request 0, say the start's
    t.store.refresh(); // request 1, say a pull to refresh
    // Air-quality requests wait in the same list; filtering keeps the forecasts in sending order,
    // so index 0 is the older one.
    const sent = t.pending.filter((p) => p.url.includes('onecall'));
    expect(sent.length).toBe(2);
    // For the steps 0 then 1, the spinner is expected up after the first answer and down after the
    // second; for 1 then 0 it is down at once, though request 0 is still out.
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
    // The file must hold the same forecast as the screen, or a restart would bring back another
    // one.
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
    // 1300 s is past the 1200 s limit, so selecting the city sends a request that can fail.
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
    // The failure put `lastUpdate` back to the earlier request's time, now 1300 s old, so the city
    // is still due. Had the failed request's time stayed, its age would be 0 and nothing would be
    // sent.
    t.store.curCity = 0;
    expect(t.http.requests.length).toBe(2);
  });

  // The header is a function so that the date is built under the faked clock, not when the table
  // is made. `toUTCString` drops the milliseconds, so 90.5 s ahead reads as 90.
  it.each<[string, () => string | undefined, number]>([
    ['Retry-After in seconds', () => '30', 30],
    ['Retry-After as a date', () => new Date(Date.now() + 90_500).toUTCString(), 90],
    ['no Retry-After', () => undefined, 60],
  ])('a 429 with %s: nothing is sent until then, the notice says when, and the app asks again by itself', async (_name, retryAfter, wait) => {
    const t = setup();
    t.store.addCity(city('a'));
    await t.forecastOk();
    // The device's clock stands still on a whole second while the answer is read: a date is read
    // to the second, and a busy machine's delay must not take one off the wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: 1_800_000_000_000 });
    try {
      t.advance(1300);
      t.store.curCity = 0;
      // Not awaited at once: timers are faked here and fire only when advanced, so the advance has
      // to come between the call and the await.
      const answered = t.answer(/onecall/, { status: 429, body: '{"cod":429,"message":"Your account is temporary blocked"}', retryAfter: retryAfter() });
      await vi.advanceTimersByTimeAsync(0);
      await answered;
      const at = t.store.lastError?.retryAt ?? 0;
      // The wait counts from the store's clock, already 1300 s on. For a header of 30, `retryAt`
      // is 1330 s past the start, and taking off 1300 leaves 30.
      expect([t.store.lastError?.kind, Math.round((at - 1_800_000_000_000) / 1000) - 1300]).toEqual(['rateLimited', wait]);
      expect(failureText(S.current, t.store.lastError!, TimeFormat.twentyFour)).toMatch(/^Too many requests\. The app will try again at \d\d:\d\d\.$/);
      // Neither a return to view nor Retry sends anything before then.
      t.http.requests.length = 0;
      t.store.refreshIfDue();
      t.store.refresh();
      t.store.curCity = 0;
      expect(t.http.requests).toEqual([]);
      // A date is read to the second: up to one more.
      t.advance(wait + 1);
      // Two clocks must move: `advance` takes the store's time past the hold, and this fires the
      // timer, set 50 ms after the wait. With the timer alone, `fetch` would still find the hold
      // in force and send nothing.
      await vi.advanceTimersByTimeAsync(wait * 1000 + 1100);
      expect(t.http.requests.filter((u) => u.includes('onecall'))).toHaveLength(1);
    } finally {
      // Restored even when a check fails, or later tests would run on a clock that stands still.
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
    // The value is 10^21, far above 2^53 (9007199254740992), beyond which a number cannot hold
    // every whole value exactly.
    await t.answer(/onecall/, { body: forecastText.replace('"visibility":6437', '"visibility":1000000000000000000000') });
    expect(t.store.lastError?.kind).toBe('badAnswer');
    expect(t.store.curWea).toBe(stored);
    // A second store over the same files stands for a restart: it must load the one city saved
    // before the bad answer.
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
    // The same object, not merely an equal one: a failed reading is logged and `city.aqi` is not
    // assigned.
    expect(t.store.allCity[0].aqi).toBe(reading);
    expect(logs.lines.some((l) => l.startsWith('air quality error: '))).toBe(true);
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
    // The store's clock has not been advanced, so the arrival time is its starting moment, not the
    // `dt` of the present conditions.
    expect(receivedAt(t.store.curCityObj)).toBe(1_800_000_000_000);

    // The same forecast without the two parts gives the same file, to the byte.
    const { minutely: _m, alerts: _a, ...rest } = JSON.parse(seattle) as Record<string, unknown>;
    const plain = setup();
    plain.store.addCity(city('a'));
    await plain.answer(/onecall/, { body: JSON.stringify(rest) });
    expect(t.files.files.get(CITIES_FILE)).toBe(plain.files.files.get(CITIES_FILE));
    // An answer without the parts still gives a record, with both fields undefined; a spoilt part,
    // in the next test, gives no record at all.
    expect(extrasOf(plain.store.curWea)).toEqual({ minutely: undefined, alerts: undefined });
  });

  it('a spoilt alerts part is left out and logged; the forecast still shows', async () => {
    const t = setup();
    t.store.addCity(city('a'));
    // Puts an alerts list in front of the valid forecast's own members, with text where the
    // alert's end time should be a number.
    await t.answer(/onecall/, { body: forecastText.replace(/^\{/, '{"alerts":[{"end":"soon"}],') });
    expect(t.store.curWea?.current?.temp).toBeDefined();
    expect(extrasOf(t.store.curWea)).toBeUndefined();
    // Checked after `extrasOf`, since the parts are kept as received and read only when asked for.
    // The logged path names the exact field that could not be read.
    expect(logs.lines.some((l) => l.startsWith('forecast extras error: ') && l.includes('alerts[0].end'))).toBe(true);
  });
});
