// Sun and moon for a place: rise and set times, heights and the moon's phase.
import { getPosition, getTimes } from 'suncalc';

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

export { moonPhase, moonTimes } from '../src/common/moon';
