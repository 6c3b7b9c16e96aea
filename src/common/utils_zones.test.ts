import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

// The tests run in worker threads, where setting TZ does not move the clock's zone, so each
// zone gets a process of its own.
const utilsUrl = new URL('./utils.ts', import.meta.url).href;
const root = fileURLToPath(new URL('../..', import.meta.url));

async function labelsIn(zone: string, times: number[]): Promise<string[][]> {
  const script = `
    const { Utils } = await import(${JSON.stringify(utilsUrl)});
    const times = ${JSON.stringify(times)};
    console.log(JSON.stringify(times.map((dt) => [Utils.parseHour(dt), Utils.parseDate(dt), Utils.parseDate(dt, true)])));
  `;
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: root,
    env: { ...process.env, TZ: zone },
  });
  return JSON.parse(stdout.trim().split('\n').pop()!);
}

const utc = (iso: string) => Date.parse(iso) / 1000;

// One forecast hour seen from devices in different zones.
const cases: [zone: string, dt: number, hour: string, date: string, weekday: string][] = [
  ['UTC', utc('2026-06-04T20:00:00Z'), '20:00', '6/4', 'Thur'],
  ['Asia/Kolkata', utc('2026-06-04T20:00:00Z'), '01:30', '6/5', 'Fri'],
  ['Asia/Kolkata', utc('2026-12-31T18:30:00Z'), '00:00', '1/1', 'Fri'],
  ['America/Los_Angeles', utc('2026-06-04T20:00:00Z'), '13:00', '6/4', 'Thur'], // daylight time
  ['America/Los_Angeles', utc('2026-12-25T08:00:00Z'), '00:00', '12/25', 'Fri'], // standard time
  ['Pacific/Kiritimati', utc('2026-06-04T20:00:00Z'), '10:00', '6/5', 'Fri'],
];

describe('labels follow the device zone', () => {
  it('in every zone', { timeout: 20_000 }, async () => {
    const zones = [...new Set(cases.map((c) => c[0]))];
    const results = await Promise.all(zones.map((z) => labelsIn(z, cases.filter((c) => c[0] === z).map((c) => c[1]))));
    const got = zones.flatMap((z, k) => results[k].map((labels) => [z, ...labels]));
    const want = zones.flatMap((z) => cases.filter((c) => c[0] === z).map(([zone, , h, d, w]) => [zone, h, d, w]));
    expect(got).toEqual(want);
  });
});

describe('a place\'s own offset overrides the device zone', () => {
  it('in Los Angeles, Tokyo\'s hours and days are Tokyo\'s, and today is the device\'s date without an offset', { timeout: 20_000 }, async () => {
    const dt = utc('2026-06-01T20:00:00Z');
    const script = `
      const { Utils } = await import(${JSON.stringify(utilsUrl)});
      const dt = ${dt};
      // 22:00 on 1 June in Los Angeles, already 2 June in UTC.
      const now = ${utc('2026-06-02T05:00:00Z')};
      const day = { dt: ${utc('2026-06-01T19:00:00Z')} };
      console.log(JSON.stringify({
        device: [Utils.parseHour(dt), Utils.parseDate(dt), Utils.parseDate(dt, true)],
        tokyo: [Utils.parseHour(dt, 32400), Utils.parseDate(dt, false, 32400), Utils.parseDate(dt, true, 32400)],
        today: [Utils.fromToday([day], now).length, Utils.fromToday([day], now, 0).length],
      }));
    `;
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: root,
      env: { ...process.env, TZ: 'America/Los_Angeles' },
    });
    expect(JSON.parse(stdout.trim().split('\n').pop()!)).toEqual({
      device: ['13:00', '6/1', 'Mon'],
      tokyo: ['05:00', '6/2', 'Tue'],
      today: [1, 0],
    });
  });
});
