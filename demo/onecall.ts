// The forecast answer, in the forecast service's form: current conditions, 61 minutes, 48 hours
// from the current hour, 8 days from today, and alerts when the weather calls for them.
import { distance } from 'geokdbush';
import { cityIndex } from './cities';
import { conditionLang, type Lang, weatherEntry } from './conditions';
import { KNOWN_CITIES } from './data/known-cities';
import { round } from './noise';
import { moonPhase, moonTimes, sunTimes } from './sky';
import { localDayStart, offsetAt, zoneAt } from './timezone';
import { type Conditions, conditionsAt, dayCondition, type Place, place, rateAt } from './weather';

const HOUR = 3600;

export type Units = 'metric' | 'imperial' | 'standard';

/** The service's `units`: absent or unknown means Kelvin, as the service does. */
export function unitsOf(value: string | null): Units {
  return value === 'metric' || value === 'imperial' ? value : 'standard';
}

// Heights are only known for the recorded cities; a forecast near one uses its height.
export function elevationNear(lat: number, lon: number): number {
  for (const k of KNOWN_CITIES) {
    if (k.elevation && Math.abs(k.lat - lat) < 0.5 && distance(lon, lat, k.lon, k.lat) < 30) return k.elevation;
  }
  return 0;
}

/**
 * The place's time zone: a recorded city's own, else the zone at the position held to the
 * country of the city there, so a town by a border keeps its own country's clock.
 */
export function zoneOf(lat: number, lon: number): string {
  const city = cityIndex().nearest(lat, lon);
  const near = distance(lon, lat, city.lon, city.lat) < 20;
  if (near && city.zone) return city.zone;
  return zoneAt(lat, lon, near ? city.countryId : undefined);
}

interface Out {
  temp: (c: number) => number;
  speed: (ms: number) => number;
}

function converters(units: Units): Out {
  if (units === 'metric') return { temp: (c) => round(c), speed: (v) => round(v) };
  if (units === 'imperial') return { temp: (c) => round((c * 9) / 5 + 32), speed: (v) => round(v * 2.23694) };
  return { temp: (c) => round(c + 273.15), speed: (v) => round(v) };
}

// The fields of an hour after its times, in the service's order.
function hourFields(c: Conditions, o: Out, lang: Lang) {
  const precip = c.precip > 0 ? { '1h': c.precip } : undefined;
  return {
    temp: o.temp(c.temp),
    feels_like: o.temp(c.feelsLike),
    pressure: c.pressure,
    humidity: c.humidity,
    dew_point: o.temp(c.dewPoint),
    uvi: c.uvi,
    clouds: c.clouds,
    visibility: c.visibility,
    wind_speed: o.speed(c.windSpeed),
    wind_deg: c.windDeg,
    wind_gust: o.speed(c.windGust),
    weather: [weatherEntry(c.condition, c.day, lang)],
    pop: c.pop,
    ...(precip && !c.snow ? { rain: precip } : {}),
    ...(precip && c.snow ? { snow: precip } : {}),
  };
}

export interface Day {
  start: number;
  noon: number;
  hours: Conditions[];
  at: (localHour: number) => Conditions;
}

export function days(p: Place, zone: string, now: number, count = 8): Day[] {
  const out: Day[] = [];
  let start = localDayStart(zone, now);
  for (let d = 0; d < count; d++) {
    const dayStart = start;
    // Local clock hours, right across a change of offset.
    const clock = (hour: number) => {
      const guess = dayStart + hour * HOUR;
      return guess - (offsetAt(zone, guess) - offsetAt(zone, dayStart));
    };
    const hours: Conditions[] = [];
    for (let h = 0; h < 24; h++) hours.push(conditionsAt(p, clock(h)));
    out.push({ start: dayStart, noon: clock(12), hours, at: (hour) => (hour < 24 ? hours[hour] : conditionsAt(p, clock(hour))) });
    start = localDayStart(zone, dayStart + 36 * HOUR);
  }
  return out;
}

function dayJson(p: Place, day: Day, o: Out, lang: Lang) {
  const { hours } = day;
  const mean = (f: (c: Conditions) => number) => hours.reduce((a, c) => a + f(c), 0) / hours.length;
  const [morn, noon, eve, night] = [day.at(6), day.at(12), day.at(18), day.at(24)];
  const temps = [...hours, night].map((c) => c.temp);
  const windiest = hours.reduce((a, c) => (c.windSpeed > a.windSpeed ? c : a));
  const rain = round(hours.reduce((a, c) => a + (c.snow ? 0 : c.precip), 0));
  const snow = round(hours.reduce((a, c) => a + (c.snow ? c.precip : 0), 0));
  const sun = sunTimes(day.noon, p.lat, p.lon);
  return {
    dt: day.noon,
    ...sun,
    ...moonTimes(day.start, p.lat, p.lon),
    moon_phase: round(moonPhase(day.noon)),
    temp: {
      day: o.temp(noon.temp),
      min: o.temp(Math.min(...temps)),
      max: o.temp(Math.max(...temps)),
      night: o.temp(night.temp),
      eve: o.temp(eve.temp),
      morn: o.temp(morn.temp),
    },
    feels_like: { day: o.temp(noon.feelsLike), night: o.temp(night.feelsLike), eve: o.temp(eve.feelsLike), morn: o.temp(morn.feelsLike) },
    pressure: Math.round(mean((c) => c.pressure)),
    humidity: Math.round(mean((c) => c.humidity)),
    dew_point: o.temp(mean((c) => c.dewPoint)),
    wind_speed: o.speed(windiest.windSpeed),
    wind_deg: windiest.windDeg,
    wind_gust: o.speed(Math.max(...hours.map((c) => c.windGust))),
    weather: [weatherEntry(dayCondition(hours), true, lang)],
    clouds: Math.round(mean((c) => c.clouds)),
    pop: Math.max(...hours.map((c) => c.pop)),
    ...(rain > 0 ? { rain } : {}),
    ...(snow > 0 ? { snow } : {}),
    uvi: Math.max(...hours.map((c) => c.uvi)),
  };
}

interface AlertRule {
  event: string;
  applies: (c: Conditions) => boolean;
  what: (run: Conditions[]) => string;
}

const ALERTS: AlertRule[] = [
  {
    event: 'Severe Thunderstorm Warning',
    applies: (c) => c.condition.startsWith('storm'),
    what: (run) => `Thunderstorms with up to ${Math.max(...run.map((c) => c.precip))} mm of rain an hour and gusts of ${Math.round(Math.max(...run.map((c) => c.windGust)))} m/s.`,
  },
  {
    event: 'Heavy Rain Warning',
    applies: (c) => !c.snow && c.precip >= 6,
    what: (run) => `Rain of up to ${Math.max(...run.map((c) => c.precip))} mm an hour; local flooding is possible.`,
  },
  {
    event: 'Winter Storm Warning',
    applies: (c) => c.snow && c.precip >= 1.5,
    what: () => 'Heavy snow; travel could be very difficult.',
  },
  {
    event: 'Wind Advisory',
    applies: (c) => c.windGust >= 20,
    what: (run) => `Gusts of up to ${Math.round(Math.max(...run.map((c) => c.windGust)))} m/s.`,
  },
  {
    event: 'Heat Advisory',
    applies: (c) => c.temp >= 35,
    what: (run) => `Temperatures up to ${Math.round(Math.max(...run.map((c) => c.temp)))} °C.`,
  },
  {
    event: 'Extreme Cold Warning',
    applies: (c) => c.feelsLike <= -25,
    what: (run) => `Wind chill as low as ${Math.round(Math.min(...run.map((c) => c.feelsLike)))} °C.`,
  },
  {
    event: 'Dense Fog Advisory',
    applies: (c) => c.condition === 'fog',
    what: (run) => `Visibility down to ${Math.min(...run.map((c) => c.visibility))} m.`,
  },
];

// Making a date format is costly next to a forecast: one per zone, kept.
const alertTimes = new Map<string, Intl.DateTimeFormat>();

export function alertsFor(hours: Conditions[], zone: string) {
  let when = alertTimes.get(zone);
  if (!when) alertTimes.set(zone, (when = new Intl.DateTimeFormat('en-US', { timeZone: zone, weekday: 'long', hour: 'numeric' })));
  const out = [];
  for (const rule of ALERTS) {
    const first = hours.findIndex(rule.applies);
    if (first < 0) continue;
    let last = first;
    while (last + 1 < hours.length && rule.applies(hours[last + 1])) last++;
    const run = hours.slice(first, last + 1);
    const start = run[0].t;
    const end = run[run.length - 1].t + HOUR;
    out.push({
      sender_name: 'Demo Weather Service',
      event: rule.event,
      start,
      end,
      description:
        `...${rule.event.toUpperCase()} IN EFFECT FROM ${when.format(start * 1000).toUpperCase()} ` +
        `TO ${when.format(end * 1000).toUpperCase()}...\n* WHAT...${rule.what(run)}\n` +
        '* IMPACTS...Take care outdoors and follow local advice.',
    });
  }
  return out;
}

export interface ForecastRequest {
  lat: number;
  lon: number;
  now: number;
  units?: Units;
  lang?: string | null;
}

export function forecast({ lat, lon, now, units = 'metric', lang = 'en' }: ForecastRequest) {
  const p = place(lat, lon, elevationNear(lat, lon));
  const zone = zoneOf(lat, lon);
  const o = converters(units);
  const l = conditionLang(lang);
  const today = days(p, zone, now);
  const current = conditionsAt(p, now, true);
  const sun = sunTimes(today[0].noon, lat, lon);

  const hourStart = Math.floor(now / HOUR) * HOUR;
  const hourly = Array.from({ length: 48 }, (_, i) => conditionsAt(p, hourStart + i * HOUR));
  const firstMinute = Math.ceil(now / 60) * 60;
  const minutely = Array.from({ length: 61 }, (_, i) => {
    const t = firstMinute + i * 60;
    return { dt: t, precipitation: rateAt(p, t) };
  });
  const alerts = alertsFor(hourly, zone);
  // The present conditions carry no chance of rain; the forecast hours do.
  const { pop: _pop, ...presentFields } = hourFields(current, o, l);

  return {
    lat: round(lat, 4),
    lon: round(lon, 4),
    timezone: zone,
    timezone_offset: offsetAt(zone, now),
    current: { dt: now, ...sun, ...presentFields },
    minutely,
    hourly: hourly.map((c) => ({ dt: c.t, ...hourFields(c, o, l) })),
    daily: today.map((d) => dayJson(p, d, o, l)),
    ...(alerts.length ? { alerts } : {}),
  };
}
