// What a forecast answer holds beyond its `OneCall`: the next hour and the alerts, with the time
// the answer arrived. Kept in memory beside the forecast object it came with, so it follows that
// forecast wherever the store puts it and is dropped with it; the cities file never sees it, and
// a cache file of its own keeps it across a restart.
// Only the answer's parts are kept here; `forecast_extras_read` reads them into their records
// when a screen first shows them, so the first screen's code carries no reader.
import { asList, asObject, type JsonObject, type JsonValue, jsonDecode, jsonEncode, readInt, readText } from '../common/json';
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

/** A cache file's entry: the parts kept with one city's stored forecast. */
export interface StoredExtras extends KeptParts {
  /** The time of that forecast's present conditions, which ties the entry to it. */
  dt: number;
}

/**
 * The cache file's entries by city key; none for a missing file, and none for a spoilt one
 * (the parts are a convenience: a forecast shows without them).
 */
export function decodeExtras(text: string | undefined): Map<string, StoredExtras> {
  const entries = new Map<string, StoredExtras>();
  if (text === undefined) return entries;
  try {
    for (const e of asList(jsonDecode(text))) {
      const o = asObject(e);
      const key = readText(o, 'key');
      const dt = readInt(o, 'dt');
      const at = readInt(o, 'receivedAt');
      if (key === undefined || dt === undefined || at === undefined) continue;
      const parts: JsonObject = {};
      if (o.minutely !== undefined) parts.minutely = o.minutely;
      if (o.alerts !== undefined) parts.alerts = o.alerts;
      entries.set(key, { dt, receivedAt: at, parts });
    }
  } catch {
    entries.clear();
  }
  return entries;
}

/** The cache file's text for these cities' forecasts. */
export function encodeExtras(cities: City[]): string {
  const out: JsonValue[] = [];
  for (const city of cities) {
    const oneCall = city.oneCall;
    const extras = oneCall && kept.get(oneCall);
    const dt = oneCall?.current?.dt;
    if (!extras || city.key === undefined || dt === undefined) continue;
    out.push({ key: city.key, dt, receivedAt: Math.trunc(extras.receivedAt), ...extras.parts });
  }
  return jsonEncode(out);
}

/** Gives the city's stored forecast its cached parts, if the entry is that forecast's. */
export function attachExtras(city: City, cache: Map<string, StoredExtras>): boolean {
  const oneCall = city.oneCall;
  const entry = city.key === undefined ? undefined : cache.get(city.key);
  if (!oneCall || !entry || kept.has(oneCall) || oneCall.current?.dt !== entry.dt) return false;
  kept.set(oneCall, { parts: entry.parts, receivedAt: entry.receivedAt });
  return true;
}
