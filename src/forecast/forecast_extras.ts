// What a forecast answer holds beyond its `OneCall`: the next hour and the alerts, with the time
// the answer arrived. Kept in memory beside the forecast object it came with, so it follows that
// forecast wherever the store puts it and is dropped with it; the cities file never sees it, and
// a small file of each city's keeps it across a restart.
// Only the answer's parts are kept here; `forecast_extras_read` reads them into their records
// when a screen first shows them, so the first screen's code carries no reader.
import { asObject, type JsonObject, type JsonValue, jsonDecode, jsonEncode, readInt } from '../common/json';
import type { City } from '../models/location/city';
import type { OneCall } from '../models/weather/onecall';

export interface KeptParts {
  /** The answer's own "minutely" and "alerts", as received. */
  parts: JsonObject;
  /** Milliseconds since the epoch. */
  receivedAt: number;
  /** Seconds the present conditions cover from their time on (a source's 15-minute slot), when it says. */
  interval?: number;
}

const kept = new WeakMap<OneCall, KeptParts>();

/** Keeps the parts of the answer that `oneCall` was read from. */
export function keepForecastExtras(oneCall: OneCall, answer: JsonValue, receivedAt: number, interval?: number): void {
  kept.set(oneCall, { parts: partsOf(answer), receivedAt, ...(interval === undefined ? {} : { interval }) });
}

function partsOf(answer: JsonValue): JsonObject {
  const parts: JsonObject = {};
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
    const { minutely, alerts } = answer as JsonObject;
    if (minutely !== undefined) parts.minutely = minutely;
    if (alerts !== undefined) parts.alerts = alerts;
  }
  return parts;
}

/** Joins parts that came after the forecast (its alerts) to those kept for it; false when none is kept. */
export function joinParts(oneCall: OneCall, later: JsonValue): boolean {
  const k = kept.get(oneCall);
  const parts = partsOf(later);
  if (!k || Object.keys(parts).length === 0) return false;
  // A new object: what was read of the earlier parts is read again.
  kept.set(oneCall, { ...k, parts: { ...k.parts, ...parts } });
  return true;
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

/** The file that keeps the parts of a city's stored forecast across a restart, beside the cities file. */
export const EXTRAS_PREFIX = 'forecast_extras.';
export const extrasFileName = (key: string): string => `${EXTRAS_PREFIX}${encodeURIComponent(key)}.json`;

/**
 * The text of that file for `oneCall`: its parts, the time they arrived, and the time of the
 * forecast's present conditions, which ties them to it. Undefined when there is nothing to keep.
 */
export function encodeExtras(oneCall: OneCall): string | undefined {
  const extras = kept.get(oneCall);
  const dt = oneCall.current?.dt;
  if (!extras || dt === undefined) return undefined;
  return jsonEncode({ dt, receivedAt: Math.trunc(extras.receivedAt), ...(extras.interval === undefined ? {} : { interval: extras.interval }), ...extras.parts });
}

/**
 * Gives `oneCall` the parts kept in `text`, if they are that forecast's. A spoilt file gives
 * nothing: the parts are a convenience, the forecast shows without them.
 */
export function attachExtras(oneCall: OneCall, text: string): boolean {
  if (kept.has(oneCall)) return false;
  let entry: { dt?: number; at?: number; interval?: number; parts: JsonObject };
  try {
    const o = asObject(jsonDecode(text));
    const parts: JsonObject = {};
    if (o.minutely !== undefined) parts.minutely = o.minutely;
    if (o.alerts !== undefined) parts.alerts = o.alerts;
    entry = { dt: readInt(o, 'dt'), at: readInt(o, 'receivedAt'), interval: readInt(o, 'interval'), parts };
  } catch {
    return false;
  }
  if (entry.at === undefined || entry.dt === undefined || oneCall.current?.dt !== entry.dt) return false;
  kept.set(oneCall, { parts: entry.parts, receivedAt: entry.at, ...(entry.interval === undefined ? {} : { interval: entry.interval }) });
  return true;
}
