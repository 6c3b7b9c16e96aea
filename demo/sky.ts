// Sun and moon for a place: rise and set times, heights and the moon's phase.
import { getMoonIllumination, getMoonPosition, getPosition, getTimes } from 'suncalc';

/** The sun's height above the horizon in degrees. */
export function sunHeight(epochSeconds: number, lat: number, lon: number): number {
  return getPosition(new Date(epochSeconds * 1000), lat, lon).altitude;
}

const dayTimes = new Map<string, { rise: number; set: number } | 'up' | 'down'>();

/**
 * Day between that day's sunrise and sunset, reckoned as the daily answer's times are, so an
 * hour's "d" or "n" never disagrees with them; in polar day and night, by which one it is.
 */
export function isDay(epochSeconds: number, lat: number, lon: number): boolean {
  // The solar day whose noon is nearest, as the library picks it (days since J2000, its offset).
  const solarDay = Math.round(epochSeconds / 86400 - 10957.5 - 0.0009 + lon / 360);
  const key = `${lat},${lon},${solarDay}`;
  let times = dayTimes.get(key);
  if (!times) {
    const t = getTimes(new Date(epochSeconds * 1000), lat, lon);
    times = t.sunrise && t.sunset ? { rise: Math.round(t.sunrise.getTime() / 1000), set: Math.round(t.sunset.getTime() / 1000) } : t.alwaysUp ? 'up' : 'down';
    if (dayTimes.size > 50_000) dayTimes.clear();
    dayTimes.set(key, times);
  }
  if (typeof times === 'string') return times === 'up';
  return epochSeconds >= times.rise && epochSeconds < times.set;
}

/** Sunrise and sunset of the local day whose noon is given; absent in polar day and night. */
export function sunTimes(localNoon: number, lat: number, lon: number): { sunrise?: number; sunset?: number } {
  const t = getTimes(new Date(localNoon * 1000), lat, lon);
  if (!t.sunrise || !t.sunset) return {};
  return { sunrise: Math.round(t.sunrise.getTime() / 1000), sunset: Math.round(t.sunset.getTime() / 1000) };
}

const moonHeight = (t: number, lat: number, lon: number) => getMoonPosition(new Date(t * 1000), lat, lon).altitude;

/**
 * Moonrise and moonset within the local day [start, start + 24 h), 0 when the moon does not
 * rise or set that day, as the forecast service writes it.
 */
export function moonTimes(dayStart: number, lat: number, lon: number): { moonrise: number; moonset: number } {
  let moonrise = 0;
  let moonset = 0;
  const step = 3600;
  let t0 = dayStart;
  let h0 = moonHeight(t0, lat, lon);
  for (let i = 1; i <= 24 && (!moonrise || !moonset); i++) {
    const t1 = dayStart + i * step;
    const h1 = moonHeight(t1, lat, lon);
    if ((h0 < 0) !== (h1 < 0)) {
      let lo = t0;
      let hi = t1;
      const rising = h0 < 0;
      // To the minute, as the service gives them.
      while (hi - lo > 60) {
        const mid = (lo + hi) / 2;
        if (moonHeight(mid, lat, lon) < 0 === rising) lo = mid;
        else hi = mid;
      }
      const at = Math.round((lo + hi) / 120) * 60;
      if (rising && !moonrise) moonrise = at;
      if (!rising && !moonset) moonset = at;
    }
    t0 = t1;
    h0 = h1;
  }
  return { moonrise, moonset };
}

/** 0 new moon, 0.25 first quarter, 0.5 full, 0.75 last quarter. */
export function moonPhase(epochSeconds: number): number {
  const p = getMoonIllumination(new Date(epochSeconds * 1000)).phase;
  return p >= 0.995 ? 0 : p;
}
