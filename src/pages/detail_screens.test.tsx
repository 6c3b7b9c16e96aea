// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { SpeedUnit, TimeFormat } from '../models/units';
import { Daily } from '../models/weather/daily';
import { Hourly } from '../models/weather/hourly';
import { OneCall } from '../models/weather/onecall';
import { DailyDetail } from './daily_detail';
import { cityWith, renderWith, storeShowing, weather } from './home/test_kit';
import { HourlyDetail } from './hourly_detail';

// 17:00 on Friday 15 January 2027 in Tokyo.
const NOW = 1_800_000_000;
const TOKYO = 9 * 3600;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW * 1000);
  // The animations are not what these tests look at: their files never arrive.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Global.units.speedUnit = SpeedUnit.ms;
  Global.units.timeFormat = TimeFormat.twentyFour;
});

// Yesterday, today and tomorrow; the hours before, at and after the present one.
const tokyo = () =>
  new OneCall({
    timezoneOffset: TOKYO,
    hourly: [-1, 0, 1].map((h) => new Hourly({ dt: NOW + h * 3600, temp: 5, windSpeed: 3.5, weather: weather('01n') })),
    daily: [-1, 0, 1].map((d) => new Daily({ dt: NOW + d * 86_400, windSpeed: 5, weather: weather('01d') })),
  });

const open = (page: ReactElement) => renderWith(page, storeShowing(cityWith(tokyo()))).container;
const texts = (root: HTMLElement, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent);
const whenLines = (root: HTMLElement) => [...root.querySelectorAll('.detail-entry__when')].map((e) => texts(e as HTMLElement, 'span').join(' '));
const windValues = (root: HTMLElement) =>
  [...root.querySelectorAll('.detail-entry')].map((e) => e.querySelectorAll('.detail-item__value')[3]?.textContent);

describe('detail screens', () => {
  it.each<[string, SpeedUnit, TimeFormat, string[], string[], string[]]>([
    ['metric defaults', SpeedUnit.ms, TimeFormat.twentyFour, ['1/15 Fri', '1/16 Sat'], ['17:00 1/15', '18:00 1/15'], ['18km/h', '18km/h', '13km/h', '13km/h']],
    ['miles and the 12-hour clock', SpeedUnit.mph, TimeFormat.twelve, ['1/15 Fri', '1/16 Sat'], ['5 PM 1/15', '6 PM 1/15'], ['11mph', '11mph', '8mph', '8mph']],
  ])('with %s: from today and the present hour, in the city\'s time, every wind with its unit', (_name, speed, clock, days, hours, winds) => {
    Global.units.speedUnit = speed;
    Global.units.timeFormat = clock;
    const daily = open(<DailyDetail />);
    const hourly = open(<HourlyDetail />);
    expect(whenLines(daily)).toEqual(days);
    expect(whenLines(hourly)).toEqual(hours);
    expect([...windValues(daily), ...windValues(hourly)]).toEqual(winds);
  });

  it('say the forecast is out of date when nothing of it is still to come', () => {
    vi.setSystemTime((NOW + 3 * 86_400) * 1000);
    for (const page of [<DailyDetail key="d" />, <HourlyDetail key="h" />]) {
      const root = open(page);
      expect(root.querySelectorAll('.detail-entry')).toHaveLength(0);
      expect(texts(root, '.detail-page__stale')).toEqual(['This forecast is out of date.']);
    }
  });
});
