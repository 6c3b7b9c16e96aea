// The moon's phase and its rise and set, reckoned on the device for answers that carry none.
import { getMoonIllumination, getMoonPosition } from 'suncalc';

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
