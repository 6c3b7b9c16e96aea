// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { S } from '../../generated/l10n';
import { SpeedUnit, TempUnit, TimeFormat } from '../../models/units';
import { Daily } from '../../models/weather/daily';
import { Hourly } from '../../models/weather/hourly';
import { Temp } from '../../models/weather/temp';
import { currentValues, CurrentView } from './current';
import { DailyView } from './daily';
import { HourlyView } from './hourly';
import { NowView } from './now';
import { Weather } from '../../models/weather/weather';
import { cityWith, forecast, renderWith, storeShowing, weather } from './test_kit';

// The kit's forecast starts at this moment; the strips show what is still to come from it.
const NOW = 1_800_000_000;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW * 1000);
});
afterEach(() => {
  vi.useRealTimers();
  Global.units.tempUnit = TempUnit.c;
  Global.units.speedUnit = SpeedUnit.ms;
  Global.units.timeFormat = TimeFormat.twentyFour;
});

const useUnit = (unit: 'C' | 'F') => (Global.units.tempUnit = unit === 'C' ? TempUnit.c : TempUnit.f);

describe('NowView', () => {
  it.each<['C' | 'F', number, number, number, string, string, string]>([
    ['C', 21.5, 25.0, 14.5, '22°', '25°', '15°'],
    ['C', -0.5, 0.4, -2.5, '-1°', '0°', '-3°'],
    ['F', 21.4, 25.0, 14.5, '71°', '77°', '58°'],
  ])('in %s: %d now, %d high, %d low', (unit, temp, max, min, tempText, maxText, minText) => {
    useUnit(unit);
    const oneCall = forecast({
      current: new Hourly({ temp, weather: weather('10d', 'light rain') }),
      daily: [new Daily({ temp: new Temp({ max, min }) })],
    });
    renderWith(<NowView />, storeShowing(cityWith(oneCall)));
    expect(screen.getByTestId('now-temp').textContent).toBe(tempText);
    expect(screen.getByTestId('now-description').textContent).toBe('light rain');
    expect(screen.getByTestId('now-max').textContent).toBe(maxText);
    expect(screen.getByTestId('now-min').textContent).toBe(minText);
  });

  it.each([
    ['no city', undefined],
    ['no forecast', cityWith(undefined)],
  ])('shows empty texts with %s', (_name, city) => {
    renderWith(<NowView />, storeShowing(city));
    for (const id of ['now-temp', 'now-description', 'now-max', 'now-min']) expect(screen.getByTestId(id).textContent).toBe('');
  });

  it('leaves out only what the forecast lacks', () => {
    const oneCall = forecast({ current: undefined, daily: [] });
    renderWith(<NowView />, storeShowing(cityWith(oneCall)));
    expect(screen.getByTestId('now-temp').textContent).toBe('');
    expect(screen.getByTestId('now-max').textContent).toBe('');
    const withDay = forecast({ current: new Hourly({ temp: 3, weather: [] }) });
    renderWith(<NowView />, storeShowing(cityWith(withDay)));
    expect(screen.getAllByTestId('now-temp')[1].textContent).toBe('3°');
    expect(screen.getAllByTestId('now-description')[1].textContent).toBe('');
    expect(screen.getAllByTestId('now-max')[1].textContent).toBe('25°');
  });
});

describe('CurrentView', () => {
  const s = S.current;
  const uvCell = (uvi: number) => currentValues(forecast({ current: new Hourly({ uvi }) }), s, Global.units)[5];

  it.each([
    [0, '(Low)'],
    [2.4, '(Low)'],
    [2.5, '(Moderate)'],
    [5.49, '(Moderate)'],
    [6, '(High)'],
    [7.5, '(Very High)'],
    [10.4, '(Very High)'],
    [10.5, '(Extreme Danger)'],
    [11.2, '(Extreme Danger)'],
    [-1, '(Extreme Danger)'],
  ])('UV index %d shows %s', (uvi, text) => {
    expect(uvCell(uvi)).toBe(text);
  });

  it.each<['C' | 'F', SpeedUnit, string[]]>([
    ['C', SpeedUnit.ms, ['13km/h', '1015hPa', '19°', '64%', '10000m', '(Low)']],
    ['C', SpeedUnit.kmh, ['13km/h', '1015hPa', '19°', '64%', '10000m', '(Low)']],
    ['F', SpeedUnit.mph, ['8mph', '1015hPa', '65°', '64%', '10000m', '(Low)']],
  ])('in %s with speed unit %d the cells read %j', (unit, speed, values) => {
    useUnit(unit);
    Global.units.speedUnit = speed;
    expect(currentValues(forecast(), s, Global.units)).toEqual(values);
  });

  it('leaves a cell empty when its value is missing, pressure too without days', () => {
    expect(currentValues(forecast({ current: new Hourly({ humidity: 50 }), daily: undefined }), s, Global.units)).toEqual(['', '', '', '50%', '', '']);
  });

  it('draws six labelled cells, and nothing without a forecast', () => {
    const { container } = renderWith(<CurrentView />, storeShowing(cityWith(forecast())));
    expect(screen.getByRole('heading').textContent).toBe('Current');
    const cells = [...container.querySelectorAll('.current-item')];
    expect(cells.map((c) => c.getAttribute('data-key'))).toEqual(['wind', 'pressure', 'feels_like', 'humidity', 'visibility', 'uv']);
    expect(cells.map((c) => c.querySelector('.current-item__label')?.textContent)).toEqual([
      'Wind Speed',
      'Pressure',
      'Feels Like',
      'Relative Humidity',
      'Visibility',
      'UV Index',
    ]);
    expect(container.querySelector('img[src$="images/wind.png"]')).not.toBeNull();

    const empty = renderWith(<CurrentView />, storeShowing(cityWith(undefined)));
    expect(empty.container.innerHTML).toBe('');
  });
});

describe('HourlyView and DailyView', () => {
  it('a dry day shows the drop, a day of snow the snowflake, whatever the rain amount', () => {
    const snow = [new Weather({ id: 601, icon: '13d' })];
    const days = [
      new Daily({ dt: NOW, pop: 0, weather: weather('01d') }),
      new Daily({ dt: NOW + 86_400, pop: 0.145, rain: 0.2, weather: snow }),
    ];
    const { container } = renderWith(<DailyView />, storeShowing(cityWith(forecast({ daily: days }))));
    const items = [...container.querySelectorAll('.daily-item')];
    expect(items.map((i) => i.querySelector('.daily-item__pop img')?.getAttribute('src'))).toEqual(['/images/drop.png', '/images/snow.png']);
    expect(items.map((i) => i.querySelector('.daily-item__pop span')?.textContent)).toEqual(['0%', '15%']);
  });

  const OLD = 'This forecast is out of date.';
  // A forecast of hours and days around NOW, in Tokyo's time (NOW is 17:00 there).
  const around = (hourOffsets: number[], dayOffsets: number[]) =>
    Object.assign(
      forecast({
        hourly: hourOffsets.map((h) => new Hourly({ dt: NOW + h * 3600, temp: 10 + h, weather: weather('01d') })),
        daily: dayOffsets.map((d) => new Daily({ dt: NOW + d * 86_400, weather: weather('01d') })),
      }),
      { timezoneOffset: 9 * 3600 },
    );
  const shown = (container: HTMLElement) => ({
    hours: [...container.querySelectorAll('.hourly-item__hour')].map((e) => e.textContent),
    days: [...container.querySelectorAll('.daily-item__day')].map((e) => e.textContent),
    stale: [...container.querySelectorAll('.home-panel__stale')].map((e) => e.textContent),
  });
  const strips = (
    <>
      <HourlyView />
      <DailyView />
      <CurrentView />
    </>
  );

  it.each<[string, number, TimeFormat, { hours: string[]; days: string[]; stale: string[] }]>([
    ['a fresh forecast', 0, TimeFormat.twentyFour, { hours: ['17:00', '18:00', '19:00'], days: ['Fri', 'Sat'], stale: [] }],
    ['on the 12-hour clock', 0, TimeFormat.twelve, { hours: ['5 PM', '6 PM', '7 PM'], days: ['Fri', 'Sat'], stale: [] }],
    ['half an hour on: the hour under way stays', 1800, TimeFormat.twentyFour, { hours: ['17:00', '18:00', '19:00'], days: ['Fri', 'Sat'], stale: [] }],
    ['two hours on', 2 * 3600, TimeFormat.twentyFour, { hours: ['19:00'], days: ['Fri', 'Sat'], stale: [] }],
    // With no hour still to come, the current conditions are out of date too.
    ['seven hours on: past midnight in Tokyo', 7 * 3600, TimeFormat.twentyFour, { hours: [], days: ['Sat'], stale: [OLD, OLD] }],
    ['two days on', 2 * 86_400, TimeFormat.twentyFour, { hours: [], days: [], stale: [OLD, OLD, OLD] }],
  ])('%s', (_name, later, clock, want) => {
    vi.setSystemTime((NOW + later) * 1000);
    Global.units.timeFormat = clock;
    const { container } = renderWith(strips, storeShowing(cityWith(around([-2, -1, 0, 1, 2], [-1, 0, 1]))));
    expect(shown(container)).toEqual(want);
  });

  it('every entry gets an item, the first first, in the chosen unit', () => {
    useUnit('F');
    const hours = [21.4, 10, -3].map((temp, i) => new Hourly({ dt: 1_800_000_000 + i * 3600, temp, weather: weather('01n') }));
    const days = [new Daily({ dt: 1_800_000_000, temp: new Temp({ max: 25, min: 14.5 }), weather: weather('02d') })];
    const oneCall = forecast({ hourly: hours, daily: days });
    const { container } = renderWith(
      <>
        <HourlyView />
        <DailyView />
      </>,
      storeShowing(cityWith(oneCall)),
    );
    expect([...container.querySelectorAll('.hourly-item__temp')].map((e) => e.textContent)).toEqual(['71°', '50°', '27°']);
    expect([...container.querySelectorAll('.daily-item__line span')].map((e) => e.textContent)).toEqual(['', '77°', '58°']);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Hourly Forecast', 'Daily Forecast']);
  });

  it('draws the hours a screen shows in the first frame and all 48 right after it', async () => {
    const hours = Array.from({ length: 48 }, (_, i) => new Hourly({ dt: NOW + i * 3600, temp: i, weather: weather('01d') }));
    const { container } = renderWith(<HourlyView />, storeShowing(cityWith(forecast({ hourly: hours }))));
    const count = () => container.querySelectorAll('.hourly-item').length;
    const first = count();
    expect(first).toBeGreaterThanOrEqual(Math.ceil(innerWidth / 60));
    expect(first).toBeLessThan(48);
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 10))));
    expect(count()).toBe(48);
    expect(container.querySelector('.hourly-item__temp')?.textContent).toBe('0°');
  });

  it('while the current forecast is fetched: an empty hourly frame and no daily panel', () => {
    const { container } = renderWith(
      <>
        <HourlyView />
        <DailyView />
      </>,
      storeShowing(cityWith(forecast()), { curWea: undefined }),
    );
    expect(container.querySelectorAll('section')).toHaveLength(1);
    expect(container.querySelector('.hourly-view--empty')?.childElementCount).toBe(0);
  });

  it('a forecast without lists draws headed, empty strips', () => {
    const { container } = renderWith(
      <>
        <HourlyView />
        <DailyView />
      </>,
      storeShowing(cityWith(forecast({ hourly: undefined, daily: undefined }))),
    );
    expect(screen.getAllByRole('heading')).toHaveLength(2);
    expect(container.querySelectorAll('.hourly-item, .daily-item')).toHaveLength(0);
  });

  it.each([
    ['today first', 0, 1],
    // A list that starts tomorrow: the present temperature belongs on no bar of it.
    ['tomorrow first', 1, 0],
  ])('the week chart dots the present temperature on today only: %s', (_name, from, dots) => {
    const week = [0, 1, 2].map((d) => new Daily({ dt: NOW + (from + d) * 86_400, temp: new Temp({ min: d, max: 10 + d }), weather: weather('01d') }));
    const { container } = renderWith(<DailyView />, storeShowing(cityWith(forecast({ daily: week }))));
    expect(container.querySelectorAll('.week-chart__bar')).toHaveLength(3);
    expect(container.querySelectorAll('.week-chart__now')).toHaveLength(dots);
  });
});
