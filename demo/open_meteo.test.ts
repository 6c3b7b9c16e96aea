// The keyless services' forms over real HTTP: what the app asks, read with the app's own readers;
// their errors in each service's form; and the fault switches reaching them too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonDecode } from '../src/common/json';
import { ForecastExtras } from '../src/models/weather/forecast_extras';
import { alertsUrl, airUrl, forecastUrl, reverseUrl, searchUrl } from '../src/sources/open_meteo/source';
import { readAir, readAlerts, readForecast, readReverse, readSearch } from '../src/sources/open_meteo/read';
import { moonTimes } from '../src/common/time/moon';
import { setClock, setFault } from './faults';
import { moonTimes as demoMoonTimes } from './sky';
import { type DemoServer, startDemoServer } from './server';

let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemoServer({ port: 0, faults: true });
}, 60_000);
afterAll(() => demo.close());

// The app's own request, sent to this demo service.
const ask = async (appUrl: string) => {
  const u = new URL(appUrl);
  const res = await fetch(`${demo.url}${u.pathname}${u.search}`);
  return { status: res.status, text: await res.text() };
};
const NOW = 1_798_963_200; // 2027-01-03 08:00 UTC

describe('the demo’s keyless forms', () => {
  it('answers the app’s forecast request in the published form: 48 hours from now, 8 days, 6 quarters', async () => {
    await setClock(demo.url, NOW + 600);
    const { status, text } = await ask(forecastUrl(47.6062, -122.3321));
    expect(status).toBe(200);
    const { oneCall, extras } = readForecast(jsonDecode(text));
    expect(oneCall.timezone).toBe('America/Los_Angeles');
    expect(oneCall.timezoneOffset).toBe(-8 * 3600);
    expect(oneCall.current?.dt).toBe(NOW);
    expect(oneCall.hourly).toHaveLength(48);
    expect(oneCall.hourly?.[0]?.dt).toBe(NOW);
    expect(oneCall.daily).toHaveLength(8);
    expect(oneCall.daily?.every((d) => d?.weather?.[0]?.id !== undefined && d.temp?.max !== undefined && d.sunrise !== undefined)).toBe(true);
    expect(ForecastExtras.fromJson(extras).minutely?.map((m) => m?.dt)).toEqual([0, 1, 2, 3, 4, 5].map((i) => NOW - 900 + i * 900));
    await setClock(demo.url, null);
  });

  it('keeps a half-hour zone’s hours on the place’s own hours, and the air quality’s time in the form asked', async () => {
    // 08:10 UTC is 13:40 in Delhi: the present hour began at 13:00 there, 07:30 UTC.
    await setClock(demo.url, NOW + 600);
    const { oneCall } = readForecast(jsonDecode((await ask(forecastUrl(28.61, 77.21))).text));
    expect([oneCall.timezoneOffset, oneCall.hourly?.[0]?.dt, oneCall.hourly?.[1]?.dt]).toEqual([19800, NOW - 1800, NOW + 1800]);
    const asText = JSON.parse((await ask(`${airUrl(28.61, 77.21)}`.replace('&timeformat=unixtime', ''))).text) as { current: { time: unknown } };
    expect(asText.current.time).toBe('2027-01-03T13:00');
    const air = readAir(jsonDecode(JSON.stringify(asText)), 'IN');
    expect([air.data?.epochDate, air.data?.scale]).toEqual([NOW - 1800, 'us']);
    expect(readAir(jsonDecode((await ask(airUrl(28.61, 77.21))).text), 'IN').data?.epochDate).toBe(NOW - 1800);
    await setClock(demo.url, null);
  });

  it('answers search, air quality, the reverse geocoder and US alerts', async () => {
    const search = readSearch(jsonDecode((await ask(searchUrl('Seattle', 'es'))).text), 'es');
    expect(search[0]).toMatchObject({ localizedName: 'Seattle', country: { id: 'US' } });
    expect(readSearch(jsonDecode((await ask(searchUrl('S', 'en'))).text), 'en')).toEqual([]);
    expect(readAir(jsonDecode((await ask(airUrl(47.6062, -122.3321))).text)).data?.overallPlumeLabsIndex).toBeGreaterThan(0);
    expect(readReverse(jsonDecode((await ask(reverseUrl(47.6062, -122.3321, 'en'))).text))).toMatchObject({ name: 'Seattle', countryCode: 'US' });
    expect(readReverse(jsonDecode((await ask(reverseUrl(0, -160, 'en'))).text)).name).toBeUndefined();
    const alerts = await ask(alertsUrl(47.6062, -122.3321));
    expect(alerts.status).toBe(200);
    expect(Array.isArray(readAlerts(jsonDecode(alerts.text)))).toBe(true);
  });

  it.each([
    ['/v1/forecast?latitude=91&longitude=0', '{"error":true,"reason":"Latitude must be in range of -90 to 90°. Given: 91."}'],
    ['/v1/forecast?latitude=1&longitude=2&hourly=tempeture_2m', '{"error":true,"reason":"Cannot initialize WeatherVariable from invalid String value tempeture_2m for key hourly"}'],
    ['/v1/search', '{"error":true,"reason":"Parameter \'name\' is required"}'],
  ])('%s is a 400 with Open-Meteo’s reason', async (path, body) => {
    const res = await fetch(demo.url + path);
    expect([res.status, await res.text()]).toEqual([400, body]);
  });

  it('its fault switches reach the new requests, in each service’s own error form', async () => {
    await setFault(demo.url, { path: '/v1/forecast', status: 429, count: 1 });
    expect(await ask(forecastUrl(1, 2))).toEqual({ status: 429, text: '{"error":true,"reason":"Too Many Requests"}' });
    await setFault(demo.url, { path: '/alerts/active', status: 500, count: 1 });
    const failed = await ask(alertsUrl(1, 2));
    expect(failed.status).toBe(500);
    expect(JSON.parse(failed.text)).toMatchObject({ title: 'Internal Server Error', status: 500 });
    await setFault(demo.url, { path: '/v1/air-quality', body: 'wrongTypes', count: 1 });
    const spoilt = await ask(airUrl(1, 2));
    expect(() => readAir(jsonDecode(spoilt.text))).toThrow('utc_offset_seconds');
    await setFault(demo.url, { path: '/v1/forecast', status: 429, count: 1, retryAfter: 120 });
    const held = await fetch(`${demo.url}/v1/forecast?latitude=1&longitude=2`);
    expect([held.status, held.headers.get('retry-after'), held.headers.get('access-control-expose-headers')]).toEqual([429, '120', 'Retry-After']);
  });
});

it.each([
  [52.52, 13.4],
  [-33.87, 151.21],
  [69.65, 18.96],
])('the app reckons the moon at %f, %f as the demo’s forecast gives it, within two minutes', (lat, lon) => {
  for (let day = 0; day < 30; day++) {
    const start = NOW + day * 86400;
    const app = moonTimes(start, lat, lon);
    const demoTimes = demoMoonTimes(start, lat, lon);
    for (const k of ['moonrise', 'moonset'] as const) {
      if (app[k] === 0 || demoTimes[k] === 0) expect([k, app[k]]).toEqual([k, demoTimes[k]]);
      else expect(Math.abs(app[k] - demoTimes[k])).toBeLessThanOrEqual(120);
    }
  }
});
