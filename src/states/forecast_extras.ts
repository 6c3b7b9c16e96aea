// What a forecast answer holds beyond its `OneCall`: the next hour and the alerts, with the time
// the answer arrived. Kept in memory beside the forecast object it came with, so it follows that
// forecast wherever the store puts it and is dropped with it; the cities file never sees it.
import { useEffect, useState } from 'react';
import { asObject, type JsonValue } from '../common/json';
import { errorText, log } from '../common/log';
import type { City } from '../models/location/city';
import { ForecastExtras } from '../models/weather/forecast_extras';
import type { OneCall } from '../models/weather/onecall';

interface Kept {
  extras?: ForecastExtras;
  /** Milliseconds since the epoch. */
  receivedAt: number;
}

const kept = new WeakMap<OneCall, Kept>();

/**
 * Reads the extras of the answer that `oneCall` was read from. A spoilt extra part is logged
 * and left out: the forecast itself still shows.
 */
export function keepForecastExtras(oneCall: OneCall, answer: JsonValue, receivedAt: number): void {
  let extras: ForecastExtras | undefined;
  try {
    extras = ForecastExtras.fromJson(asObject(answer));
  } catch (e) {
    log(`forecast extras error: ${errorText(e)}`);
  }
  kept.set(oneCall, { extras, receivedAt });
}

export function extrasOf(oneCall: OneCall | undefined): ForecastExtras | undefined {
  return oneCall === undefined ? undefined : kept.get(oneCall)?.extras;
}

/**
 * When the city's shown forecast arrived, in milliseconds; for one read from the cities file,
 * the time of its present conditions. Undefined when nothing tells.
 */
export function receivedAt(city: City | undefined): number | undefined {
  const oneCall = city?.oneCall;
  if (!oneCall) return undefined;
  const at = kept.get(oneCall)?.receivedAt;
  if (at !== undefined) return at;
  const dt = oneCall.current?.dt;
  return dt === undefined ? undefined : dt * 1000;
}

/** The present time in milliseconds, renewed every `periodMs` while the caller is on screen. */
export function useNow(periodMs: number): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const tick = () => setNow(Date.now());
    const timer = setInterval(tick, periodMs);
    // A phone asleep or a tab in the background skips ticks; catch up when seen again.
    document.addEventListener('visibilitychange', tick);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', tick);
    };
  }, [periodMs]);
  return now;
}
