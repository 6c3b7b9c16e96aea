// What a screen reader hears for the rows of figures and arrows: the values with their meaning.
import type { Zone } from '../../common/time/clock';
import { Utils } from '../../common/utils';
import { fill, type S } from '../../generated/l10n';
import type { SpeedUnit, TempUnit } from '../../models/units';
import type { Daily } from '../../models/weather/daily';
import { weekdayName } from '../charts/texts';
import { popText } from '../detail_values';
import { tempOrEmpty } from '../../forecast/texts';

/** "High 8°, low 1°"; empty when either is missing, as the row then shows nothing to explain. */
export function highLowSpoken(s: S, max: string, min: string): string {
  return max === '' || min === '' ? '' : fill(s.highLowSpoken, { high: max, low: min });
}

/** "Sunday 1/3, high 8°, low 1°, 5% chance of rain": the weekday in full, in the UI language. */
export function daySpoken(s: S, day: Daily, zone: Zone, dateText: string, unit: TempUnit): string {
  const weekday = day.dt === undefined ? '' : weekdayName(day.dt, zone);
  return fill(s.daySpoken, {
    day: `${weekday} ${dateText}`.trim(),
    high: tempOrEmpty(day.temp?.max, unit),
    low: tempOrEmpty(day.temp?.min, unit),
    pop: popText(day.pop),
  });
}

/** "Wind 14 km/h", in the user's unit; empty without a speed. */
export function windSpoken(s: S, metresPerSecond: number | undefined, unit: SpeedUnit): string {
  if (metresPerSecond === undefined) return '';
  const speed = Utils.windSpeed(metresPerSecond, unit);
  return fill(s.windSpoken, { speed: `${speed.value} ${speed.unit}` });
}
