/*
 * Runs the readers that turn Open-Meteo, reverse geocoder and US weather service JSON into the
 * app's records, then the source object that joins them over a fake HTTP client. Reader tests feed
 * recorded or hand-written answers straight in and compare the fields, while source tests also
 * look at the URLs requested and the order in which results arrive. The Berlin answer serves both
 * halves: it is kept as raw text, parsed afresh wherever a test alters it, and handed out as an
 * HTTP body. Its first hour equals `NOW`, so most expected times are offsets from that constant.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { asObject, jsonDecode, jsonEncode } from '../../common/json';
import { S } from '../../generated/l10n';
import { City, decodeCities } from '../../models/location/city';
import { ForecastExtras } from '../../models/weather/forecast_extras';
import { OneCall } from '../../models/weather/onecall';
import { nextHour, nextHourText } from '../../pages/home/forecast_texts';
import { FakeHttpClient, RequestError } from '../../platform/http';
import { ALERTS_LIMIT_MS, openMeteoSource } from './source';
import { kmBetween, readAir, readAlerts, readForecast, readReverse, readSearch } from './read';
import { weatherOf } from './wmo';

const s = new S();
/**
 * Kept as text, not as a parsed object: some tests spoil their own parsed copy, one cuts the
 * string short, and the fake client returns it as a response body.
 */
const text = readFileSync(new URL('./fixtures/open-meteo-forecast-berlin.json', import.meta.url), 'utf8');
const berlin = () => jsonDecode(text);
/**
 * Unix seconds for 08:00 UTC on 3 January 2027, 09:00 on Berlin's clock. Functions that take
 * milliseconds get it times 1000.
 */
const NOW = 1798963200;

describe('an Open-Meteo forecast as the app’s forecast record', () => {
  // Read once while the tests are being collected and shared by the next three, which must not
  // alter it. If this throws, the whole block fails to load rather than one test.
  const { oneCall, extras } = readForecast(berlin(), s);

  it('takes the place, its zone and offset, the present and the days from the answer', () => {
    expect(oneCall).toMatchObject({ lat: 52.52, lon: 13.419998, timezone: 'Europe/Berlin', timezoneOffset: 3600 });
    expect(oneCall.current).toMatchObject({ dt: NOW, temp: 3.4, feelsLike: -0.6, pressure: 1008, humidity: 87, clouds: 100, windSpeed: 4.1, windDeg: 254, windGust: 9, uvi: 0.45, visibility: 24140, sunrise: 1798960930 });
    expect(oneCall.current?.weather?.[0]).toMatchObject({ id: 804, icon: '04d', description: 'Overcast' });
    // The last hour has no entry after it, so its chance and rain come out undefined, not 0, while
    // it keeps its condition.
    expect(oneCall.hourly?.map((h) => [h?.dt, h?.pop, h?.rain?.oneHour, h?.weather?.[0]?.id])).toEqual([
      // The chance, the amount and its kind of each hour are the next entry's, which sums it.
      [NOW, 0.65, 0.8, 804],
      [NOW + 3600, 0.8, 1.2, 500],
      [NOW + 7200, undefined, undefined, 501],
    ]);
    expect(oneCall.hourly?.[2]?.visibility).toBeUndefined();
    const [today, tomorrow] = oneCall.daily ?? [];
    // A day is stamped at the place's noon: 1798930800 is midnight in Berlin (23:00 UTC the day
    // before), and 43200 s is 12 hours more.
    expect(today).toMatchObject({ dt: 1798930800 + 43200, pressure: 1008, humidity: 88, windDeg: 252, pop: 0.8, uvi: 0.45, temp: { min: 0.3, max: 4.1 } });
    expect(tomorrow?.weather?.[0]).toMatchObject({ id: 600, icon: '13d', description: 'Light snow' });
    // No moon in the answer: reckoned on the device, a waning phase in early January 2027.
    expect(today?.moonPhase).toBeGreaterThan(0.75);
    expect(today?.moonPhase).toBeLessThan(1);
    // An undefined moonrise would fail here too, so this also checks that one was reckoned for the
    // day.
    expect(today?.moonrise).toBeGreaterThan(1798930800);
  });

  it('is stored as the same cities file, and reads back unchanged', () => {
    const city = new City({ key: 'om-2950159', localizedName: 'Berlin', oneCall });
    const file = jsonEncode([city.toJson()]);
    // Comparing encoded text instead of objects also catches a changed key order, a different
    // number form, or null swapped with a missing key. `toBe` needs the two strings to be
    // identical.
    expect(jsonEncode([decodeCities(file)[0].toJson()])).toBe(file);
    expect(jsonEncode(OneCall.fromJson(asObject(jsonDecode(jsonEncode(oneCall.toJson())))).toJson())).toBe(jsonEncode(oneCall.toJson()));
    // The next hour is kept beside it in the same strict form, fractions of a millimetre included.
    expect(ForecastExtras.fromJson(asObject(jsonDecode(jsonEncode(extras)))).minutely).toEqual(ForecastExtras.fromJson(extras).minutely);
  });

  it('gives the next hour by quarters, each from the start of the quarter it sums, in mm/h', () => {
    const minutely = ForecastExtras.fromJson(extras).minutely;
    // The answer stamps a quarter with its end, so each time moves back 900 s: the first entry,
    // stamped `NOW`, becomes `NOW - 900`. Rates are the quarter's sum times four, so 0.3 mm in
    // fifteen minutes reads as 1.2 mm/h.
    expect(minutely?.map((m) => [m?.dt, m?.precipitation])).toEqual([
      [NOW - 900, 0],
      [NOW, 0],
      [NOW + 900, 0],
      [NOW + 1800, 1.2],
      [NOW + 2700, 2],
      [NOW + 3600, 1.6],
    ]);
    // Moments go in as milliseconds while the entries hold seconds. The first wet quarter begins
    // at `NOW + 1800`, hence the 30 minutes in the text.
    const n = nextHour(minutely, NOW * 1000, NOW * 1000, 804);
    expect(n && nextHourText(s, n)).toBe('Rain starting in 30 min');
    // Bars are in minutes from the present. The quarter that began at `NOW - 900` is already over
    // and gives no bar, and the one starting at minute 60 is cut to a single minute.
    expect(n?.bars.map((b) => [b.at, b.span])).toEqual([
      [0, 15],
      [15, 15],
      [30, 15],
      [45, 15],
      [60, 1],
    ]);
    // Ten minutes into a quarter, the quarter under way counts for what is left of it.
    const later = nextHour(minutely, (NOW + 600) * 1000, NOW * 1000, 804);
    expect(later?.bars[0]).toEqual({ at: 0, span: 5, rate: 0 });
    // Rain still begins at `NOW + 1800`; seen from `NOW + 600` that is 1200 s away, so 20 minutes.
    expect(later && nextHourText(s, later)).toBe('Rain starting in 20 min');
  });

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answer, spoilt by hand
  it.each<[string, (a: any) => void, string]>([
    ['a text for a number', (a) => (a.hourly.temperature_2m[1] = '3.6'), 'hourly.temperature_2m[1]'],
    ['a list shorter than its times', (a) => a.daily.uv_index_max.pop(), 'daily.uv_index_max'],
    ['a real time', (a) => (a.hourly.time[0] = 1798963200.5), 'hourly.time[0]'],
    ['no current block', (a) => delete a.current, 'current'],
    ['no zone', (a) => delete a.timezone, 'timezone'],
  ])('refuses an answer with %s', (_name, spoil, path) => {
    // A fresh parse for each case, so one case's damage can't reach the next.
    const answer = JSON.parse(text);
    spoil(answer);
    // `toThrow` with a string looks for it inside the message, so the reader's errors must go on
    // naming the block, the variable and, for a list item, its index.
    expect(() => readForecast(jsonDecode(JSON.stringify(answer)), s)).toThrow(path);
  });

  // The answer's hours on the place's own hours: the present one is the last begun, at any offset.
  it.each([0, 1800, 2700, -1800])('the present hour where hours fall %i s past the UTC hour', (shift) => {
    const answer = JSON.parse(text);
    // A positive shift also goes back an hour, so that one entry still lies at or before `NOW`.
    // With 1800 the hours become `NOW - 1800`, `NOW + 1800` and `NOW + 5400`, and the first is the
    // present one; without the step back none would have begun.
    answer.hourly.time = answer.hourly.time.map((t: number) => t + shift - (shift > 0 ? 3600 : 0));
    const { oneCall: o } = readForecast(jsonDecode(JSON.stringify(answer)), s);
    // The expected hour is worked out from the shifted list itself, since the current block keeps
    // its own time.
    const present = answer.hourly.time.findLast((t: number) => t <= NOW);
    expect(o.hourly?.[0]?.dt).toBe(present);
    // The present reading takes its hour's UV and visibility, not the next one's.
    const i = answer.hourly.time.indexOf(present);
    expect([o.current?.uvi, o.current?.visibility]).toEqual([answer.hourly.uv_index[i], answer.hourly.visibility[i]]);
  });

  it('ends the hours and the days at the last with values: a model’s range gives nulls past it', () => {
    const answer = JSON.parse(text);
    // The times stay while the values go null, as past a model's range. The lists keep their
    // length, so the answer is not refused for uneven lists.
    for (const k of Object.keys(answer.hourly)) if (k !== 'time') answer.hourly[k][2] = null;
    for (const k of Object.keys(answer.daily)) if (k !== 'time') answer.daily[k][answer.daily.time.length - 1] = null;
    const { oneCall: o } = readForecast(jsonDecode(JSON.stringify(answer)), s);
    // The third hour, at `NOW + 7200`, is dropped whole instead of being shown empty.
    expect(o.hourly?.map((h) => h?.dt)).toEqual([NOW, NOW + 3600]);
    expect(o.daily).toHaveLength(answer.daily.time.length - 1);
  });

  it('reads a recorded answer with unix times, a null chance of rain and no quarters', () => {
    const { oneCall: o, extras, interval } = readForecast(jsonDecode(readFileSync(new URL('./fixtures/open-meteo-forecast-moscow-unixtime.json', import.meta.url), 'utf8')), s);
    // The present reading keeps its own time, which need not fall on an hour: 1760600000 is 1600 s
    // before the first hour listed below.
    expect([o.timezone, o.timezoneOffset, o.current?.dt, interval]).toEqual(['Europe/Moscow', 10800, 1760600000, 900]);
    // A null chance stays undefined and is not read as 0, which would promise a dry hour beside
    // 0.2 mm of rain.
    expect(o.hourly?.map((h) => [h?.dt, h?.temp, h?.pop, h?.rain?.oneHour])).toEqual([
      [1760601600, 4.1, undefined, 0.2],
      // Its next entry's snow code: what falls in that hour is snow, not rain.
      [1760605200, 3.8, 0.8, undefined],
      [1760608800, -0.5, undefined, undefined],
    ]);
    expect(o.daily?.map((d) => [d?.temp?.max, d?.sunrise])).toEqual([
      [7.2, 1760587200],
      [5.1, 1760673900],
    ]);
    // Without quarters the next hour is undefined, not an empty list.
    expect(extras.minutely).toBeUndefined();
  });

  it('keeps 48 hours from the present one when the answer starts at midnight', () => {
    const answer = JSON.parse(text);
    const hours = 60;
    const start = 1798930800;
    // Every list is rebuilt to the same 60 entries, because a list shorter than its times is
    // refused. `NOW` lies 32400 s after `start`, so nine hours are past and 51 remain, enough to
    // show the cut at 48.
    for (const k of Object.keys(answer.hourly)) answer.hourly[k] = Array.from({ length: hours }, (_, i) => (k === 'time' ? start + i * 3600 : k === 'weather_code' ? 0 : 1));
    const { oneCall: o } = readForecast(jsonDecode(JSON.stringify(answer)), s);
    expect(o.hourly?.length).toBe(48);
    expect(o.hourly?.[0]?.dt).toBe(NOW);
  });
});

describe('WMO codes', () => {
  // Each row gives the code, whether it is day, then the expected condition id, icon and text. The
  // icon's last letter follows the day flag: code 0 by night gives `01n`, code 2 by day `03d`.
  it.each<[number, boolean, number, string, string]>([
    [0, false, 800, '01n', 'Clear sky'],
    [2, true, 802, '03d', 'Partly cloudy'],
    [45, true, 741, '50d', 'Fog'],
    [55, true, 302, '09d', 'Dense drizzle'],
    [66, true, 511, '13d', 'Light freezing rain'],
    [82, false, 522, '09n', 'Violent showers'],
    [86, true, 621, '13d', 'Snow showers'],
    [99, true, 202, '11d', 'Thunderstorm with heavy hail'],
  ])('%i by %s is %i %s "%s"', (code, day, id, icon, description) => {
    expect(weatherOf(code, day, s)).toMatchObject({ id, icon, description });
  });

  it('a code outside the table gives no condition', () => {
    expect(weatherOf(42, true, s)).toBeUndefined();
  });
});

describe('the other keyless answers', () => {
  const fixture = (name: string) => jsonDecode(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));
  // Returned as text so that a case can edit it before it is decoded.
  const kansasCity = () => readFileSync(new URL('./fixtures/open-meteo-air-kansas-city-unixtime.json', import.meta.url), 'utf8');

  // Recorded answers: the time as text on the place's clock or as seconds, either index, on the place's scale.
  it.each<[string, string | undefined, number | undefined, number | undefined, string | undefined]>([
    ['open-meteo-air-san-francisco-gmt.json', 'US', Date.parse('2026-08-03T19:00Z') / 1000, 56, 'us'],
    ['open-meteo-air-kansas-city-unixtime.json', 'US', 1791680400, 158, 'us'],
    ['open-meteo-air-riau-auto.json', 'ID', Date.parse('2026-11-23T01:00Z') / 1000, 41, 'us'],
    ['open-meteo-air-riau-auto.json', 'DE', Date.parse('2026-11-23T01:00Z') / 1000, 25, 'european'],
    ['open-meteo-air-riau-auto.json', undefined, Date.parse('2026-11-23T01:00Z') / 1000, 41, 'us'],
  ])('air quality %s in %s', (file, country, time, index, scale) => {
    // The country picks the index: the same Riau answer gives 25 on the European scale for DE, and
    // 41 on the US scale for ID. With no country known the US scale is used.
    const aqi = readAir(fixture(file), country);
    expect([aqi.data?.epochDate, aqi.data?.overallPlumeLabsIndex, aqi.data?.scale]).toEqual([time, index, scale]);
  });

  it.each<[string, string, string | undefined]>([
    ['no reading (a null index) is no reading', kansasCity().replace('158', 'null'), undefined],
    ['no European index for a European place is no reading', kansasCity(), undefined],
    ['a text time on the place’s clock is read with its offset', '{"utc_offset_seconds":19800,"current":{"time":"2026-10-15T22:30","interval":3600,"european_aqi":12}}', String(Date.parse('2026-10-15T17:00Z') / 1000)],
  ])('air quality: %s', (_name, body, time) => {
    // Reading as for France makes the European index the one looked for. In the last case 22:30 on
    // the place's clock, less 19800 s (5.5 hours), is 17:00 UTC.
    const aqi = readAir(jsonDecode(body), 'FR');
    // Undefined is kept apart from `String`, which would turn it into the text "undefined" and
    // fail the comparison.
    expect(aqi.data?.epochDate === undefined ? undefined : String(aqi.data.epochDate)).toBe(time);
  });

  // An index the answer lacks is merely no reading, but a value of the wrong type, or a missing
  // current block, is an error that names its path.
  it.each([
    ['no current block', '{"latitude":1.0}', 'current'],
    ['a time that is no time', '{"current":{"time":"yesterday","us_aqi":3}}', 'current.time'],
    ['an index as text', '{"current":{"time":1791680400,"us_aqi":"56"}}', 'current.us_aqi'],
  ])('air quality refuses %s', (_name, body, path) => {
    expect(() => readAir(jsonDecode(body), 'US')).toThrow(path);
  });

  it('a recorded search finds cities with prefixed keys; one that found nothing has no results', () => {
    const [berlin, us] = readSearch(fixture('open-meteo-search-berlin.json'), 'en');
    expect([berlin.key, berlin.localizedName, berlin.country?.id, berlin.country?.localizedName, berlin.administrativeArea?.localizedName]).toEqual(['om-2950159', 'Berlin', 'DE', 'Germany', 'Land Berlin']);
    // The second city has the bare code as its country's name and no administrative area, so
    // callers can't count on either being filled in.
    expect([us.key, us.country?.id, us.country?.localizedName, us.administrativeArea]).toEqual(['om-5083330', 'US', 'US', undefined]);
    expect(readSearch(fixture('open-meteo-search-nothing.json'), 'en')).toEqual([]);
  });

  it('a search without results found nothing; a result becomes a city with a prefixed key', () => {
    expect(readSearch(jsonDecode('{"generationtime_ms":0.5}'), 'es')).toEqual([]);
    const [porto] = readSearch(
      jsonDecode(
        '{"results":[{"id":2735943,"name":"Porto","latitude":41.14961,"longitude":-8.61099,"elevation":104.0,"feature_code":"PPLA","country_code":"PT","admin1_id":3455150,"timezone":"Europe/Lisbon","population":249633,"country_id":2264397,"country":"Portugal","admin1":"Porto"}]}',
      ),
      'pt',
    );
    // The stored form writes unknown names as null instead of leaving the keys out. The country's
    // ID is `country_code`, not the numeric `country_id`, and the numeric `admin1_id` becomes
    // text.
    expect(porto.toJson()).toEqual({
      Key: 'om-2735943',
      EnglishName: null,
      LocalizedName: 'Porto',
      GeoPosition: porto.geoPosition?.toJson(),
      Country: { ID: 'PT', LocalizedName: 'Portugal', EnglishName: null },
      AdministrativeArea: { ID: '3455150', LocalizedName: 'Porto', EnglishName: null },
      oneCall: null,
    });
    expect(porto.geoPosition).toMatchObject({ latitude: 41.14961, longitude: -8.61099 });
    // The id has to be a number, though the city's key built from it is text.
    expect(() => readSearch(jsonDecode('{"results":[{"id":"1","name":"x","latitude":1,"longitude":2}]}'), 'en')).toThrow('results[0].id');
  });

  it('the reverse geocoder names a town, or leaves an empty name unnamed', () => {
    expect(readReverse(jsonDecode('{"city":"","locality":"Piątek","principalSubdivision":"Łódź Voivodeship","countryName":"Poland","countryCode":"PL"}'))).toMatchObject({ name: 'Piątek', country: 'Poland' });
    // The name must be undefined here, not an empty string: `locate` tests for undefined to decide
    // whether to look for a nearby place.
    expect(readReverse(jsonDecode('{"city":"","locality":"","principalSubdivision":"","countryName":"","countryCode":""}')).name).toBeUndefined();
  });

  it('recorded alerts: an office named in `sender`, no `ends`; tests and exercises are left out; none in force is none', () => {
    const recorded = JSON.parse(readFileSync(new URL('./fixtures/nws-alerts-albuquerque-2017.json', import.meta.url), 'utf8'));
    // Passing through `ForecastExtras.fromJson` checks the alerts in the form the app stores and
    // reads back.
    const read = (answer: unknown) => ForecastExtras.fromJson({ alerts: readAlerts(jsonDecode(JSON.stringify(answer))) }).alerts;
    // With no `ends` in the recording, the end comes from `expires`.
    expect(read(recorded)?.map((a) => [a?.senderName, a?.event, a?.start, a?.end])).toEqual([
      ['NWS Albuquerque NM', 'Special Weather Statement', Date.parse('2017-12-05T23:04:00Z') / 1000, Date.parse('2017-12-06T11:00:00Z') / 1000],
      ['NWS Albuquerque NM', 'Special Weather Statement', Date.parse('2017-12-05T11:54:00Z') / 1000, Date.parse('2017-12-05T23:00:00Z') / 1000],
    ]);
    // This changes the same recorded object, so the comparison above has to run first.
    recorded.features[0].properties.status = 'Test';
    recorded.features[1].properties.status = 'Exercise';
    // An empty list says that the service was asked and has nothing in force. A failed request
    // leaves `alerts` out altogether, so the two must stay distinct.
    expect(read(recorded)).toEqual([]);
    expect(readAlerts(fixture('nws-alerts-empty.json'))).toEqual([]);
  });

  it('alerts take onset or effective, ends or expires, in the One Call alert form', () => {
    const alerts = readAlerts(
      jsonDecode(
        JSON.stringify({
          type: 'FeatureCollection',
          features: [
            { properties: { status: 'Actual', event: 'Wind Advisory', senderName: 'NWS Seattle WA', onset: '2027-01-03T10:00:00-08:00', effective: '2027-01-03T08:00:00-08:00', ends: null, expires: '2027-01-03T22:00:00-08:00', description: 'Gusts to 50 mph.' } },
            { properties: { status: 'Actual', event: 'Flood Watch', senderName: 'NWS Seattle WA', onset: null, effective: '2027-01-03T08:00:00-08:00', ends: '2027-01-04T04:00:00-08:00', expires: '2027-01-03T20:00:00-08:00', description: null } },
          ],
        }),
      ),
    );
    // Wind Advisory: onset 10:00 at -08:00 wins over effective and is 18:00 UTC, and the null
    // `ends` gives way to `expires`. Flood Watch: the null onset gives way to effective, 16:00
    // UTC, and `ends` wins over the earlier `expires`. A null description becomes undefined.
    expect(ForecastExtras.fromJson({ alerts }).alerts).toEqual([
      expect.objectContaining({ event: 'Wind Advisory', senderName: 'NWS Seattle WA', start: Date.parse('2027-01-03T18:00:00Z') / 1000, end: Date.parse('2027-01-04T06:00:00Z') / 1000, description: 'Gusts to 50 mph.' }),
      expect.objectContaining({ event: 'Flood Watch', start: Date.parse('2027-01-03T16:00:00Z') / 1000, end: Date.parse('2027-01-04T12:00:00Z') / 1000, description: undefined }),
    ]);
  });
});

describe('the Open-Meteo source', () => {
  const city = (country: string) => new City({ key: 'om-1', localizedName: 'X', geoPosition: asCity(47.6062, -122.3321), country: jsonCountry(country) });
  // Built by decoding a one-city file, so the position is the same model object the app gets from
  // storage.
  const asCity = (latitude: number, longitude: number) => decodeCities(JSON.stringify([{ GeoPosition: { Latitude: latitude, Longitude: longitude } }]))[0].geoPosition;
  const jsonCountry = (id: string) => decodeCities(JSON.stringify([{ Country: { ID: id } }]))[0].country;
  // Any request that is not for alerts gets the Berlin forecast, whichever city is asked about.
  const answers = (alerts: { status?: number; body: string }) =>
    new FakeHttpClient((url) => (url.includes('/alerts/') ? alerts : { body: text }));

  it('asks the weather service for actual alerts in the United States only; they come after the forecast, never holding it back', async () => {
    const alertsBody = '{"type":"FeatureCollection","features":[{"properties":{"status":"Actual","event":"Wind Advisory","ends":"2027-01-03T22:00:00-08:00"}}]}';
    const http = answers({ body: alertsBody });
    const us = await openMeteoSource.forecast(http, city('US'));
    // The forecast resolves with no alerts in its extras; they arrive separately through the
    // `later` promise.
    expect(us.extras.alerts).toBeUndefined();
    expect(ForecastExtras.fromJson(await us.later!).alerts?.map((a) => a?.event)).toEqual(['Wind Advisory']);
    expect(http.requests.filter((u) => u.includes('/alerts/'))).toEqual([expect.stringMatching(/\/alerts\/active\?point=47\.6062,-122\.3321&status=actual$/)]);

    // A failing alerts service is caught and logged inside the source, so `later` resolves to an
    // empty object and does not reject.
    expect(await (await openMeteoSource.forecast(answers({ status: 503, body: '{}' }), city('US'))).later).toEqual({});
    const abroad = answers({ body: '{}' });
    expect((await openMeteoSource.forecast(abroad, city('CA'))).later).toBeUndefined();
    // One request in all: outside the United States the alerts service is not contacted.
    expect(abroad.requests).toHaveLength(1);
  });

  it('leaves the closed app the weather service’s alerts to check in the United States, and nothing elsewhere', () => {
    // Gives the address and the answer's form without sending anything, with the same point the
    // forecast's own alerts request uses.
    expect(openMeteoSource.alertsCheck(city('US'))).toEqual({ url: expect.stringMatching(/\/alerts\/active\?point=47\.6062,-122\.3321&status=actual$/), form: 'nws' });
    expect(openMeteoSource.alertsCheck(city('CA'))).toBeUndefined();
  });

  it('a slow alerts service: the forecast is read at once, the alerts given up at their own limit', async () => {
    // Must come before the forecast call, which starts the alerts' timer; a timer set earlier
    // would be a real one and the advances below would not move it.
    vi.useFakeTimers();
    try {
      const http = new FakeHttpClient((url) => (url.includes('/alerts/') ? new Promise(() => undefined) : { body: text }));
      // This resolves although the alerts never answer, because `later` sits inside the returned
      // object, and awaiting an object does not wait for promises held in its properties.
      const answer = await openMeteoSource.forecast(http, city('US'));
      expect(answer.oneCall.current?.dt).toBe(NOW);
      let joined: unknown;
      void answer.later?.then((parts) => (joined = parts));
      // One millisecond short of the limit nothing has settled. The async form also lets promise
      // callbacks run between timers, which the last check needs.
      await vi.advanceTimersByTimeAsync(ALERTS_LIMIT_MS - 1);
      expect(joined).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(joined).toEqual({});
    } finally {
      // In `finally`, so a failed expectation can't leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it.each<[string, { status?: number; body: string }, string]>([
    ['its 400', { status: 400, body: '{"error":true,"reason":"Cannot initialize WeatherVariable from invalid String value tempeture_2m for key hourly"}' }, 'server'],
    ['a 429', { status: 429, body: '{"error":true,"reason":"Minutely API request limit exceeded. Please try again in one minute."}' }, 'rateLimited'],
    ['HTML', { body: '<html><body>502 Bad Gateway</body></html>' }, 'badAnswer'],
    ['a cut answer', { body: text.slice(0, 400) }, 'badAnswer'],
    // No key to refuse: the request was refused.
    ['a 401', { status: 401, body: '{"error":true,"reason":"Unauthorized"}' }, 'refused'],
  ])('a forecast answered with %s fails as the app’s request failure', async (_name, answer, kind) => {
    // A German city makes no alerts request, so the forecast's answer alone decides the outcome.
    const http = new FakeHttpClient(() => answer);
    // Matching `constructor` checks the error's class as well as its kind, so a plain error from
    // parsing would not pass.
    await expect(openMeteoSource.forecast(http, city('DE'))).rejects.toMatchObject({ constructor: RequestError, kind });
  });

  it('sends no key and nothing but the position and the language to the keyless services', async () => {
    const http = new FakeHttpClient((url) => ({ body: url.includes('reverse') ? '{"city":"Seattle","countryCode":"US","countryName":"United States"}' : text }));
    const found = await openMeteoSource.locate(http, 47.6062, -122.3321);
    // The key rounds the position to two decimals, 47.6062 to 47.61, while requests carry the full
    // value.
    expect(found).toMatchObject({ localizedName: 'Seattle', key: 'om-at:47.61,-122.33' });
    await openMeteoSource.forecast(http, found);
    // Holds while `Configs.openMeteoKey` is not set: once it is, `key()` adds `&apikey=` to the
    // Open-Meteo addresses.
    for (const url of http.requests) expect(url).not.toMatch(/apikey|appid/i);
    expect(http.requests[0]).toMatch(/\?latitude=47\.6062&longitude=-122\.3321&localityLanguage=en$/);
  });

  it('names an unnamed position after a place of its area within 25 km, kept at the position itself; else "Current location"', async () => {
    // Near lies 11 km away, Edge 26 km: only Near may name the position.
    const search = '{"results":[{"id":1,"name":"Edge","latitude":47.366,"longitude":-122.3},{"id":2,"name":"Near","latitude":47.5,"longitude":-122.3}]}';
    const http = new FakeHttpClient((url) => ({ body: url.includes('reverse') ? '{"city":"","locality":"","principalSubdivision":"Washington","countryCode":"US"}' : url.includes('/search') ? search : text }));
    const named = await openMeteoSource.locate(http, 47.6, -122.3);
    // Edge comes first in the results, so taking the first hit would fail. Near lends its name
    // alone: key and position stay the device's, and the country comes from the reverse geocoder,
    // as the search results carry none.
    expect([named.key, named.localizedName, named.geoPosition?.latitude, named.geoPosition?.longitude, named.country?.id]).toEqual(['om-at:47.60,-122.30', 'Near', 47.6, -122.3, 'US']);
    // The wider area is searched in preference to the country; the reverse request was the first
    // one sent.
    expect(http.requests[1]).toContain('name=Washington');
    await openMeteoSource.forecast(http, named);
    expect(http.requests.find((u) => u.includes('/forecast'))).toContain('latitude=47.6&longitude=-122.3&');

    // At sea: the country's middle is far; the position is "Current location" and its forecast the position's.
    const far = new FakeHttpClient((url) => ({
      body: url.includes('reverse') ? '{"city":"","locality":"","countryName":"Portugal","countryCode":"PT"}' : '{"results":[{"id":2264397,"name":"Portugal","latitude":39.6945,"longitude":-8.13057}]}',
    }));
    // With no area given, the country's name is searched. The point found is some 220 km away,
    // well past the 25 km limit, so it names nothing.
    expect(await openMeteoSource.locate(far, 38.5, -10.2)).toMatchObject({ localizedName: 'Current location', key: 'om-at:38.50,-10.20', geoPosition: { latitude: 38.5, longitude: -10.2 } });
    const nothing = new FakeHttpClient(() => ({ body: '{"city":"","locality":""}' }));
    // With neither area nor country there is nothing to search for. Latitude 0 counts as a real
    // position, not a missing one.
    expect(await openMeteoSource.locate(nothing, 0, -160)).toMatchObject({ localizedName: 'Current location', key: 'om-at:0.00,-160.00' });
  });

  it('asks for air quality with unix times and both indices, and reads it on the city’s scale', async () => {
    // Both indices come in one answer, so the city's country alone decides between 31 and 52.
    const http = new FakeHttpClient(() => ({ body: '{"utc_offset_seconds":3600,"current":{"time":1798963200,"interval":3600,"european_aqi":31,"us_aqi":52}}' }));
    const aqi = await openMeteoSource.air(http, city('DE'));
    expect(http.requests[0]).toMatch(/&current=european_aqi,us_aqi&timezone=auto&timeformat=unixtime$/);
    expect([aqi.data?.overallPlumeLabsIndex, aqi.data?.scale]).toEqual([31, 'european']);
    expect((await openMeteoSource.air(http, city('US'))).data?.overallPlumeLabsIndex).toBe(52);
  });
});

describe('kmBetween', () => {
  // The first pair is a tenth of a degree of latitude, about 11.1 km. The second straddles the
  // 180th meridian: the points are 0.2 degrees apart, not 359.8, which a plain difference of
  // longitudes would suggest.
  it.each([
    [47.6, -122.3, 47.5, -122.3, 11.1],
    [0, 179.9, 0, -179.9, 22.2],
    [51.5, -0.13, 48.86, 2.35, 342.5],
  ])('%f,%f to %f,%f is about %f km', (a, b, c, d, km) => {
    // Zero digits allow a difference of less than half a kilometre.
    expect(kmBetween(a, b, c, d)).toBeCloseTo(km, 0);
  });
});
