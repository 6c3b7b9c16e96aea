// The demo service over real HTTP: every answer reads with the app's own records and has the
// keys and JSON kinds of the real services' answers; keys, bad values and unknown paths fail
// as the real services fail.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asObject, JsonReal, type JsonValue, jsonDecode } from '../src/common/json';
import { Aqi } from '../src/models/air/aqi';
import { City } from '../src/models/location/city';
import { OneCall } from '../src/models/weather/onecall';
import { DEMO_KEYS, type DemoServer, startDemoServer } from './server';

const fixture = (name: string) => readFileSync(new URL(`../../shared/fixtures/${name}`, import.meta.url), 'utf8');

let demo: DemoServer;
// Starting builds the city index: seconds on a busy machine running many test files at once.
beforeAll(async () => {
  demo = await startDemoServer({ port: 0 });
}, 60_000);
afterAll(() => demo.close());

const get = async (path: string, init?: RequestInit) => {
  const res = await fetch(demo.url + path, init);
  return { res, text: await res.text() };
};

const FORECAST = (q: string) => `/data/2.5/onecall?${q}&appid=${DEMO_KEYS.appid}&units=metric&lang=en`;
const GEO = (q: string) => `/locations/v1/cities/geoposition/search?apikey=${DEMO_KEYS.location}&q=${q}&language=en-us`;
const SEARCH = (q: string, language = 'en') => `/locations/v1/cities/search?apikey=${DEMO_KEYS.search}&q=${encodeURIComponent(q)}&language=${language}`;
const AIR = (key: string) => `/airquality/v2/currentconditions/${encodeURIComponent(key)}?apikey=${DEMO_KEYS.location}&pollutants=true`;

// ---- JSON kinds, as the app's reader tells them apart ------------------------------------------

type Kind = 'int' | 'real' | 'text' | 'bool' | 'null' | 'list' | 'object';
type Shape = Map<string, { kinds: Set<Kind>; seen: number; keys: Map<string, number> }>;

const kindOf = (v: JsonValue): Kind =>
  v === null ? 'null' : typeof v === 'number' ? 'int' : v instanceof JsonReal ? 'real' : typeof v === 'string' ? 'text' : typeof v === 'boolean' ? 'bool' : Array.isArray(v) ? 'list' : 'object';

/** Every path ("$.hourly[].temp") with the kinds found there and, for objects, how often each key was present. */
function shapeOf(values: JsonValue[], shape: Shape = new Map()): Shape {
  const walk = (v: JsonValue, path: string) => {
    let s = shape.get(path);
    if (!s) shape.set(path, (s = { kinds: new Set(), seen: 0, keys: new Map() }));
    s.kinds.add(kindOf(v));
    if (Array.isArray(v)) v.forEach((e) => walk(e, `${path}[]`));
    else if (v !== null && typeof v === 'object' && !(v instanceof JsonReal)) {
      s.seen++;
      for (const [k, e] of Object.entries(v)) {
        s.keys.set(k, (s.keys.get(k) ?? 0) + 1);
        walk(e, `${path}.${k}`);
      }
    }
  };
  values.forEach((v) => walk(v, '$'));
  return shape;
}

/**
 * Where ours differs from the real answers: a key they never send, a key they always send that
 * we leave out, or a kind they never use. A real written whole (`"temp": 6`) is a real still.
 */
function shapeDifferences(ours: Shape, real: Shape, extraPaths: RegExp = /^$/): string[] {
  const out: string[] = [];
  for (const [path, s] of ours) {
    const r = real.get(path);
    if (!r) {
      if (!extraPaths.test(path)) out.push(`${path}: not in the real answers`);
      continue;
    }
    for (const k of s.kinds) {
      const fits = r.kinds.has(k) || (k === 'int' && r.kinds.has('real'));
      if (!fits) out.push(`${path}: ${k}, real answers have ${[...r.kinds].join('/')}`);
    }
    for (const [key, n] of r.keys) if (n === r.seen && s.seen > 0 && s.keys.get(key) !== s.seen) out.push(`${path}.${key}: always sent, missing here`);
  }
  return out;
}

const decode = (text: string) => jsonDecode(text);

describe('answers read with the app records and match the real answers', () => {
  const forecastFixtures = [
    'owm-onecall25-chambly-en-metric.json',
    'owm-onecall25-chambly-fr-metric.json',
    'owm-onecall25-mexico-city-metric.json',
    'owm-onecall25-seattle-standard.json',
    'owm-onecall25-docs-example.json',
  ];
  const locationFixtures = [
    'accuweather-geoposition-search-piatek-pl.json',
    'accuweather-city-search-cz-prague-raw.json',
    'accuweather-city-search-new-york.json',
    'accuweather-topcities-100.json',
  ];
  const realForecasts = shapeOf(forecastFixtures.map((f) => decode(fixture(f))));
  // The searches are lists; the geoposition answer is one object. Compare all as elements.
  const locationElements = locationFixtures.flatMap((f) => {
    const v = decode(fixture(f));
    return Array.isArray(v) ? v : [v];
  });
  const realLocations = shapeOf(locationElements);

  it.each([
    ['a cold place', '55.752', '37.619'],
    ['the tropics', '1.311', '103.843'],
    ['a whole-degree position', '40.0', '-3.5'],
    ['the far south', '-54.8', '-68.3'],
  ])('forecast for %s', async (_, lat, lon) => {
    const { res, text } = await get(FORECAST(`lat=${lat}&lon=${lon}`));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const json = decode(text);
    const oneCall = OneCall.fromJson(asObject(json));
    expect(oneCall.hourly).toHaveLength(48);
    expect(oneCall.daily).toHaveLength(8);
    expect(oneCall.current?.weather?.[0]?.icon).toMatch(/^\d\d[dn]$/);
    expect(text).not.toContain('null');
    // Snow is sent as the service sends it ({"1h": n} by the hour, a number by the day).
    expect(shapeDifferences(shapeOf([json]), realForecasts, /\.snow(\.1h)?$|^\$\.alerts/)).toEqual([]);
  });

  it('a geoposition search answers one location object of the real form', async () => {
    const { res, text } = await get(GEO('52.069,19.479'));
    expect(res.status).toBe(200);
    const json = decode(text);
    const city = City.fromJson(asObject(json));
    expect(city).toMatchObject({ englishName: 'Piątek', country: { id: 'PL' } });
    expect(shapeDifferences(shapeOf([json]), realLocations)).toEqual([]);
  });

  it('a city search answers a list of location objects of the real form, reals written with a fraction', async () => {
    const { res, text } = await get(SEARCH('new york'));
    expect(res.status).toBe(200);
    const json = decode(text);
    expect(Array.isArray(json)).toBe(true);
    const list = json as JsonValue[];
    const cities = list.map((e) => City.fromJson(asObject(e)));
    expect(cities[0]).toMatchObject({ key: '349727', localizedName: 'New York', administrativeArea: { id: 'NY' } });
    expect(shapeDifferences(shapeOf(list), realLocations)).toEqual([]);
    // As in the raw answers: "GmtOffset":-5.0, "Value":8.0.
    const first = asObject(list[0]);
    const tz = asObject(first.TimeZone);
    const geo = asObject(first.GeoPosition);
    expect(tz.GmtOffset).toBeInstanceOf(JsonReal);
    expect(geo.Latitude).toBeInstanceOf(JsonReal);
    expect(asObject(asObject(geo.Elevation).Metric).Value).toBeInstanceOf(JsonReal);
  });

  it.each(['349727', '3089173_GN', 'any-key at all'])('air quality for key %s', async (key) => {
    const { res, text } = await get(AIR(key));
    expect(res.status).toBe(200);
    const aqi = Aqi.fromJson(asObject(decode(text)));
    expect(aqi.success).toBe(true);
    const d = aqi.data!;
    expect(Number.isInteger(d.epochDate)).toBe(true);
    expect(d.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:00:00\+00:00$/);
    expect(d.overallPlumeLabsIndex).toBeGreaterThanOrEqual(0);
    expect(d.categoryColor).toMatch(/^#[0-9A-F]{6}$/);
    expect(d.category && d.dominantPollutant && d.hazardStatement).toBeTruthy();
  });

  it('a search that finds nothing answers [] with status 200, as the real service', async () => {
    const { res, text } = await get(SEARCH('qqxzv'));
    expect(res.status).toBe(200);
    expect(text).toBe(fixture('accuweather-city-search-no-match-raw.json'));
  });

  it('an empty search text finds nothing rather than failing', async () => {
    const { res, text } = await get(SEARCH(''));
    expect([res.status, text]).toEqual([200, '[]']);
  });
});

describe('names in the requested language', () => {
  it.each([
    ['en-us', 'New York', 'United States'],
    ['es-es', 'Nueva York', 'Estados Unidos'],
    ['pt-br', 'Nova York', 'Estados Unidos'],
    ['pt-pt', 'Nova Iorque', 'Estados Unidos'],
    ['fr-fr', 'New York', 'United States'],
  ])('%s', async (language, name, country) => {
    const list = decode((await get(SEARCH('new york', language))).text) as JsonValue[];
    const city = City.fromJson(asObject(list[0]));
    expect([city.localizedName, city.englishName, city.country?.localizedName]).toEqual([name, 'New York', country]);
  });

  it('country names come from the platform for places without a recorded answer', async () => {
    const list = decode((await get(SEARCH('zurich', 'es-es'))).text) as JsonValue[];
    expect(City.fromJson(asObject(list[0])).country).toMatchObject({ id: 'CH', localizedName: 'Suiza', englishName: 'Switzerland' });
  });

  it.each([
    ['en', 'clear sky|clouds|rain|snow|mist|fog|thunderstorm'],
    ['es', 'cielo|nubes|lluvia|nieve|neblina|niebla|tormenta|chubasco'],
    ['pt_br', 'céu|nuvens|nublado|chuva|neve|névoa|neblina|trovoada|pancadas'],
    ['de', 'Himmel|Wolken|bewölkt|bedeckt|Regen|Schnee|trüb|Nebel|Gewitter'],
    // A language the app does not speak: English.
    ['ko', 'clear sky|clouds|rain|snow|mist|fog|thunderstorm'],
  ])('forecast descriptions in %s', async (lang, words) => {
    const text = (await get(`/data/2.5/onecall?lat=48.857&lon=2.351&appid=${DEMO_KEYS.appid}&units=metric&lang=${lang}`)).text;
    const oneCall = OneCall.fromJson(asObject(decode(text)));
    for (const h of oneCall.hourly!) expect(h?.weather?.[0]?.description).toMatch(new RegExp(words));
  });
});

describe('failures as the real services fail', () => {
  it('a missing or wrong forecast key gets the real 401 body', async () => {
    for (const q of ['lat=1.0&lon=2.0', `lat=1.0&lon=2.0&appid=${DEMO_KEYS.location}`]) {
      const { res, text } = await get(`/data/2.5/onecall?${q}&units=metric`);
      expect(res.status).toBe(401);
      expect(text).toBe(fixture('owm-error-401-invalid-api-key.json'));
    }
  });

  it.each([
    ['geoposition search without a key', '/locations/v1/cities/geoposition/search?q=1.0,2.0'],
    ['geoposition search with the search key', `/locations/v1/cities/geoposition/search?apikey=${DEMO_KEYS.search}&q=1.0,2.0`],
    ['city search with the location key', `/locations/v1/cities/search?apikey=${DEMO_KEYS.location}&q=London`],
    ['air quality with a wrong key', '/airquality/v2/currentconditions/349727?apikey=0000&pollutants=true'],
  ])('%s: 401 with the real problem body', async (_, path) => {
    const { res, text } = await get(path);
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toMatch(/^application\/problem\+json/);
    const real = JSON.parse(fixture('accuweather-error-401-cities-search-raw.json')) as Record<string, unknown>;
    const body = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(Object.keys(real));
    expect(body).toMatchObject({ type: real.type, title: real.title, status: 401, Code: real.Code, Message: real.Message, instance: path.split('?')[0] });
    expect(text).not.toMatch(/apikey|Demo\w*Key/);
  });

  it.each([
    FORECAST('lat=91.0&lon=0.0'),
    FORECAST('lat=0.0&lon=-180.5'),
    FORECAST('lat=north&lon=0.0'),
    FORECAST('lat=&lon=0.0'),
    FORECAST('lat=1.0'),
    GEO('52.1'),
    GEO('52.1;19.4'),
    GEO('52.1,19.4,3'),
    GEO('a,b'),
    `/locations/v1/cities/geoposition/search?apikey=${DEMO_KEYS.location}`,
    `/locations/v1/cities/search?apikey=${DEMO_KEYS.search}`,
  ])('400 for %s', async (path) => {
    const { res, text } = await get(path);
    expect(res.status).toBe(400);
    expect(() => JSON.parse(text)).not.toThrow();
  });

  it.each([
    '/',
    '/data/2.5/weather',
    '/data/3.0/onecall',
    '/locations/v1/cities/autocomplete',
    '/airquality/v2/currentconditions/',
    '/__faults',
    '/__log',
  ])('404 for %s (faults off)', async (path) => {
    expect((await get(path)).res.status).toBe(404);
  });

  it('the switches are not there with faults off', async () => {
    const { res } = await get('/__faults', { method: 'POST', body: JSON.stringify({ path: '/data', status: 500 }) });
    expect(res.status).toBe(404);
    expect((await get(FORECAST('lat=1.0&lon=2.0'))).res.status).toBe(200);
  });

  it('odd requests get answers, not a crash: a stray "%" in a key, a strange Host header', async () => {
    expect((await get(`/airquality/v2/currentconditions/50%off?apikey=${DEMO_KEYS.location}`)).res.status).toBe(200);
    const { port } = new URL(demo.url);
    const status = await new Promise<number | undefined>((resolve, reject) => {
      request({ host: '127.0.0.1', port, path: '/locations/v1/cities/search?q=x', headers: { host: 'a b/c' } }, (res) => {
        res.resume();
        resolve(res.statusCode);
      })
        .on('error', reject)
        .end();
    });
    expect(status).toBe(401);
  });

  it('answers a cross-origin preflight', async () => {
    const { res } = await get(FORECAST('lat=1.0&lon=2.0'), { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET' } });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
  });
});
