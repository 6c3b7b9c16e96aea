import type { City } from '../models/location/city';
import type { OneCall } from '../models/weather/onecall';
import { HERE_MARK } from '../models/location/here';
import { keptParts } from './forecast_extras';

/** How windows tell one city from another: its key. */
export const keyOf = (c: City): string => c.key ?? '';

/** When a forecast was made and arrived, to tell the newer of two; unknown parts count as oldest. */
function stamp(f: OneCall): { madeS: number; arrivedMs: number } {
  return { madeS: f.current?.dt ?? Number.NEGATIVE_INFINITY, arrivedMs: keptParts(f)?.receivedAt ?? Number.NEGATIVE_INFINITY };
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
    const sa = stamp(a);
    const sb = stamp(b);
    if (sa.madeS > sb.madeS || (sa.madeS === sb.madeS && sa.arrivedMs >= sb.arrivedMs)) return false;
  }
  mine.oneCall = b;
  return true;
}

/** Whether `mine` holds the cities it shares with `base` in another order than `base`. */
function reordered(base: readonly string[], mine: readonly string[]): boolean {
  const inBase = new Set(base);
  const inMine = new Set(mine);
  const a = mine.filter((k) => inBase.has(k));
  const b = base.filter((k) => inMine.has(k));
  return a.some((k, i) => k !== b[i]);
}

/**
 * Puts `extras` (keys of `source` that `order` lacks) into `order`, each before the city that
 * follows it in `source`, or at the end: a city put back in its place stays there, a new one
 * goes last.
 */
function insertFrom(order: string[], source: readonly string[], extras: ReadonlySet<string>): void {
  let next: string | undefined;
  for (let i = source.length - 1; i >= 0; i--) {
    const k = source[i];
    if (extras.has(k)) {
      order.splice(next === undefined ? order.length : order.indexOf(next), 0, k);
      next = k;
    } else if (order.includes(k)) {
      next = k;
    }
  }
}

/** "My location" first, and only one of it: this window's when both windows found a new place. */
function pinHere(order: string[], mine: ReadonlySet<string>): string[] {
  const here = order.filter((k) => k.startsWith(HERE_MARK));
  if (here.length === 0) return order;
  const kept = here.find((k) => mine.has(k)) ?? here[0];
  return [kept, ...order.filter((k) => !k.startsWith(HERE_MARK))];
}

/**
 * The list as the file holds it (`theirs`) with this window's changes since `base` (the keys it
 * last read or wrote, in that order) applied: the cities it removed go, the ones it added or put
 * back take their places, and the order is the file's unless this window moved cities itself,
 * when its own order holds and the other window's additions go last. A city both hold keeps this
 * window's record, with the newer forecast of the two.
 */
export function mergeCities(base: ReadonlySet<string>, mine: City[], theirs: City[]): { cities: City[]; changed: boolean } {
  const mineByKey = new Map(mine.map((c) => [keyOf(c), c]));
  const theirsByKey = new Map(theirs.map((c) => [keyOf(c), c]));
  const mineKeys = mine.map(keyOf);
  const theirKeys = theirs.map(keyOf);
  // A city survives when both hold it, or when the one that holds it added it since the base.
  const kept = (k: string) => (mineByKey.has(k) && theirsByKey.has(k)) || !base.has(k);
  let order: string[];
  if (reordered([...base], mineKeys)) {
    order = mineKeys.filter(kept);
    insertFrom(order, theirKeys, new Set(theirKeys.filter((k) => kept(k) && !mineByKey.has(k))));
  } else {
    order = theirKeys.filter(kept);
    insertFrom(order, mineKeys, new Set(mineKeys.filter((k) => kept(k) && !theirsByKey.has(k))));
  }
  let changed = false;
  const cities = pinHere(order, new Set(mineKeys)).map((k) => {
    const m = mineByKey.get(k);
    const t = theirsByKey.get(k);
    if (m && t && takeNewerForecast(m, t)) changed = true;
    return (m ?? t) as City;
  });
  changed ||= cities.length !== mine.length || cities.some((c, i) => c !== mine[i]);
  return { cities, changed };
}
