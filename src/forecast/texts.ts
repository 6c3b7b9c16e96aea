import { tempText } from '../common/temperature';
import type { TempUnit } from '../models/units';
import type { OneCall } from '../models/weather/onecall';
import { presentOf } from './present';

/** A temperature as the home page shows it, or nothing when the forecast lacks it. */
export const tempOrEmpty = (celsius: number | undefined, unit: TempUnit): string =>
  celsius === undefined ? '' : tempText(celsius, unit);

/**
 * The now block's texts for the present hour and today; each is empty when the forecast lacks
 * its value, and all are with `stale` when the forecast holds nothing for the present.
 */
export function nowTexts(oneCall: OneCall | undefined, unit: TempUnit, now = Math.floor(Date.now() / 1000)) {
  const { hour, day, stale } = presentOf(oneCall, now);
  return {
    temp: tempOrEmpty(hour?.temp, unit),
    description: hour?.weather?.[0]?.description ?? '',
    max: tempOrEmpty(day?.temp?.max, unit),
    min: tempOrEmpty(day?.temp?.min, unit),
    stale,
  };
}
