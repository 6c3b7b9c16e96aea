// Time zones of places: the zone name from the place's position, and its offset, abbreviation
// and next change for a given instant, all from the platform's own time-zone data.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const tzLookup = require('@photostructure/tz-lookup') as (lat: number, lon: number) => string;

function lookup(lat: number, lon: number): string {
  try {
    return tzLookup(lat, lon);
  } catch {
    return 'Etc/UTC';
  }
}

const canonicalNames = new Map<string, string>();

/** The platform's own name for a zone ("America/Buenos_Aires" for "America/Argentina/Buenos_Aires"). */
function canonical(zone: string): string {
  let name = canonicalNames.get(zone);
  if (name === undefined) {
    try {
      name = new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
    } catch {
      name = zone;
    }
    canonicalNames.set(zone, name);
  }
  return name;
}

const countryZones = new Map<string, Set<string>>();

/** The zones the platform knows for a country, under their names and canonical names. */
function zonesOf(countryId: string): Set<string> {
  let zones = countryZones.get(countryId);
  if (!zones) {
    zones = new Set();
    try {
      const locale = new Intl.Locale(`und-${countryId}`) as Intl.Locale & { timeZones?: string[]; getTimeZones?: () => string[] };
      for (const z of locale.getTimeZones?.() ?? locale.timeZones ?? []) zones.add(z).add(canonical(z));
    } catch {
      // An unknown country: no zones to hold the lookup to.
    }
    countryZones.set(countryId, zones);
  }
  return zones;
}

const fixed = new Map<string, string>();
const RINGS = [0.1, 0.25, 0.5, 1, 2, 3];

/**
 * The zone of a place. The position alone is read from a coarse map that puts a place near a
 * border on the wrong side now and then (Ushuaia on Chile's): with the place's country, the
 * zone must be one of that country's, the one found nearest the place.
 */
export function zoneAt(lat: number, lon: number, countryId?: string): string {
  const zone = lookup(lat, lon);
  if (!countryId) return zone;
  const zones = zonesOf(countryId);
  if (!zones.size || zones.has(zone) || zones.has(canonical(zone))) return zone;
  const key = `${lat.toFixed(2)},${lon.toFixed(2)},${countryId}`;
  let found = fixed.get(key);
  if (found === undefined) {
    found = zone;
    search: for (const r of RINGS) {
      for (let bearing = 0; bearing < 360; bearing += 30) {
        const a = (bearing * Math.PI) / 180;
        const z = lookup(Math.max(-90, Math.min(90, lat + r * Math.cos(a))), lon + (r * Math.sin(a)) / Math.max(0.2, Math.cos((lat * Math.PI) / 180)));
        if (zones.has(z) || zones.has(canonical(z))) {
          found = z;
          break search;
        }
      }
    }
    if (found === zone && zones.size === 1) found = [...zones][0];
    if (fixed.size > 10000) fixed.clear();
    fixed.set(key, found);
  }
  return found;
}

const offsetFormats = new Map<string, Intl.DateTimeFormat>();
const offsetCache = new Map<string, Map<number, number>>();

// Offsets change only on a quarter hour, so one answer serves the whole quarter hour; asking the
// platform is the costliest step of a forecast, which asks for hundreds of instants.
const QUARTER = 900;

/** The zone's offset from UTC at that instant, in whole seconds (east positive). */
export function offsetAt(zone: string, epochSeconds: number): number {
  const bucket = Math.floor(epochSeconds / QUARTER);
  let cache = offsetCache.get(zone);
  if (!cache) offsetCache.set(zone, (cache = new Map()));
  const hit = cache.get(bucket);
  if (hit !== undefined) return hit;
  let f = offsetFormats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
    offsetFormats.set(zone, f);
  }
  const name = f.formatToParts(bucket * QUARTER * 1000).find((p) => p.type === 'timeZoneName')?.value ?? 'GMT';
  const m = /GMT([+-])(\d\d):(\d\d)/.exec(name);
  const offset = m ? (Number(m[2]) * 3600 + Number(m[3]) * 60) * (m[1] === '-' ? -1 : 1) : 0;
  if (cache.size > 20000) cache.clear();
  cache.set(bucket, offset);
  return offset;
}

/** The instant of local midnight that starts the local day holding `epochSeconds`. */
export function localDayStart(zone: string, epochSeconds: number): number {
  const off = offsetAt(zone, epochSeconds);
  const guess = Math.floor((epochSeconds + off) / 86400) * 86400 - off;
  // An offset change between midnight and now moves midnight by the difference.
  const offThen = offsetAt(zone, guess);
  return guess + off - offThen;
}

const abbrFormats = new Map<string, Intl.DateTimeFormat[]>();

/** A short name such as "CEST" or "EDT" where the platform knows one, else "GMT+2". */
export function zoneCode(zone: string, epochSeconds: number): string {
  let fs = abbrFormats.get(zone);
  if (!fs) {
    fs = ['en-US', 'en-GB', 'en-AU', 'en-IN'].map(
      (l) => new Intl.DateTimeFormat(l, { timeZone: zone, timeZoneName: 'short' }),
    );
    abbrFormats.set(zone, fs);
  }
  let fallback = 'GMT';
  for (const f of fs) {
    const name = f.formatToParts(epochSeconds * 1000).find((p) => p.type === 'timeZoneName')?.value ?? 'GMT';
    if (!/^(GMT|UTC)[+-]/.test(name)) return name;
    fallback = name;
  }
  return fallback;
}

/** Whether the zone is on summer time then: its offset is above the lower of January's and July's. */
export function isDaylightSaving(zone: string, epochSeconds: number): boolean {
  const year = new Date(epochSeconds * 1000).getUTCFullYear();
  const jan = offsetAt(zone, Date.UTC(year, 0, 1) / 1000);
  const jul = offsetAt(zone, Date.UTC(year, 6, 1) / 1000);
  return jan !== jul && offsetAt(zone, epochSeconds) > Math.min(jan, jul);
}

// Per zone, the last answer and the span it holds for: any instant in [from, at) has the same
// next change. A fixed test clock may go back in time, so the span is checked both ways.
const nextChanges = new Map<string, { from: number; at: number | null; until: number }>();

/** The next instant (seconds) at which the zone's offset changes within a year, or null. */
export function nextOffsetChange(zone: string, epochSeconds: number): number | null {
  const cached = nextChanges.get(zone);
  if (cached && epochSeconds >= cached.from && epochSeconds < cached.until) return cached.at;
  const start = offsetAt(zone, epochSeconds);
  let lo = epochSeconds;
  let hi = -1;
  // Weekly steps: no zone changes its offset twice within a week.
  for (let d = 7; d <= 371; d += 7) {
    const t = epochSeconds + d * 86400;
    if (offsetAt(zone, t) !== start) {
      hi = t;
      break;
    }
    lo = t;
  }
  if (hi < 0) {
    // No change within a year: good for a day, then looked at again.
    nextChanges.set(zone, { from: epochSeconds, at: null, until: epochSeconds + 86400 });
    return null;
  }
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (offsetAt(zone, mid) === start) lo = mid;
    else hi = mid;
  }
  nextChanges.set(zone, { from: epochSeconds, at: hi, until: hi });
  return hi;
}
