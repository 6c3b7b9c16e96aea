// Every time the app writes (hours, dates, sunrise, an alert's start) goes through here, on the
// clock of the place the forecast is for: its IANA zone read with Intl, so a change to summer
// time inside the forecast, or a forecast shown days after it came, still reads right. The
// fixed offset the service also sends is used only when the zone is missing or unknown.
import { lookupMessage } from '../../generated/intl/messages_all';
import { TimeFormat } from '../../models/units';
import { Global } from '../global';

/** Where a forecast is: its zone name and its offset east of UTC in seconds (a `OneCall` is one). */
export interface Place {
  timezone?: string;
  timezoneOffset?: number;
}

/**
 * The clock to read a moment on: a place, a fixed offset in seconds east of UTC, or nothing for
 * the device's own.
 */
export type Zone = Place | number | undefined;

export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** 0 for Sunday, as `Date.getDay` counts. */
  weekday: number;
}

export interface TimeOptions {
  /** The 12- or 24-hour clock; the user's choice when left out. */
  clock?: TimeFormat;
}

const DAY = 86_400;
const _weekDays: readonly string[] = Object.freeze(['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun']);

// Making a formatter costs far more than using one: one per zone, kept; null for a zone the
// platform does not know.
const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterFor(zone: string): Intl.DateTimeFormat | null {
  let f = formatters.get(zone);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        weekday: 'short',
      });
    } catch {
      f = null;
    }
    formatters.set(zone, f);
  }
  return f;
}

const weekdayIndex: Readonly<Record<string, number>> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };

function zoneClock(f: Intl.DateTimeFormat, ms: number): WallClock {
  const c: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, weekday: 0 };
  for (const p of f.formatToParts(ms)) {
    switch (p.type) {
      case 'year':
        c.year = Number(p.value);
        break;
      case 'month':
        c.month = Number(p.value);
        break;
      case 'day':
        c.day = Number(p.value);
        break;
      case 'hour':
        // Some engines still write midnight as 24 on a 23-hour cycle.
        c.hour = Number(p.value) % 24;
        break;
      case 'minute':
        c.minute = Number(p.value);
        break;
      case 'weekday':
        c.weekday = weekdayIndex[p.value] ?? 0;
        break;
    }
  }
  return c;
}

/** The wall clock at a place, at `dt` seconds since the epoch. */
export function wallClock(dt: number, zone?: Zone): WallClock {
  const place = typeof zone === 'number' ? { timezoneOffset: zone } : zone;
  const f = place?.timezone ? formatterFor(place.timezone) : null;
  if (f) return zoneClock(f, dt * 1000);
  const offset = place?.timezoneOffset;
  if (offset === undefined) {
    const d = new Date(dt * 1000);
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), weekday: d.getDay() };
  }
  const d = new Date((dt + offset) * 1000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), weekday: d.getUTCDay() };
}

/** The place's date at `dt` as a count of days, so two moments can be compared by date. */
export function dayNumber(dt: number, zone?: Zone): number {
  const c = wallClock(dt, zone);
  return Math.round(Date.UTC(c.year, c.month - 1, c.day) / 1000 / DAY);
}

/** Whether `dt` falls on the same date as `now` at the place. */
export function isSameDay(dt: number, now: number, zone?: Zone): boolean {
  return dayNumber(dt, zone) === dayNumber(now, zone);
}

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
export function hourLabel(dt: number, zone?: Zone, opts: TimeOptions = {}): string {
  const { hour, minute } = wallClock(dt, zone);
  return clockText(hour, minute === 0 ? undefined : minute, opts.clock ?? Global.units.timeFormat);
}

/** A moment's time with its minutes, for what falls between hours (sunrise, an alert's end): "07:05", "7:05 AM". */
export function timeText(dt: number, zone?: Zone, opts: TimeOptions = {}): string {
  const { hour, minute } = wallClock(dt, zone);
  return clockText(hour, minute, opts.clock ?? Global.units.timeFormat);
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
export function dateTimeText(dt: number, zone?: Zone, opts: TimeOptions = {}): string {
  return `${dateText(dt, zone)} ${timeText(dt, zone, opts)}`;
}

/** The time alone when `dt` falls on today's date at the place, else with its weekday: "18:00", "Tue 06:00". */
export function dayTimeText(dt: number, now: number, zone?: Zone, opts: TimeOptions = {}): string {
  const time = timeText(dt, zone, opts);
  return isSameDay(dt, now, zone) ? time : `${weekdayText(dt, zone)} ${time}`;
}

/** The days from today on, today being the place's date at `now`; a day without a time is kept. */
export function fromToday<T extends { dt?: number }>(days: readonly (T | undefined)[], now: number, zone?: Zone): T[] {
  const today = dayNumber(now, zone);
  return days.filter((d): d is T => d !== undefined && (d.dt === undefined || dayNumber(d.dt, zone) >= today));
}

/** The hours from the one under way at `now` on; an hour without a time is kept. */
export function fromPresentHour<T extends { dt?: number }>(hours: readonly (T | undefined)[], now: number): T[] {
  return hours.filter((h): h is T => h !== undefined && (h.dt === undefined || h.dt + 3600 > now));
}
