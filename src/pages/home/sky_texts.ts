// The sun and moon panel's texts: the moon phase in words and the length of the day.
import { fill, type S } from '../../generated/l10n';

// A named phase covers about a day of the 29.5-day cycle: half a day either side of its point.
const PHASE_SPAN = 0.5 / 29.53;

/** The moon phase in words, from the service's 0 to 1 (0 and 1 new, 0.25 first quarter, ...). */
export function moonPhaseText(s: S, phase: number | undefined): string | undefined {
  if (phase === undefined || !(phase >= 0 && phase <= 1)) return undefined;
  const near = (point: number) => Math.abs(phase - point) <= PHASE_SPAN;
  if (near(0) || near(1)) return s.moonNew;
  if (near(0.25)) return s.moonFirstQuarter;
  if (near(0.5)) return s.moonFull;
  if (near(0.75)) return s.moonLastQuarter;
  if (phase < 0.25) return s.moonWaxingCrescent;
  if (phase < 0.5) return s.moonWaxingGibbous;
  if (phase < 0.75) return s.moonWaningGibbous;
  return s.moonWaningCrescent;
}

/** "10 h 12 min" from sunrise to sunset; nothing when either is missing. */
export function dayLengthText(s: S, sunrise: number | undefined, sunset: number | undefined): string | undefined {
  if (sunrise === undefined || sunset === undefined || sunset <= sunrise) return undefined;
  const minutes = Math.round((sunset - sunrise) / 60);
  return fill(s.dayLengthValue, { h: Math.floor(minutes / 60), m: minutes % 60 });
}

/** The sun's declination in degrees on the date of `dt`, to within about a degree. */
function declination(dt: number): number {
  const d = new Date(dt * 1000);
  const dayOfYear = (Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - Date.UTC(d.getUTCFullYear(), 0, 1)) / 86_400_000;
  return -23.44 * Math.cos(((2 * Math.PI) / 365) * (dayOfYear + 10));
}

/**
 * For a day the forecast gives no sunrise and no sunset (the service leaves them out, or writes
 * 0): 'night' when the sun stays below the horizon all day at `lat`, 'day' when it stays above.
 * Which one is the season's: the hemisphere the sun stands over has the midnight sun. Nothing
 * away from the polar regions, where a missing time says nothing of the sun.
 */
export function polarDay(lat: number | undefined, dt: number): 'night' | 'day' | undefined {
  if (lat === undefined) return undefined;
  const dec = declination(dt);
  // A degree of slack for the refraction at the horizon and the formula's own error.
  if (Math.abs(lat) < 90 - Math.abs(dec) - 1) return undefined;
  return Math.sign(lat) === Math.sign(dec) ? 'day' : 'night';
}
