// Every time the app writes (hours, dates, sunrise, an alert's start) goes through here, on the
// clock of the place the forecast is for: its IANA zone read with Intl, so a change to summer
// time inside the forecast, or a forecast shown days after it came, still reads right. The
// fixed offset the service also sends is used only when the zone is missing or unknown.
import { lookupMessage } from '../../generated/intl/messages_all';
import { TimeFormat } from '../../models/units';
import { Global } from '../global';
import { isSameDay, wallClock, type WallClock, type Zone } from './zone';

export { dayNumber, fromPresentHour, fromToday, isSameDay, wallClock } from './zone';
export type { Place, WallClock, Zone } from './zone';

const _weekDays: readonly string[] = Object.freeze(['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun']);

/** "07:05" on the 24-hour clock; "7:05 AM" (or the language's form) on the 12-hour one, "7 AM" without minutes. */
function clockText(hour: number, minute: number | undefined, clock: TimeFormat): string {
  const mm = minute === undefined ? '00' : String(minute).padStart(2, '0');
  if (clock !== TimeFormat.twelve) return `${String(hour).padStart(2, '0')}:${mm}`;
  const h12 = String(hour % 12 === 0 ? 12 : hour % 12);
  const pattern = hour < 12 ? lookupMessage('hourAm', '{hour} AM') : lookupMessage('hourPm', '{hour} PM');
  return pattern.replace('{hour}', minute === undefined ? h12 : `${h12}:${mm}`);
}

/**
 * A forecast hour's label: "07:00", or "7 AM" on the 12-hour clock. Where the place's hours do
 * not fall on the hour (India, Nepal) the minutes show: "06:30", "6:30 AM".
 */
export function hourLabel(dt: number, zone: Zone, clock: TimeFormat): string {
  const { hour, minute } = wallClock(dt, zone);
  return clockText(hour, minute === 0 ? undefined : minute, clock);
}

/** A moment's time with its minutes, for what falls between hours (sunrise, an alert's end): "07:05", "7:05 AM". */
export function timeText(dt: number, zone: Zone, clock: TimeFormat): string {
  const { hour, minute } = wallClock(dt, zone);
  return clockText(hour, minute, clock);
}

// English, Spanish and Portuguese keep the app's own date forms ("Thur", "6/5"); the other
// languages write weekdays and dates as their readers do, through the platform's calendar data.
const ownDateForms = ['en', 'es', 'pt'];
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** The place's date at `dt` in the interface's language, or nothing where the app's own form holds. */
function languageDate(c: WallClock, weekDate: boolean): string | undefined {
  const language = Global.uiLanguage;
  if (ownDateForms.includes(language)) return undefined;
  const key = `${language} ${weekDate}`;
  let format = dateFormats.get(key);
  if (format === undefined) {
    // Western digits in Arabic too, as every other number on screen.
    const tag = language === 'zh' ? 'zh-Hans' : language === 'ar' ? 'ar-u-nu-latn' : language;
    format = new Intl.DateTimeFormat(tag, { ...(weekDate ? { weekday: 'short' } : { month: 'numeric', day: 'numeric' }), timeZone: 'UTC' });
    dateFormats.set(key, format);
  }
  // The place's own date, read back as a UTC date.
  return format.format(Date.UTC(c.year, c.month - 1, c.day, 12));
}

/** Month and day without leading zeros: "6/5" (or the language's own form). */
export function dateText(dt: number, zone?: Zone): string {
  const c = wallClock(dt, zone);
  return languageDate(c, false) ?? `${c.month}/${c.day}`;
}

/** The weekday's abbreviation: "Mon", "Thur" (or the language's own). */
export function weekdayText(dt: number, zone?: Zone): string {
  const c = wallClock(dt, zone);
  // The table starts on Monday.
  return languageDate(c, true) ?? _weekDays[(c.weekday + 6) % 7];
}

/** The date as the app writes it, then the time: "12/13 22:00". */
export function dateTimeText(dt: number, zone: Zone, clock: TimeFormat): string {
  return `${dateText(dt, zone)} ${timeText(dt, zone, clock)}`;
}

/** The time alone when `dt` falls on today's date at the place, else with its weekday: "18:00", "Tue 06:00". */
export function dayTimeText(dt: number, now: number, zone: Zone, clock: TimeFormat): string {
  const time = timeText(dt, zone, clock);
  return isSameDay(dt, now, zone) ? time : `${weekdayText(dt, zone)} ${time}`;
}

