// The value texts of the two detail screens and the strips, apart from the screens so they can be tested alone.
import { Utils } from '../common/utils';
import type { S } from '../generated/l10n';
import type { SpeedUnit } from '../models/units';

const _points = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'];

/** The compass point of a direction in degrees: 0 to 11 give N, 12 give NNE, 349 wraps to N. */
export function compassPoint(degrees: number): string {
  // Truncate, then keep the low four bits: 16 (from 349 and above) wraps to 0.
  return _points[Math.trunc(degrees / 22.5 + 0.5) & 15];
}

/** A chance of rain (0 to 1) as whole per cent: 0.125 gives 13%, 0.145 gives 15%. */
export const popText = (pop: number | undefined): string => (pop === undefined ? '' : Utils.percentText(pop));

/** "5(Moderate)": the rounded index and its category. */
export const uvText = (s: S, uvi: number | undefined): string => {
  if (uvi === undefined) return '';
  const u = Utils.round(uvi);
  return `${u}(${Utils.uiText(s, u)})`;
};

export const humidityText = (humidity: number | undefined): string => (humidity === undefined ? '' : `${humidity}%`);
export const windText = (metresPerSecond: number | undefined, unit: SpeedUnit): string =>
  metresPerSecond === undefined ? '' : Utils.windSpeedText(metresPerSecond, unit);
export const compassText = (degrees: number | undefined): string => (degrees === undefined ? '' : compassPoint(degrees));
