// The keyless services' forms, from the same climate model as the One Call answer: Open-Meteo's
// forecast, place search and air quality, the client-side reverse geocoder, and the US weather
// service's active alerts for a point.
import { distance } from 'geokdbush';
import { airQuality } from './air';
import { type CityEntry, cityIndex } from './cities';
import type { ConditionName } from './conditions';
import { locLang } from './known-city';
import { hashText, round } from './noise';
import { alertsFor, days, elevationNear, zoneOf } from './onecall';
import { countryName } from './regions';
import { sunTimes } from './sky';
import { offsetAt, zoneCode } from './timezone';
import { type Conditions, conditionsAt, dayCondition, place, rateAt } from './weather';

const HOUR = 3600;
const QUARTER = 900;

/** A bad request, answered as the service answers one: status 400 and its reason. */
export class BadRequest extends Error {}

const WMO: Record<ConditionName, number> = {
  clear: 0,
  fewClouds: 1,
  scatteredClouds: 2,
  brokenClouds: 3,
  overcast: 3,
  lightShower: 80,
  shower: 81,
  lightRain: 61,
  moderateRain: 63,
  heavyRain: 65,
  stormLightRain: 95,
  stormRain: 95,
  stormHeavyRain: 95,
  lightSnow: 71,
  snow: 73,
  heavySnow: 75,
  mist: 45,
  fog: 45,
};

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
function coordinate(q: URLSearchParams, name: string, limit: number): number {
  const text = q.get(name);
  if (text === null) throw new BadRequest(`Parameter '${name}' is required`);
  const x = Number(text);
  if (!NUMBER.test(text.trim()) || Math.abs(x) > limit) {
    throw new BadRequest(`${name === 'latitude' ? 'Latitude' : 'Longitude'} must be in range of -${limit} to ${limit}°. Given: ${text}.`);
  }
  return x;
}

function whole(q: URLSearchParams, name: string, fallback: number, lo: number, hi: number): number {
  const text = q.get(name);
  if (text === null) return fallback;
  const x = Number(text);
  if (!/^\d+$/.test(text) || x < lo || x > hi) throw new BadRequest(`Parameter '${name}' is out of range`);
  return x;
}

function choice<T extends string>(q: URLSearchParams, name: string, allowed: readonly T[], fallback: T): T {
  const text = q.get(name);
  if (text === null) return fallback;
  if (!(allowed as readonly string[]).includes(text)) throw new BadRequest(`Cannot initialize ${name} from invalid String value ${text}`);
  return text as T;
}

interface Units {
  temp: (c: number) => number;
  speed: (ms: number) => number;
  rain: (mm: number) => number;
}

function unitsOf(q: URLSearchParams): Units {
  const t = choice(q, 'temperature_unit', ['celsius', 'fahrenheit'], 'celsius');
  const w = choice(q, 'wind_speed_unit', ['kmh', 'ms', 'mph', 'kn'], 'kmh');
  const p = choice(q, 'precipitation_unit', ['mm', 'inch'], 'mm');
  const perMs = { kmh: 3.6, ms: 1, mph: 2.23694, kn: 1.94384 }[w];
  return {
    temp: (c) => round(t === 'fahrenheit' ? (c * 9) / 5 + 32 : c, 1),
    speed: (v) => round(v * perMs, 1),
    rain: (mm) => round(p === 'inch' ? mm / 25.4 : mm, p === 'inch' ? 3 : 2),
  };
}

// What each variable is, of an instant (or of the hour or quarter before it) in the model.
type Instant = { at: number; c: Conditions; precipBefore: number; popBefore: number };
const INSTANT: Record<string, (i: Instant, u: Units) => number> = {
  temperature_2m: (i, u) => u.temp(i.c.temp),
  relative_humidity_2m: (i) => i.c.humidity,
  dew_point_2m: (i, u) => u.temp(i.c.dewPoint),
  apparent_temperature: (i, u) => u.temp(i.c.feelsLike),
  is_day: (i) => (i.c.day ? 1 : 0),
  precipitation: (i, u) => u.rain(i.precipBefore),
  rain: (i, u) => u.rain(i.c.snow ? 0 : i.precipBefore),
  snowfall: (i) => (i.c.snow ? round(i.precipBefore * 0.7, 2) : 0),
  // Of the preceding hour (or quarter), as the amount.
  precipitation_probability: (i) => Math.round(i.popBefore * 100),
  weather_code: (i) => WMO[i.c.condition],
  cloud_cover: (i) => i.c.clouds,
  pressure_msl: (i) => round(i.c.pressure, 1),
  surface_pressure: (i) => round(i.c.pressure, 1),
  visibility: (i) => i.c.visibility,
  wind_speed_10m: (i, u) => u.speed(i.c.windSpeed),
  wind_direction_10m: (i) => i.c.windDeg,
  wind_gusts_10m: (i, u) => u.speed(i.c.windGust),
  uv_index: (i) => i.c.uvi,
};

interface DayInput {
  hours: Conditions[];
  start: number;
  noon: number;
  lat: number;
  lon: number;
}
const DAILY: Record<string, (d: DayInput, u: Units) => number | null> = {
  weather_code: (d) => WMO[dayCondition(d.hours)],
  temperature_2m_max: (d, u) => u.temp(Math.max(...d.hours.map((c) => c.temp))),
  temperature_2m_min: (d, u) => u.temp(Math.min(...d.hours.map((c) => c.temp))),
  apparent_temperature_max: (d, u) => u.temp(Math.max(...d.hours.map((c) => c.feelsLike))),
  apparent_temperature_min: (d, u) => u.temp(Math.min(...d.hours.map((c) => c.feelsLike))),
  sunrise: (d) => sunTimes(d.noon, d.lat, d.lon).sunrise ?? null,
  sunset: (d) => sunTimes(d.noon, d.lat, d.lon).sunset ?? null,
  uv_index_max: (d) => Math.max(...d.hours.map((c) => c.uvi)),
  precipitation_sum: (d, u) => u.rain(d.hours.reduce((a, c) => a + c.precip, 0)),
  precipitation_probability_max: (d) => Math.round(Math.max(...d.hours.map((c) => c.pop)) * 100),
  wind_speed_10m_max: (d, u) => u.speed(Math.max(...d.hours.map((c) => c.windSpeed))),
  wind_gusts_10m_max: (d, u) => u.speed(Math.max(...d.hours.map((c) => c.windGust))),
  wind_direction_10m_dominant: (d) => d.hours.reduce((a, c) => (c.windSpeed > a.windSpeed ? c : a)).windDeg,
  relative_humidity_2m_mean: (d) => Math.round(d.hours.reduce((a, c) => a + c.humidity, 0) / d.hours.length),
};

const UNITS: Record<string, string> = {
  pressure_msl: 'hPa',
  surface_pressure: 'hPa',
  visibility: 'm',
  wind_direction_10m: '°',
  weather_code: 'wmo code',
  is_day: '',
  uv_index: '',
};

const SPEED_UNITS: Record<string, string> = { kmh: 'km/h', ms: 'm/s', mph: 'mp/h', kn: 'kn' };

/** A variable's unit as the answer's `*_units` blocks name it. */
function unitNames(q: URLSearchParams) {
  const temp = q.get('temperature_unit') === 'fahrenheit' ? '°F' : '°C';
  const speed = SPEED_UNITS[q.get('wind_speed_unit') ?? 'kmh'] ?? 'km/h';
  const rain = q.get('precipitation_unit') === 'inch' ? 'inch' : 'mm';
  return (n: string): string => {
    if (n.startsWith('temperature') || n.startsWith('apparent') || n.startsWith('dew_point')) return temp;
    if (n.startsWith('wind_speed') || n.startsWith('wind_gusts')) return speed;
    if (n.startsWith('wind_direction')) return '°';
    if (n.startsWith('precipitation_probability') || n.startsWith('relative_humidity') || n === 'cloud_cover') return '%';
    if (n.startsWith('precipitation') || n === 'rain') return rain;
    if (n === 'snowfall') return 'cm';
    return UNITS[n] ?? '';
  };
}

function variables(q: URLSearchParams, block: string, known: Record<string, unknown>): string[] {
  const text = q.get(block);
  if (text === null || text === '') return [];
  const names = text.split(',');
  const bad = names.find((n) => !Object.hasOwn(known, n));
  if (bad !== undefined) throw new BadRequest(`Cannot initialize WeatherVariable from invalid String value ${bad} for key ${block}`);
  return names;
}

// Times as asked: seconds, or the place's local clock without seconds ("2027-01-03T14:00").
function clock(format: 'unixtime' | 'iso8601', zone: string) {
  return (t: number): number | string => {
    if (format === 'unixtime') return t;
    return new Date((t + offsetAt(zone, t)) * 1000).toISOString().slice(0, 16);
  };
}

/** Open-Meteo's forecast answer for the request's query. */
export function openMeteoForecast(q: URLSearchParams, now: number) {
  const lat = coordinate(q, 'latitude', 90);
  const lon = coordinate(q, 'longitude', 180);
  const u = unitsOf(q);
  const format = choice(q, 'timeformat', ['unixtime', 'iso8601'], 'iso8601');
  const forecastDays = whole(q, 'forecast_days', 7, 0, 16);
  const current = variables(q, 'current', INSTANT);
  const hourly = variables(q, 'hourly', INSTANT);
  const daily = variables(q, 'daily', DAILY);
  const quarterly = variables(q, 'minutely_15', INSTANT);
  const tz = q.get('timezone');
  const p = place(lat, lon, elevationNear(lat, lon));
  const zone = tz === 'auto' ? zoneOf(lat, lon) : tz === null || tz === 'GMT' || tz === 'UTC' ? 'UTC' : tz;
  try {
    offsetAt(zone, now);
  } catch {
    throw new BadRequest(`Invalid timezone`);
  }
  const time = clock(format, zone);
  const unitName = unitNames(q);
  const local = days(p, zone, now, Math.max(1, forecastDays));
  const midnight = local[0].start;

  const instant = (at: number, before: number): Instant => {
    const c = conditionsAt(p, at);
    // The amount falling over the step before the time, from the model's rate.
    let precip = 0;
    for (let t = at - before; t < at; t += 300) precip += (rateAt(p, t) * 300) / HOUR;
    return { at, c, precipBefore: round(precip, 2), popBefore: conditionsAt(p, at - before).pop };
  };
  const series = (names: string[], times: number[], step: number) => {
    const out: Record<string, (number | string)[]> = { time: times.map(time) };
    const points = times.map((t) => instant(t, step));
    for (const n of names) out[n] = points.map((i) => INSTANT[n](i, u));
    return out;
  };
  const unitsOfBlock = (names: string[], step?: number) => ({
    time: format,
    ...(step ? { interval: 'seconds' } : {}),
    ...Object.fromEntries(names.map((n) => [n, unitName(n)])),
  });

  // The hours fall on the place's own hours: half past the UTC hour in India.
  const localHour = Math.floor((now + offsetAt(zone, now)) / HOUR) * HOUR - offsetAt(zone, now);
  const hoursFrom = q.has('forecast_hours') ? localHour : midnight;
  const hourCount = q.has('forecast_hours') ? whole(q, 'forecast_hours', 0, 0, 384) : forecastDays * 24;
  const quartersFrom = q.has('forecast_minutely_15') ? Math.floor(now / QUARTER) * QUARTER : midnight;
  const quarterCount = q.has('forecast_minutely_15') ? whole(q, 'forecast_minutely_15', 0, 0, 1536) : forecastDays * 96;
  const present = Math.floor(now / QUARTER) * QUARTER;
  const presentInstant: Instant = { ...instant(present, QUARTER), c: conditionsAt(p, now, true) };

  return {
    latitude: round(lat, 4),
    longitude: round(lon, 4),
    generationtime_ms: 0.12,
    utc_offset_seconds: offsetAt(zone, now),
    timezone: zone,
    timezone_abbreviation: zoneCode(zone, now),
    elevation: p.elevation ?? 0,
    ...(current.length
      ? {
          current_units: unitsOfBlock(current, QUARTER),
          current: { time: time(present), interval: QUARTER, ...Object.fromEntries(current.map((n) => [n, INSTANT[n](presentInstant, u)])) },
        }
      : {}),
    ...(quarterly.length
      ? {
          minutely_15_units: unitsOfBlock(quarterly),
          minutely_15: series(quarterly, Array.from({ length: quarterCount }, (_, i) => quartersFrom + i * QUARTER), QUARTER),
        }
      : {}),
    ...(hourly.length
      ? { hourly_units: unitsOfBlock(hourly), hourly: series(hourly, Array.from({ length: hourCount }, (_, i) => hoursFrom + i * HOUR), HOUR) }
      : {}),
    ...(daily.length && forecastDays > 0
      ? {
          daily_units: { time: format, ...Object.fromEntries(daily.map((n) => [n, n === 'sunrise' || n === 'sunset' ? format : unitName(n)])) },
          daily: {
            time: local.map((d) => time(d.start)),
            ...Object.fromEntries(
              daily.map((n) => [
                n,
                local.map((d) => {
                  const v = DAILY[n]({ hours: d.hours, start: d.start, noon: d.noon, lat, lon }, u);
                  return v !== null && (n === 'sunrise' || n === 'sunset') ? time(v) : v;
                }),
              ]),
            ),
          },
        }
      : {}),
  };
}

// ---- places -----------------------------------------------------------------------------------

// The location service's keys are digits for cities; any other key still gets a stable number.
const placeId = (c: CityEntry) => (/^\d{1,9}$/.test(c.key) ? Number(c.key) : 100_000_000 + (hashText(c.key) % 900_000_000));

function placeJson(c: CityEntry, language: string) {
  const lang = locLang(language);
  const index = cityIndex();
  return {
    id: placeId(c),
    name: (lang === 'en' ? undefined : c.names?.[lang]) ?? c.name,
    latitude: round(c.lat, 5),
    longitude: round(c.lon, 5),
    elevation: Math.round(c.elevation ?? elevationNear(c.lat, c.lon)),
    feature_code: 'PPL',
    country_code: c.countryId,
    admin1_id: /^\d+$/.test(c.admin.id) ? Number(c.admin.id) : hashText(c.admin.id) % 10_000_000,
    timezone: c.zone ?? zoneOf(c.lat, c.lon),
    population: c.population,
    country_id: hashText(c.countryId) % 10_000_000,
    country: countryName(c.countryId, lang, index.countryNames.get(c.countryId)),
    admin1: c.admin.name,
  };
}

/** The geocoding search: nothing for one character, and no `results` key when nothing is found. */
export function openMeteoSearch(q: URLSearchParams) {
  const name = q.get('name');
  if (name === null) throw new BadRequest("Parameter 'name' is required");
  const count = whole(q, 'count', 10, 1, 100);
  const found = name.trim().length < 2 ? [] : cityIndex().search(name, count);
  const language = (q.get('language') ?? 'en').toLowerCase();
  return found.length ? { results: found.map((c) => placeJson(c, language)), generationtime_ms: 0.4 } : { generationtime_ms: 0.2 };
}

// The index scale's band edges, and the US AQI's at the same categories.
const PLUME = [0, 20, 50, 100, 150, 250, 500];
const US = [0, 50, 100, 150, 200, 300, 500];
function usAqi(index: number): number {
  for (let i = 1; i < PLUME.length; i++) {
    if (index <= PLUME[i]) return Math.round(US[i - 1] + ((index - PLUME[i - 1]) * (US[i] - US[i - 1])) / (PLUME[i] - PLUME[i - 1]));
  }
  return 500;
}

/** The air-quality answer's present values: the same reading as the location key's, by position. */
export function openMeteoAir(q: URLSearchParams, now: number) {
  const lat = coordinate(q, 'latitude', 90);
  const lon = coordinate(q, 'longitude', 180);
  const asked = variables(q, 'current', { us_aqi: 1, european_aqi: 1, pm2_5: 1, pm10: 1 });
  const format = choice(q, 'timeformat', ['unixtime', 'iso8601'], 'iso8601');
  const reading = airQuality(`${lat.toFixed(2)},${lon.toFixed(2)}`, now, false).data;
  const index = reading.overallPlumeLabsIndex.value;
  const values: Record<string, number> = { us_aqi: usAqi(index), european_aqi: Math.round(index * 0.8), pm2_5: round(index * 0.5, 1), pm10: round(index * 0.9, 1) };
  const zone = q.get('timezone') === 'auto' ? zoneOf(lat, lon) : 'UTC';
  // The hour under way on the place's own clock.
  const present = Math.floor((now + offsetAt(zone, now)) / HOUR) * HOUR - offsetAt(zone, now);
  return {
    latitude: round(lat, 2),
    longitude: round(lon, 2),
    generationtime_ms: 0.1,
    utc_offset_seconds: offsetAt(zone, now),
    timezone: zone,
    timezone_abbreviation: zoneCode(zone, now),
    elevation: elevationNear(lat, lon),
    ...(asked.length
      ? {
          current_units: { time: format, interval: 'seconds', ...Object.fromEntries(asked.map((n) => [n, n.endsWith('aqi') ? (n === 'us_aqi' ? 'USAQI' : 'EAQI') : 'μg/m³'])) },
          current: { time: clock(format, zone)(present), interval: HOUR, ...Object.fromEntries(asked.map((n) => [n, values[n]])) },
        }
      : {}),
  };
}

/** The reverse geocoder's answer: the city within 20 km, else only the wider names. */
export function reverseGeocode(q: URLSearchParams) {
  const lat = coordinate(q, 'latitude', 90);
  const lon = coordinate(q, 'longitude', 180);
  const lang = locLang(q.get('localityLanguage'));
  const index = cityIndex();
  const c = index.nearest(lat, lon);
  const near = distance(lon, lat, c.lon, c.lat) < 20;
  const name = near ? ((lang === 'en' ? undefined : c.names?.[lang]) ?? c.name) : '';
  return {
    latitude: lat,
    lookupSource: 'coordinates',
    longitude: lon,
    localityLanguageRequested: q.get('localityLanguage') ?? 'en',
    continent: '',
    continentCode: '',
    countryName: countryName(c.countryId, lang, index.countryNames.get(c.countryId)),
    countryCode: c.countryId,
    principalSubdivision: c.admin.name,
    principalSubdivisionCode: `${c.countryId}-${c.admin.id}`,
    city: name,
    locality: name,
    postcode: '',
    plusCode: '',
    localityInfo: { administrative: [], informative: [] },
  };
}

// An instant as the weather service writes it: the place's own offset ("2027-01-03T16:00:00-05:00").
function capTime(t: number, zone: string): string {
  const offset = offsetAt(zone, t);
  const sign = offset < 0 ? '-' : '+';
  const a = Math.abs(offset);
  const hh = String(Math.floor(a / HOUR)).padStart(2, '0');
  const mm = String(Math.floor((a % HOUR) / 60)).padStart(2, '0');
  return `${new Date((t + offset) * 1000).toISOString().slice(0, 19)}${sign}${hh}:${mm}`;
}

/** The weather service's active alerts for a point: the model's alerts, in the United States only. */
export function nwsAlerts(q: URLSearchParams, now: number) {
  const m = /^\s*([^,]+),([^,]+)\s*$/.exec(q.get('point') ?? '');
  const lat = m ? Number(m[1]) : NaN;
  const lon = m ? Number(m[2]) : NaN;
  if (!m || !NUMBER.test(m[1].trim()) || !NUMBER.test(m[2].trim()) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    throw new BadRequest('Parameter "point" is invalid: expected latitude,longitude');
  }
  const inUs = cityIndex().nearest(lat, lon).countryId === 'US';
  // The model's alerts are all actual; a filter for any other status finds none.
  const statuses = (q.get('status') ?? 'actual').toLowerCase().split(',');
  const zone = zoneOf(lat, lon);
  const p = place(lat, lon, elevationNear(lat, lon));
  const hourStart = Math.floor(now / HOUR) * HOUR;
  const hours = Array.from({ length: 48 }, (_, i) => conditionsAt(p, hourStart + i * HOUR));
  const alerts = inUs && statuses.includes('actual') ? alertsFor(hours, zone) : [];
  return {
    '@context': ['https://geojson.org/geojson-ld/geojson-context.jsonld'],
    type: 'FeatureCollection',
    features: alerts.map((a, i) => {
      const id = `urn:oid:2.49.0.1.840.0.demo.${a.start}.${i}`;
      return {
        id: `https://api.weather.gov/alerts/${id}`,
        type: 'Feature',
        geometry: null,
        properties: {
          '@id': `https://api.weather.gov/alerts/${id}`,
          '@type': 'wx:Alert',
          id,
          areaDesc: 'Demo County',
          sent: capTime(Math.min(now, a.start), zone),
          effective: capTime(Math.min(now, a.start), zone),
          onset: capTime(a.start, zone),
          expires: capTime(a.end, zone),
          ends: capTime(a.end, zone),
          status: 'Actual',
          messageType: 'Alert',
          category: 'Met',
          severity: 'Moderate',
          certainty: 'Likely',
          urgency: 'Expected',
          event: a.event,
          sender: 'w-nws.webmaster@noaa.gov',
          senderName: 'NWS Demo Office',
          headline: `${a.event} issued for the demo area`,
          description: a.description,
          instruction: 'Take care outdoors and follow local advice.',
          response: 'Prepare',
        },
      };
    }),
    title: `Current watches, warnings, and advisories for ${lat} N, ${lon} W`,
    updated: capTime(now, zone),
  };
}
