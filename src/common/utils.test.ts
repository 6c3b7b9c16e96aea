import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { SpeedUnit, TempUnit } from '../models/units';
import { Global } from './global';
import { Utils } from './utils';

// Built from local clock fields, so these hold in whatever zone the tests run.
const local = (y: number, month: number, d: number, h = 12, min = 0) => new Date(y, month - 1, d, h, min).getTime() / 1000;

afterEach(() => {
  Global.units.tempUnit = TempUnit.c;
  Global.units.speedUnit = SpeedUnit.ms;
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
    Global.units.tempUnit = unit;
    expect(Utils.tempText(c)).toBe(want);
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
    Global.units.speedUnit = pref;
    expect(Utils.windSpeed(ms)).toEqual({ value, unit });
    expect(Utils.windSpeedText(ms)).toBe(`${value}${unit}`);
  });
});

describe('parseHour', () => {
  it.each([
    [local(2026, 6, 5, 7, 45), '07:00'],
    [local(2026, 6, 5, 13, 5), '13:00'],
    [local(2026, 6, 5, 0, 0), '00:00'],
    [local(2026, 6, 5, 23, 59), '23:00'],
  ])('%i gives %s', (dt, want) => {
    expect(Utils.parseHour(dt)).toBe(want);
  });
});

describe('parseDate', () => {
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
