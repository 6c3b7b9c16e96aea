// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockSkew, forecastNow } from '../../forecast/forecast_now';
import { Daily } from '../../models/weather/daily';
import { Hourly } from '../../models/weather/hourly';
import { OneCall } from '../../models/weather/onecall';
import { Temp } from '../../models/weather/temp';
import { keepForecastExtras } from '../../forecast/forecast_extras';
import { CurrentView } from './current';
import { HourlyView } from './hourly';
import { NowView } from './now';
import { presentOf } from '../../forecast/present';
import { polarDay } from './sky_texts';
import { SunMoonView } from './sun_moon';
import { cityWith, renderWith, storeShowing, weather } from './test_kit';

const H = 3600;
// Sunday 2026-03-08 10:20 UTC, the moment of the answer; Lisbon's clock is UTC's in March.
const T = Date.parse('2026-03-08T10:20:00Z') / 1000;
const LISBON = { timezone: 'Europe/Lisbon', timezoneOffset: 0 };

/** An answer made at `T`: its present, 48 hours from 10:00 and 3 days at noon. */
function answer(): OneCall {
  // Each entry carries its own index: hour `i` has temperature 10 + i and humidity 50 + i, and day
  // `d` has a high of 20 + d. Any value on screen therefore tells which entry it was read from.
  // The last hour, 47, starts on Tuesday at 09:00.
  return new OneCall({
    ...LISBON,
    lat: 38.7,
    current: new Hourly({ dt: T, temp: 9, humidity: 80, weather: weather('03d', 'now at 10:20') }),
    hourly: Array.from({ length: 48 }, (_, i) => new Hourly({ dt: T - 20 * 60 + i * H, temp: 10 + i, humidity: 50 + i, weather: weather('03d', `hour ${i}`) })),
    daily: [0, 1, 2].map((d) => new Daily({ dt: T + 100 * 60 + d * 24 * H, temp: new Temp({ max: 20 + d, min: d }), windSpeed: 1 + d })),
  });
}

describe('what the forecast says for the present', () => {
  it.each<[string, number, string | undefined, number | undefined, boolean]>([
    ['at the answer', T, 'now at 10:20', 20, false],
    ['later in the same hour', T + 30 * 60, 'now at 10:20', 20, false],
    ['in the next hour: that hour\'s values', T + H, 'hour 1', 20, false],
    ['the next day, at 09:00', T + 23 * H - 20 * 60, 'hour 23', 21, false],
    ['after the last hour: no hour, but still today', T + 48 * H, undefined, 22, true],
    ['after the last day: nothing', T + 72 * H, undefined, undefined, true],
  ])('%s', (_when, now, description, max, stale) => {
    // The moment is passed in, so these cases need no faked clock. At `T + H` it is 11:20, within
    // hour 1. At `T + 48 * H` it is Tuesday 10:20, past the end of hour 47 at 10:00, yet Tuesday
    // is still the third day with its high of 22.
    const p = presentOf(answer(), now);
    expect([p.hour?.weather?.[0]?.description, p.day?.temp?.max, p.stale]).toEqual([description, max, stale]);
  });
});

describe('the screens read the present hour', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  it('a day-old forecast shows the present hour\'s values, and says so once all are past', () => {
    // Monday 11:20, which falls in the hour from 11:00, index 25: temperature 35, humidity 75, and
    // the second day's high of 21.
    vi.setSystemTime((T + 25 * H) * 1000);
    const oneCall = answer();
    const { unmount } = renderWith(
      <>
        <NowView />
        <CurrentView />
      </>,
      storeShowing(cityWith(oneCall)),
    );
    expect(screen.getByTestId('now-temp').textContent).toBe('35°');
    expect(screen.getByTestId('now-description').textContent).toBe('hour 25');
    expect(screen.getByTestId('now-max').textContent).toBe('21°');
    expect(document.querySelector('[data-key="humidity"] .current-item__value')?.textContent).toBe('75%');
    // Without this the first view would stay in the document, and the check below that no
    // temperature is shown would find its element.
    unmount();

    // Tuesday 12:20. The last hour has ended but the third day is still running, so a day alone
    // does not keep the temperature block on screen.
    vi.setSystemTime((T + 50 * H) * 1000);
    renderWith(<NowView />, storeShowing(cityWith(oneCall)));
    expect(screen.getByTestId('now-stale').textContent).toBe('This forecast is out of date.');
    expect(screen.queryByTestId('now-temp')).toBeNull();
  });

  it('a device clock two days ahead: the forecast\'s own time is the present, and the age is the device\'s', () => {
    const oneCall = answer();
    const ahead = T + 48 * H;
    // Records when the device received the answer, by its own clock. This must come before the
    // skew is asked for, since the skew is the distance between that moment and the answer's own
    // time.
    keepForecastExtras(oneCall, {}, ahead * 1000);
    vi.setSystemTime((ahead + 60) * 1000);
    // The device reads `T` plus 48 hours and 60 seconds; taking off the 48 hours of skew leaves `T
    // + 60` as the present.
    expect([clockSkew(oneCall), forecastNow(oneCall)]).toEqual([48 * H, T + 60]);
    renderWith(
      <>
        <NowView />
        <HourlyView />
      </>,
      storeShowing(cityWith(oneCall)),
    );
    expect(screen.getByTestId('now-temp').textContent).toBe('9°');
    // The age is device time minus device time, 60 seconds, so the skew cancels out. The two texts
    // are joined without a space because `textContent` runs the elements together.
    expect(screen.getByTestId('freshness').textContent).toBe("Updated 1 min agoThe device's clock differs from the forecast's");
    expect(document.querySelector('.hourly-item__hour')?.textContent).toBe('10:00');
    // Uncorrected, the device's time would lie past the last hour and bring up this notice.
    expect(screen.queryByText('This forecast is out of date.')).toBeNull();
  });

  // Seconds the device was ahead when the answer came, the source's slot, and the skew found.
  it.each<[number, number | undefined, number]>([
    [899, undefined, 0],
    [960, undefined, 0],
    [961, undefined, 961],
    [-960, undefined, 0],
    [-961, undefined, -961],
    // Late in a 15-minute slot, with the device a few seconds fast: still the right clock.
    [900 + 890, 900, 0],
    [900 + 900 + 60, 900, 0],
    [900 + 900 + 61, 900, 1861],
    // The slot never excuses a clock behind.
    [-961, 900, -961],
  ])('a device %i s ahead, slot %s: skew %i', (ahead, interval, skew) => {
    const oneCall = answer();
    keepForecastExtras(oneCall, {}, (T + ahead) * 1000, interval);
    // Up to 960 seconds either way counts as no skew. A slot widens the bound only for a device
    // that is ahead: with 900 it becomes 1860, so 1860 gives 0 and 1861 is reported in full, not
    // just the part over the bound.
    expect(clockSkew(oneCall)).toBe(skew);
  });
});

it('Sun & Moon shows the city\'s today, not the first day of a stored forecast', () => {
  // This test stands outside the block whose hooks manage the clock, so it fakes and restores the
  // date itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 01:00 on Monday 9 March in Lisbon: the forecast's first day is Sunday.
  vi.setSystemTime(Date.parse('2026-03-09T01:00:00Z'));
  // The times are written as UTC, which is also Lisbon's wall time on these dates, so the expected
  // texts can be read straight from the arguments.
  const day = (iso: string, rise: string, set: string) =>
    new Daily({ dt: Date.parse(`${iso}T12:00:00Z`) / 1000, sunrise: Date.parse(`${iso}T${rise}:00Z`) / 1000, sunset: Date.parse(`${iso}T${set}:00Z`) / 1000 });
  const oneCall = new OneCall({ ...LISBON, lat: 38.7, daily: [day('2026-03-08', '06:59', '18:41'), day('2026-03-09', '06:57', '18:42')] });
  renderWith(<SunMoonView />, storeShowing(cityWith(oneCall)));
  // Restored before the assertion, so that a failure cannot leave the faked date to later tests.
  // The page is already drawn and keeps its texts.
  vi.useRealTimers();
  // The first three values are sunrise, day length and sunset; the moon's cells follow. From 06:57
  // to 18:42 is 705 minutes, or 11 h 45 min, whereas Sunday's times would give 11 h 42 min.
  expect([...document.querySelectorAll('.sun-moon__value')].slice(0, 3).map((e) => e.textContent)).toEqual(['06:57', '11 h 45 min', '18:42']);
});

describe('polar night and midnight sun', () => {
  const jan3 = Date.parse('2027-01-03T12:00:00Z') / 1000;
  const jun21 = Date.parse('2026-06-21T12:00:00Z') / 1000;
  const mar20 = Date.parse('2026-03-20T12:00:00Z') / 1000;
  // On 3 January the declination comes to about -22.9°, so the polar answer starts near latitude
  // 66.1: Tromsø lies beyond it in the other hemisphere and has night, McMurdo in the same one has
  // day. At the equinox the limit moves to about 87.7, which leaves Tromsø out.
  it.each<[string, number | undefined, number, 'night' | 'day' | undefined]>([
    ['Tromsø in January', 69.65, jan3, 'night'],
    ['Longyearbyen in January', 78.22, jan3, 'night'],
    ['McMurdo in January', -77.85, jan3, 'day'],
    ['Tromsø at midsummer', 69.65, jun21, 'day'],
    ['McMurdo at midsummer', -77.85, jun21, 'night'],
    ['Tromsø at the equinox', 69.65, mar20, undefined],
    ['Lisbon, whatever the answer lacks', 38.7, jan3, undefined],
    ['nowhere', undefined, jan3, undefined],
  ])('%s', (_what, lat, dt, want) => {
    expect(polarDay(lat, dt)).toBe(want);
  });

  it.each<[number, string, string]>([
    [69.65, 'The sun does not rise today', '0 h'],
    [-77.85, 'The sun does not set today', '24 h'],
  ])('the panel at latitude %d says "%s" with %s of day', (lat, sentence, hours) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(jan3 * 1000);
    // Sunrise and sunset are left out, and it is their absence that makes the panel ask
    // `polarDay`.
    const day = new Daily({ dt: jan3, moonrise: 0, moonset: 0, moonPhase: 0.5 });
    renderWith(<SunMoonView />, storeShowing(cityWith(new OneCall({ timezone: 'UTC', lat, daily: [day] }))));
    vi.useRealTimers();
    // Sentence, label and figure are separate elements whose texts run together here.
    expect(screen.getByTestId('sun-polar').textContent).toBe(`${sentence}Day length${hours}`);
  });
});
