// What to tell the user about the first city, from its forecast, its alerts and what was told
// before. No screen, no platform: the page, its service worker and the phones' background runner
// run the same rules and differ only in how they show what comes out.
import { dayTimeText, timeText, wallClock } from '../common/time/clock';
import { noticeId } from './ids';
import { NEXT_HOUR_MAX_AGE_S, rainAhead } from './rain_spell';
import type { AlertFact, Notice, NoticeKind, Plan, RulesInput, Told } from './types';

/** Minutes before a spell that a scheduled rain notice shows. */
export const RAIN_LEAD_MIN = 15;
/** A spell closer than this is left untold: it would arrive with the rain. */
export const RAIN_MIN_AHEAD_MIN = 5;
/** Quiet hours, on the place's clock. */
export const QUIET_FROM_HOUR = 22;
export const QUIET_TO_HOUR = 7;

// A warning of a lesser severity stays untold; one whose source gives none always counts.
const TOLD_SEVERITIES = ['extreme', 'severe', 'unknown'];

export function noticeTag(kind: NoticeKind, cityKey: string, alertId?: string): string {
  return alertId === undefined ? `norvale:${kind}:${cityKey}` : `norvale:${kind}:${cityKey}:${alertId}`;
}

export function fillText(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}

export function inQuietHours(now: number, zone: RulesInput['zone']): boolean {
  const { hour } = wallClock(now, zone);
  return hour >= QUIET_FROM_HOUR || hour < QUIET_TO_HOUR;
}

/** A short digest of what a notice of the alert would say, so that an update is told from a repeat. */
function digestOf(a: AlertFact): string {
  return noticeId(`${a.event ?? ''}\u0000${a.start ?? ''}\u0000${a.end ?? ''}\u0000${a.description ?? ''}`).toString(36);
}

const severityCounts = (a: AlertFact) => a.severity === undefined || TOLD_SEVERITIES.includes(a.severity.toLowerCase());
const isExtreme = (a: AlertFact) => (a.severity ?? '').toLowerCase() === 'extreme';

function alertRules(input: RulesInput, plan: Plan, quiet: boolean): Told['alerts'] {
  const { now, city, texts, zone, clock } = input;
  if (!input.choices.alerts) return {};
  const kept: Told['alerts'] = {};
  const listed = new Set<string>();
  for (const a of input.alerts ?? []) {
    listed.add(a.id);
    if (a.end !== undefined && a.end <= now) continue;
    if (!severityCounts(a)) continue;
    const digest = digestOf(a);
    const prior = input.told.alerts[a.id];
    if (prior?.digest === digest) {
      kept[a.id] = prior;
      continue;
    }
    // Quiet hours hold a new warning back, to be told after them if still in force; an extreme one goes through.
    if (!prior && quiet && !isExtreme(a)) continue;
    const event = a.event ?? texts.weatherAlerts;
    const at = (dt: number) => dayTimeText(dt, now, zone, clock);
    const body =
      a.start !== undefined && a.start > now
        ? fillText(texts.alertFrom, { event, time: at(a.start) })
        : a.end !== undefined
          ? fillText(texts.alertUntil, { event, time: at(a.end) })
          : event;
    plan.show.push({ tag: noticeTag('alert', city.key, a.id), kind: 'alert', cityKey: city.key, title: city.name, body, silent: prior !== undefined });
    kept[a.id] = { ...(a.end === undefined ? {} : { end: a.end }), digest };
  }
  // Told before and over now, or gone from an answer that lists the alerts: taken back.
  for (const [id, prior] of Object.entries(input.told.alerts)) {
    if (kept[id]) continue;
    const over = prior.end !== undefined && prior.end <= now;
    const gone = input.alerts !== undefined && !listed.has(id);
    if (over || gone) plan.withdraw.push(noticeTag('alert', city.key, id));
    else kept[id] = prior;
  }
  return kept;
}

function rainRules(input: RulesInput, plan: Plan): Told['rain'] {
  const { now, city, texts, zone, clock, nextHour, mode } = input;
  const tag = noticeTag('rain', city.key);
  // A scheduled notice whose time has come has been shown by the platform.
  const told = input.told.rain?.state === 'scheduled' && (input.told.rain.at ?? Infinity) <= now ? { ...input.told.rain, state: 'shown' as const } : input.told.rain;
  if (!input.choices.rain) {
    if (told?.state === 'scheduled') plan.withdraw.push(tag);
    return undefined;
  }
  if (!nextHour || now - nextHour.receivedAtS > NEXT_HOUR_MAX_AGE_S) return told;
  const ahead = rainAhead(nextHour.steps, now);
  if (!ahead) return told;
  const toldUntil = told && (told.end ?? told.start + 3600);
  if (ahead.kind === 'raining') {
    // Nothing while it rains; a notice still waiting for it is too late.
    if (told?.state === 'scheduled') {
      plan.withdraw.push(tag);
      return undefined;
    }
    return told;
  }
  if (ahead.kind === 'dry') {
    // The spell told of is no longer coming.
    if (told && now < told.start) plan.withdraw.push(tag);
    return told && now < (toldUntil ?? 0) && now >= told.start ? told : undefined;
  }
  const { start, end } = ahead;
  const same = told !== undefined && start < (toldUntil ?? 0);
  if (same && told.state === 'shown') return { ...told, end };
  const time = timeText(start, zone, clock);
  const body = end === undefined ? fillText(texts.rainFrom, { time }) : fillText(texts.rainFromFor, { time, n: Math.round((end - start) / 60) });
  const notice: Notice = { tag, kind: 'rain', cityKey: city.key, title: city.name, body, silent: false };
  const quietAt = (t: number) => input.choices.quietHours && inQuietHours(t, zone);
  const at = start - RAIN_LEAD_MIN * 60;
  if (mode === 'schedule' && at > now) {
    if (quietAt(at)) {
      if (same) plan.withdraw.push(tag);
      return undefined;
    }
    // Scheduled again with the same tag: the platform moves it to the new time.
    plan.schedule.push({ ...notice, at });
    return { start, end, state: 'scheduled', at };
  }
  if (start - now < RAIN_MIN_AHEAD_MIN * 60 || quietAt(now)) {
    if (same) plan.withdraw.push(tag);
    return undefined;
  }
  plan.show.push(notice);
  return { start, end, state: 'shown' };
}

/**
 * What to show now, what to schedule and what to take back, for the city's forecast at `now`,
 * and the record to keep until the next run. Runs as often as the forecast is refreshed: what
 * has been told stays told.
 */
export function planNotices(input: RulesInput): Plan {
  const plan: Plan = { show: [], schedule: [], withdraw: [], told: { alerts: {} } };
  const quiet = input.choices.quietHours && inQuietHours(input.now, input.zone);
  const alerts = alertRules(input, plan, quiet);
  const rain = rainRules(input, plan);
  plan.told = rain === undefined ? { alerts } : { alerts, rain };
  return plan;
}
