// The test switches, through the same client the browser tests use.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { asObject, jsonDecode, type JsonValue } from '../src/common/json';
import { Aqi } from '../src/models/air/aqi';
import { City } from '../src/models/location/city';
import { OneCall } from '../src/models/weather/onecall';
import { clearFaults, clearLog, type Fault, requestLog, setClock, setFault } from './faults';
import { DEMO_KEYS, type DemoServer, startDemoServer } from './server';

let demo: DemoServer;
// Starting builds the city index: seconds on a busy machine running many test files at once.
beforeAll(async () => {
  demo = await startDemoServer({ port: 0, faults: true });
}, 60_000);
afterAll(() => demo.close());
afterEach(async () => {
  await clearFaults(demo.url);
  await setClock(demo.url, null);
});

const PATHS = {
  forecast: `/data/2.5/onecall?lat=48.857&lon=2.351&appid=${DEMO_KEYS.appid}&units=metric&lang=en`,
  geo: `/locations/v1/cities/geoposition/search?apikey=${DEMO_KEYS.location}&q=48.857,2.351&language=en`,
  search: `/locations/v1/cities/search?apikey=${DEMO_KEYS.search}&q=paris&language=en`,
  air: `/airquality/v2/currentconditions/623?apikey=${DEMO_KEYS.location}&pollutants=true`,
};
type Endpoint = keyof typeof PATHS;
const prefix = (e: Endpoint) => PATHS[e].split('?')[0];

// What the app does with an answer: decode strictly, then read with the records.
const READERS: Record<Endpoint, (v: JsonValue) => unknown> = {
  forecast: (v) => OneCall.fromJson(asObject(v)),
  geo: (v) => City.fromJson(asObject(v)),
  search: (v) => {
    if (!Array.isArray(v)) throw new Error('not a list');
    return v.map((e) => City.fromJson(asObject(e)));
  },
  air: (v) => Aqi.fromJson(asObject(v)),
};
const read = (e: Endpoint, text: string) => READERS[e](jsonDecode(text));

const get = async (path: string) => {
  const res = await fetch(demo.url + path);
  return { res, text: await res.text() };
};

const ENDPOINTS = Object.keys(PATHS) as Endpoint[];

describe('status faults answer with the service error body', () => {
  it.each(ENDPOINTS.flatMap((e) => [401, 404, 429, 500].map((status) => [e, status] as const)))('%s %i', async (e, status) => {
    await setFault(demo.url, { path: prefix(e), status });
    const { res, text } = await get(PATHS[e]);
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = JSON.parse(text) as Record<string, unknown>;
    if (e === 'forecast') expect(Number(body.cod)).toBe(status);
    else expect(body.status).toBe(status);
  });
});

describe('body faults', () => {
  it.each(ENDPOINTS)('%s: truncated and malformed bodies do not decode', async (e) => {
    for (const body of ['truncated', 'malformed'] as const) {
      await setFault(demo.url, { path: prefix(e), body });
      const { res, text } = await get(PATHS[e]);
      expect(res.status).toBe(200);
      expect(() => jsonDecode(text)).toThrow();
    }
  });

  it.each(ENDPOINTS)('%s: wrong types decode but the records reject them', async (e) => {
    await setFault(demo.url, { path: prefix(e), body: 'wrongTypes' });
    const { text } = await get(PATHS[e]);
    expect(() => jsonDecode(text)).not.toThrow();
    expect(() => read(e, text)).toThrow();
  });

  it('wrong types of an empty search answer: an object where the list belongs', async () => {
    await setFault(demo.url, { path: prefix('search'), body: 'wrongTypes' });
    const { text } = await get(PATHS.search.replace('q=paris', 'q=qqxzv'));
    expect(text).toBe('{}');
  });

  it.each(ENDPOINTS)('%s: an HTML page, with the status asked for', async (e) => {
    await setFault(demo.url, { path: prefix(e), body: 'html', status: 502 });
    const { res, text } = await get(PATHS[e]);
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(text).toMatch(/^<!DOCTYPE html>/);
  });

  it.each(ENDPOINTS)('%s: a huge body of 5 MB that still reads', async (e) => {
    await setFault(demo.url, { path: prefix(e), body: 'huge' });
    const { res, text } = await get(PATHS[e]);
    expect(res.status).toBe(200);
    expect(text.length).toBeGreaterThan(5 * 1024 * 1024);
    expect(() => read(e, text)).not.toThrow();
  });
});

describe('connection faults', () => {
  it('a delay holds the answer back, then answers as usual', async () => {
    await setFault(demo.url, { path: prefix('forecast'), delayMs: 300 });
    const t0 = performance.now();
    const { res, text } = await get(PATHS.forecast);
    expect(performance.now() - t0).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(200);
    expect(() => read('forecast', text)).not.toThrow();
  });

  it('a dropped connection fails the request, after the delay when one is given', async () => {
    await setFault(demo.url, { path: prefix('air'), drop: true, delayMs: 100 });
    const t0 = performance.now();
    await expect(fetch(demo.url + PATHS.air)).rejects.toThrow();
    expect(performance.now() - t0).toBeGreaterThanOrEqual(90);
  });
});

describe('which requests a fault hits', () => {
  it('count: only the next N requests, then the good answer again', async () => {
    await setFault(demo.url, { path: prefix('search'), status: 500, count: 2 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await get(PATHS.search)).res.status);
    expect(statuses).toEqual([500, 500, 200, 200]);
  });

  it('without a count until cleared; other paths unaffected; the longest prefix wins', async () => {
    await setFault(demo.url, { path: '/locations', status: 503 });
    await setFault(demo.url, { path: '/locations/v1/cities/search', status: 429 });
    expect((await get(PATHS.search)).res.status).toBe(429);
    expect((await get(PATHS.geo)).res.status).toBe(503);
    expect((await get(PATHS.geo)).res.status).toBe(503);
    expect((await get(PATHS.forecast)).res.status).toBe(200);
    await clearFaults(demo.url);
    expect((await get(PATHS.geo)).res.status).toBe(200);
  });

  it('a later fault for the same path replaces the earlier one', async () => {
    await setFault(demo.url, { path: prefix('air'), status: 500 });
    await setFault(demo.url, { path: prefix('air'), status: 404 });
    expect((await get(PATHS.air)).res.status).toBe(404);
  });

  it.each<[string, unknown]>([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'data', status: 500 }],
    ['nothing to do', { path: '/data' }],
    ['an unknown body', { path: '/data', body: 'empty' }],
    ['a status out of range', { path: '/data', status: 700 }],
    ['a count of zero', { path: '/data', status: 500, count: 0 }],
    ['an unknown field', { path: '/data', status: 500, delay: 5 }],
  ])('a fault with %s is refused', async (_, fault) => {
    await expect(setFault(demo.url, fault as Fault)).rejects.toThrow(/400/);
    expect((await get(PATHS.forecast)).res.status).toBe(200);
  });
});

describe('request log and clock', () => {
  it('logs each service request with its query, keys masked, in arrival order', async () => {
    await clearLog(demo.url);
    await setFault(demo.url, { path: prefix('air'), status: 500, count: 1 });
    await get(PATHS.air);
    await get('/locations/v1/cities/search?apikey=secret123&q=S%C3%A3o%20Paulo&language=pt-br');
    const log = await requestLog(demo.url);
    expect(log).toEqual([
      { method: 'GET', path: '/airquality/v2/currentconditions/623', query: { apikey: '***', pollutants: 'true' }, url: '/airquality/v2/currentconditions/623?apikey=***&pollutants=true', status: 500, fault: true },
      { method: 'GET', path: '/locations/v1/cities/search', query: { apikey: '***', q: 'São Paulo', language: 'pt-br' }, url: '/locations/v1/cities/search?apikey=***&q=S%C3%A3o%20Paulo&language=pt-br', status: 401 },
    ]);
    expect(JSON.stringify(log)).not.toMatch(/secret123|Demo\w*Key/);
    await clearLog(demo.url);
    expect(await requestLog(demo.url)).toEqual([]);
  });

  it('a fixed clock fixes the forecast and air-quality times', async () => {
    const now = Date.UTC(2027, 2, 1, 12, 30) / 1000;
    await setClock(demo.url, now);
    const f = read('forecast', (await get(PATHS.forecast)).text) as OneCall;
    expect(f.current?.dt).toBe(now);
    expect(f.hourly?.[0]?.dt).toBe(now - 30 * 60);
    const a = read('air', (await get(PATHS.air)).text) as Aqi;
    expect(a.data?.epochDate).toBe(now - 30 * 60);
    await setClock(demo.url, null);
    const g = read('forecast', (await get(PATHS.forecast)).text) as OneCall;
    expect(Math.abs(g.current!.dt! - Date.now() / 1000)).toBeLessThan(60);
  });

  it('a bad clock value is refused', async () => {
    await expect(setClock(demo.url, 1.5)).rejects.toThrow(/400/);
  });
});

describe('the switches and web pages', () => {
  // A page elsewhere may send a POST without asking first (a form, a text/plain fetch), so the
  // switches go by who sent it, not by the browser's preflight.
  it.each([
    ['another origin', { origin: 'http://evil.example' }],
    ['a page named as this service', { origin: 'http://127.0.0.1', 'sec-fetch-site': 'same-origin' }],
    ['a page of another site that sends no origin', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses %s, and a preflight from there gets no grant', async (_, headers: Record<string, string>) => {
    const post = await fetch(`${demo.url}/__faults`, { method: 'POST', headers: { ...headers, 'content-type': 'text/plain' }, body: JSON.stringify({ path: '/data', status: 500 }) });
    expect(post.status).toBe(403);
    expect(post.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${demo.url}/__time`, { method: 'OPTIONS', headers: { ...headers, 'access-control-request-method': 'POST' } });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    const log = await fetch(`${demo.url}/__log`, { headers });
    expect([log.status, log.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    expect((await get(PATHS.forecast)).res.status).toBe(200);
  });
});
