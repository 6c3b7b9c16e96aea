import type { S } from '../generated/l10n';
import { type SpeedUnit, type TimeFormat, windInKmh } from '../models/units';
import { dateText, fromPresentHour, fromToday, hourLabel, weekdayText, type Zone } from './time/clock';
import { celsiusToF, roundHalfAway, tempText } from './temperature';
import { keepLtr } from './text/locale';

/** `x` moved `places` decimal places, on its shortest decimal form: 0.145 gives exactly 14.5. */
function shiftDecimal(x: number, places: number): number {
  const [mantissa, exponent = '0'] = String(x).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** Display helpers. Times are whole seconds since the epoch. */
export class Utils {
  /** The nearest whole number, halves away from zero (`roundHalfAway`). */
  static readonly round = roundHalfAway;

  /** Whole degrees Fahrenheit. */
  static readonly cToF = celsiusToF;

  /** A temperature as every screen shows it (`tempText`). */
  static readonly tempText = tempText;

  /**
   * A fraction (0 to 1) as whole per cent. Scaled on its decimal digits rather than by a binary
   * multiplication, which would make 0.145 into 14.499999999999998 and show 14.
   */
  static percent(fraction: number): number {
    return Utils.round(shiftDecimal(fraction, 2));
  }

  static percentText(fraction: number): string {
    return `${Utils.percent(fraction)}%`;
  }

  /**
   * A forecast wind speed in metres per second, in the user's unit, as a whole number and its
   * label (km/h for metres per second too, see `windInKmh`). Every wind figure on screen goes
   * through here.
   */
  static windSpeed(metresPerSecond: number, unit: SpeedUnit): { value: number; unit: string } {
    return windInKmh(unit)
      ? { value: Utils.round(metresPerSecond * 3.6), unit: 'km/h' }
      : { value: Utils.round(metresPerSecond * 2.23694), unit: 'mph' };
  }

  /** `windSpeed` as one text, the unit right after the number as on every screen: "13km/h". */
  static windSpeedText(metresPerSecond: number, unit: SpeedUnit): string {
    const speed = Utils.windSpeed(metresPerSecond, unit);
    return keepLtr(`${speed.value}${speed.unit}`);
  }

  /**
   * The hour label at the place (see `clock`): "07:00", "06:30" where hours fall on the half
   * hour, "7 AM" on the 12-hour clock.
   */
  static parseHour(dt: number, zone: Zone, clock: TimeFormat): string {
    return hourLabel(dt, zone, clock);
  }

  /** "month/day" without leading zeros ("6/5"), or with `weekDate` the weekday ("Thur"), at the place. */
  static parseDate(dt: number, weekDate = false, zone?: Zone): string {
    return weekDate ? weekdayText(dt, zone) : dateText(dt, zone);
  }

  static readonly fromPresentHour = fromPresentHour;
  static readonly fromToday = fromToday;

  /** The UV category for a whole-number index; anything outside 0 to 10 is extreme. */
  static uiText(s: S, uvi: number): string {
    switch (uvi) {
      case 0:
      case 1:
      case 2:
        return s.low;
      case 3:
      case 4:
      case 5:
        return s.moderate;
      case 6:
      case 7:
        return s.high;
      case 8:
      case 9:
      case 10:
        return s.veryHigh;
      default:
        return s.extreme;
    }
  }
}
