// The scenes a tester lays over the demo's answers, read back as the app reads them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonDecode } from '../src/common/json';
import { alertsOfAnswer } from '../src/notify/background';
import { setClock, setScene } from './faults';
import { DEMO_KEYS, type DemoServer, startDemoServer } from './server';

const NOW = 1_797_674_400;
let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemoServer({ port: 0, faults: true });
  await setClock(demo.url, NOW);
}, 60_000);
afterAll(() => demo.close());

const text = async (path: string) => (await fetch(new URL(path, demo.url))).text();
const get = async (path: string) => jsonDecode(await text(path));
const ONE_CALL = `/data/2.5/onecall?lat=38.72&lon=-9.14&appid=${DEMO_KEYS.appid}&units=metric&lang=en`;
const nws = '/alerts/active?point=47.6062,-122.3321';

describe('scenes', () => {
  it('makes rain start in so many minutes, and an alert begin now, in both forms; null clears them', async () => {
    await setScene(demo.url, { rainInMin: 20, rainForMin: 30, alert: { event: 'Gale Warning', severity: 'Extreme' } });
    const answer = JSON.parse(await text(ONE_CALL)) as { minutely: { dt: number; precipitation: number }[] };
    const wet = answer.minutely.filter((m) => m.precipitation >= 0.1).map((m) => (m.dt - NOW) / 60);
    expect([wet[0], wet.at(-1)]).toEqual([20, 49]);
    expect(alertsOfAnswer(await get(ONE_CALL), 'onecall').filter((a) => a.event === 'Gale Warning')).toMatchObject([{ start: NOW, end: NOW + 6 * 3600, severity: undefined }]);
    expect(alertsOfAnswer(await get(nws), 'nws').filter((a) => a.event === 'Gale Warning')).toMatchObject([{ start: NOW, end: NOW + 6 * 3600, severity: 'Extreme' }]);

    await setScene(demo.url, null);
    expect(alertsOfAnswer(await get(ONE_CALL), 'onecall').some((a) => a.event === 'Gale Warning')).toBe(false);
  });

  it.each([[{ rainInMin: -1 }], [{ alert: {} }], [{ wind: 3 }], ['rain']])('refuses %j', async (scene) => {
    const res = await fetch(new URL('/__scene', demo.url), { method: 'POST', body: JSON.stringify(scene), headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(400);
  });
});
