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
