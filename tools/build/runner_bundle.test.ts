// The background runner's script, bundled as the build bundles it, run in Node with only the
// runner's documented globals against the demo service.
import { createContext, runInContext } from 'node:vm';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setClock, setScene } from '../../demo/faults';
import { DEMO_KEYS, type DemoServer, startDemoServer } from '../../demo/server';
import type { BackgroundState } from '../../src/notify/background';
import { RUNNER_CHECK, RUNNER_GET, RUNNER_SET } from '../../src/notify/ids';
import { TimeFormat } from '../../src/models/units';
import { bundleRunner } from './runner_bundle';

const NOW = 1_797_674_400;
let demo: DemoServer;
let code: string;
beforeAll(async () => {
  [demo, code] = await Promise.all([startDemoServer({ port: 0, faults: true }), bundleRunner()]);
  await setClock(demo.url, NOW);
}, 60_000);
afterAll(() => demo.close());

type Handler = (resolve: (v?: unknown) => void, reject: (e?: unknown) => void, args?: Record<string, unknown>) => void;

/** A fresh runner context, as the runner makes one for each event; its store and notices persist across them. */
function runner(kv: Map<string, string>, shown: unknown[]) {
  const handlers = new Map<string, Handler>();
  const context = createContext({
    fetch,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    console,
    CapacitorKV: { get: (key: string) => ({ value: kv.get(key) ?? null }), set: (key: string, value: string) => kv.set(key, value), remove: (key: string) => kv.delete(key) },
    CapacitorNotifications: { schedule: (n: unknown[]) => shown.push(...n) },
    addEventListener: (event: string, handler: Handler) => handlers.set(event, handler),
  });
  // The device's clock at the demo's moment.
  runInContext(`Date.now = () => ${NOW * 1000};`, context);
  runInContext(code, context);
  return (event: string, args?: Record<string, unknown>) =>
    new Promise((resolve, reject) => {
      const h = handlers.get(event);
      if (!h) throw new Error(`no handler for ${event}`);
      h(resolve, reject, args);
    });
}

it('tells the first city’s new alert and the rain coming, once, from the state the app left in its store', async () => {
  await setScene(demo.url, { alert: { event: 'Gale Warning', endMin: 120 }, rainInMin: 20, rainForMin: 30 });
  const kv = new Map<string, string>();
  const shown: unknown[] = [];
  const state: BackgroundState = {
    city: { key: '274087', name: 'Lisbon' },
    zone: { timezone: 'Europe/Lisbon', timezoneOffset: 0 },
    alerts: { url: `${demo.url}/data/2.5/onecall?lat=38.72&lon=-9.14&appid=${DEMO_KEYS.appid}&units=metric&lang=en`, form: 'onecall' },
    choices: { alerts: true, rain: true, quietHours: false },
    texts: { rainFromFor: 'Rain from about {time}, for about {n} min', rainFrom: 'Rain from about {time}', alertUntil: '{event} until {time}', alertFrom: '{event} from {time}', weatherAlerts: 'Weather alerts' },
    clock: TimeFormat.twentyFour,
    skew: 0,
  };
  // What the open app does on a refresh.
  await runner(kv, shown)(RUNNER_SET, { key: 'state', value: JSON.stringify(state) });
  expect(await runner(kv, shown)(RUNNER_GET, { key: 'state' })).toEqual({ value: JSON.stringify(state) });

  await runner(kv, shown)(RUNNER_CHECK);
  await runner(kv, shown)(RUNNER_CHECK);
  expect(shown).toEqual([
    { id: expect.any(Number), title: 'Lisbon', body: 'Gale Warning until 12:00', channelId: 'alerts', extra: { kind: 'alert', cityKey: '274087' } },
    { id: expect.any(Number), title: 'Lisbon', body: 'Rain from about 10:20, for about 30 min', channelId: 'rain', extra: { kind: 'rain', cityKey: '274087' } },
  ]);
  await setScene(demo.url, null);
});

it('rejects, saying why, when the service fails', async () => {
  const kv = new Map([['state', JSON.stringify({ city: { key: 'k', name: 'n' }, zone: {}, alerts: { url: `${demo.url}/data/2.5/onecall?lat=1&lon=1&appid=wrong`, form: 'onecall' }, choices: { alerts: true, rain: false, quietHours: false }, texts: {}, clock: 0, skew: 0 })]]);
  await expect(runner(kv, [])(RUNNER_CHECK)).rejects.toMatch(/status 401/);
});
