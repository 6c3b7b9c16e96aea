// The one small record the phone keeps for when the app is closed: the background check and a
// home-screen widget read it instead of the cities file, which they cannot reach or would take
// too long to read. Written on every refresh of the first city.
import { fromToday, type Place } from '../common/time/clock';
import type { ForecastExtras } from '../models/weather/forecast_extras';
import type { OneCall } from '../models/weather/onecall';
import { SpeedUnit, TempUnit, TimeFormat, type Units } from '../models/units';
import { rainSteps } from './facts';

export const CLOSED_RECORD_KEY = 'closedRecord';

export interface ClosedRecord {
  /** The form's version: a reader meets an older or newer form by this. */
  v: 1;
  city: { key: string; name: string };
  /** The forecast's present, in seconds since the epoch. */
  time: number;
  /** When the record was kept, in milliseconds by the device's clock: how old it is to a reader. */
  keptAt: number;
  place: Place;
  /** Degrees Celsius, as the forecast gives them; the reader applies `units`. */
  temp?: number;
  high?: number;
  low?: number;
  /** The condition code ("10d") and its words in the service's language. */
  condition?: { id?: number; icon?: string; text?: string };
  /** The next hour's rain from `from`, one rate in mm/h a step of `step` seconds. */
  rain?: { from: number; step: number; rates: number[] };
  /** The first alert in force at `time`, or none. */
  alert: { event?: string; start?: number; end?: number } | null;
  units: { temp: 'c' | 'f'; speed: 'ms' | 'kmh' | 'mph'; clock: '24' | '12' };
  /** The interface's language code. */
  language: string;
}

export function closedRecord(city: { key: string; name: string }, oneCall: OneCall, extras: ForecastExtras | undefined, now: number, units: Units, language: string, keptAtMs: number): ClosedRecord {
  const place: Place = { timezone: oneCall.timezone, timezoneOffset: oneCall.timezoneOffset };
  const today = fromToday(oneCall.daily ?? [], now, place)[0];
  const weather = oneCall.current?.weather?.[0];
  const steps = rainSteps(extras?.minutely)?.filter((s) => s.dt + 60 > now) ?? [];
  const step = steps.length > 1 ? steps[1].dt - steps[0].dt : 60;
  const inForce = extras?.alerts?.find((a) => a !== undefined && (a.start ?? now) <= now && (a.end === undefined || a.end > now));
  return {
    v: 1,
    city,
    time: oneCall.current?.dt ?? now,
    keptAt: keptAtMs,
    place,
    temp: oneCall.current?.temp,
    high: today?.temp?.max,
    low: today?.temp?.min,
    condition: weather && { id: weather.id, icon: weather.icon, text: weather.description },
    ...(steps.length > 0 ? { rain: { from: steps[0].dt, step, rates: steps.map((s) => s.rate) } } : {}),
    alert: inForce ? { event: inForce.event, start: inForce.start, end: inForce.end } : null,
    units: {
      temp: units.tempUnit === TempUnit.f ? 'f' : 'c',
      speed: units.speedUnit === SpeedUnit.kmh ? 'kmh' : units.speedUnit === SpeedUnit.mph ? 'mph' : 'ms',
      clock: units.timeFormat === TimeFormat.twelve ? '12' : '24',
    },
    language,
  };
}
