// The climate of any place, month by month: the published normals where the place is one of the
// listed cities, and elsewhere a model of what shapes them (latitude and hemisphere, height,
// distance from the ocean's mild air, deserts, monsoons and dry summers by region and month),
// nudged towards the normals of listed cities nearby so that their surroundings agree with them.
import { distance } from 'geokdbush';
import { KNOWN_CITIES } from './data/known-cities';
import { NORMALS } from './data/normals';
import { clamp } from './noise';

export interface MonthClimate {
  /** Mean daily high and low, °C. */
  hi: number;
  lo: number;
  /** The chance that a day brings at least 1 mm of rain or snow. */
  wet: number;
  /** Mean precipitation of such a day, mm. */
  mm: number;
  /** Mean relative humidity, %. */
  rh: number;
  /** Mean wind speed, m/s. */
  wind: number;
  /** Mean cloud cover, %. */
  cloud: number;
  /** Typical size of warm and cold spells, °C (one standard deviation). */
  spell: number;
}

export interface Climate {
  months: MonthClimate[];
  /** 0 where the ocean's air reaches, 1 deep inside a continent. */
  continental: number;
  /** 0 wet to 1 desert. */
  arid: number;
}

const DAYS_IN_MONTH = [31, 28.25, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const ramp = (x: number, from: number, to: number) => clamp((x - from) / (to - from), 0, 1);
const lerp = (a: number, b: number, f: number) => a + (b - a) * f;

/** Cloud cover that goes with a climate's rainy days and humidity, where none is recorded. */
const cloudOf = (wet: number, rh: number) => clamp(8 + 150 * wet + 0.6 * (rh - 60), 5, 92);

/** Piecewise-linear lookup in a table of [x, y] knots sorted by x, flat beyond the ends. */
function table(knots: readonly (readonly [number, number])[], x: number): number {
  if (x <= knots[0][0]) return knots[0][1];
  for (let i = 1; i < knots.length; i++) {
    const [x1, y1] = knots[i];
    if (x <= x1) {
      const [x0, y0] = knots[i - 1];
      return lerp(y0, y1, (x - x0) / (x1 - x0));
    }
  }
  return knots[knots.length - 1][1];
}

/** 1 well inside the box, fading to 0 over `edge` degrees at its sides. */
function inBox(lat: number, lon: number, [lat0, lat1, lon0, lon1, edge]: readonly number[]): number {
  return ramp(lat, lat0 - edge, lat0) * ramp(lat, lat1 + edge, lat1) * ramp(lon, lon0 - edge, lon0) * ramp(lon, lon1 + edge, lon1);
}

// Annual mean temperature at sea level where the ocean's air reaches, by latitude.
const MILD_NORTH = [[0, 26.5], [10, 27], [20, 25.5], [30, 21], [40, 16], [50, 11], [60, 6.5], [70, 1.5], [80, -6], [90, -15]] as const;
const MILD_SOUTH = [[0, 26.5], [10, 26], [20, 23.5], [30, 19], [40, 14], [50, 8], [60, 2.5], [70, -8], [80, -22], [90, -35]] as const;
// How much colder a continent's heart is over the year.
const INLAND_COOLING = [[20, 0], [30, 1], [40, 3], [50, 8], [60, 13], [70, 14]] as const;

// How far inside a continent a longitude is, in the westerlies (the oceans' air comes from the
// west): Europe is mild far inland, Siberia and the Canadian prairies are not.
const EURASIA_NORTH = [[-12, 0], [-5, 0.02], [0, 0.05], [10, 0.15], [20, 0.25], [30, 0.3], [40, 0.35], [50, 0.45], [60, 0.6], [70, 0.75], [80, 0.85], [90, 0.95], [100, 1], [135, 0.95], [140, 0.8], [145, 0.5], [150, 0.4], [160, 0.3]] as const;
const EURASIA_SOUTH = [[-12, 0], [-5, 0.15], [10, 0.15], [20, 0.2], [30, 0.35], [40, 0.7], [50, 0.8], [70, 0.75], [90, 0.85], [110, 0.85], [125, 0.8], [130, 0.65], [135, 0.5], [140, 0.45], [145, 0.25], [180, 0.1]] as const;
const AMERICA_NORTH = [[-170, 0.2], [-160, 0.4], [-150, 0.35], [-140, 0.3], [-130, 0.1], [-125, 0.03], [-122, 0.15], [-118, 0.4], [-110, 0.7], [-100, 0.8], [-90, 0.75], [-80, 0.65], [-74, 0.55], [-70, 0.5], [-65, 0.4], [-60, 0.35], [-55, 0.3], [-50, 0.2]] as const;

// Southern interiors, which are smaller and never far from an ocean: [lat0, lat1, lon0, lon1, edge, continental].
const SOUTHERN_INTERIORS = [
  [-32, -18, 120, 146, 4, 0.8],
  [-32, -15, 16, 33, 4, 0.4],
  [-40, -12, -68, -42, 5, 0.3],
  [-52, -38, -72, -63, 3, 0.25],
] as const;

// Deserts: [lat0, lat1, lon0, lon1, edge, aridity].
const DESERTS = [
  [15, 31, -17, 33, 3, 1], // Sahara
  [12, 32, 34, 60, 3, 0.95], // Arabia
  [24, 37, 50, 73, 3, 0.75], // Iran, Afghanistan, Pakistan, the Thar
  [37, 46, 52, 70, 3, 0.7], // Central Asia
  [36, 46, 75, 112, 3, 0.85], // Tarim and Gobi
  [25, 38, -118, -103, 3, 0.7], // American southwest
  [22, 32, -116, -108, 2, 0.8], // Baja California and Sonora
  [-30, -4, -81, -69.5, 1.5, 1], // Atacama and the Peruvian coast
  [-30, -17, 11, 23, 3, 0.8], // Namib and Kalahari
  [-31, -19, 118, 142, 3, 0.8], // Australian interior
  [-50, -37, -70, -63, 2, 0.5], // Patagonian steppe
  [0, 12, 40, 52, 3, 0.7], // Horn of Africa
] as const;

// Rainy seasons: [lat0, lat1, lon0, lon1, edge, wettest month (0 = January), wet-season and
// dry-season chance of a rainy day, monsoon (heavy rain, cooler days while it lasts)].
const SEASONS = [
  [8, 30, 67, 92, 3, 6.8, 0.6, 0.03, 1], // South Asian monsoon
  [8, 27, 92, 125, 3, 7.5, 0.6, 0.08, 1], // Southeast Asia
  [22, 45, 105, 145, 3, 6.5, 0.4, 0.12, 0.6], // East Asian summer rains
  [6, 20, -17, 40, 3, 7.5, 0.45, 0.01, 1], // Sahel and West Africa
  [-20, -9, 115, 150, 3, 0.8, 0.5, 0.02, 1], // Northern Australia
  [-32, -8, 15, 42, 3, 0.5, 0.4, 0.03, 0.5], // Southern Africa's summer rains
  [8, 26, -110, -82, 2, 7.5, 0.55, 0.05, 0.7], // Mexico and Central America
  [-25, -5, -60, -38, 3, 0.5, 0.55, 0.05, 0.6], // Brazil's interior
  [30, 45, -10, 40, 2, 0.5, 0.3, 0.04, 0], // Mediterranean: wet winters, dry summers
  [30, 42, -125, -116, 2, 0.5, 0.3, 0.01, 0], // California
  [-40, -30, -75, -69, 1.5, 6.5, 0.25, 0.01, 0], // Central Chile
  [-36, -28, 113, 120, 2, 6.5, 0.4, 0.05, 0], // Southwest Australia
  [-35, -31, 17, 22, 1.5, 6.5, 0.35, 0.05, 0], // The Cape
] as const;

function continentality(lat: number, lon: number): number {
  if (lat < 0) return Math.max(0.05, ...SOUTHERN_INTERIORS.map((b) => inBox(lat, lon, b) * b[5]));
  if (lon >= -12 && lon <= 180) {
    // North of 60 the open coast runs north-east, along Norway to the Kola peninsula.
    const band = lerp(table(EURASIA_SOUTH, lon), table(EURASIA_NORTH, lon - 25 * ramp(lat, 60, 70)), ramp(lat, 45, 50));
    return Math.max(0.05, band * ramp(lat, 15, 30));
  }
  if (lon >= -170 && lon <= -50) return Math.max(0.05, table(AMERICA_NORTH, lon) * ramp(lat, 25, 35));
  return 0.05;
}

function aridity(lat: number, lon: number): number {
  return Math.max(0, ...DESERTS.map((b) => inBox(lat, lon, b) * b[5]));
}

/** The modelled climate of a place, before any listed city's normals are taken into account. */
function model(lat: number, lon: number, elevation: number): Climate {
  const absLat = Math.abs(lat);
  const arid = aridity(lat, lon);
  // Deserts swing between seasons as continents do.
  const c = Math.max(continentality(lat, lon), absLat > 15 && absLat < 40 ? 0.9 * arid : 0);
  const south = lat < 0;
  const mean =
    table(south ? MILD_SOUTH : MILD_NORTH, absLat) -
    c * table(INLAND_COOLING, absLat) +
    5 * arid * ramp(absLat, 12, 18) * ramp(absLat, 40, 34) -
    0.0055 * Math.max(0, elevation);
  const mild = south ? 0.8 + 3.7 * ramp(absLat, 5, 35) + 1.5 * ramp(absLat, 60, 75) : 0.8 + 6 * ramp(absLat, 5, 45) + 2 * ramp(absLat, 55, 75);
  const inland = Math.min(28, 1 + 0.5 * Math.max(0, absLat - 8));
  const swing = mild + c * Math.max(0, inland - mild);
  // Warmest a month after the solstice inland, later by the sea.
  const warmest = (200 + 15 * (1 - c) + (south ? 182.6 : 0)) / 30.44;
  const westerlies = Math.exp(-(((absLat - 52) / 15) ** 2));

  const seasons = SEASONS.map((s) => ({ s, w: inBox(lat, lon, s) })).filter((x) => x.w > 0);
  const weight = seasons.reduce((a, x) => a + x.w, 0);
  const baseWet = 0.5 - 0.25 * ramp(absLat, 5, 25) + (0.05 + 0.17 * (1 - c)) * ramp(absLat, 28, 40);

  const months: MonthClimate[] = [];
  for (let m = 0; m < 12; m++) {
    const summer = Math.cos((2 * Math.PI * (m + 0.5 - warmest)) / 12);
    let wet = baseWet * (1 - Math.min(1, weight));
    let monsoon = 0;
    for (const { s, w } of seasons) {
      const [, , , , , peak, wetSeason, drySeason, heavy] = s;
      const inSeason = ((1 + Math.cos((2 * Math.PI * (m - peak)) / 12)) / 2) ** 1.5;
      wet += (w / Math.max(1, weight)) * lerp(drySeason, wetSeason, inSeason);
      monsoon += (w / Math.max(1, weight)) * heavy * inSeason;
    }
    // Inland, summer brings the showers and winter's dry cold air the least snow.
    wet *= (1 + 0.5 * c * summer * ramp(absLat, 35, 45)) * (1 - 0.95 * arid);
    const t = mean + swing * summer - 2.5 * monsoon * ramp(mean, 12, 22);
    const rh = clamp(62 + 40 * (wet - 0.2) - 40 * arid + 8 * ramp(-t, 0, 10), 18, 92);
    // Days swing widest under dry clear skies, inland, up high, and in an inland summer.
    const inlandSummer = c * ramp(absLat, 30, 45) * (summer > 0 ? 4 : 2) * summer;
    const range = clamp((6 + 7 * arid + 4 * c + inlandSummer - 4 * wet + 0.003 * Math.max(0, elevation)) * (1 - 0.5 * ramp(absLat, 60, 75)), 3, 17);
    months.push({
      hi: t + range / 2,
      lo: t - range / 2,
      wet,
      mm: 2.5 + 0.35 * Math.max(0, t) + 8 * monsoon,
      rh,
      wind: (2.5 + 2.5 * westerlies * (1 - 0.5 * c)) * (1 - 0.15 * summer * ramp(absLat, 30, 45)),
      cloud: cloudOf(wet, rh),
      spell: (0.8 + 3.5 * ramp(absLat, 20, 55) * (0.55 + 0.6 * c) * (1 - 0.3 * summer)) / 0.33,
    });
  }
  return { months, continental: c, arid };
}

/**
 * Monthly values read as mid-month points of a line are lower at a peak and higher in a trough
 * than the month's own mean; these are moved so that each month's mean comes out as written.
 */
function meanPreserving(values: number[]): number[] {
  let v = [...values];
  for (let pass = 0; pass < 4; pass++) {
    v = v.map((x, m) => x + values[m] - (v[(m + 11) % 12] + 6 * v[m] + v[(m + 1) % 12]) / 8);
  }
  return v;
}

interface Listed {
  lat: number;
  lon: number;
  months: MonthClimate[];
  /** The normals less the model at the city: what the model misses there. */
  residual: MonthClimate[];
}

const FIELDS = ['hi', 'lo', 'wet', 'mm', 'rh', 'wind', 'cloud'] as const;

function listedCities(): Listed[] {
  const byKey = new Map(KNOWN_CITIES.map((k) => [k.key, k]));
  const out: Listed[] = [];
  for (const line of NORMALS.trim().split('\n')) {
    const [head, ...parts] = line.split('|');
    const city = byKey.get(head.trim().split(' ')[0]);
    if (!city) continue;
    const [hi, lo, days, mm, [rh, wind], cloud] = parts.map((p) => p.trim().split(/\s+/).map(Number));
    const his = meanPreserving(hi);
    const los = meanPreserving(lo);
    const wets = meanPreserving(days.map((d, m) => d / DAYS_IN_MONTH[m])).map((w) => clamp(w, 0, 1));
    const base = model(city.lat, city.lon, city.elevation ?? 0);
    const months = base.months.map((b, m) => ({
      hi: his[m],
      lo: los[m],
      wet: wets[m],
      mm: days[m] > 0 ? Math.max(2, mm[m] / days[m]) : b.mm,
      rh,
      wind,
      cloud: cloud ? cloud[m] : cloudOf(wets[m], rh),
      spell: b.spell,
    }));
    const residual = months.map((n, m) => {
      const r = { ...n };
      for (const f of FIELDS) r[f] = n[f] - base.months[m][f];
      return r;
    });
    out.push({ lat: city.lat, lon: city.lon, months, residual });
  }
  return out;
}

let listed: Listed[] | undefined;
const cache = new Map<string, Climate>();

// Within this reach a listed city's normals shape its neighbours' climate.
const REACH_KM = 250;

/** The climate of a place: the normals at a listed city, the model nudged by them around it. */
export function climateOf(lat: number, lon: number, elevation: number): Climate {
  const key = `${lat.toFixed(2)},${lon.toFixed(2)},${Math.round(elevation)}`;
  const hit = cache.get(key);
  if (hit) return hit;
  listed ??= listedCities();
  const base = model(lat, lon, elevation);
  // The nearest city dominates (two cities 50 km apart can differ: the coast and the hills),
  // and the nudge fades with distance.
  let weightSum = 0;
  let reach = 0;
  const near: { c: Listed; w: number }[] = [];
  for (const c of listed) {
    if (Math.abs(c.lat - lat) > 4) continue;
    const d = distance(lon, lat, c.lon, c.lat);
    if (d > 2.5 * REACH_KM) continue;
    const g = Math.exp(-((d / REACH_KM) ** 2));
    const w = g / (d + 2) ** 2;
    near.push({ c, w });
    weightSum += w;
    reach = Math.max(reach, g);
  }
  const months = base.months.map((b, m) => {
    const out = { ...b };
    for (const { c, w } of near) for (const f of FIELDS) out[f] += (w / weightSum) * reach * c.residual[m][f];
    out.wet = clamp(out.wet, 0, 1);
    out.mm = Math.max(1.5, out.mm);
    out.rh = clamp(out.rh, 10, 98);
    out.wind = Math.max(0.8, out.wind);
    out.cloud = clamp(out.cloud, 0, 100);
    if (out.hi < out.lo + 1) out.hi = out.lo + 1;
    return out;
  });
  const climate = { months, continental: base.continental, arid: base.arid };
  if (cache.size > 20000) cache.clear();
  cache.set(key, climate);
  return climate;
}

/** The climate of the instant: the months' values drawn as a line through mid-month. */
export function climateAt(c: Climate, epochSeconds: number): MonthClimate {
  const d = new Date(epochSeconds * 1000);
  const month = d.getUTCMonth();
  const x = month + (d.getUTCDate() - 1 + d.getUTCHours() / 24) / DAYS_IN_MONTH[month] - 0.5;
  const i = Math.floor(x);
  const f = x - i;
  const a = c.months[(i + 12) % 12];
  const b = c.months[(i + 13) % 12];
  return {
    hi: lerp(a.hi, b.hi, f),
    lo: lerp(a.lo, b.lo, f),
    wet: lerp(a.wet, b.wet, f),
    mm: lerp(a.mm, b.mm, f),
    rh: lerp(a.rh, b.rh, f),
    wind: lerp(a.wind, b.wind, f),
    cloud: lerp(a.cloud, b.cloud, f),
    spell: lerp(a.spell, b.spell, f),
  };
}
