// Open-Meteo's answers (and the reverse geocoder's and the weather service's alerts) read strictly
// and turned into the app's own records: a forecast becomes the same `OneCall` the One Call
// source gives, so the screens and the cities file never know which source it came from.
import { getPosition } from 'suncalc';
import { moonPhase, moonTimes } from '../../common/time/moon';
import {
  asList,
  asObject,
  type JsonObject,
  JsonReal,
  JsonTypeError,
  type JsonValue,
  jsonTypeName,
  readInt,
  readReal,
  readText,
} from '../../common/json';
import { S } from '../../generated/l10n';
import { Aqi } from '../../models/air/aqi';
import { AqiData } from '../../models/air/aqi_data';
import { City } from '../../models/location/city';
import { GeoPosition } from '../../models/location/geo_position';
import { Region } from '../../models/location/region';
import { Daily } from '../../models/weather/daily';
import { Hourly } from '../../models/weather/hourly';
import { OneCall } from '../../models/weather/onecall';
import { Rain } from '../../models/weather/rain';
import { Temp } from '../../models/weather/temp';
import { type ForecastAnswer, PLACE_KEY } from '../types';
import { scaleOfCountry } from './aqi_scale';
import { isSnowCode, weatherOf } from './wmo';

export { PLACE_KEY };

const HOUR = 3600;
const STEP = 900;

/**
 * The variables asked for. Open-Meteo weighs a request by all its variables together, a tenth of
 * a call each beyond the first ten (and more beyond two weeks): these 31 weigh 3.1 calls.
 */
export const CURRENT_VARS = [
  'temperature_2m',
  'relative_humidity_2m',
  'apparent_temperature',
  'is_day',
  'weather_code',
  'cloud_cover',
  'pressure_msl',
  'wind_speed_10m',
  'wind_direction_10m',
  'wind_gusts_10m',
] as const;
export const HOURLY_VARS = [
  'temperature_2m',
  'apparent_temperature',
  'relative_humidity_2m',
  'precipitation_probability',
  'precipitation',
  'weather_code',
  'uv_index',
  'visibility',
  'wind_speed_10m',
  'wind_direction_10m',
] as const;
export const DAILY_VARS = [
  'weather_code',
  'temperature_2m_max',
  'temperature_2m_min',
  'sunrise',
  'sunset',
  'uv_index_max',
  'precipitation_probability_max',
  'wind_speed_10m_max',
  'wind_direction_10m_dominant',
  'relative_humidity_2m_mean',
] as const;
export const MINUTELY_VARS = ['precipitation'] as const;

// ---- strict reading of parallel arrays ------------------------------------------------------

function required<T>(v: T | undefined, path: string, expected: string): T {
  if (v === undefined) throw new JsonTypeError(path, expected, 'nothing');
  return v;
}

// A field's fault named with the place of its record in the answer.
function within<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonTypeError && !e.path.startsWith(path)) throw new JsonTypeError(`${path}.${e.path}`, e.expected, e.got);
    throw e;
  }
}

const blockOf = (obj: JsonObject, key: string): JsonObject => asObject(required(obj[key], key, 'an object'), key);

function numberAt(e: JsonValue, path: string, whole: boolean): number | undefined {
  if (e === null) return undefined;
  if (typeof e === 'number') return e;
  if (e instanceof JsonReal && !whole) return e.value;
  throw new JsonTypeError(path, whole ? 'a whole number' : 'a number', jsonTypeName(e));
}

type Series = (number | undefined)[];

/** A block of parallel lists: its times, and each asked variable as a list of the same length. */
function seriesOf<K extends string>(obj: JsonObject, key: string, vars: readonly K[], whole: readonly string[] = []) {
  const b = blockOf(obj, key);
  const timeList = asList(required(b.time, `${key}.time`, 'a list'), `${key}.time`);
  const time = timeList.map((e, k) => required(numberAt(e, `${key}.time[${k}]`, true), `${key}.time[${k}]`, 'a whole number'));
  const lists = {} as Record<K, Series>;
  for (const v of vars) {
    const path = `${key}.${v}`;
    const list = b[v] === undefined || b[v] === null ? [] : asList(b[v], path);
    if (list.length !== 0 && list.length !== time.length) throw new JsonTypeError(path, `${time.length} entries`, `${list.length}`);
    lists[v] = time.map((_, k) => (k < list.length ? numberAt(list[k], `${path}[${k}]`, whole.includes(v)) : undefined));
  }
  return { time, ...lists };
}

// How many entries there are up to the last for which `value` gives something.
function lastWith(count: number, value: (i: number) => number | undefined): number {
  let n = count;
  while (n > 0 && value(n - 1) === undefined) n--;
  return n;
}

const round = (v: number | undefined) => (v === undefined ? undefined : Math.round(v));
const share = (percent: number | undefined) => (percent === undefined ? undefined : percent / 100);

// The sun above the horizon (its disc's top, as sunrise counts it).
const sunUp = (t: number, lat: number, lon: number) => getPosition(new Date(t * 1000), lat, lon).altitude > (-0.833 * Math.PI) / 180;

// ---- the forecast ---------------------------------------------------------------------------

/**
 * A forecast answer as the app's record: the present, 48 hours from the present hour, 8 days,
 * the next hour in 15-minute steps (as rates in mm/h, each from the start of its step).
 */
export function readForecast(json: JsonValue, s: S = S.current): ForecastAnswer {
  const answer = asObject(json);
  const lat = required(readReal(answer, 'latitude'), 'latitude', 'a number');
  const lon = required(readReal(answer, 'longitude'), 'longitude', 'a number');
  const timezone = required(readText(answer, 'timezone'), 'timezone', 'a text');
  const offset = required(readInt(answer, 'utc_offset_seconds'), 'utc_offset_seconds', 'a whole number');

  const c = blockOf(answer, 'current');
  const now = required(readInt(c, 'time'), 'current.time', 'a whole number');
  const interval = readInt(c, 'interval');
  const cur = Object.fromEntries(CURRENT_VARS.map((v) => [v, readReal(c, v)])) as Record<(typeof CURRENT_VARS)[number], number | undefined>;
  const h = seriesOf(answer, 'hourly', HOURLY_VARS);
  const d = seriesOf(answer, 'daily', DAILY_VARS, ['sunrise', 'sunset']);
  const m = answer.minutely_15 === undefined ? undefined : seriesOf(answer, 'minutely_15', MINUTELY_VARS);

  // Past a model's range the values come as nulls: the days and hours end at the last with any.
  const dayCount = lastWith(d.time.length, (i) => d.temperature_2m_max[i] ?? d.temperature_2m_min[i] ?? d.weather_code[i]);
  const days: Daily[] = d.time.slice(0, Math.min(8, dayCount)).map((start, i) => {
    const noon = start + 12 * HOUR;
    return new Daily({
      dt: noon,
      sunrise: d.sunrise[i],
      sunset: d.sunset[i],
      ...moonTimes(start, lat, lon),
      moonPhase: moonPhase(noon),
      humidity: round(d.relative_humidity_2m_mean[i]),
      windSpeed: d.wind_speed_10m_max[i],
      windDeg: round(d.wind_direction_10m_dominant[i]),
      weather: [weatherOf(d.weather_code[i], true, s)],
      pop: share(d.precipitation_probability_max[i]),
      uvi: d.uv_index_max[i],
      temp: new Temp({ min: d.temperature_2m_min[i], max: d.temperature_2m_max[i] }),
    });
  });
  // Today's pressure is the present one: the daily block has none.
  if (days[0]) days[0].pressure = round(cur.pressure_msl);

  // The hours fall on the place's own hours (half past in India): the present one is the last
  // that has begun, whatever the zone's offset.
  const begun = h.time.findLastIndex((t) => t <= now);
  const hourCount = lastWith(h.time.length, (i) => h.temperature_2m[i] ?? h.weather_code[i]);
  const hours: Hourly[] = [];
  for (let i = Math.max(0, begun); i < hourCount && hours.length < 48; i++) {
    const t = h.time[i];
    const code = round(h.weather_code[i]);
    // The amount, its chance and its kind are each of the hour before their entry's time: an
    // hour's are the next entry's.
    const next = h.time[i + 1] === t + HOUR ? i + 1 : undefined;
    const wet = next === undefined ? undefined : h.precipitation[next];
    hours.push(
      new Hourly({
        dt: t,
        temp: h.temperature_2m[i],
        feelsLike: h.apparent_temperature[i],
        humidity: round(h.relative_humidity_2m[i]),
        uvi: h.uv_index[i],
        visibility: round(h.visibility[i]),
        windSpeed: h.wind_speed_10m[i],
        windDeg: h.wind_direction_10m[i],
        pop: next === undefined ? undefined : share(h.precipitation_probability[next]),
        rain: wet !== undefined && wet > 0 && !isSnowCode(round(h.weather_code[next ?? i])) ? new Rain({ oneHour: wet }) : undefined,
        weather: [weatherOf(code, sunUp(t, lat, lon), s)],
      }),
    );
  }

  const first = hours[0];
  const current = new Hourly({
    dt: now,
    sunrise: days[0]?.sunrise,
    sunset: days[0]?.sunset,
    temp: cur.temperature_2m,
    feelsLike: cur.apparent_temperature,
    pressure: round(cur.pressure_msl),
    humidity: round(cur.relative_humidity_2m),
    uvi: first?.uvi,
    clouds: round(cur.cloud_cover),
    visibility: first?.visibility,
    windSpeed: cur.wind_speed_10m,
    windDeg: cur.wind_direction_10m,
    windGust: cur.wind_gusts_10m,
    weather: [weatherOf(round(cur.weather_code), cur.is_day === undefined ? sunUp(now, lat, lon) : cur.is_day !== 0, s)],
  });

  const extras: JsonObject = {};
  if (m) {
    // Each value is the sum of the 15 minutes before its time.
    extras.minutely = m.time.flatMap((t, i) => {
      const p = m.precipitation[i];
      // A real, as the One Call answer writes it: the extras are kept in the strict form.
      return p === undefined ? [] : [{ dt: t - STEP, precipitation: new JsonReal(Math.round(p * 4 * 100) / 100) }];
    });
  }
  return { oneCall: new OneCall({ lat, lon, timezone, timezoneOffset: offset, current, hourly: hours, daily: days }), extras, interval };
}

// ---- air quality ----------------------------------------------------------------------------

/**
 * A time as the answer writes it: seconds (`timeformat=unixtime`), or the place's local clock
 * ("2026-10-15T22:30"), its offset given beside it.
 */
function timeOf(obj: JsonObject, key: string, offset: number, path: string): number | undefined {
  const v = obj[key];
  if (typeof v !== 'string') return readInt(obj, key);
  const ms = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d)?$/.test(v) ? Date.parse(`${v}Z`) : NaN;
  if (Number.isNaN(ms)) throw new JsonTypeError(path, 'a time', 'a text');
  return ms / 1000 - offset;
}

/**
 * The present air quality, on the scale of the place's country: the European index in the
 * European Environment Agency's countries, the US AQI elsewhere. No reading when the answer has none.
 */
export function readAir(json: JsonValue, countryCode?: string): Aqi {
  const a = asObject(json);
  const c = blockOf(a, 'current');
  const offset = readInt(a, 'utc_offset_seconds') ?? 0;
  const scale = scaleOfCountry(countryCode);
  const [time, index] = within('current', () => [timeOf(c, 'time', offset, 'current.time'), readReal(c, scale === 'european' ? 'european_aqi' : 'us_aqi')]);
  if (index === undefined) return new Aqi({ success: true, status: 'OK' });
  return new Aqi({
    success: true,
    status: 'OK',
    data: new AqiData({ epochDate: time, date: time === undefined ? undefined : new Date(time * 1000).toISOString(), overallPlumeLabsIndex: index, scale }),
  });
}

// ---- places ---------------------------------------------------------------------------------


const region = (id: string | undefined, name: string | undefined, english: boolean) =>
  name === undefined ? undefined : new Region({ id, localizedName: name, englishName: english ? name : undefined });

/** The search's places as cities; an answer without `results` found nothing. */
export function readSearch(json: JsonValue, language: string): City[] {
  const answer = asObject(json);
  if (answer.results === undefined || answer.results === null) return [];
  const english = language === 'en';
  return asList(answer.results, 'results').map((e, i) => within(`results[${i}]`, () => {
    const r = asObject(e, `results[${i}]`);
    const at = (k: string) => `results[${i}].${k}`;
    const id = required(readInt(r, 'id'), at('id'), 'a whole number');
    const name = required(readText(r, 'name'), at('name'), 'a text');
    const latitude = required(readReal(r, 'latitude'), at('latitude'), 'a number');
    const longitude = required(readReal(r, 'longitude'), at('longitude'), 'a number');
    const admin1Id = readInt(r, 'admin1_id');
    return new City({
      key: `${PLACE_KEY}${id}`,
      englishName: english ? name : undefined,
      localizedName: name,
      geoPosition: new GeoPosition({ latitude, longitude }),
      country: region(readText(r, 'country_code'), readText(r, 'country') ?? readText(r, 'country_code'), english),
      administrativeArea: region(admin1Id === undefined ? undefined : String(admin1Id), readText(r, 'admin1'), english),
    });
  }));
}

/** What the reverse geocoder says of a position: the place's name, and the wider names around it. */
export interface PositionNames {
  name?: string;
  area?: string;
  areaCode?: string;
  country?: string;
  countryCode?: string;
}

const named = (v: string | undefined) => (v === undefined || v.trim() === '' ? undefined : v);

export function readReverse(json: JsonValue): PositionNames {
  const a = asObject(json);
  return {
    name: named(readText(a, 'city')) ?? named(readText(a, 'locality')),
    area: named(readText(a, 'principalSubdivision')),
    areaCode: named(readText(a, 'principalSubdivisionCode')),
    country: named(readText(a, 'countryName')),
    countryCode: named(readText(a, 'countryCode')),
  };
}

/** The place at a position, named by the reverse geocoder; "Current location" when unnamed. */
export function positionCity(latitude: number, longitude: number, names: PositionNames, language: string, s: S = S.current): City {
  const english = language === 'en';
  // A position's own key: the same place found again is the same city.
  const key = `${PLACE_KEY}at:${latitude.toFixed(2)},${longitude.toFixed(2)}`;
  return new City({
    key,
    englishName: english ? (names.name ?? s.currentLocation) : undefined,
    localizedName: names.name ?? s.currentLocation,
    geoPosition: new GeoPosition({ latitude, longitude }),
    // The country's code alone still tells which alerts and air-quality scale are the place's.
    country: region(names.countryCode, names.country ?? names.countryCode, english),
    administrativeArea: region(names.areaCode, names.area, english),
  });
}

const EARTH_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** The distance between two positions on the ground, in kilometres. */
export function kmBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** How far from a position a place found by name may be and still name it. */
export const NAMING_KM = 25;

/** The search result nearest a position, if it lies within `NAMING_KM` of it. */
export function nearest(cities: City[], latitude: number, longitude: number): City | undefined {
  const dist = (c: City) => {
    const p = c.geoPosition;
    return p?.latitude === undefined || p.longitude === undefined ? Infinity : kmBetween(latitude, longitude, p.latitude, p.longitude);
  };
  const [best] = [...cities].sort((a, b) => dist(a) - dist(b));
  return best !== undefined && dist(best) <= NAMING_KM ? best : undefined;
}

// ---- alerts ---------------------------------------------------------------------------------

const US_AREAS = new Set(['US', 'PR', 'GU', 'VI', 'AS', 'MP', 'UM']);

/** Whether the weather service's alerts cover the city's country. */
export const hasUsAlerts = (city: City): boolean => US_AREAS.has((city.country?.id ?? '').toUpperCase());

// Read apart, so the service worker can read them without the forecast's readers.
export { readAlerts } from './nws_alerts';
