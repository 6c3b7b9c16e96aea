import type { S } from '../generated/l10n';
import { lookupMessage } from '../generated/intl/messages_all';
import { TimeFormat } from '../models/units';
import { Global } from './global';
import { keepLtr } from './locale';

const _weekDays: readonly string[] = Object.freeze(['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun']);

const HOUR = 3600;
const DAY = 86_400;

interface ClockFields {
  hour: number;
  minute: number;
  month: number;
  day: number;
  /** 0 for Sunday, as `Date.getDay` counts. */
  weekday: number;
}

/**
 * The wall clock of a moment: the device's own with no offset, else the clock of the place
 * `offset` seconds east of UTC (a forecast's `timezone_offset`).
 */
function clockAt(dt: number, offset?: number): ClockFields {
  if (offset === undefined) {
    const d = new Date(dt * 1000);
    return { hour: d.getHours(), minute: d.getMinutes(), month: d.getMonth() + 1, day: d.getDate(), weekday: d.getDay() };
  }
  const d = new Date((dt + offset) * 1000);
  return { hour: d.getUTCHours(), minute: d.getUTCMinutes(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), weekday: d.getUTCDay() };
}

/** Days since the epoch on the clock of `clockAt`, so two moments can be compared by date. */
function dayNumber(dt: number, offset?: number): number {
  const shift = offset ?? -new Date(dt * 1000).getTimezoneOffset() * 60;
  return Math.floor((dt + shift) / DAY);
}

// English, Spanish and Portuguese keep the app's own date forms ("Thur", "6/5"); the other
// languages write weekdays and dates as their readers do, through the platform's calendar data.
const ownDateForms = ['en', 'es', 'pt'];
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** Weekday or day and month in the interface's language, or nothing where the app's own form holds. */
function languageDate(dt: number, weekDate: boolean, offset?: number): string | undefined {
  const language = Global.uiLanguage;
  if (ownDateForms.includes(language)) return undefined;
  const key = `${language} ${weekDate} ${offset === undefined}`;
  let format = dateFormats.get(key);
  if (format === undefined) {
    // Western digits in Arabic too, as every other number on screen.
    const tag = language === 'zh' ? 'zh-Hans' : language === 'ar' ? 'ar-u-nu-latn' : language;
    const fields: Intl.DateTimeFormatOptions = weekDate ? { weekday: 'short' } : { month: 'numeric', day: 'numeric' };
    format = new Intl.DateTimeFormat(tag, offset === undefined ? fields : { ...fields, timeZone: 'UTC' });
    dateFormats.set(key, format);
  }
  return format.format(new Date((dt + (offset ?? 0)) * 1000));
}

/** "07:05" on the 24-hour clock; "7:05 AM" (or the language's form) on the 12-hour one. */
function clockText(hour: number, minutes: string, clock: TimeFormat): string {
  if (clock !== TimeFormat.twelve) return `${String(hour).padStart(2, '0')}:${minutes}`;
  const h12 = String(hour % 12 === 0 ? 12 : hour % 12);
  const pattern = hour < 12 ? lookupMessage('hourAm', '{hour} AM') : lookupMessage('hourPm', '{hour} PM');
  return pattern.replace('{hour}', minutes === '' ? h12 : `${h12}:${minutes}`);
}

/** `x` moved `places` decimal places, on its shortest decimal form: 0.145 gives exactly 14.5. */
function shiftDecimal(x: number, places: number): number {
  const [mantissa, exponent = '0'] = String(x).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** Display helpers. Times are whole seconds since the epoch. */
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
    return keepLtr(`${metric ? Utils.round(celsius) : Utils.cToF(celsius)}°`);
  }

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
   * A forecast wind speed (metres per second) in the user's unit, as a whole number and its
   * label. Every wind figure on screen goes through here.
   */
  static windSpeed(ms: number): { value: number; unit: string } {
    return Global.windInKm() ? { value: Utils.round(ms * 3.6), unit: 'km/h' } : { value: Utils.round(ms * 2.23694), unit: 'mph' };
  }

  /** `windSpeed` as one text, the unit right after the number as on every screen: "13km/h". */
  static windSpeedText(ms: number): string {
    const { value, unit } = Utils.windSpeed(ms);
    return keepLtr(`${value}${unit}`);
  }

  /**
   * The hour label: "07:00" on the 24-hour clock (minutes always ":00"), "7 AM" on the 12-hour
   * one in the language's own form. In the device's time without `offset`, else in the time of
   * the place `offset` seconds east of UTC. The clock is the user's choice unless given.
   */
  static parseHour(dt: number, offset?: number, clock: TimeFormat = Global.units.timeFormat): string {
    const { hour } = clockAt(dt, offset);
    // The 12-hour label leaves the minutes out: "5 PM".
    return clockText(hour, clock === TimeFormat.twelve ? '' : '00', clock);
  }

  /**
   * A moment's time with its minutes, for what falls between whole hours (sunrise, an alert's
   * end): "07:05" or "7:05 AM", with the offset and clock of `parseHour`.
   */
  static timeOfDay(dt: number, offset?: number, clock: TimeFormat = Global.units.timeFormat): string {
    const { hour, minute } = clockAt(dt, offset);
    return clockText(hour, String(minute).padStart(2, '0'), clock);
  }

  /**
   * "month/day" without leading zeros ("6/5"), or with `weekDate` the weekday ("Thur"); in the
   * device's time without `offset`, as `parseHour`.
   */
  static parseDate(dt: number, weekDate = false, offset?: number): string {
    const local = languageDate(dt, weekDate, offset);
    if (local !== undefined) return local;
    const { month, day, weekday } = clockAt(dt, offset);
    // The table starts on Monday.
    if (weekDate) return _weekDays[(weekday + 6) % 7];
    return `${month}/${day}`;
  }

  /** The hours from the one under way at `now` on; an hour without a time is kept. */
  static fromPresentHour<T extends { dt?: number }>(hours: readonly (T | undefined)[], now: number): T[] {
    return hours.filter((h): h is T => h !== undefined && (h.dt === undefined || h.dt + HOUR > now));
  }

  /** The days from today on, today being the date at `now` on the clock of `offset` (as `parseDate`). */
  static fromToday<T extends { dt?: number }>(days: readonly (T | undefined)[], now: number, offset?: number): T[] {
    const today = dayNumber(now, offset);
    return days.filter((d): d is T => d !== undefined && (d.dt === undefined || dayNumber(d.dt, offset) >= today));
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
