// The decisions behind the next-hour sentence, the alert banner, the moon phase and the
// freshness line, kept apart from the elements so each can be checked on its own.
import { dayTimeText, type Zone } from '../common/time/clock';
import { fill, type S } from '../generated/l10n';
import type { TimeFormat } from '../models/units';
import type { Alert } from '../models/weather/alert';
import type { Minutely } from '../models/weather/minutely';
import { NEXT_HOUR_MAX_AGE_S, WET } from '../notify/rain_spell';

// The panel and the rain notice count the same minutes as wet.
export { WET };

export type NextHourKind = 'starting' | 'stopping' | 'all' | 'none';

export interface NextHour {
  kind: NextHourKind;
  /** Whole minutes from now until the change; only for 'starting' and 'stopping'. */
  minutes?: number;
  snow: boolean;
  /**
   * Each remaining step (a minute, or a quarter): how many minutes from now it starts, how many
   * of its minutes are still ahead, and its rate in mm/h.
   */
  bars: { at: number; span: number; rate: number }[];
}

// The answer's step: the time between its first two entries; a lone entry is a minute.
function stepOf(minutely: (Minutely | undefined)[]): number {
  const times = minutely.flatMap((m) => (m?.dt === undefined ? [] : [m.dt]));
  const step = times.length > 1 ? times[1] - times[0] : 60;
  return step > 0 && step <= 3600 ? step : 60;
}

/**
 * What the next hour holds, from the minutes of the answer still ahead of `nowMs`. Nothing
 * when the answer had no minutes, the forecast is over an hour old, or no minute is left.
 */
export function nextHour(minutely: (Minutely | undefined)[] | undefined, nowMs: number, receivedMs: number | undefined, conditionId: number | undefined): NextHour | undefined {
  if (!minutely || receivedMs === undefined || nowMs - receivedMs > NEXT_HOUR_MAX_AGE_S * 1000) return undefined;
  const nowS = nowMs / 1000;
  const step = stepOf(minutely);
  const bars: { at: number; span: number; rate: number }[] = [];
  for (const m of minutely) {
    if (m?.dt === undefined || m.precipitation === undefined) continue;
    // The step under way still counts; earlier ones are past.
    if (m.dt + step <= nowS || m.dt - nowS > 3600) continue;
    const at = Math.max(0, (m.dt - nowS) / 60);
    bars.push({ at, span: Math.min(61, (m.dt + step - nowS) / 60) - at, rate: m.precipitation });
  }
  if (bars.length === 0) return undefined;
  const snow = conditionId !== undefined && conditionId >= 600 && conditionId <= 699;
  const wetNow = bars[0].rate >= WET;
  const change = bars.findIndex((b) => b.rate >= WET !== wetNow);
  if (change < 0) return { kind: wetNow ? 'all' : 'none', snow, bars };
  return { kind: wetNow ? 'stopping' : 'starting', minutes: Math.max(1, Math.round(bars[change].at)), snow, bars };
}

export function nextHourText(s: S, n: NextHour): string {
  switch (n.kind) {
    case 'starting':
      return fill(n.snow ? s.snowStarting : s.rainStarting, { n: n.minutes ?? 1 });
    case 'stopping':
      return fill(n.snow ? s.snowStopping : s.rainStopping, { n: n.minutes ?? 1 });
    case 'all':
      return n.snow ? s.snowAllHour : s.rainAllHour;
    case 'none':
      return n.snow ? s.snowNone : s.rainNone;
  }
}

/** In force at `now` (seconds): started, or with no start, and not ended, or with no end. */
export function inForce(a: Alert, now: number): boolean {
  return (a.start === undefined || a.start <= now) && (a.end === undefined || a.end > now);
}

/** Not started yet at `now`, and not already over. */
export function upcoming(a: Alert, now: number): boolean {
  return a.start !== undefined && a.start > now && (a.end === undefined || a.end > now);
}

/**
 * The alerts that matter at `now` (seconds): those in force, then those still to start, each in
 * the order the service sent them. Those over are left out.
 */
export function currentAlerts(alerts: (Alert | undefined)[] | undefined, now: number): { inForce: Alert[]; upcoming: Alert[] } {
  const all = (alerts ?? []).filter((a): a is Alert => a !== undefined);
  return { inForce: all.filter((a) => inForce(a, now)), upcoming: all.filter((a) => upcoming(a, now)) };
}

/**
 * "Gale Warning until 18:00" (an end on another day carries it: "until Wed 06:00"), "Wind
 * Advisory from Tue 06:00" for one still to start, "Gale Warning and 2 more", or nothing when
 * none is in force or to come.
 */
export function alertBannerText(s: S, alerts: (Alert | undefined)[] | undefined, now: number, clock: TimeFormat, zone?: Zone): string | undefined {
  const { inForce, upcoming } = currentAlerts(alerts, now);
  const shown = [...inForce, ...upcoming];
  if (shown.length === 0) return undefined;
  const first = shown[0];
  const event = first.event ?? s.weatherAlerts;
  if (shown.length > 1) return fill(s.alertAndMore, { event, n: shown.length - 1 });
  if (inForce.length === 0) return fill(s.alertFrom, { event, time: dayTimeText(first.start ?? now, now, zone, clock) });
  if (first.end === undefined) return event;
  return fill(s.alertUntil, { event, time: dayTimeText(first.end, now, zone, clock) });
}
