// A moment on the clock of a place: its IANA zone read with Intl, the fixed offset only when the
// zone is missing or unknown. Kept apart from the written forms (clock.ts), which need the texts:
// the first paint reads the present hour and today without them.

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

const DAY = 86_400;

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

/** The days from today on, today being the place's date at `now`; a day without a time is kept. */
export function fromToday<T extends { dt?: number }>(days: readonly (T | undefined)[], now: number, zone?: Zone): T[] {
  const today = dayNumber(now, zone);
  return days.filter((d): d is T => d !== undefined && (d.dt === undefined || dayNumber(d.dt, zone) >= today));
}

/** The hours from the one under way at `now` on; an hour without a time is kept. */
export function fromPresentHour<T extends { dt?: number }>(hours: readonly (T | undefined)[], now: number): T[] {
  return hours.filter((h): h is T => h !== undefined && (h.dt === undefined || h.dt + 3600 > now));
}
