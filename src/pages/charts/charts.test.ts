/*
 * Checks the charts' path geometry and the sentences that describe the charts. The geometry cases
 * take a path string apart into numbers, or match it whole where a gap matters. The sentence cases
 * build hours and days from one fixed instant, load a language and compare the full text, so
 * rounding, day names and ties all show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { TempUnit, Units } from '../../models/units';
import { Daily } from '../../models/weather/daily';
import { Hourly } from '../../models/weather/hourly';
import { Temp } from '../../models/weather/temp';
import { depth, rangeOf, smoothPath } from './geometry';
import { hoursChartLabel, weekChartLabel } from './texts';

/** Every number of a path, as [x, y] pairs. */
const pairs = (d: string) => {
  // Reads plain decimals only: an exponent such as 1e-9 would split in two and shift the pairs
  // after it.
  const n = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  return n.flatMap((_, i) => (i % 2 ? [] : [[n[i], n[i + 1]]]));
};

describe('smoothPath', () => {
  it.each([
    ['a peak', [0, 10, 0, 5]],
    ['a steady climb with a step', [0, 1, 2, 9, 10]],
    ['a plateau', [3, 3, 3, 8]],
  ])('never swings beyond its neighbours: %s', (_name, ys) => {
    const d = smoothPath(ys.map((y, x) => ({ x, y })));
    // Each curve's two control points stay between the ends of their segment.
    const segments = d.split('C').slice(1).map(pairs);
    // With no gaps in the values, curve i runs from ys[i] to its own end point. On the plateau's
    // first two curves both bounds are 3, so they must be flat.
    segments.forEach(([c1, c2, end], i) => {
      const [lo, hi] = [Math.min(ys[i], end[1]), Math.max(ys[i], end[1])];
      for (const [, y] of [c1, c2]) expect(y >= lo - 1e-9 && y <= hi + 1e-9).toBe(true);
    });
  });

  it('breaks the line at a missing value and marks a lone point', () => {
    // The lone point becomes a zero-length line, which a round line cap paints as a dot. The
    // control points sit a third of the step in from each end.
    expect(smoothPath([{ x: 0, y: 1 }, null, { x: 2, y: 3 }, { x: 3, y: 3 }])).toBe('M0 1h0M2 3C2.333 3 2.667 3 3 3');
    expect(smoothPath([null])).toBe('');
  });

  it('places values on the range, a flat range midway', () => {
    const range = rangeOf([4, undefined, -2, NaN, 10])!;
    expect(range).toEqual({ lo: -2, hi: 10 });
    // Depth counts down from the top: (10 - 4) / 12 = 0.5. A flat range has no span to divide by,
    // hence the midpoint below.
    expect([depth(10, range), depth(-2, range), depth(4, range)]).toEqual([0, 1, 0.5]);
    expect(depth(7, { lo: 7, hi: 7 })).toBe(0.5);
    expect(rangeOf([undefined])).toBeUndefined();
  });
});

describe('chart names', () => {
  afterEach(() => S.load({ languageCode: 'en' }));
  const T = 1_799_179_200; // Tuesday 20:00 UTC
  // An empty `pops` leaves each chance undefined, which drops the rain clause; a chance of 0 still
  // gives "no rain expected".
  const hours = (temps: (number | undefined)[], pops: (number | undefined)[], step = 3600) =>
    temps.map((temp, i) => new Hourly({ dt: T + i * step, temp, pop: pops[i] }));

  // `today`: the moment whose day goes unnamed; left out, every time names its day.
  it.each<[string, string, Hourly[], number | undefined, string]>([
    ['en', 'rain at its likeliest', hours([3, -6, 1], [0.1, 0.6, 0.6]), T, 'Temperature from 3° at 20:00 to \u22126° at 21:00; rain most likely at 21:00, 60%'],
    ['en', 'under one in five', hours([1, 2], [0.19, 0]), T, 'Temperature from 1° at 20:00 to 2° at 21:00; no rain expected'],
    ['en', 'no chance given at all', hours([1, 2], []), T, 'Temperature from 1° at 20:00 to 2° at 21:00'],
    ['en', 'no temperatures', hours([undefined], [0.5]), T, 'rain most likely at 20:00, 50%'],
    ['en', 'past midnight, the day is named', hours([3, -6, 1], [0, 0.1, 0.4], 8 * 3600), T, 'Temperature from 3° at 20:00 to \u22126° at 04:00 on Wednesday; rain most likely at 12:00 on Wednesday, 40%'],
    ['en', 'two days on, not taken for tomorrow', hours([5, 9], [], 42 * 3600), T, 'Temperature from 5° at 20:00 to 9° at 14:00 on Thursday'],
    ['pt', 'each time with its day', hours([-1, 5], [0.3, 0]), undefined, 'Temperatura de \u22121° às 20:00 de terça-feira a 5° às 21:00 de terça-feira; chuva mais provável às 20:00 de terça-feira, 30%'],
  ])('%s, %s', async (lang, _name, list, today, want) => {
    const s = await S.load({ languageCode: lang });
    // The extremes come in time order, not low to high: 3, -6, 1 reads from 3° to −6°. Of two
    // equal chances the earlier hour is named.
    expect(hoursChartLabel(s, list, 0, new Units(), today)).toBe(want);
  });

  it('names the week by its coldest and warmest days, skipping days without both', async () => {
    const day = (i: number, min?: number, max?: number) => new Daily({ dt: T + i * 86_400, temp: new Temp({ min, max }) });
    const s = await S.load({ languageCode: 'en' });
    const days = [day(0, -1, 4), day(1, 2), day(2, -3, 9), day(3, 0, 11)];
    // The current -0.4 rounds to zero and must read 0°, without a minus sign.
    expect(weekChartLabel(s, days, 0, TempUnit.c, -0.4)).toBe('Daily temperatures from \u22123° on Thursday to 11° on Friday; now 0°');
    expect(weekChartLabel(s, [day(0, 1)], 0, TempUnit.c)).toBe('');
  });
});
