import { describe, expect, it } from 'vitest';
import { TimeFormat } from '../../models/units';
import { dateText, dayTimeText, fromPresentHour, fromToday, hourLabel, timeText, weekdayText, type Zone } from './clock';

const utc = (iso: string) => Date.parse(iso) / 1000;

// Each place as its forecast gives it: the zone, and the offset at the time of the answer.
const NEW_YORK = { timezone: 'America/New_York', timezoneOffset: -18_000 }; // fetched 2026-03-07 18:00 UTC, before the change
const MUMBAI = { timezone: 'Asia/Kolkata', timezoneOffset: 19_800 };
const KATHMANDU = { timezone: 'Asia/Kathmandu', timezoneOffset: 20_700 };
const SYDNEY = { timezone: 'Australia/Sydney', timezoneOffset: 39_600 };

describe('hours on the place\'s own clock', () => {
  it.each<[string, Zone, string, TimeFormat, string]>([
    // Summer time starts in New York at 07:00 UTC on 8 March 2026: the offset the answer carried
    // no longer holds for the hours after it.
    ['New York before the change', NEW_YORK, '2026-03-08T06:00:00Z', TimeFormat.twentyFour, '01:00'],
    ['New York after the change', NEW_YORK, '2026-03-08T08:00:00Z', TimeFormat.twentyFour, '04:00'],
    ['New York that evening', NEW_YORK, '2026-03-08T23:00:00Z', TimeFormat.twentyFour, '19:00'],
    ['New York after the change, 12-hour clock', NEW_YORK, '2026-03-08T23:00:00Z', TimeFormat.twelve, '7 PM'],
    ['New York in the autumn, back on standard time', NEW_YORK, '2026-11-01T07:00:00Z', TimeFormat.twentyFour, '02:00'],
    ['Sydney, whose summer ends in April', SYDNEY, '2026-04-05T17:00:00Z', TimeFormat.twentyFour, '03:00'],
    // Hours of the service fall on the hour in UTC, so on the half hour in India.
    ['Mumbai', MUMBAI, '2026-06-01T01:00:00Z', TimeFormat.twentyFour, '06:30'],
    ['Mumbai, 12-hour clock', MUMBAI, '2026-06-01T01:00:00Z', TimeFormat.twelve, '6:30 AM'],
    ['Kathmandu', KATHMANDU, '2026-06-01T01:00:00Z', TimeFormat.twentyFour, '06:45'],
    ['Kathmandu at midnight', KATHMANDU, '2026-05-31T18:15:00Z', TimeFormat.twentyFour, '00:00'],
    // Without a zone the offset of the answer is all there is.
    ['the offset alone', { timezoneOffset: -18_000 }, '2026-03-08T08:00:00Z', TimeFormat.twentyFour, '03:00'],
    ['a zone the platform does not know', { timezone: 'Atlantis/Lost', timezoneOffset: 3600 }, '2026-03-08T08:00:00Z', TimeFormat.twentyFour, '09:00'],
    ['an offset in seconds', 19_800, '2026-06-01T01:00:00Z', TimeFormat.twentyFour, '06:30'],
  ])('%s', (_what, zone, iso, clock, want) => {
    expect(hourLabel(utc(iso), zone, clock)).toBe(want);
  });

  it('the 12-hour clock, for hours and for times with their minutes', () => {
    const clock = TimeFormat.twelve;
    expect([hourLabel(utc('2026-03-08T17:00:00Z'), NEW_YORK, clock), timeText(utc('2026-03-08T17:05:00Z'), NEW_YORK, clock)]).toEqual(['1 PM', '1:05 PM']);
  });

  it('the device\'s own clock without a place', () => {
    const dt = new Date(2026, 5, 1, 7, 0).getTime() / 1000;
    expect([hourLabel(dt, undefined, TimeFormat.twentyFour), dateText(dt), weekdayText(dt)]).toEqual(['07:00', '6/1', 'Mon']);
  });

  it('Mumbai at 07:14 starts its strip with the hour under way, at 06:30', () => {
    const hours = [0, 1, 2, 3].map((h) => ({ dt: utc('2026-06-01T00:00:00Z') + h * 3600 }));
    const now = utc('2026-06-01T01:44:00Z');
    expect(fromPresentHour(hours, now).map((h) => hourLabel(h.dt, MUMBAI, TimeFormat.twentyFour))).toEqual(['06:30', '07:30', '08:30']);
  });
});

describe('dates and days on the place\'s own clock', () => {
  it.each<[string, Zone, string, string, string]>([
    ['New York late on Saturday', NEW_YORK, '2026-03-08T04:30:00Z', '3/7', 'Sat'],
    ['Kathmandu just past midnight', KATHMANDU, '2026-12-31T18:15:00Z', '1/1', 'Fri'],
    ['Kathmandu just before', KATHMANDU, '2026-12-31T18:14:00Z', '12/31', 'Thur'],
  ])('%s', (_what, zone, iso, date, weekday) => {
    expect([dateText(utc(iso), zone), weekdayText(utc(iso), zone)]).toEqual([date, weekday]);
  });

  it.each<[string, string, string]>([
    ['the same day', '2026-03-08T22:00:00Z', '18:00'],
    ['the next day', '2026-03-09T10:00:00Z', 'Mon 06:00'],
    // 23:30 on Saturday in New York, though Sunday in UTC.
    ['the day before', '2026-03-08T04:30:00Z', 'Sat 23:30'],
  ])('a time on %s as it carries its day', (_what, iso, want) => {
    const now = utc('2026-03-08T15:00:00Z'); // Sunday 11:00 in New York
    expect(dayTimeText(utc(iso), now, NEW_YORK, TimeFormat.twentyFour)).toBe(want);
  });

  it('today is the place\'s date, across a change of its clock', () => {
    // Days at their local noon, as the service gives them: 17:00 UTC before the change, 16:00 after.
    const days = [utc('2026-03-07T17:00:00Z'), utc('2026-03-08T16:00:00Z'), utc('2026-03-09T16:00:00Z')].map((dt) => ({ dt }));
    const labels = (now: string) => fromToday(days, utc(now), NEW_YORK).map((d) => dateText(d.dt, NEW_YORK));
    expect(labels('2026-03-08T04:59:00Z')).toEqual(['3/7', '3/8', '3/9']); // 23:59 on the 7th
    expect(labels('2026-03-08T05:00:00Z')).toEqual(['3/8', '3/9']);
    expect(labels('2026-03-10T03:59:00Z')).toEqual(['3/9']); // 23:59 on the 9th, summer time
    expect(labels('2026-03-10T04:00:00Z')).toEqual([]);
  });
});
