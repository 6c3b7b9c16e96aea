/*
 * Pins how raw Open-Meteo, reverse geocoder and alert answers become the app's own records, and
 * how the source behaves around them. The first groups pass stored or hand-written JSON straight
 * to the readers and to `weatherOf`, so no request is involved. The last group drives
 * `openMeteoSource` through a `FakeHttpClient`, which picks its answer by the URL and records
 * every request for checking. One Berlin forecast, kept as text, serves both halves: decoded as it
 * is, spoilt by hand, cut short, or served as a response body. Expected times are offsets from
 * `NOW`, the present moment in that answer.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { asObject, jsonDecode, jsonEncode } from '../common/json';
import { S } from '../generated/l10n';
import { City, decodeCities } from '../models/location/city';
import { ForecastExtras } from '../models/weather/forecast_extras';
import { OneCall } from '../models/weather/onecall';
import { nextHour, nextHourText } from '../pages/home/forecast_texts';
import { FakeHttpClient, RequestError } from '../platform/http';
import { openMeteoSource } from './open_meteo';
import { readAir, readAlerts, readForecast, readReverse, readSearch } from './open_meteo_read';
import { weatherOf } from './wmo';

const s = new S();
const text = readFileSync(new URL('./fixtures/open-meteo-forecast-berlin.json', import.meta.url), 'utf8');
const berlin = () => jsonDecode(text);
/**
 * In seconds, like the times in the answer. It is 09:00 in Berlin: 1798930800, used below as the
 * start of the local day, lies 32400 seconds or nine hours earlier.
 */
const NOW = 1798963200;

describe('an Open-Meteo forecast as the app’s forecast record', () => {
  // Read once while the tests are being collected and shared by the tests of this group, so none
  // of them may change it. A throw here fails the collection, not a single test.
  const { oneCall, extras } = readForecast(berlin(), s);

  it('takes the place, its zone and offset, the present and the days from the answer', () => {
    expect(oneCall).toMatchObject({ lat: 52.52, lon: 13.419998, timezone: 'Europe/Berlin', timezoneOffset: 3600 });
    expect(oneCall.current).toMatchObject({ dt: NOW, temp: 3.4, feelsLike: -0.6, pressure: 1008, humidity: 87, clouds: 100, windSpeed: 4.1, windDeg: 254, windGust: 9, uvi: 0.45, visibility: 24140, sunrise: 1798960930 });
    expect(oneCall.current?.weather?.[0]).toMatchObject({ id: 804, icon: '04d', description: 'Overcast' });
    // The chance of rain is held as a share from 0 to 1, so 65 percent is 0.65. An hour without an
    // amount gives undefined here, not 0.
    expect(oneCall.hourly?.map((h) => [h?.dt, h?.pop, h?.rain?.oneHour, h?.weather?.[0]?.id])).toEqual([
      [NOW, 0.1, 0.8, 804],
      [NOW + 3600, 0.65, 1.2, 500],
      [NOW + 7200, 0.8, undefined, 501],
    ]);
    expect(oneCall.hourly?.[2]?.visibility).toBeUndefined();
    const [today, tomorrow] = oneCall.daily ?? [];
    // A day is stamped at its local noon: midnight plus 43200 seconds. The pressure equals the
    // present one above, because the daily block has none of its own.
    expect(today).toMatchObject({ dt: 1798930800 + 43200, pressure: 1008, humidity: 88, windDeg: 252, pop: 0.8, uvi: 0.45, temp: { min: 0.3, max: 4.1 } });
    expect(tomorrow?.weather?.[0]).toMatchObject({ id: 600, icon: '13d', description: 'Light snow' });
    // No moon in the answer: reckoned on the device, a waning phase in early January 2027.
    expect(today?.moonPhase).toBeGreaterThan(0.75);
    expect(today?.moonPhase).toBeLessThan(1);
    expect(today?.moonrise).toBeGreaterThan(1798930800);
  });

  it('is stored as the same cities file, and reads back unchanged', () => {
    const city = new City({ key: 'om-2950159', localizedName: 'Berlin', oneCall });
    const file = jsonEncode([city.toJson()]);
    // The encoded texts are compared, not the objects, so a change in key order, in how a number
    // is written, or from null to a left-out key also fails.
    expect(jsonEncode([decodeCities(file)[0].toJson()])).toBe(file);
    expect(jsonEncode(OneCall.fromJson(asObject(jsonDecode(jsonEncode(oneCall.toJson())))).toJson())).toBe(jsonEncode(oneCall.toJson()));
    // The next hour is kept beside it in the same strict form, fractions of a millimetre included.
    expect(ForecastExtras.fromJson(asObject(jsonDecode(jsonEncode(extras)))).minutely).toEqual(ForecastExtras.fromJson(extras).minutely);
  });

  it('gives the next hour by quarters, each from the start of the quarter it sums, in mm/h', () => {
    const minutely = ForecastExtras.fromJson(extras).minutely;
    // The answer gives the sum of the 15 minutes before each time. The start is therefore that
    // time less 900 seconds, and the rate is the sum times four: 0.3 mm in a quarter reads as 1.2
    // mm/h.
    expect(minutely?.map((m) => [m?.dt, m?.precipitation])).toEqual([
      [NOW - 900, 0],
      [NOW, 0],
      [NOW + 900, 0],
      [NOW + 1800, 1.2],
      [NOW + 2700, 2],
      [NOW + 3600, 1.6],
    ]);
    // The clock is passed in milliseconds while the entries count seconds. The entry at `NOW -
    // 900` is over by `NOW` and gives no bar. The first wet one starts 1800 seconds on, hence 30
    // minutes, and the one starting exactly at minute 60 keeps a bar of one minute.
    const n = nextHour(minutely, NOW * 1000, NOW * 1000, 804);
    expect(n && nextHourText(s, n)).toBe('Rain starting in 30 min');
    expect(n?.bars.map((b) => [b.at, b.span])).toEqual([
      [0, 15],
      [15, 15],
      [30, 15],
      [45, 15],
      [60, 1],
    ]);
    // Ten minutes into a quarter, the quarter under way counts for what is left of it.
    const later = nextHour(minutely, (NOW + 600) * 1000, NOW * 1000, 804);
    // At 600 seconds past `NOW` the running quarter has 300 left, so its bar spans 5 minutes. The
    // rain at 1800 is then 1200 seconds away, hence 20 minutes.
    expect(later?.bars[0]).toEqual({ at: 0, span: 5, rate: 0 });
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
    // Parsed anew for each case, so one spoilt answer cannot leak into the next. Plain
    // `JSON.parse` gives ordinary numbers that are easy to change; the result is written out again
    // so that the strict `jsonDecode` still sees real JSON text.
    const answer = JSON.parse(text);
    spoil(answer);
    // A string given to `toThrow` must occur in the message, so the error has to name the exact
    // field and index at fault, not merely fail.
    expect(() => readForecast(jsonDecode(JSON.stringify(answer)), s)).toThrow(path);
  });

  it('keeps 48 hours from the present one when the answer starts at midnight', () => {
    const answer = JSON.parse(text);
    const hours = 60;
    const start = 1798930800;
    // Each list gets the same 60 entries, since lists of unequal length are refused. The present
    // hour is entry 9, which leaves 51 hours, more than 48, so both the skipped start and the cut
    // at the end are put to the test.
    for (const k of Object.keys(answer.hourly)) answer.hourly[k] = Array.from({ length: hours }, (_, i) => (k === 'time' ? start + i * 3600 : k === 'weather_code' ? 0 : 1));
    const { oneCall: o } = readForecast(jsonDecode(JSON.stringify(answer)), s);
    expect(o.hourly?.length).toBe(48);
    expect(o.hourly?.[0]?.dt).toBe(NOW);
  });
});

describe('WMO codes', () => {
  // The flag decides only the icon's last letter here, d by day and n by night. The id and the
  // description come from the code.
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
  // 50 and 51 straddle an edge: a band includes its upper bound. 420 lies past the last finite
  // bound and still gets the top band's colour.
  it.each<[number | null, string | undefined, string | undefined]>([
    [0, 'Excellent', '#00E400'],
    [50, 'Excellent', '#00E400'],
    [51, 'Fair', '#FFFF00'],
    [151, 'Unhealthy', '#FF0000'],
    [420, 'Dangerous', '#7E0023'],
    [null, undefined, undefined],
  ])('US AQI %s reads as %s', (usAqi, category, color) => {
    // No country is passed, and an unknown country is read on the US scale, so `us_aqi` is the
    // index that counts.
    const aqi = readAir(jsonDecode(JSON.stringify({ latitude: 1, current: { time: NOW, interval: 3600, us_aqi: usAqi } })));
    expect(aqi.data?.category).toBe(category);
    expect(aqi.data?.categoryColor).toBe(color);
    if (usAqi !== null) expect(aqi.data?.overallPlumeLabsIndex).toBe(usAqi);
  });

  it('a search without results found nothing; a result becomes a city with a prefixed key', () => {
    expect(readSearch(jsonDecode('{"generationtime_ms":0.5}'), 'es')).toEqual([]);
    const [porto] = readSearch(
      jsonDecode(
        '{"results":[{"id":2735943,"name":"Porto","latitude":41.14961,"longitude":-8.61099,"elevation":104.0,"feature_code":"PPLA","country_code":"PT","admin1_id":3455150,"timezone":"Europe/Lisbon","population":249633,"country_id":2264397,"country":"Portugal","admin1":"Porto"}]}',
      ),
      'pt',
    );
    // The search was made in Portuguese, so the names fill only the localized fields and the
    // English ones are written as null. The numeric area id becomes a text.
    expect(porto.toJson()).toEqual({
      Key: 'om-2735943',
      EnglishName: null,
      LocalizedName: 'Porto',
      GeoPosition: porto.geoPosition?.toJson(),
      Country: { ID: 'PT', LocalizedName: 'Portugal', EnglishName: null },
      AdministrativeArea: { ID: '3455150', LocalizedName: 'Porto', EnglishName: null },
      oneCall: null,
    });
    // Above, the position is compared with itself, so the coordinates are checked here.
    expect(porto.geoPosition).toMatchObject({ latitude: 41.14961, longitude: -8.61099 });
    expect(() => readSearch(jsonDecode('{"results":[{"id":"1","name":"x","latitude":1,"longitude":2}]}'), 'en')).toThrow('results[0].id');
  });

  it('the reverse geocoder names a town, or leaves an empty name unnamed', () => {
    expect(readReverse(jsonDecode('{"city":"","locality":"Piątek","principalSubdivision":"Łódź Voivodeship","countryName":"Poland","countryCode":"PL"}'))).toMatchObject({ name: 'Piątek', country: 'Poland' });
    // With each name empty the result is undefined, not an empty text, which lets `??` fall
    // through to a default name.
    expect(readReverse(jsonDecode('{"city":"","locality":"","principalSubdivision":"","countryName":"","countryCode":""}')).name).toBeUndefined();
  });

  it('alerts take onset or effective, ends or expires, in the One Call alert form', () => {
    const alerts = readAlerts(
      jsonDecode(
        JSON.stringify({
          type: 'FeatureCollection',
          features: [
            { properties: { event: 'Wind Advisory', senderName: 'NWS Seattle WA', onset: '2027-01-03T10:00:00-08:00', effective: '2027-01-03T08:00:00-08:00', ends: null, expires: '2027-01-03T22:00:00-08:00', description: 'Gusts to 50 mph.' } },
            { properties: { event: 'Flood Watch', senderName: 'NWS Seattle WA', onset: null, effective: '2027-01-03T08:00:00-08:00', ends: '2027-01-04T04:00:00-08:00', expires: '2027-01-03T20:00:00-08:00', description: null } },
          ],
        }),
      ),
    );
    expect(ForecastExtras.fromJson({ alerts }).alerts).toEqual([
      expect.objectContaining({ event: 'Wind Advisory', senderName: 'NWS Seattle WA', start: Date.parse('2027-01-03T18:00:00Z') / 1000, end: Date.parse('2027-01-04T06:00:00Z') / 1000, description: 'Gusts to 50 mph.' }),
      expect.objectContaining({ event: 'Flood Watch', start: Date.parse('2027-01-03T16:00:00Z') / 1000, end: Date.parse('2027-01-04T12:00:00Z') / 1000, description: undefined }),
    ]);
  });
});

describe('the Open-Meteo source', () => {
  // `asCity` and `jsonCountry` are declared further down. That works because this function is
  // first called inside the tests, when both are set.
  const city = (country: string) => new City({ key: 'om-1', localizedName: 'X', geoPosition: asCity(47.6062, -122.3321), country: jsonCountry(country) });
  const asCity = (latitude: number, longitude: number) => decodeCities(JSON.stringify([{ GeoPosition: { Latitude: latitude, Longitude: longitude } }]))[0].geoPosition;
  const jsonCountry = (id: string) => decodeCities(JSON.stringify([{ Country: { ID: id } }]))[0].country;
  const answers = (alerts: { status?: number; body: string }) =>
    new FakeHttpClient((url) => (url.includes('/alerts/') ? alerts : { body: text }));

  it('asks the weather service for alerts in the United States only, and shows the forecast when they fail', async () => {
    const http = answers({ body: '{"type":"FeatureCollection","features":[{"properties":{"event":"Wind Advisory","ends":"2027-01-03T22:00:00-08:00"}}]}' });
    const us = await openMeteoSource.forecast(http, city('US'));
    expect(ForecastExtras.fromJson(us.extras).alerts?.map((a) => a?.event)).toEqual(['Wind Advisory']);
    expect(http.requests.filter((u) => u.includes('/alerts/'))).toEqual([expect.stringMatching(/\/alerts\/active\?point=47\.6062,-122\.3321$/)]);

    // A 503 for the alerts must not reject the whole forecast: the promise still resolves, just
    // without alerts.
    const failing = answers({ status: 503, body: '{}' });
    expect((await openMeteoSource.forecast(failing, city('US'))).extras.alerts).toBeUndefined();
    const abroad = answers({ body: '{}' });
    await openMeteoSource.forecast(abroad, city('CA'));
    // The single request is the forecast itself; for Canada no alerts are asked for.
    expect(abroad.requests).toHaveLength(1);
  });

  it.each<[string, { status?: number; body: string }, string]>([
    ['its 400', { status: 400, body: '{"error":true,"reason":"Cannot initialize WeatherVariable from invalid String value tempeture_2m for key hourly"}' }, 'server'],
    ['a 429', { status: 429, body: '{"error":true,"reason":"Minutely API request limit exceeded. Please try again in one minute."}' }, 'rateLimited'],
    ['HTML', { body: '<html><body>502 Bad Gateway</body></html>' }, 'badAnswer'],
    ['a cut answer', { body: text.slice(0, 400) }, 'badAnswer'],
  ])('a forecast answered with %s fails as the app’s request failure', async (_name, answer, kind) => {
    const http = new FakeHttpClient(() => answer);
    // Matching on `constructor` demands `RequestError` itself, not a subclass. The last two cases
    // give no status, so the body alone must reveal the failure.
    await expect(openMeteoSource.forecast(http, city('DE'))).rejects.toMatchObject({ constructor: RequestError, kind });
  });

  it('sends no key and nothing but the position and the language to the keyless services', async () => {
    const http = new FakeHttpClient((url) => ({ body: url.includes('reverse') ? '{"city":"Seattle","countryCode":"US","countryName":"United States"}' : text }));
    const found = await openMeteoSource.locate(http, 47.6062, -122.3321);
    // The key rounds the position to two decimals, so 47.6062 becomes 47.61, while the request
    // below carries it in full. Nearby fixes can thus share one key.
    expect(found).toMatchObject({ localizedName: 'Seattle', key: 'om-at:47.61,-122.33' });
    await openMeteoSource.forecast(http, found);
    for (const url of http.requests) expect(url).not.toMatch(/apikey|appid/i);
    // The pattern is anchored at the end, so any further parameter after the language would fail
    // it.
    expect(http.requests[0]).toMatch(/\?latitude=47\.6062&longitude=-122\.3321&localityLanguage=en$/);
  });

  it('names an unnamed position after the nearest place of its area, else "Current location"', async () => {
    const search = '{"results":[{"id":1,"name":"Far","latitude":10,"longitude":10},{"id":2,"name":"Near","latitude":47.5,"longitude":-122.3}]}';
    const http = new FakeHttpClient((url) => ({ body: url.includes('reverse') ? '{"city":"","locality":"","principalSubdivision":"Washington"}' : search }));
    // The far place is listed first, so taking the first result would fail. The near one is 0.1
    // degrees of latitude away, about 11 km, and the city keeps its own search key instead of one
    // made from the position.
    expect((await openMeteoSource.locate(http, 47.6, -122.3)).key).toBe('om-2');
    expect(http.requests[1]).toContain('name=Washington');
    const nothing = new FakeHttpClient(() => ({ body: '{"city":"","locality":""}' }));
    // With no area name there is nothing to search for, so the key is built from the position,
    // padded to two decimals.
    expect(await openMeteoSource.locate(nothing, 0, -160)).toMatchObject({ localizedName: 'Current location', key: 'om-at:0.00,-160.00' });
  });
});
