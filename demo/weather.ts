// Made-up but plausible weather: a function of the place and the instant only, so every
// request for the same place and hour agrees, and neighbouring hours drift rather than jump.
// Temperature follows latitude, elevation, season and a day curve peaking mid-afternoon; rain,
// cloud and wind follow slow "weather systems" shared by a region and drifting east.
import type { ConditionName } from './conditions';
import { clamp, hashInts, round, smooth, unit } from './noise';
import { isDay, sunHeight } from './sky';

const HOUR = 3600;
const DAY = 86400;

export interface Place {
  lat: number;
  lon: number;
  /** Metres above sea level, where known. */
  elevation: number;
  seed: number;
  regionSeed: number;
  /** 0 wet to 1 desert: strongest in the subtropical belts, varied by region. */
  dryness: number;
  /** 1 on the equator, fading out by 20 degrees. */
  tropical: number;
  /** 1 where an ocean wind tames the seasons (western Europe, the Pacific Northwest, New Zealand). */
  maritime: number;
}

const ramp = (x: number, from: number, to: number) => clamp((x - from) / (to - from), 0, 1);

function maritimeOf(lat: number, lon: number): number {
  if (lat >= 40 && lat <= 72 && lon >= -25 && lon <= 35) return 1 - ramp(lon, 15, 35);
  if (lat >= 38 && lat <= 62 && lon >= -135 && lon <= -120) return 1;
  if (lat >= -48 && lat <= -34 && lon >= 165) return 1;
  return 0;
}

export function place(lat: number, lon: number, elevation = 0): Place {
  const absLat = Math.abs(lat);
  // Positions to about a kilometre: the same city always gets the same weather.
  const seed = hashInts(Math.round(lat * 100), Math.round(lon * 100));
  const regionSeed = hashInts(Math.floor(lat / 8), Math.floor(lon / 8), 7);
  return {
    lat,
    lon,
    elevation,
    seed,
    regionSeed,
    dryness: Math.exp(-(((absLat - 24) / 8) ** 2)) * (0.25 + 0.75 * unit(regionSeed, 1)),
    tropical: Math.exp(-((absLat / 12) ** 2)),
    maritime: maritimeOf(lat, lon),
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
  /** Precipitation in mm per hour (water equivalent for snow). */
  precip: number;
  snow: boolean;
  pop: number;
  uvi: number;
  day: boolean;
  condition: ConditionName;
}

/** Hours of local solar time, 0 to 24. */
const solarHour = (p: Place, t: number) => ((((t / HOUR + p.lon / 15) % 24) + 24) % 24);

/** -1 in winter to 1 in summer for the place's hemisphere, peaking a month after the solstice. */
function season(p: Place, t: number): number {
  const dayOfYear = ((t / DAY) % 365.2425) - 0.5; // epoch day 0 is 1 January
  const north = Math.cos((2 * Math.PI * (dayOfYear - 200)) / 365.2425);
  return p.lat >= 0 ? north : -north;
}

// Weather systems drift east, about half a degree of longitude an hour.
const drift = (p: Place, t: number) => t - p.lon * 2 * HOUR;

/** The Magnus formula: dew point from temperature and relative humidity. */
function dewPoint(temp: number, humidity: number): number {
  const g = Math.log(Math.max(humidity, 1) / 100) + (17.62 * temp) / (243.12 + temp);
  return (243.12 * g) / (17.62 - g);
}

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

export function conditionsAt(p: Place, t: number): Conditions {
  const absLat = Math.abs(p.lat);
  const h = solarHour(p, t);
  const afternoon = Math.cos((2 * Math.PI * (h - 15)) / 24); // 1 at 15:00, -1 at 03:00
  const s = season(p, t);

  // Highlands cool by less than the free air's 6.5 degrees a kilometre.
  const meanTemp = 27 - 0.0065 * p.lat * p.lat - 0.0045 * p.elevation + 2 * p.maritime * ramp(absLat, 45, 55);
  const seasonal = 0.22 * absLat * (1 - 0.5 * p.maritime) * s;
  const anomaly = (smooth(p.regionSeed, 3, drift(p, t), 3 * DAY) - 0.5) * 8;
  const warmth = meanTemp + seasonal + anomaly;

  // Warm humid places build afternoon storms.
  const convective = clamp((warmth - 18) / 10, 0, 1) * (1 - p.dryness) * (0.4 + 0.6 * p.tropical);
  const wet =
    0.55 * smooth(p.regionSeed, 1, drift(p, t), 36 * HOUR) +
    0.45 * smooth(p.seed, 2, t, 10 * HOUR) +
    0.14 * convective * Math.max(0, afternoon);
  const threshold = 0.66 + 0.22 * p.dryness - 0.06 * p.tropical;

  const clouds = Math.round(clamp(((wet - 0.25) / 0.45) * 100 - p.dryness * 25, 0, 100));
  let precip = 0;
  if (wet > threshold) {
    const maxRate = 1.5 + 4 * p.tropical + 4 * convective;
    precip = round(0.1 + Math.min(1, (wet - threshold) / (1 - threshold)) ** 2 * maxRate);
  }

  const range = (6 + 8 * p.dryness) * (1 - (0.55 * clouds) / 100) * (0.5 + 0.5 * Math.cos((p.lat * Math.PI) / 180));
  const temp = warmth + (range / 2) * afternoon - Math.min(3, precip * 0.8);
  const snow = precip > 0 && round(temp) <= 0.5;
  // Cold air holds less water: snow falls lighter than rain would.
  if (snow) precip = round(Math.max(0.1, precip * 0.5));
  const thunder = precip >= 2 && !snow && convective > 0.3 && temp > 16;

  // Still, damp nights and mornings bring mist and fog.
  const fogginess = smooth(p.seed, 7, t, 8 * HOUR);
  let humidity = 40 + 45 * wet - 30 * p.dryness - 8 * afternoon;
  if (precip > 0) humidity = Math.max(humidity, 85 + Math.min(10, precip * 3));

  const westerlies = Math.exp(-(((absLat - 50) / 18) ** 2));
  const storminess = smooth(p.regionSeed, 4, drift(p, t), 20 * HOUR);
  let windSpeed = (2 + 4 * westerlies) * (0.35 + 1.1 * storminess) * (1 + 0.15 * afternoon) + precip * 0.4 + (thunder ? 3 : 0);
  const foggy = precip === 0 && fogginess > 0.8 && afternoon < 0.2 && windSpeed < 3.5 && p.dryness < 0.5;
  if (foggy) {
    humidity = Math.max(humidity, 94 + (fogginess - 0.8) * 30);
    windSpeed *= 0.5;
  }
  humidity = Math.round(clamp(humidity, 8, 100));
  const fog = foggy && humidity >= 97;

  const prevailing = absLat < 30 ? (p.lat >= 0 ? 60 : 120) : absLat < 65 ? (p.lat >= 0 ? 250 : 290) : 90;
  const windDeg = Math.round(((prevailing + (smooth(p.seed, 5, t, 14 * HOUR) - 0.5) * 180) % 360 + 360) % 360) % 360;
  const windGust = windSpeed * (1.35 + 0.5 * smooth(p.seed, 6, t, 6 * HOUR)) + (thunder ? 5 : 0);

  const pressure = Math.round(1013 + (0.5 - wet) * 28 + (smooth(p.regionSeed, 8, drift(p, t), 2 * DAY) - 0.5) * 10);

  let visibility = 10000;
  if (fog) visibility = 100 + 2000 * (1 - fogginess);
  else if (foggy) visibility = 1500 + 3000 * (1 - fogginess) * 5;
  else if (snow) visibility = Math.max(300, 10000 - precip * 3000);
  else if (precip > 0) visibility = Math.max(1500, 10000 - precip * 900);
  visibility = Math.min(10000, Math.round(visibility / 10) * 10);

  const height = sunHeight(t, p.lat, p.lon);
  const clearUv = height > 0 ? 12.5 * Math.sin((height * Math.PI) / 180) ** 2.5 * (1 + (0.08 * p.elevation) / 1000) : 0;
  const uvi = round(clearUv * (1 - 0.7 * (clouds / 100) ** 2.5));

  let pop: number;
  if (precip > 0) pop = Math.min(1, 0.55 + precip / 6 + (wet - threshold) * 1.5);
  else pop = clamp((wet - (threshold - 0.18)) / 0.18, 0, 1) * 0.45;

  let condition: ConditionName;
  if (snow) condition = precip < 0.5 ? 'lightSnow' : precip < 2 ? 'snow' : 'heavySnow';
  else if (thunder) condition = precip < 3 ? 'stormLightRain' : precip < 8 ? 'stormRain' : 'stormHeavyRain';
  else if (precip > 0 && convective > 0.2 && clouds < 95) condition = precip < 1.5 ? 'lightShower' : 'shower';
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
    dewPoint: round(dewPoint(temp, humidity)),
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
