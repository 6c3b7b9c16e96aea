/*
 * Checks what planNotices decides for one city, from made-up forecasts and alerts at a fixed
 * present. Small builders make a complete input with a few fields replaced, and a test then
 * compares the plan's texts, tags or withdrawals with values worked out by hand. Where behaviour
 * spans several refreshes, the `told` record from one plan is passed into the next call, since
 * planNotices itself remembers nothing between runs. The tests cover rain shown at once, rain
 * scheduled ahead, alerts, and the record's form.
 */
import { describe, expect, it } from 'vitest';
import { TimeFormat } from '../models/units';
import { planNotices } from './rules';
import { type AlertFact, NOTHING_TOLD, type RainStep, type RulesInput, type Told } from './types';

// 2026-12-19 10:00 UTC: 10:00 in Lisbon, 15:30 in Kolkata, 05:00 in New York.
const NOW = 1_797_674_400;
const MIN = 60;
/**
 * Offset zero in December, so times in the expected texts read the same as UTC: NOW plus 20
 * minutes is 10:20.
 */
const LISBON = { timezone: 'Europe/Lisbon', timezoneOffset: 0 };

const texts = {
  rainFromFor: 'Rain from about {time}, for about {n} min',
  rainFrom: 'Rain from about {time}',
  alertUntil: '{event} until {time}',
  alertFrom: '{event} from {time}',
  weatherAlerts: 'Weather alerts',
};

/** The next hour from `from`, minute by minute: wet in the minutes [wetFrom, wetTo) counted from `from`. */
function minutes(from: number, wetFrom?: number, wetTo = 61): RainStep[] {
  // Sixty-one steps, so the last starts exactly 3600 seconds after `from`, which rainAhead still
  // accepts. A spell wet in [20, 60) therefore finds its dry step at minute 60 and has an end.
  // With the default `wetTo` of 61 no dry step follows, and the text gives no duration.
  return Array.from({ length: 61 }, (_, i) => ({ dt: from + i * MIN, rate: wetFrom !== undefined && i >= wetFrom && i < wetTo ? 1.2 : 0 }));
}

/**
 * Defaults to a fresh dry hour, no alerts, both kinds chosen and nothing told, so a notice comes
 * only from what a case adds. `over` replaces whole fields: a case that changes one choice must
 * give the other two as well.
 */
function input(over: Partial<RulesInput> = {}): RulesInput {
  return {
    city: { key: 'L1', name: 'Lisbon' },
    zone: LISBON,
    now: NOW,
    nextHour: { steps: minutes(NOW), receivedAtS: NOW },
    alerts: [],
    choices: { alerts: true, rain: true, quietHours: false },
    told: NOTHING_TOLD,
    texts,
    clock: TimeFormat.twentyFour,
    mode: 'show',
    ...over,
  };
}

/**
 * The arrival time follows an overridden `now`. If it stayed at NOW, a case set more than an hour
 * later would count as stale, and rainRules would return before looking at the steps.
 */
const rain = (steps: RainStep[], over: Partial<RulesInput> = {}) => input({ nextHour: { steps, receivedAtS: over.now ?? NOW }, ...over });
const bodies = (i: RulesInput) => planNotices(i).show.map((n) => n.body);

describe('rain starting soon', () => {
  // An empty list means nothing is shown. Two rows sit on limits: a start exactly 300 seconds
  // ahead is still told, and an hour received 3601 seconds ago is one second too old.
  it.each<[string, RulesInput, string[]]>([
    ['a spell 20 minutes ahead, with its end', rain(minutes(NOW, 20, 60)), ['Rain from about 10:20, for about 40 min']],
    ['a spell whose end lies beyond the hour', rain(minutes(NOW, 35)), ['Rain from about 10:35']],
    ['raining now', rain(minutes(NOW, 0, 30)), []],
    ['a spell under 5 minutes ahead', rain(minutes(NOW, 3)), []],
    ['a spell just 5 minutes ahead', rain(minutes(NOW, 5, 10)), ['Rain from about 10:05, for about 5 min']],
    ['a dry hour', rain(minutes(NOW)), []],
    ['a next hour over an hour old', input({ nextHour: { steps: minutes(NOW, 20), receivedAtS: NOW - 3601 } }), []],
    ['no next hour at all', input({ nextHour: undefined }), []],
    ['rain not chosen', rain(minutes(NOW, 20), { choices: { alerts: true, rain: false, quietHours: false } }), []],
    // Half an hour zone: the minutes are the place's.
    ['in Kolkata', rain(minutes(NOW, 20, 40), { zone: { timezone: 'Asia/Kolkata', timezoneOffset: 19_800 } }), ['Rain from about 15:50, for about 20 min']],
    ['on the 12-hour clock', rain(minutes(NOW, 20, 40), { clock: TimeFormat.twelve }), ['Rain from about 10:20 AM, for about 20 min']],
    // 2026-03-29 01:00 UTC: London's clocks go from 01:00 to 02:00. Ten to one GMT now, rain at five past two BST.
    ['across the clock change', rain(minutes(1_774_745_400, 15, 45), { now: 1_774_745_400, zone: { timezone: 'Europe/London', timezoneOffset: 0 } }), ['Rain from about 02:05, for about 30 min']],
    // Quarters (Open-Meteo): the quarter under way is dry, the next one wet.
    ['by quarters', rain([0, 1, 2, 3].map((q) => ({ dt: NOW - 5 * MIN + q * 15 * MIN, rate: q === 2 ? 2 : 0 }))), ['Rain from about 10:25, for about 15 min']],
  ])('%s', (_, i, expected) => {
    expect(bodies(i)).toEqual(expected);
  });

  // The first spell runs 10:20 to 10:40. At 10:05 it reads 10:22 to 10:35; that start lies before
  // the told end, so it is the same spell, and the record's end becomes 10:35. The 11:00 start
  // lies past that end and counts as new.
  it('tells a spell once, though its start moves between refreshes, and again for the next spell', () => {
    const first = planNotices(rain(minutes(NOW, 20, 40)));
    expect(first.show.map((n) => n.tag)).toEqual(['norvale:rain:L1']);
    const moved = planNotices(rain(minutes(NOW + 5 * MIN, 17, 30), { now: NOW + 5 * MIN, told: first.told }));
    expect(moved.show).toEqual([]);
    // That spell has passed; another comes.
    const later = NOW + 50 * MIN;
    expect(bodies(rain(minutes(later, 10, 20), { now: later, told: moved.told }))).toEqual(['Rain from about 11:00, for about 10 min']);
  });

  // At 10:05 the told start, 10:20, is still ahead, so a dry hour both withdraws the notice and
  // clears the record. With the record cleared, a spell that returns can be told again.
  it('takes back a notice whose spell is no longer coming', () => {
    const { told } = planNotices(rain(minutes(NOW, 20, 40)));
    const plan = planNotices(rain(minutes(NOW + 5 * MIN), { now: NOW + 5 * MIN, told }));
    expect(plan).toMatchObject({ show: [], withdraw: ['norvale:rain:L1'] });
    expect(plan.told.rain).toBeUndefined();
  });

  it('keeps quiet hours on the place’s clock', () => {
    const quiet = { alerts: true, rain: true, quietHours: true };
    // 23:00 in Lisbon is 18:00 in New York.
    const late = NOW + 13 * 3600;
    expect(bodies(rain(minutes(late, 20, 40), { now: late, choices: quiet }))).toEqual([]);
    expect(bodies(rain(minutes(late, 20, 40), { now: late, choices: quiet, zone: { timezone: 'America/New_York', timezoneOffset: -18_000 } }))).toEqual([
      'Rain from about 18:20, for about 20 min',
    ]);
  });
});

describe('rain scheduled ahead on the phones', () => {
  // Returns the whole plan, because a scheduled notice lands in `schedule` and `bodies` reads only
  // `show`.
  const schedule = (steps: RainStep[], over: Partial<RulesInput> = {}) => planNotices(rain(steps, { mode: 'schedule', ...over }));

  // The lead is 15 minutes: a 10:40 start gives 10:25, and a 10:45 start gives 10:30. The move
  // needs no withdrawal because the tag is unchanged.
  it('schedules at the spell’s start less the lead, moves it when the spell moves, and withdraws it when the spell goes', () => {
    const first = schedule(minutes(NOW, 40, 50));
    expect(first.show).toEqual([]);
    expect(first.schedule).toMatchObject([{ tag: 'norvale:rain:L1', at: NOW + 25 * MIN, body: 'Rain from about 10:40, for about 10 min' }]);
    const moved = schedule(minutes(NOW + 5 * MIN, 40, 50), { now: NOW + 5 * MIN, told: first.told });
    expect(moved.schedule).toMatchObject([{ tag: 'norvale:rain:L1', at: NOW + 30 * MIN, body: 'Rain from about 10:45, for about 10 min' }]);
    const gone = schedule(minutes(NOW + 10 * MIN), { now: NOW + 10 * MIN, told: moved.told });
    expect(gone).toMatchObject({ show: [], schedule: [], withdraw: ['norvale:rain:L1'] });
  });

  it('shows at once a spell nearer than the lead, and never again once a scheduled notice has shown', () => {
    expect(schedule(minutes(NOW, 10, 20)).show.map((n) => n.body)).toEqual(['Rain from about 10:10, for about 10 min']);
    const { told } = schedule(minutes(NOW, 40, 50));
    // One minute past the scheduled 10:25, so rainRules takes the notice as shown. The spell still
    // starts at 10:40, matches the record and is left alone.
    const fired = NOW + 26 * MIN;
    expect(schedule(minutes(fired, 14, 24), { now: fired, told })).toMatchObject({ show: [], schedule: [], withdraw: [] });
  });

  it('withdraws a waiting notice once it rains, and schedules nothing into quiet hours', () => {
    const { told } = schedule(minutes(NOW, 40, 50));
    // At 10:10 the notice due at 10:25 is still waiting, so rain under way withdraws it.
    expect(schedule(minutes(NOW + 10 * MIN, 0, 20), { now: NOW + 10 * MIN, told }).withdraw).toEqual(['norvale:rain:L1']);
    // 21:40 now, the notice would fall at 22:05.
    const evening = NOW + 11 * 3600 + 40 * MIN;
    // Quiet hours are judged at the moment the notice would show, not at the present: 21:40 is
    // outside them, 22:05 is inside.
    expect(schedule(minutes(evening, 40, 50), { now: evening, choices: { alerts: false, rain: true, quietHours: true } })).toMatchObject({ show: [], schedule: [] });
  });
});

/**
 * In force since 09:00 and ending at 18:00, with no severity, which the rules count as worth
 * telling.
 */
const alert = (over: Partial<AlertFact> = {}): AlertFact => ({ id: 'a1', event: 'Gale Warning', sender: 'Met', start: NOW - 3600, end: NOW + 8 * 3600, ...over });

describe('alerts', () => {
  it.each<[string, Partial<RulesInput>, string[]]>([
    ['one in force, with no severity given', { alerts: [alert()] }, ['Gale Warning until 18:00']],
    ['one to come, on another day', { alerts: [alert({ start: NOW + 24 * 3600, end: NOW + 30 * 3600 })] }, ['Gale Warning from Sun 10:00']],
    ['one ended', { alerts: [alert({ end: NOW - 60 })] }, []],
    ['a moderate one', { alerts: [alert({ severity: 'Moderate' })] }, []],
    ['a severe and an extreme one', { alerts: [alert({ severity: 'Severe' }), alert({ id: 'a2', event: 'Hurricane Warning', severity: 'Extreme' })] }, ['Gale Warning until 18:00', 'Hurricane Warning until 18:00']],
    ['alerts not chosen', { alerts: [alert()], choices: { alerts: false, rain: true, quietHours: false } }, []],
  ])('%s', (_, over, expected) => {
    expect(bodies(input(over))).toEqual(expected);
  });

  it('tells each alert once, replaces an updated one silently, and takes back one that ended', () => {
    const first = planNotices(input({ alerts: [alert()] }));
    expect(first.show).toMatchObject([{ tag: 'norvale:alert:L1:a1', title: 'Lisbon', silent: false }]);
    expect(planNotices(input({ alerts: [alert()], told: first.told })).show).toEqual([]);
    // The later end changes the digest, so the alert is shown again under its old tag; the earlier
    // record makes it silent.
    const updated = planNotices(input({ alerts: [alert({ end: NOW + 10 * 3600 })], told: first.told }));
    expect(updated.show).toMatchObject([{ tag: 'norvale:alert:L1:a1', body: 'Gale Warning until 20:00', silent: true }]);
    const over = NOW + 11 * 3600;
    expect(planNotices(input({ now: over, alerts: [alert({ end: NOW + 10 * 3600 })], told: updated.told }))).toMatchObject({ show: [], withdraw: ['norvale:alert:L1:a1'], told: { alerts: {} } });
    // Dropped from the list before its end (cancelled), it is taken back too; an answer that says nothing of alerts keeps it.
    expect(planNotices(input({ alerts: [], told: first.told })).withdraw).toEqual(['norvale:alert:L1:a1']);
    // An undefined list differs from an empty one: nothing can be called gone, and the recorded
    // end, 18:00, has not passed.
    expect(planNotices(input({ alerts: undefined, told: first.told }))).toMatchObject({ withdraw: [], told: first.told });
  });

  it('holds all but extreme alerts in quiet hours, and tells the held one after them', () => {
    const choices = { alerts: true, rain: false, quietHours: true };
    const night = NOW + 14 * 3600; // midnight in Lisbon
    const alerts = [alert({ end: NOW + 30 * 3600, severity: 'Severe' }), alert({ id: 'a2', event: 'Hurricane Warning', end: NOW + 30 * 3600, severity: 'Extreme' })];
    const atNight = planNotices(input({ now: night, alerts, choices }));
    expect(atNight.show.map((n) => n.body)).toEqual(['Hurricane Warning until 16:00']);
    const morning = NOW + 21 * 3600; // 07:00
    // The gale warning held at midnight left no entry in `told`, so it is new at 07:00, the first
    // hour outside quiet hours. The hurricane warning is recorded with the same digest and is not
    // repeated.
    expect(planNotices(input({ now: morning, alerts, choices, told: atNight.told })).show.map((n) => n.body)).toEqual(['Gale Warning until 16:00']);
  });

  it('keeps its record as JSON', () => {
    const { told } = planNotices(rain(minutes(NOW, 20, 40), { alerts: [alert()] }));
    // The phones' store keeps values as JSON text, so the record must survive the round trip.
    // toEqual ignores keys set to undefined, which JSON drops.
    expect(JSON.parse(JSON.stringify(told)) as Told).toEqual(told);
  });
});
