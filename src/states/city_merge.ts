import type { City } from '../models/location/city';
import type { OneCall } from '../models/weather/onecall';
import { keptParts } from './forecast_extras';

/** How windows tell one city from another: its key. */
export const keyOf = (c: City): string => c.key ?? '';

/** When a forecast was made and arrived, to tell the newer of two; unknown parts count as oldest. */
function stamp(f: OneCall): [number, number] {
  return [f.current?.dt ?? Number.NEGATIVE_INFINITY, keptParts(f)?.receivedAt ?? Number.NEGATIVE_INFINITY];
}

/**
 * Takes the other window's forecast into `mine` when it is newer. Every window weighs two
 * forecasts alike, so two windows never write one pair back and forth.
 */
function takeNewerForecast(mine: City, theirs: City): boolean {
  const a = mine.oneCall;
  const b = theirs.oneCall;
  if (b === undefined || a === b) return false;
  if (a !== undefined) {
    const [da, ra] = stamp(a);
    const [db, rb] = stamp(b);
    if (da > db || (da === db && ra >= rb)) return false;
  }
  mine.oneCall = b;
  return true;
}

/**
 * The list as the file holds it (`theirs`) with this window's changes since `base` (the keys it
 * last read or wrote) applied: the cities it removed go, the ones it added follow in its order,
 * and every other city keeps its place in the file's order. A city both hold keeps this window's
 * record, with the newer forecast of the two.
 */
export function mergeCities(base: Set<string>, mine: City[], theirs: City[]): { cities: City[]; changed: boolean } {
  const mineByKey = new Map(mine.map((c) => [keyOf(c), c]));
  const theirKeys = new Set(theirs.map(keyOf));
  const cities: City[] = [];
  let changed = false;
  for (const t of theirs) {
    const m = mineByKey.get(keyOf(t));
    if (m) {
      if (takeNewerForecast(m, t)) changed = true;
      cities.push(m);
    } else if (!base.has(keyOf(t))) {
      cities.push(t); // added in another window
    }
  }
  // Cities this window holds and the file does not: its own additions; the rest were removed elsewhere.
  for (const m of mine) if (!theirKeys.has(keyOf(m)) && !base.has(keyOf(m))) cities.push(m);
  changed ||= cities.length !== mine.length || cities.some((c, i) => c !== mine[i]);
  return { cities, changed };
}
