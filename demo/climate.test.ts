// The demo's weather follows each place's climate: a month of its days averages out to the
// published normals, deserts stay dry and the tropics wet in their wet season, and the next
// hour and the warnings agree with the weather they come from.
import { describe, expect, it } from 'vitest';
import { KNOWN_CITIES } from './data/known-cities';
import { forecast } from './onecall';

const DAY = 86400;

type Forecast = ReturnType<typeof forecast>;
type Hour = Forecast['hourly'][number];

/** The forecast's days that fall in the month, from forecasts a week apart. */
function monthOfDays(lat: number, lon: number, year: number, month: number) {
  const days = new Map<string, Forecast['daily'][number] & { date: string }>();
  const hours: Hour[] = [];
  for (let d = 1; d <= 31; d += 8) {
    const f = forecast({ lat, lon, now: Date.UTC(year, month, d, 12) / 1000 - Math.round(lon / 15) * 3600 });
    hours.push(...f.hourly);
    for (const day of f.daily) {
      const date = new Date((day.dt + f.timezone_offset) * 1000);
      if (date.getUTCMonth() === month) days.set(date.toISOString().slice(0, 10), { ...day, date: date.toISOString() });
    }
  }
  return { days: [...days.values()], hours };
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

describe('a month of weather averages out to the normals', () => {
  // Published normals (mean daily high, low, days with at least 1 mm), January then July.
  it.each([
    ['London', 51.514, -0.107, [8, 3, 11], [24, 14, 7]],
    ['Moscow', 55.752, 37.619, [-5, -11, 10], [24, 13, 9]],
    ['Madrid', 40.41, -3.686, [10, 3, 5], [32, 19, 1]],
    ['Cairo, desert', 30.084, 31.255, [19, 9, 1], [35, 22, 0]],
    ['Dubai, desert', 25.2048, 55.2708, [24, 14, 2], [41, 30, 0]],
    ['Lagos', 6.45, 3.428, [32, 23, 1], [28, 23, 10]],
    ['Nairobi, high up', -1.27, 36.804, [25, 12, 4], [21, 11, 3]],
    ['Cape Town', -33.979, 18.482, [27, 16, 2], [18, 7, 10]],
    ['Mumbai, monsoon in July', 19.143, 72.878, [31, 17, 0], [30, 26, 22]],
    ['Beijing', 39.917, 116.407, [2, -8, 1], [31, 22, 12]],
    ['Singapore', 1.311, 103.843, [30, 24, 12], [31, 25, 12]],
    ['Sydney', -33.87, 151.209, [26, 19, 8], [17, 8, 6]],
    ['New York', 40.779, -73.969, [4, -3, 8], [29, 21, 8]],
    ['Mexico City, high and dry in winter', 19.433, -99.133, [22, 6, 2], [24, 12, 20]],
    ['Lima, coastal desert', -12.082, -77.045, [27, 20, 0], [19, 15, 1]],
    ['Buenos Aires', -34.608, -58.437, [30, 20, 8], [15, 8, 6]],
  ] as const)('%s', (_, lat, lon, january, july) => {
    for (const [month, [hi, lo, rainy]] of [[0, january], [6, july]] as const) {
      const { days, hours } = monthOfDays(lat, lon, 2027, month);
      const where = `month ${month + 1}`;
      expect(days.length, where).toBeGreaterThanOrEqual(30);
      expect(mean(days.map((d) => d.temp.max)), where).toBeGreaterThan(hi - 3);
      expect(mean(days.map((d) => d.temp.max)), where).toBeLessThan(hi + 3);
      expect(mean(days.map((d) => d.temp.min)), where).toBeGreaterThan(lo - 3);
      expect(mean(days.map((d) => d.temp.min)), where).toBeLessThan(lo + 3);
      const wet = days.filter((d) => (d.rain ?? 0) + (d.snow ?? 0) >= 1).length;
      expect(Math.abs(wet - rainy), `${where}: ${wet} rainy days`).toBeLessThanOrEqual(3);
      for (const h of hours) if (h.snow) expect(h.temp, where).toBeLessThanOrEqual(3);
    }
  });
});

describe('places off the list follow their climate too', () => {
  // [place, lat, lon, month, mean high from, to, at most this many rainy days]
  it.each([
    ['Yakutsk in January: deep continental cold', 62.03, 129.73, 0, -40, -25, 10],
    ['Phoenix in July: desert heat, dry', 33.45, -112.07, 6, 35, 44, 4],
    ['Timbuktu in January: the Sahara in its dry season', 16.77, -3.0, 0, 27, 35, 1],
    ['Tromsø in January: the Arctic, but on an open coast', 69.65, 18.96, 0, -9, 2, 31],
    ['Ushuaia in July: the far south in winter', -54.8, -68.3, 6, -1, 7, 31],
  ] as const)('%s', (_, lat, lon, month, from, to, rainy) => {
    const { days } = monthOfDays(lat, lon, 2027, month);
    const hi = mean(days.map((d) => d.temp.max));
    expect(hi).toBeGreaterThan(from);
    expect(hi).toBeLessThan(to);
    expect(days.filter((d) => (d.rain ?? 0) + (d.snow ?? 0) >= 1).length).toBeLessThanOrEqual(rainy);
  });

  it('a day swings from its low near sunrise to its high in the afternoon, and dry air swings wider', () => {
    const swing = (lat: number, lon: number) => {
      const { days } = monthOfDays(lat, lon, 2027, 0);
      return mean(days.map((d) => d.temp.max - d.temp.min));
    };
    // Mexico City's dry highland winter against Singapore's damp equatorial air.
    expect(swing(19.433, -99.133)).toBeGreaterThan(12);
    expect(swing(1.311, 103.843)).toBeLessThan(9);
  });

  it('warm and cold spells last days, not hours', () => {
    // Day-to-day changes of the high are smaller than changes a week apart.
    const { days } = monthOfDays(55.752, 37.619, 2027, 0);
    const highs = days.map((d) => d.temp.max);
    const step = (k: number) => mean(highs.slice(k).map((h, i) => Math.abs(h - highs[i])));
    expect(step(1)).toBeLessThan(step(4));
  });
});

describe('rain, cloud and moisture agree', () => {
  const cities = KNOWN_CITIES.slice(0, 60);
  const survey = cities.flatMap((c) => [0, 1, 2, 3, 4, 5].map((k) => forecast({ lat: c.lat, lon: c.lon, now: Date.UTC(2027, 0, 3) / 1000 + k * 61.3 * DAY + (k * 5 % 24) * 3600 })));

  it('the next hour: rain that starts and rain that stops within it, as the present and the hour say', () => {
    let starts = 0;
    let stops = 0;
    for (const f of survey) {
      const minutes = f.minutely.map((m) => m.precipitation);
      const present = f.current as { rain?: { '1h': number }; snow?: { '1h': number } };
      expect(minutes[0] > 0, `${f.lat},${f.lon} at ${f.current.dt}`).toBe(!!(present.rain ?? present.snow));
      const hourEnd = f.hourly[1].dt;
      const wetThisHour = f.minutely.some((m) => m.dt < hourEnd && m.precipitation > 0);
      if (wetThisHour) expect(f.hourly[0].rain ?? f.hourly[0].snow, `${f.lat},${f.lon} at ${f.current.dt}`).toBeDefined();
      if (minutes[0] === 0 && minutes.some((m) => m > 0)) starts++;
      if (minutes[0] > 0 && minutes.some((m) => m === 0)) stops++;
    }
    expect(starts).toBeGreaterThan(0);
    expect(stops).toBeGreaterThan(0);
  });

  it('the sky follows the climate where rain does not tell it: Lima grey but dry in winter, Dubai clear', () => {
    const meanCloud = (lat: number, lon: number) => mean(monthOfDays(lat, lon, 2027, 6).hours.map((h) => h.clouds));
    expect(meanCloud(-12.082, -77.045)).toBeGreaterThan(75);
    expect(meanCloud(25.2048, 55.2708)).toBeLessThan(25);
  });

  it('raining hours are cloudy and humid; the dew point never passes the temperature', () => {
    for (const f of survey) {
      for (const h of f.hourly) {
        if (!h.rain && !h.snow) continue;
        expect(h.clouds).toBeGreaterThanOrEqual(60);
        expect(h.humidity).toBeGreaterThanOrEqual(80);
        expect(h.dew_point).toBeLessThanOrEqual(h.temp);
      }
    }
  });

  it('warnings come where the weather calls for them', () => {
    const seen = (event: string, lat: number, lon: number, months: number[]) =>
      months.some((month) =>
        [1, 9, 17, 25].some((d) => (forecast({ lat, lon, now: Date.UTC(2027, month, d) / 1000 }).alerts ?? []).some((a) => a.event === event)),
      );
    expect(seen('Heat Advisory', 24.64, 46.753, [6, 7])).toBe(true); // Riyadh's summer
    expect(seen('Extreme Cold Warning', 47.929, 106.912, [0, 1])).toBe(true); // Ulan Bator's winter
    const events = new Set(survey.flatMap((f) => (f.alerts ?? []).map((a) => a.event)));
    expect([...events]).toEqual(expect.arrayContaining(['Severe Thunderstorm Warning', 'Wind Advisory']));
  });
});
