// Made-up but plausible weather: a function of the place and the instant only, so every
// request for the same place and hour agrees, and neighbouring hours drift rather than jump.
// Each day is drawn around the place's climate for the time of year: warm and cold spells that
// last a few days, the low near sunrise and the high in mid-afternoon, rainy days as often as
// the month has them (shared by a region, drifting east), each with its spell of rain or snow,
// and cloud, humidity and wind that go with it.
import { type Climate, climateAt, climateOf, type MonthClimate } from './climate';
import type { ConditionName } from './conditions';
import { clamp, hashInts, round, smooth, unit } from './noise';
import { isDay, sunHeight } from './sky';

const HOUR = 3600;
const DAY = 86400;
// The hour of the day's high, local solar time.
const PEAK = 14.5;

export interface Place {
  lat: number;
  lon: number;
  /** Metres above sea level, where known. */
  elevation: number;
  seed: number;
  regionSeed: number;
  climate: Climate;
  /** Seconds from UTC to local solar time. */
  solar: number;
  /** Its days drawn so far, by solar day number. */
  days: Map<number, DayWeather>;
}

export function place(lat: number, lon: number, elevation = 0): Place {
  return {
    lat,
    lon,
    elevation,
    // Positions to about a kilometre: the same city always gets the same weather.
    seed: hashInts(Math.round(lat * 100), Math.round(lon * 100)),
    regionSeed: hashInts(Math.floor(lat / 8), Math.floor(lon / 8), 7),
    climate: climateOf(lat, lon, elevation),
    solar: (lon / 15) * HOUR,
    days: new Map(),
  };
}

export interface Conditions {
  t: number;
  temp: number;
  feelsLike: number;
  pressure: number;
  humidity: number;
  dewPoint: number;
  clouds: number;
  visibility: number;
  windSpeed: number;
  windDeg: number;
  windGust: number;
  /** Precipitation in mm: over the hour from `t`, or the rate at `t` for the present. */
  precip: number;
  snow: boolean;
  pop: number;
  uvi: number;
  day: boolean;
  condition: ConditionName;
}

const ramp = (x: number, from: number, to: number) => clamp((x - from) / (to - from), 0, 1);

/** Local solar day number, and the instant of its solar midnight. */
const solarDay = (p: Place, t: number) => Math.floor((t + p.solar) / DAY);
const dayStart = (p: Place, d: number) => d * DAY - p.solar;

// Weather systems drift east, about half a degree of longitude an hour.
const drift = (p: Place, t: number) => t - p.lon * 2 * HOUR;

/**
 * Spells: knots whose values are differences of successive random numbers, so warm follows cold
 * and a month's spells add up to almost nothing: the month's mean stays the climate's.
 */
function spell(seed: number, channel: number, t: number, spacing: number): number {
  const x = t / spacing;
  const k = Math.floor(x);
  const f = x - k;
  const s = f * f * (3 - 2 * f);
  const u0 = unit(seed, channel, k - 1);
  const u1 = unit(seed, channel, k);
  const u2 = unit(seed, channel, k + 1);
  return u1 - u0 + (u2 - u1 - (u1 - u0)) * s;
}

/** Warm or cold spell at the instant, °C. */
function anomaly(p: Place, m: MonthClimate, t: number): number {
  return m.spell * (0.75 * spell(p.regionSeed, 3, drift(p, t), 3.5 * DAY) + 0.35 * spell(p.seed, 9, t, 1.3 * DAY));
}

/** Sunrise in hours of local solar time (kept within reach of a dawn in polar day and night). */
function sunrise(p: Place, d: number): number {
  const dayOfYear = (((d % 365.2425) + 365.2425) % 365.2425) + 0.5;
  const decl = ((23.44 * Math.PI) / 180) * Math.sin((2 * Math.PI * (dayOfYear - 81)) / 365.2425);
  const cosH = clamp(-Math.tan((p.lat * Math.PI) / 180) * Math.tan(decl), -1, 1);
  return clamp(12 - (Math.acos(cosH) * 12) / Math.PI, 3, 8.5);
}

interface DayWeather {
  d: number;
  m: MonthClimate;
  wet: boolean;
  rain?: { start: number; end: number; peak: number; showers: boolean };
  temps?: KeyTemps;
}

interface KeyTemps {
  dawn: number;
  peak: number;
  lo: number;
  hi: number;
}

/** Whether day d is a rainy one, and its spell of rain: when, how long, how hard. */
function dayWeather(p: Place, d: number): DayWeather {
  const m = climateAt(p.climate, dayStart(p, d) + 12 * HOUR);
  // A turn through the days, once round in about three and a half, shared by the region and
  // reaching places further east later: a day is rainy in the part of the turn as large as the
  // month's share of rainy days, so they come in runs. The step is an irrational fraction of a
  // turn, so no month gets many more or fewer rainy days than its climate has.
  const turn = (5 - Math.sqrt(5)) / 10;
  const x = (d - p.lon / 12) * turn + unit(p.regionSeed, 11) + 0.05 * (unit(p.regionSeed, 13, d) - 0.5);
  const wet = x - Math.floor(x) < m.wet;
  if (!wet) return { d, m, wet };
  const showers = unit(p.seed, 21, d) < 0.85 * ramp(m.hi, 20, 28);
  const total = Math.max(1.3, m.mm * 1.15 * clamp(-Math.log(1 - 0.95 * unit(p.seed, 22, d)), 0.25, 4));
  const u1 = unit(p.seed, 23, d);
  const u2 = unit(p.seed, 24, d);
  // Showers and storms build in the afternoon; a front's rain comes at any hour and lasts.
  const hours = showers ? 0.75 + 2.5 * u2 : 2.5 + 9 * u2;
  const from = showers ? 12.5 + 6 * u1 : 0.5 + (22.5 - hours) * u1;
  const start = Math.round((dayStart(p, d) + from * HOUR) / 60) * 60;
  const end = start + Math.round(hours * 60) * 60;
  return { d, m, wet, rain: { start, end, peak: total / (hours * 0.77), showers } };
}

/** Day d, drawn once per place: a forecast asks hour after hour. */
function dayOf(p: Place, d: number): DayWeather {
  let day = p.days.get(d);
  if (!day) p.days.set(d, (day = dayWeather(p, d)));
  return day;
}

const daysAround = (p: Place, d: number): DayWeather[] => [dayOf(p, d - 1), dayOf(p, d), dayOf(p, d + 1)];

function rateIn(day: DayWeather, t: number): number {
  const r = day.rain;
  if (!r || t < r.start || t >= r.end) return 0;
  // Rain sets in and ends as a drizzle rather than from nothing.
  return r.peak * (0.15 + 0.85 * Math.sin((Math.PI * (t - r.start)) / (r.end - r.start)) ** 0.6);
}

/** Rain or snow falling at the instant, mm an hour. */
export function rateAt(p: Place, t: number): number {
  return round(rateIn(dayOf(p, solarDay(p, t)), t));
}

/** mm over the hour from t: the rate through the part of each spell of rain within the hour. */
function amountOver(p: Place, t: number): number {
  const first = solarDay(p, t);
  const last = solarDay(p, t + HOUR - 1);
  let sum = 0;
  for (let d = first; d <= last; d++) {
    const day = dayOf(p, d);
    if (!day.rain) continue;
    const from = Math.max(t, day.rain.start);
    const to = Math.min(t + HOUR, day.rain.end);
    if (to <= from) continue;
    let rates = 0;
    for (let i = 0; i < 6; i++) rates += rateIn(day, from + ((i + 0.5) * (to - from)) / 6);
    sum += (rates / 6) * ((to - from) / HOUR);
  }
  // A minute's drizzle still makes a wet hour.
  return sum > 0 ? Math.max(0.01, round(sum)) : 0;
}

/** How close to a spell of rain: 1 during it, falling to 0 some hours before and after. */
function nearRain(days: DayWeather[], t: number): number {
  let near = 0;
  for (const day of days) {
    const r = day.rain;
    if (!r) continue;
    if (t >= r.start && t < r.end) return 1;
    const lead = (r.start - t) / HOUR;
    const lag = (t - r.end) / HOUR;
    if (lead > 0 && lead < 5) near = Math.max(near, 1 - lead / 5);
    if (lag >= 0 && lag < 4) near = Math.max(near, 1 - lag / 4);
  }
  return near;
}

/** The day's high and low: the climate's, moved by the spell and by the day's rain. */
function keyTemps(p: Place, day: DayWeather): KeyTemps {
  if (day.temps) return day.temps;
  const { m } = day;
  const start = dayStart(p, day.d);
  const dawn = start + sunrise(p, day.d) * HOUR;
  const peak = start + PEAK * HOUR;
  const range = m.hi - m.lo;
  // Rainy days are cooler and their nights milder, dry ones the other way, so that the month's
  // means stay the climate's.
  const hiShift = 0.3 * range * (day.wet ? -(1 - m.wet) : m.wet);
  const loShift = 0.12 * range * (day.wet ? 1 - m.wet : -m.wet);
  day.temps = { dawn, peak, lo: m.lo + anomaly(p, m, dawn) + loShift, hi: m.hi + anomaly(p, m, peak) + hiShift };
  return day.temps;
}

/** From the low at x = 0 to the high at x = 1, flat at both ends. */
const between = (lo: number, hi: number, x: number) => lo + (hi - lo) * (0.5 - 0.5 * Math.cos(Math.PI * x));

function temperature(p: Place, days: DayWeather[], t: number): number {
  const today = keyTemps(p, days[1]);
  if (t < today.dawn) {
    const yesterday = keyTemps(p, days[0]);
    return between(today.lo, yesterday.hi, 1 - (t - yesterday.peak) / (today.dawn - yesterday.peak));
  }
  if (t < today.peak) return between(today.lo, today.hi, (t - today.dawn) / (today.peak - today.dawn));
  const tomorrow = keyTemps(p, days[2]);
  return between(tomorrow.lo, today.hi, 1 - (t - today.peak) / (tomorrow.dawn - today.peak));
}

/** The Magnus formula: dew point from temperature and relative humidity, and back. */
function dewPoint(temp: number, humidity: number): number {
  const g = Math.log(Math.max(humidity, 1) / 100) + (17.62 * temp) / (243.12 + temp);
  return (243.12 * g) / (17.62 - g);
}
const humidityOf = (temp: number, dew: number) => 100 * Math.exp((17.62 * dew) / (243.12 + dew) - (17.62 * temp) / (243.12 + temp));

/** Apparent temperature (Steadman): humid air feels warmer, wind cooler. */
function apparent(temp: number, humidity: number, wind: number): number {
  const vapour = (humidity / 100) * 6.105 * Math.exp((17.27 * temp) / (237.7 + temp));
  return temp + 0.33 * vapour - 0.7 * wind - 4;
}

function cloudCondition(clouds: number): ConditionName {
  if (clouds <= 10) return 'clear';
  if (clouds <= 25) return 'fewClouds';
  if (clouds <= 50) return 'scatteredClouds';
  if (clouds <= 84) return 'brokenClouds';
  return 'overcast';
}

/**
 * The weather at an instant. `precip` is what falls in the hour from `t`, as a forecast hour
 * gives it, or with `present` the rate falling at `t`, as the present conditions give it.
 */
export function conditionsAt(p: Place, t: number, present = false): Conditions {
  const absLat = Math.abs(p.lat);
  const days = daysAround(p, solarDay(p, t));
  const today = days[1];
  const { m } = today;
  const h = (t + p.solar) / HOUR - today.d * 24;
  const afternoon = Math.cos((2 * Math.PI * (h - 15)) / 24); // 1 at 15:00, -1 at 03:00

  const temp = temperature(p, days, t);
  const near = nearRain(days, t);
  const precip = present ? rateAt(p, t) : amountOver(p, t);
  const falling = present ? precip : rateAt(p, t + 30 * 60);
  const snow = precip > 0 && round(temp) <= 0.5;
  const showers = !!today.rain?.showers && near > 0;
  const thunder = showers && !snow && Math.max(precip, falling) >= 2 && temp > 16;

  // Cloud: the climate's mean, varying over the hours, thickening ahead of the rain and
  // breaking after it; afternoon cumulus where showers are the rule.
  const spread = 25 + 0.5 * Math.min(m.cloud, 100 - m.cloud);
  const drifting = m.cloud + (smooth(p.seed, 30, t, 9 * HOUR) - 0.5) * 2 * spread + (today.wet ? 20 : 0);
  const cumulus = ramp(m.hi, 22, 30) * m.wet * 60 * Math.max(0, afternoon);
  const rainCloud = near * (showers ? 85 : 97);
  const clouds = Math.round(clamp(Math.max(drifting + cumulus, rainCloud), 0, 100));

  // Moisture: the climate's dew point, moistened by rain, never above the air's temperature.
  const climateDew = dewPoint((m.hi + m.lo) / 2, m.rh) + 0.7 * anomaly(p, m, t) + (smooth(p.seed, 31, t, 12 * HOUR) - 0.5) * 3;
  const fogginess = smooth(p.seed, 7, t, 8 * HOUR);
  let dew = Math.min(climateDew, temp - 0.3);
  if (near > 0) dew = Math.max(dew, temp - 0.4 - 4 * (1 - near));

  const westerlies = Math.exp(-(((absLat - 50) / 18) ** 2));
  const storminess = smooth(p.regionSeed, 4, drift(p, t), 20 * HOUR);
  // Now and then a gale day where the westerlies blow.
  const gale = westerlies > 0.3 && unit(p.regionSeed, 40, Math.floor(drift(p, t) / DAY)) > 0.97 ? 1.9 : 1;
  const front = today.rain && !showers ? near * 0.5 : 0;
  let windSpeed = m.wind * (0.45 + 1.1 * storminess) * (1 + 0.25 * afternoon) * (1 + front) * gale + (thunder ? 4 : 0);

  const still = precip === 0 && near === 0 && afternoon < 0.2 && windSpeed < 3;
  const foggy = still && fogginess > 0.8 && temp - climateDew < 1;
  if (foggy) {
    dew = temp - 3 * (1 - fogginess);
    windSpeed *= 0.5;
  }
  const humidity = Math.round(clamp(humidityOf(temp, dew), 5, 100));
  const fog = foggy && humidity >= 97;

  const prevailing = absLat < 30 ? (p.lat >= 0 ? 60 : 120) : absLat < 65 ? (p.lat >= 0 ? 250 : 290) : 90;
  const windDeg = Math.round(((prevailing + (smooth(p.seed, 5, t, 14 * HOUR) - 0.5) * 180) % 360 + 360) % 360) % 360;
  const windGust = windSpeed * (1.35 + 0.5 * smooth(p.seed, 6, t, 6 * HOUR)) + (thunder ? 6 : 0);

  const pressure = Math.round(clamp(1015 - 14 * near - 10 * (storminess - 0.5) - 4 * (gale - 1) + (smooth(p.regionSeed, 8, drift(p, t), 2 * DAY) - 0.5) * 10, 965, 1050));

  let visibility = 10000;
  if (fog) visibility = 100 + 2000 * (1 - fogginess);
  else if (foggy) visibility = 1500 + 15000 * (1 - fogginess);
  else if (snow) visibility = Math.max(300, 10000 - Math.max(precip, falling) * 3000);
  else if (precip > 0) visibility = Math.max(1500, 10000 - Math.max(precip, falling) * 900);
  visibility = clamp(Math.round(visibility / 10) * 10, 10, 10000);

  const height = sunHeight(t, p.lat, p.lon);
  const clearUv = height > 0 ? 12.5 * Math.sin((height * Math.PI) / 180) ** 2.5 * (1 + (0.08 * Math.max(0, p.elevation)) / 1000) : 0;
  const uvi = round(clearUv * (1 - 0.7 * (clouds / 100) ** 2.5));

  let pop: number;
  if (precip > 0) pop = clamp(0.6 + 0.08 * precip + 0.25 * near, 0.55, 1);
  else if (near > 0) pop = 0.2 + 0.45 * near;
  else if (today.wet) pop = 0.1 + 0.25 * m.wet;
  else pop = Math.min(0.3, 0.6 * m.wet) * smooth(p.seed, 32, t, 8 * HOUR);

  let condition: ConditionName;
  if (snow) condition = precip < 0.5 ? 'lightSnow' : precip < 2 ? 'snow' : 'heavySnow';
  else if (thunder) condition = precip < 3 ? 'stormLightRain' : precip < 8 ? 'stormRain' : 'stormHeavyRain';
  else if (precip > 0 && showers) condition = precip < 1.5 ? 'lightShower' : 'shower';
  else if (precip > 0) condition = precip < 1 ? 'lightRain' : precip < 4 ? 'moderateRain' : 'heavyRain';
  else if (fog) condition = 'fog';
  else if (foggy) condition = 'mist';
  else condition = cloudCondition(clouds);

  return {
    t,
    temp: round(temp),
    feelsLike: round(apparent(temp, humidity, windSpeed)),
    pressure,
    humidity,
    dewPoint: round(Math.min(dew, temp)),
    clouds,
    visibility,
    windSpeed: round(windSpeed),
    windDeg,
    windGust: round(windGust),
    precip,
    snow,
    pop: round(pop),
    uvi,
    day: isDay(t, p.lat, p.lon),
    condition,
  };
}

/** The day's condition: its storm or its total rain or snow, else its daytime cloud. */
export function dayCondition(hours: Conditions[]): ConditionName {
  const rain = hours.reduce((a, c) => a + (c.snow ? 0 : c.precip), 0);
  const snow = hours.reduce((a, c) => a + (c.snow ? c.precip : 0), 0);
  const storm = hours.filter((c) => c.condition.startsWith('storm')).sort((a, b) => b.precip - a.precip)[0];
  if (storm) return storm.condition;
  if (rain + snow >= 0.3) {
    if (snow > rain) return snow < 2 ? 'lightSnow' : snow < 8 ? 'snow' : 'heavySnow';
    return rain < 3 ? 'lightRain' : rain < 15 ? 'moderateRain' : 'heavyRain';
  }
  const daytime = hours.filter((c) => c.day);
  const pool = daytime.length ? daytime : hours;
  return cloudCondition(pool.reduce((a, c) => a + c.clouds, 0) / pool.length);
}
