// What a forecast answer holds beyond its `OneCall`: the next hour and the alerts, with the time
// the answer arrived. Kept in memory beside the forecast object it came with, so it follows that
// forecast wherever the store puts it and is dropped with it; the cities file never sees it.
// Only the answer's parts are kept here; `forecast_extras_read` reads them into their records
// when a screen first shows them, so the first screen's code carries no reader.
import type { JsonObject, JsonValue } from '../common/json';
import type { City } from '../models/location/city';
import type { OneCall } from '../models/weather/onecall';

export interface KeptParts {
  /** The answer's own "minutely" and "alerts", as received. */
  parts: JsonObject;
  /** Milliseconds since the epoch. */
  receivedAt: number;
}

const kept = new WeakMap<OneCall, KeptParts>();

/** Keeps the parts of the answer that `oneCall` was read from. */
export function keepForecastExtras(oneCall: OneCall, answer: JsonValue, receivedAt: number): void {
  const parts: JsonObject = {};
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
    const { minutely, alerts } = answer as JsonObject;
    if (minutely !== undefined) parts.minutely = minutely;
    if (alerts !== undefined) parts.alerts = alerts;
  }
  kept.set(oneCall, { parts, receivedAt });
}

export function keptParts(oneCall: OneCall | undefined): KeptParts | undefined {
  return oneCall === undefined ? undefined : kept.get(oneCall);
}

/** Whether the answer held this part at all (an empty list of alerts counts as none). */
export function hasPart(oneCall: OneCall, part: 'minutely' | 'alerts'): boolean {
  const v = kept.get(oneCall)?.parts[part];
  return v !== undefined && v !== null && (!Array.isArray(v) || v.length > 0);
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
