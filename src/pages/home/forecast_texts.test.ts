import { describe, expect, it } from 'vitest';
import { timeText } from '../../common/time/clock';
import { S } from '../../generated/l10n';
import { TimeFormat } from '../../models/units';
import { Alert } from '../../models/weather/alert';
import { Minutely } from '../../models/weather/minutely';
import { alertLines } from '../alerts';
import { alertBannerText, currentAlerts, nextHour, nextHourText } from '../../forecast/forecast_texts';
import { freshnessText } from './freshness';
import { dayLengthText, moonPhaseText } from './sky_texts';
import { sunPlace } from './sun_moon';

const s = new S();
const local = (h: number, m: number) => new Date(2026, 11, 20, h, m).getTime() / 1000;

describe('the next hour', () => {
  const NOW = 1_800_000_000;
  // The 61 minutes from now, wet (1.2 mm/h) where `wet` says so.
  const hour = (wet: (i: number) => boolean, start = NOW) =>
    Array.from({ length: 61 }, (_, i) => new Minutely({ dt: start + i * 60, precipitation: wet(i) ? 1.2 : 0 }));
  const sentence = (minutely: Minutely[] | undefined, opts: { id?: number; now?: number; received?: number } = {}) => {
    const now = (opts.now ?? NOW) * 1000;
    const n = nextHour(minutely, now, opts.received === undefined ? now : opts.received * 1000, opts.id ?? 500);
    return n && nextHourText(s, n);
  };

  it.each<[string, Minutely[] | undefined, { id?: number; now?: number; received?: number }, string | undefined]>([
    ['dry throughout', hour(() => false), {}, 'No rain in the next hour'],
    ['wet throughout', hour(() => true), {}, 'Rain for the next hour'],
    ['dry, wet from minute 17', hour((i) => i >= 17), {}, 'Rain starting in 17 min'],
    ['wet, dry from minute 42', hour((i) => i < 42), {}, 'Rain stopping in 42 min'],
    ['stopping, then starting again', hour((i) => i < 5 || i > 30), {}, 'Rain stopping in 5 min'],
    ['snow starting', hour((i) => i >= 3), { id: 601 }, 'Snow starting in 3 min'],
    ['snow throughout', hour(() => true), { id: 600 }, 'Snow for the next hour'],
    ['no snow, at the top of the snow codes', hour(() => false), { id: 699 }, 'No snow in the next hour'],
    ['rain under a thunderstorm code', hour(() => true), { id: 700 }, 'Rain for the next hour'],
    ['no minutes in the answer', undefined, {}, undefined],
    ['a forecast received over an hour ago', hour(() => true), { received: NOW - 3601 }, undefined],
    ['every minute already past', hour(() => true, NOW - 7200), {}, undefined],
    // Counted from the present, not from the answer: ten minutes on, rain at 17 is 7 away.
    ['ten minutes after the answer', hour((i) => i >= 17), { now: NOW + 600, received: NOW }, 'Rain starting in 7 min'],
  ])('%s', (_what, minutely, opts, text) => {
    expect(sentence(minutely, opts)).toBe(text);
  });

  it('counts a minute as wet from 0.1 mm/h', () => {
    const at = (rate: number) => [new Minutely({ dt: NOW, precipitation: 0 }), new Minutely({ dt: NOW + 60, precipitation: rate })];
    expect(nextHour(at(0.09), NOW * 1000, NOW * 1000, 500)?.kind).toBe('none');
    expect(nextHour(at(0.1), NOW * 1000, NOW * 1000, 500)).toMatchObject({ kind: 'starting', minutes: 1 });
  });
});

describe('the alert banner', () => {
  const NOW = local(12, 0);
  const alert = (event: string, end: number) => new Alert({ event, start: NOW - 3600, end });
  it.each<[string, (Alert | undefined)[] | undefined, string | undefined]>([
    ['no alerts', undefined, undefined],
    ['an empty list', [], undefined],
    ['one', [alert('Gale Warning', local(18, 30))], 'Gale Warning until 18:30'],
    ['three', [alert('Gale Warning', local(18, 0)), alert('Flood Watch', local(20, 0)), alert('Heat Advisory', local(21, 0))], 'Gale Warning and 2 more'],
    ['one expired, one in force', [alert('Frost', NOW), alert('Gale Warning', local(18, 0))], 'Gale Warning until 18:00'],
    ['all expired', [alert('Frost', NOW - 60), undefined], undefined],
    ['one without an end', [new Alert({ event: 'Flood Watch', start: NOW - 60 })], 'Flood Watch'],
    ['one without a start or an end', [new Alert({ event: 'Flood Watch' })], 'Flood Watch'],
    ['one ending tomorrow carries its day', [alert('Gale Warning', local(18, 0) + 86_400)], 'Gale Warning until Mon 18:00'],
    ['one starting later today', [new Alert({ event: 'Wind Advisory', start: local(18, 0), end: local(23, 0) })], 'Wind Advisory from 18:00'],
    ['one starting tomorrow', [new Alert({ event: 'Wind Advisory', start: local(6, 0) + 86_400, end: local(18, 0) + 86_400 })], 'Wind Advisory from Mon 06:00'],
    ['one in force, one to come', [new Alert({ event: 'Wind Advisory', start: local(18, 0) }), alert('Gale Warning', local(14, 0))], 'Gale Warning and 1 more'],
  ])('%s', (_what, alerts, text) => {
    // 20 December 2026, a Sunday, at noon on the device's clock.
    expect(alertBannerText(s, alerts, NOW, TimeFormat.twentyFour)).toBe(text);
  });

  it('sorts what matters into in force and still to come, in the sender\'s order', () => {
    const later = new Alert({ event: 'Later', start: NOW + 3600 });
    const now = new Alert({ event: 'Now', start: NOW, end: NOW + 60 });
    const over = new Alert({ event: 'Over', end: NOW });
    const open = new Alert({ event: 'Open' });
    expect(currentAlerts([later, now, over, undefined, open], NOW)).toEqual({ inForce: [now, open], upcoming: [later] });
  });

  it('writes the end on the 12-hour clock when chosen', () => {
    const clock = TimeFormat.twelve;
    expect(alertBannerText(s, [alert('Gale Warning', local(18, 5))], NOW, clock)).toBe('Gale Warning until 6:05 PM');
    expect([timeText(local(0, 0), undefined, clock), timeText(local(12, 0), undefined, clock)]).toEqual(['12:00 AM', '12:00 PM']);
  });

  it("writes the end in the city's own time when the forecast gives its offset", () => {
    const noonUtc = Date.UTC(2026, 11, 20, 12, 0) / 1000;
    // Five and a half hours east: the minutes matter.
    expect(alertBannerText(s, [alert('Heat Advisory', noonUtc)], noonUtc - 60, TimeFormat.twentyFour, 19_800)).toBe('Heat Advisory until 17:30');
    expect(timeText(noonUtc, -18_000, TimeFormat.twentyFour)).toBe('07:00');
  });

  it.each([
    ['a literal backslash-n', '...ADVISORY\\nTO 7 AM...\\n* WHAT', ['...ADVISORY', 'TO 7 AM...', '* WHAT']],
    ['real line breaks of any kind', 'one\ntwo\r\nthree', ['one', 'two', 'three']],
    ['none at all', undefined, ['']],
  ])('the description splits at %s', (_what, text, lines) => {
    expect(alertLines(text)).toEqual(lines);
  });
});

describe('how fresh the forecast is', () => {
  it.each([
    [0, false, 'Updated just now'],
    [59_999, false, 'Updated just now'],
    [60_000, false, 'Updated 1 min ago'],
    [3_599_999, false, 'Updated 59 min ago'],
    [3_600_000, false, 'Updated 1 h ago'],
    [86_399_999, false, 'Updated 23 h ago'],
    [86_400_000, false, 'Updated 1 d ago'],
    [-5_000, false, 'Updated just now'],
    [300_000, true, 'Offline · updated 5 min ago'],
  ])('%i ms old, offline %s: %s', (age, offline, text) => {
    expect(freshnessText(s, age, offline)).toBe(text);
  });
});

describe('sun and moon', () => {
  it.each([
    [0, 'New moon'],
    [0.01, 'New moon'],
    [0.05, 'Waxing crescent'],
    [0.24, 'First quarter'],
    [0.25, 'First quarter'],
    [0.27, 'Waxing gibbous'],
    [0.5, 'Full moon'],
    [0.6, 'Waning gibbous'],
    [0.75, 'Last quarter'],
    [0.9, 'Waning crescent'],
    [1, 'New moon'],
  ])('moon phase %d is %s', (phase, name) => {
    expect(moonPhaseText(s, phase)).toBe(name);
  });

  it('names no phase for a missing or impossible value, and no day length without both sun times', () => {
    expect([moonPhaseText(s, undefined), moonPhaseText(s, 1.2), moonPhaseText(s, Number.NaN)]).toEqual([undefined, undefined, undefined]);
    expect(dayLengthText(s, 1000, 1000 + 10 * 3600 + 12 * 60 + 20)).toBe('10 h 12 min');
    expect([dayLengthText(s, undefined, 5000), dayLengthText(s, 5000, undefined)]).toEqual([undefined, undefined]);
  });

  it.each<[string, number, { up: boolean; f: number } | undefined]>([
    ['at sunrise', 1000, { up: true, f: 0 }],
    ['at noon', 1000 + 18_000, { up: true, f: 0.5 }],
    ['in the evening, a quarter into the night', 37_000 + 12_600, { up: false, f: 0.25 }],
    ['before dawn, three quarters into the night', 1000 - 12_600, { up: false, f: 0.75 }],
  ])('the sun %s', (_when, now, place) => {
    // Day from 1000 to 37000 (10 h), night 14 h.
    expect(sunPlace(now, 1000, 37_000, 87_400)).toEqual(place);
  });
});
