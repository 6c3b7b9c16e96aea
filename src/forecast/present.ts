import { fromPresentHour, fromToday } from '../common/time/zone';
import type { Daily } from '../models/weather/daily';
import type { Hourly } from '../models/weather/hourly';
import type { OneCall } from '../models/weather/onecall';

/**
 * What the forecast says for the present: the conditions of the hour under way and today's day.
 * `hour` is the answer's own present conditions until the clock has moved into a later hour of
 * the forecast, then that hour's; `stale` when every forecast hour is past, and no hour is "now".
 */
export interface Present {
  hour: Hourly | undefined;
  day: Daily | undefined;
  stale: boolean;
}

export function presentOf(oneCall: OneCall | undefined, now: number): Present {
  if (!oneCall) return { hour: undefined, day: undefined, stale: false };
  const hours = (oneCall.hourly ?? []).filter((h) => h !== undefined);
  const upcoming = fromPresentHour(hours, now);
  // The days reach further than the hours: today's may still be there when no hour is.
  const day = fromToday(oneCall.daily ?? [], now, oneCall)[0];
  if (hours.length > 0 && upcoming.length === 0) return { hour: undefined, day, stale: true };
  const current = oneCall.current;
  const under = upcoming[0];
  const moved = under?.dt !== undefined && under.dt <= now && current?.dt !== undefined && under.dt > current.dt;
  return { hour: moved ? under : current, day, stale: false };
}
