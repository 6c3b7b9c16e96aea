// What each chart says to a screen reader, in words of the user-interface language.
import { isSameDay, wallClock, type Zone } from '../../common/time/clock';
import { Utils } from '../../common/utils';
import { getCurrentLocale } from '../../generated/intl/messages_all';
import { fill, type S } from '../../generated/l10n';
import type { TempUnit, Units } from '../../models/units';
import type { Daily } from '../../models/weather/daily';
import type { Hourly } from '../../models/weather/hourly';

/** From this chance on, an hour's rain is worth a figure on the chart and a word in its name. */
export const RAIN_WORTH_SAYING = 0.2;

function intlLocale(): string {
  const name = getCurrentLocale().replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(name)[0] ?? 'en';
  } catch {
    return 'en';
  }
}

const formats = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

/** One formatter per language and kind: making one costs more than drawing a chart. */
function cached<T extends Intl.NumberFormat | Intl.DateTimeFormat>(kind: string, make: (locale: string) => T): T {
  const locale = intlLocale();
  const key = `${kind} ${locale}`;
  let f = formats.get(key);
  if (!f) formats.set(key, (f = make(locale)));
  return f as T;
}

/** A temperature as the screens show it, with a true minus sign, which every reader speaks. */
export const spokenTemp = (celsius: number, unit: TempUnit): string => Utils.tempText(celsius, unit).replace(/^-/, '\u2212');

/** A chance in the language's own form: "60%" in English, "60 %" in Spanish. */
export const spokenPercent = (fraction: number): string =>
  cached('percent', (l) => new Intl.NumberFormat(l, { style: 'percent' })).format(Utils.percent(fraction) / 100);

/** The weekday's full name in the interface language, on the place's own clock. */
export function weekdayName(dt: number, zone?: Zone): string {
  // The place's date, read back as a UTC date: the name of that day wherever the device is.
  const c = wallClock(dt, zone);
  return cached('weekday utc', (l) => new Intl.DateTimeFormat(l, { weekday: 'long', timeZone: 'UTC' })).format(Date.UTC(c.year, c.month - 1, c.day, 12));
}

/**
 * The hours' temperatures from the first extreme to the other, and the most likely rain:
 * "Temperature from 3° at 20:00 to −6° at 05:00 on Wednesday; rain most likely at 02:00 on
 * Wednesday, 60%". Each time names its day, or, given `today`, each time not on that moment's
 * day: across 48 hours a bare "14:00" may be the day after tomorrow's.
 */
export function hoursChartLabel(s: S, hours: readonly Hourly[], zone: Zone, units: Units, today?: number): string {
  const timed = hours.filter((h) => h.dt !== undefined);
  const at = (h: Hourly) => {
    const time = Utils.parseHour(h.dt!, zone, units.timeFormat);
    return today !== undefined && isSameDay(h.dt!, today, zone) ? time : fill(s.chartAtDay, { time, day: weekdayName(h.dt!, zone) });
  };
  const warm = timed.filter((h) => h.temp !== undefined);
  const parts: string[] = [];
  if (warm.length) {
    const high = warm.reduce((a, b) => (b.temp! > a.temp! ? b : a));
    const low = warm.reduce((a, b) => (b.temp! < a.temp! ? b : a));
    const [first, last] = high.dt! <= low.dt! ? [high, low] : [low, high];
    parts.push(fill(s.chartTemps, { from: spokenTemp(first.temp!, units.tempUnit), fromTime: at(first), to: spokenTemp(last.temp!, units.tempUnit), toTime: at(last) }));
  }
  const wet = timed.reduce<Hourly | undefined>((a, b) => ((b.pop ?? 0) > (a?.pop ?? 0) ? b : a), undefined);
  if (wet?.pop !== undefined && wet.pop >= RAIN_WORTH_SAYING) parts.push(fill(s.chartRain, { time: at(wet), pop: spokenPercent(wet.pop) }));
  else if (timed.some((h) => h.pop !== undefined)) parts.push(s.chartNoRain);
  return parts.join('; ');
}

/** The week's coldest and warmest days, and the present temperature where there is one. */
export function weekChartLabel(s: S, days: readonly Daily[], zone: Zone, unit: TempUnit, nowTemp?: number): string {
  const timed = days.filter((d) => d.dt !== undefined && d.temp?.min !== undefined && d.temp.max !== undefined);
  if (!timed.length) return '';
  const cold = timed.reduce((a, b) => (b.temp!.min! < a.temp!.min! ? b : a));
  const warm = timed.reduce((a, b) => (b.temp!.max! > a.temp!.max! ? b : a));
  const week = fill(s.chartWeek, {
    low: spokenTemp(cold.temp!.min!, unit),
    lowDay: weekdayName(cold.dt!, zone),
    high: spokenTemp(warm.temp!.max!, unit),
    highDay: weekdayName(warm.dt!, zone),
  });
  return nowTemp === undefined ? week : `${week}; ${fill(s.chartWeekNow, { temp: spokenTemp(nowTemp, unit) })}`;
}
