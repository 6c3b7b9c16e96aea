import { afterEach, describe, expect, it } from 'vitest';
import { resetMessagesForTests } from '../generated/intl/messages_all';
import { S } from '../generated/l10n';
import { SpeedUnit, TempUnit, TimeFormat } from '../models/units';
import { timeText } from './time/clock';
import { Utils } from './utils';

// Built from local clock fields, so these hold in whatever zone the tests run.
const local = (y: number, month: number, d: number, h = 12, min = 0) => new Date(y, month - 1, d, h, min).getTime() / 1000;

const utc = (iso: string) => Date.parse(iso) / 1000;
const TOKYO = 9 * 3600;
const LOS_ANGELES = -8 * 3600;

afterEach(() => {
  resetMessagesForTests();
});

describe('round', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.49, 1],
    [-1.51, -2],
    [7, 7],
  ])('%d gives %d', (x, want) => {
    expect(Utils.round(x)).toBe(want);
  });

  it('gives 0, not -0, for small negatives', () => {
    expect(Object.is(Utils.round(-0.3), 0)).toBe(true);
  });
});

describe('cToF', () => {
  it.each([
    [20, 68],
    [21.4, 71],
    [37, 99],
    [-12.5, 10],
    [-40, -40],
    [-17.5, 1],
    [-0.3, 31],
    [-0.2, 32],
  ])('%d °C gives %d °F', (c, f) => {
    expect(Utils.cToF(c)).toBe(f);
  });
});

describe('tempText', () => {
  it.each([
    [TempUnit.c, 21.5, '22°'],
    [TempUnit.c, -2.5, '-3°'],
    [TempUnit.c, -0.4, '0°'],
    [TempUnit.f, 20, '68°'],
    [TempUnit.f, -17.5, '1°'],
  ])('unit %i, %d °C shows %s', (unit, c, want) => {
    expect(Utils.tempText(c, unit)).toBe(want);
  });
});

describe('windSpeed', () => {
  it.each([
    [SpeedUnit.ms, 3.6, 13, 'km/h'],
    [SpeedUnit.kmh, 3.6, 13, 'km/h'],
    [SpeedUnit.kmh, 0.625, 2, 'km/h'], // 2.25
    [SpeedUnit.mph, 5, 11, 'mph'], // 11.18
    [SpeedUnit.mph, 0, 0, 'mph'],
  ])('preference %i, %d m/s gives %i %s', (pref, ms, value, unit) => {
    expect(Utils.windSpeed(ms, pref)).toEqual({ value, unit });
    expect(Utils.windSpeedText(ms, pref)).toBe(`${value}${unit}`);
  });
});

describe('parseHour', () => {
  it.each([
    [local(2026, 6, 5, 7, 45), '07:45'], // an hour that starts off the hour shows its minutes
    [local(2026, 6, 5, 13, 0), '13:00'],
    [local(2026, 6, 5, 0, 0), '00:00'],
    [local(2026, 6, 5, 23, 0), '23:00'],
  ])('%i gives %s', (dt, want) => {
    expect(Utils.parseHour(dt, undefined, TimeFormat.twentyFour)).toBe(want);
  });
});

describe('parseHour with an offset and a clock', () => {
  it.each<[string, number | undefined, TimeFormat, 'en' | 'es' | 'pt', string]>([
    // The place's own hour, whatever the device's zone.
    ['2026-06-01T20:00:00Z', TOKYO, TimeFormat.twentyFour, 'en', '05:00'],
    ['2026-06-01T20:00:00Z', LOS_ANGELES, TimeFormat.twentyFour, 'en', '12:00'],
    ['2026-06-01T20:45:00Z', 5.5 * 3600, TimeFormat.twentyFour, 'en', '02:15'],
    ['2026-06-01T20:45:00Z', 5.5 * 3600, TimeFormat.twelve, 'en', '2:15 AM'],
    ['2026-06-01T20:00:00Z', 0, TimeFormat.twentyFour, 'en', '20:00'],
    ['2026-06-01T20:00:00Z', 0, TimeFormat.twelve, 'en', '8 PM'],
    ['2026-06-01T20:00:00Z', TOKYO, TimeFormat.twelve, 'en', '5 AM'],
    ['2026-06-01T00:00:00Z', 0, TimeFormat.twelve, 'en', '12 AM'],
    ['2026-06-01T12:00:00Z', 0, TimeFormat.twelve, 'en', '12 PM'],
    ['2026-06-01T17:00:00Z', 0, TimeFormat.twelve, 'es', '5 p. m.'],
    ['2026-06-01T09:00:00Z', 0, TimeFormat.twelve, 'es', '9 a. m.'],
    ['2026-06-01T17:00:00Z', 0, TimeFormat.twelve, 'pt', '5 PM'],
    ['2026-06-01T17:00:00Z', 0, TimeFormat.twentyFour, 'es', '17:00'],
  ])('%s at offset %d, clock %s, in %s: %s', async (iso, offset, clock, lang, want) => {
    await S.load({ languageCode: lang });
    expect(Utils.parseHour(utc(iso), offset, clock)).toBe(want);
  });

  it.each<[string, number | undefined, TimeFormat, 'en' | 'es', string]>([
    ['2026-06-01T20:07:00Z', TOKYO, TimeFormat.twentyFour, 'en', '05:07'],
    ['2026-06-01T20:07:00Z', TOKYO, TimeFormat.twelve, 'en', '5:07 AM'],
    ['2026-06-01T12:30:00Z', 0, TimeFormat.twelve, 'es', '12:30 p. m.'],
    ['2026-06-01T20:45:00Z', 5.5 * 3600, TimeFormat.twentyFour, 'en', '02:15'],
  ])('timeText of %s at offset %d, clock %s, in %s: %s', async (iso, offset, clock, lang, want) => {
    await S.load({ languageCode: lang });
    expect(timeText(utc(iso), offset, clock)).toBe(want);
  });

  it('follows the clock it is given', () => {
    const dt = utc('2026-06-01T17:00:00Z');
    expect(Utils.parseHour(dt, 0, TimeFormat.twentyFour)).toBe('17:00');
    expect(Utils.parseHour(dt, 0, TimeFormat.twelve)).toBe('5 PM');
  });
});

describe('parseDate', () => {
  it.each([
    // Tokyo's Tuesday stays Tuesday wherever the device is.
    [utc('2026-06-01T20:00:00Z'), TOKYO, '6/2', 'Tue'],
    [utc('2026-06-01T20:00:00Z'), LOS_ANGELES, '6/1', 'Mon'],
    [utc('2026-12-31T15:00:00Z'), TOKYO, '1/1', 'Fri'],
    [utc('2027-01-01T07:59:59Z'), LOS_ANGELES, '12/31', 'Thur'],
  ])('%i at offset %d is %s, %s', (dt, offset, date, weekday) => {
    expect([Utils.parseDate(dt, false, offset), Utils.parseDate(dt, true, offset)]).toEqual([date, weekday]);
  });

  it.each([
    [local(2026, 1, 1), '1/1'],
    [local(2026, 12, 31), '12/31'],
    [local(2026, 6, 5), '6/5'],
    [local(2026, 12, 25, 0, 0), '12/25'],
  ])('%i gives %s', (dt, want) => {
    expect(Utils.parseDate(dt)).toBe(want);
  });

  it('names each weekday, Monday first, "Thur" with four letters', () => {
    // 1 June 2026 is a Monday.
    const week = [1, 2, 3, 4, 5, 6, 7].map((d) => Utils.parseDate(local(2026, 6, d), true));
    expect(week).toEqual(['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun']);
  });

  it('gives the date when weekDate is false', () => {
    expect(Utils.parseDate(local(2026, 6, 7), false)).toBe('6/7');
  });
});

describe('uiText', () => {
  const s = new S();
  it.each([
    [0, 'Low'],
    [2, 'Low'],
    [3, 'Moderate'],
    [5, 'Moderate'],
    [6, 'High'],
    [7, 'High'],
    [8, 'Very High'],
    [10, 'Very High'],
    [11, 'Extreme Danger'],
    [-1, 'Extreme Danger'],
    [2.5, 'Extreme Danger'], // exact values only; callers round first
  ])('UV %d is %s', (uvi, want) => {
    expect(Utils.uiText(s, uvi)).toBe(want);
  });
});

describe('percent', () => {
  it.each([
    [0.145, 15], // 0.145 × 100 is 14.499999999999998 in binary
    [0.285, 29],
    [0.575, 58],
    [0.125, 13],
    [0.005, 1],
    [0.35, 35],
    [0, 0],
    [1, 100],
    [1e-7, 0],
  ])('%d is %i %%', (fraction, want) => {
    expect(Utils.percent(fraction)).toBe(want);
  });
});

describe('what is still to come', () => {
  const now = utc('2026-06-01T14:20:00Z');
  const at = (iso: string) => ({ dt: utc(iso) });

  it('hours start with the one under way', () => {
    const hours = [at('2026-06-01T13:00:00Z'), at('2026-06-01T14:00:00Z'), undefined, at('2026-06-01T15:00:00Z'), {}];
    expect(Utils.fromPresentHour(hours, now)).toEqual([at('2026-06-01T14:00:00Z'), at('2026-06-01T15:00:00Z'), {}]);
    expect(Utils.fromPresentHour([at('2026-06-01T13:00:00Z')], now)).toEqual([]);
  });

  it.each([
    [0, ['6/1', '6/2', '6/3']], // 14:20 on the 1st there
    [-10 * 3600, ['6/1', '6/2', '6/3']], // 04:20 on the 1st
    [11 * 3600, ['6/2', '6/3']], // 01:20 on the 2nd: the 1st is past
  ])('days start with today at the place, offset %d', (offset, want) => {
    // Days at their local noon, as the service gives them.
    const days = [1, 2, 3].map((d) => ({ dt: utc(`2026-06-0${d}T12:00:00Z`) - offset }));
    expect(Utils.fromToday(days, now, offset).map((d) => Utils.parseDate(d.dt, false, offset))).toEqual(want);
    expect(Utils.fromToday(days, now + 3 * 86_400, offset)).toEqual([]);
  });
});
