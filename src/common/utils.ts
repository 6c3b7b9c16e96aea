import type { S } from '../generated/l10n';
import { SpeedUnit } from '../models/units';
import { Global } from './global';

const _weekDays: readonly string[] = Object.freeze(['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun']);

const localDate = (dt: number) => new Date(dt * 1000);

/** Display helpers. Times are whole seconds since the epoch, shown in the device's time zone. */
export class Utils {
  /**
   * The nearest whole number, halves away from zero (2.5 gives 3, -2.5 gives -3). Every number
   * on screen is rounded this way; `Math.round` alone would round -2.5 to -2.
   */
  static round(x: number): number {
    const r = Math.sign(x) * Math.round(Math.abs(x));
    return r + 0; // no -0
  }

  /** Whole degrees Fahrenheit. */
  static cToF(celsius: number): number {
    return Utils.round(1.8 * celsius + 32);
  }

  /**
   * A temperature as every screen shows it: whole degrees and "°", in the user's unit (`metric`
   * is given only where the units are read before `Global` has them, as the first paint does).
   */
  static tempText(celsius: number, metric = Global.isMetric()): string {
    return `${metric ? Utils.round(celsius) : Utils.cToF(celsius)}°`;
  }

  /**
   * A forecast wind speed (metres per second) in the user's unit, as a whole number and its
   * label: km/h for both metres per second and km/h, mph for miles per hour.
   */
  static windSpeed(ms: number): { value: number; unit: string } {
    return Global.units.speedUnit === SpeedUnit.mph
      ? { value: Utils.round(ms * 2.23694), unit: 'mph' }
      : { value: Utils.round(ms * 3.6), unit: 'km/h' };
  }

  /** `windSpeed` as one text, the unit right after the number as on every screen: "13km/h". */
  static windSpeedText(ms: number): string {
    const { value, unit } = Utils.windSpeed(ms);
    return `${value}${unit}`;
  }

  /** The hour on the 24-hour clock, minutes always ":00": "07:00". */
  static parseHour(dt: number): string {
    return `${String(localDate(dt).getHours()).padStart(2, '0')}:00`;
  }

  /** "month/day" without leading zeros ("6/5"), or with `weekDate` the weekday ("Thur"). */
  static parseDate(dt: number, weekDate = false): string {
    const date = localDate(dt);
    // getDay() counts from Sunday; the table starts on Monday.
    if (weekDate) return _weekDays[(date.getDay() + 6) % 7];
    return `${date.getMonth() + 1}/${date.getDate()}`;
  }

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
