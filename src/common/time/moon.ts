// The moon's phase and its rise and set, reckoned on the device for forecasts that carry none.
import { getMoonIllumination, getMoonPosition } from 'suncalc';

// The moon's centre at the horizon, as rise and set count it (its parallax lifts it a little).
const HORIZON = (0.133 * Math.PI) / 180;
const STEP_S = 600;

const height = (epochSeconds: number, lat: number, lon: number) => getMoonPosition(new Date(epochSeconds * 1000), lat, lon).altitude - HORIZON;

/**
 * Moonrise and moonset within [dayStart, dayStart + 24 h), in seconds since the epoch to the
 * minute, each 0 when the moon does not rise or set that day (the forecast's own way of saying
 * so). Heights every ten minutes, the crossing placed between two of them by straight line.
 */
export function moonTimes(dayStart: number, lat: number, lon: number): { moonrise: number; moonset: number } {
  const out = { moonrise: 0, moonset: 0 };
  let before = height(dayStart, lat, lon);
  for (let t = dayStart + STEP_S; t <= dayStart + 86400; t += STEP_S) {
    const after = height(t, lat, lon);
    if (before < 0 !== after < 0) {
      const at = Math.round((t - STEP_S + (STEP_S * before) / (before - after)) / 60) * 60;
      const which = before < 0 ? 'moonrise' : 'moonset';
      if (out[which] === 0 && at < dayStart + 86400) out[which] = at;
    }
    before = after;
  }
  return out;
}

/** 0 new moon, 0.25 first quarter, 0.5 full, 0.75 last quarter, to two places; 1 is 0. */
export function moonPhase(epochSeconds: number): number {
  const p = Math.round(getMoonIllumination(new Date(epochSeconds * 1000)).phase * 100) / 100;
  return p >= 1 ? 0 : p;
}
