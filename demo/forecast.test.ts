// The made-up forecasts: of the real form, stable for a place and an hour, and plausible enough
// that the app shows every kind of weather somewhere (day and night right, snow only when cold).
import { describe, expect, it } from 'vitest';
import { KNOWN_CITIES } from './data/known-cities';
import { forecast } from './onecall';

const HOUR = 3600;
const JAN_15 = Date.UTC(2027, 0, 15, 9, 26, 40) / 1000;
const JUL_15 = Date.UTC(2027, 6, 15, 17, 5, 13) / 1000;

type Forecast = ReturnType<typeof forecast>;
const at = (lat: number, lon: number, now: number, lang = 'en') => forecast({ lat, lon, now, lang });
const localHour = (f: Forecast, t: number) => new Date((t + f.timezone_offset) * 1000).getUTCHours();
const daily = (f: Forecast) => f.daily;

describe('form', () => {
  const f = at(40.779, -73.969, JAN_15);

  it('61 minutes, 48 hours from the current hour, 8 days from today at local noon', () => {
    expect(f.minutely).toHaveLength(61);
    expect(f.minutely[0].dt - JAN_15).toBeGreaterThanOrEqual(0);
    expect(f.minutely[0].dt - JAN_15).toBeLessThan(60);
    expect(f.hourly).toHaveLength(48);
    expect(f.hourly[0].dt).toBe(Math.floor(JAN_15 / HOUR) * HOUR);
    f.hourly.forEach((h, i) => expect(h.dt).toBe(f.hourly[0].dt + i * HOUR));
    expect(f.daily).toHaveLength(8);
    for (const d of f.daily) expect((d.dt + f.timezone_offset) % 86400).toBe(12 * HOUR);
    // Today is the local date of the request: 04:26 in New York.
    expect(new Date((f.daily[0].dt + f.timezone_offset) * 1000).toISOString().slice(0, 10)).toBe('2027-01-15');
    expect(f.current.dt).toBe(JAN_15);
  });

  it.each([
    ['New York in winter', 40.779, -73.969, JAN_15, 'America/New_York', -5 * HOUR],
    ['New York in summer', 40.779, -73.969, JUL_15, 'America/New_York', -4 * HOUR],
    ['Kolkata', 22.526, 88.353, JAN_15, 'Asia/Kolkata', 5.5 * HOUR],
    ['Sydney in its summer', -33.87, 151.209, JAN_15, 'Australia/Sydney', 11 * HOUR],
    // Near a border the zone is the place's own country's.
    ['Ushuaia, Argentina', -54.807, -68.304, JAN_15, 'America/Argentina/Ushuaia', -3 * HOUR],
    ['Punta Arenas, Chile', -53.163, -70.917, JAN_15, 'America/Punta_Arenas', -3 * HOUR],
  ])('time zone of %s', (_, lat, lon, now, zone, offset) => {
    const g = at(lat, lon, now);
    expect([g.timezone, g.timezone_offset]).toEqual([zone, offset]);
  });

  it('whole-number fields are whole, rain is {"1h": n} by the hour and a number by the day', () => {
    for (const city of KNOWN_CITIES.slice(0, 30)) {
      const g = at(city.lat, city.lon, JUL_15);
      for (const h of [g.current, ...g.hourly]) {
        for (const v of [h.dt, h.pressure, h.humidity, h.clouds, h.visibility, h.wind_deg, h.weather[0].id]) expect(Number.isInteger(v)).toBe(true);
        if (h.rain) expect(Object.keys(h.rain)).toEqual(['1h']);
      }
      for (const d of g.daily) {
        for (const v of [d.dt, d.sunrise ?? 0, d.sunset ?? 0, d.moonrise, d.moonset, d.pressure, d.humidity, d.clouds, d.wind_deg]) expect(Number.isInteger(v)).toBe(true);
        if (d.rain !== undefined) expect(typeof d.rain).toBe('number');
      }
      expect(JSON.stringify(g)).not.toContain('null');
    }
  });

  it('the same place and hour always give the same forecast', () => {
    expect(at(40.779, -73.969, JAN_15)).toEqual(f);
    const later = at(40.779, -73.969, JAN_15 + 20 * 60);
    expect(later.hourly).toEqual(f.hourly);
    expect(later.daily).toEqual(f.daily);
  });

  it('units: Kelvin by default, as the service', () => {
    const k = forecast({ lat: 40.779, lon: -73.969, now: JAN_15, units: 'standard' });
    expect(k.hourly[0].temp).toBeCloseTo(f.hourly[0].temp + 273.15, 5);
    const i = forecast({ lat: 40.779, lon: -73.969, now: JAN_15, units: 'imperial' });
    expect(i.hourly[0].temp).toBeCloseTo((f.hourly[0].temp * 9) / 5 + 32, 1);
  });
});

describe('sky', () => {
  it.each([
    ['Lisbon', 38.707, -9.136],
    ['Kiritimati (UTC+14)', 1.87, -157.4],
    ['Honolulu (UTC-10)', 21.3, -157.86],
    ['Tromsø in summer', 69.65, 18.96],
  ])('%s: an hour is "d" exactly between that day\'s sunrise and sunset', (_, lat, lon) => {
    for (const now of [JAN_15, JUL_15]) {
      const f = at(lat, lon, now);
      const days = daily(f);
      for (const h of f.hourly) {
        const day = days.find((d) => Math.abs(d.dt - h.dt) <= 12 * HOUR && localHour(f, d.dt) === 12 && Math.abs(d.dt - h.dt) < 12 * HOUR + 1);
        if (!day || day.sunrise === undefined || day.sunset === undefined) continue;
        if (Math.abs(h.dt - day.sunrise) < 120 || Math.abs(h.dt - day.sunset) < 120) continue;
        const up = h.dt > day.sunrise && h.dt < day.sunset;
        expect(h.weather[0].icon.endsWith('d'), `${new Date(h.dt * 1000).toISOString()}`).toBe(up);
      }
      for (const d of days) {
        if (d.sunrise === undefined || d.sunset === undefined) continue;
        // Sunrise and sunset fall on the day they belong to.
        expect(Math.abs(d.sunrise - d.dt)).toBeLessThan(12 * HOUR);
        expect(Math.abs(d.sunset - d.dt)).toBeLessThan(12 * HOUR);
        expect(d.sunrise).toBeLessThan(d.sunset);
      }
    }
  });

  it('polar night: no sunrise or sunset keys, every hour "n", no UV', () => {
    const f = at(78.22, 15.65, JAN_15);
    for (const d of f.daily) expect(d).not.toHaveProperty('sunrise');
    for (const h of f.hourly) expect([h.weather[0].icon.at(-1), h.uvi]).toEqual(['n', 0]);
  });

  it('UV follows the sun: none at night, strongest in the tropics at noon', () => {
    const f = at(1.311, 103.843, JAN_15);
    for (const h of f.hourly) if (h.weather[0].icon.endsWith('n')) expect(h.uvi).toBe(0);
    expect(Math.max(...f.daily.map((d) => d.uvi))).toBeGreaterThan(6);
    expect(Math.max(...at(55.752, 37.619, JAN_15).daily.map((d) => d.uvi))).toBeLessThan(1.5);
  });

  it('moon phase runs from 0 to 1 and moves on by about a thirtieth a day', () => {
    const d = at(48.857, 2.351, JAN_15).daily;
    for (let i = 1; i < d.length; i++) {
      const step = (d[i].moon_phase - d[i - 1].moon_phase + 1) % 1;
      expect(step).toBeGreaterThan(0.01);
      expect(step).toBeLessThan(0.06);
    }
  });
});

describe('plausible weather', () => {
  const week = (lat: number, lon: number, now: number) => at(lat, lon, now).daily;
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const meanTemp = (lat: number, lon: number, now: number) => mean(week(lat, lon, now).map((d) => (d.temp.min + d.temp.max) / 2));

  it.each([
    ['Moscow', 55.752, 37.619, -20, 5, 10, 30],
    ['Singapore', 1.311, 103.843, 22, 33, 22, 33],
    ['Sydney', -33.87, 151.209, 18, 32, 5, 20],
    ['Buenos Aires', -34.608, -58.437, 16, 32, 3, 18],
    ['Bogota, high up on the equator', 4.628, -74.077, 5, 22, 5, 22],
  ])('%s: January and July weeks in a plausible range', (_, lat, lon, janLo, janHi, julLo, julHi) => {
    const jan = meanTemp(lat, lon, JAN_15);
    const jul = meanTemp(lat, lon, JUL_15);
    expect(jan).toBeGreaterThan(janLo);
    expect(jan).toBeLessThan(janHi);
    expect(jul).toBeGreaterThan(julLo);
    expect(jul).toBeLessThan(julHi);
  });

  it('the day is warmest in the afternoon and coolest around dawn', () => {
    const warmest: number[] = [];
    const coolest: number[] = [];
    for (const city of KNOWN_CITIES) {
      const f = at(city.lat, city.lon, JUL_15);
      const hours = f.hourly.slice(0, 24);
      const max = hours.reduce((a, h) => (h.temp > a.temp ? h : a));
      const min = hours.reduce((a, h) => (h.temp < a.temp ? h : a));
      warmest.push(localHour(f, max.dt));
      coolest.push(localHour(f, min.dt));
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
    expect(median(warmest)).toBeGreaterThanOrEqual(13);
    expect(median(warmest)).toBeLessThanOrEqual(17);
    expect(median(coolest)).toBeGreaterThanOrEqual(2);
    expect(median(coolest)).toBeLessThanOrEqual(7);
  });

  // Many places, through a year: the app must meet every kind of weather somewhere.
  const survey = KNOWN_CITIES.flatMap((c) => [0, 1, 2, 3].map((q) => at(c.lat, c.lon, JAN_15 + q * 91 * 86400)));

  it('every condition code the app draws turns up', () => {
    const icons = new Set(survey.flatMap((f) => [f.current, ...f.hourly, ...f.daily].map((h) => h.weather[0].icon)));
    const codes = ['01', '02', '03', '04', '09', '10', '11', '13', '50'];
    expect([...icons].sort()).toEqual(expect.arrayContaining(codes.flatMap((c) => [`${c}d`, `${c}n`])));
    const alerts = new Set(survey.flatMap((f) => (f.alerts ?? []).map((a) => a.event)));
    expect(alerts.size).toBeGreaterThanOrEqual(3);
  });

  it('snow falls only below freezing and is sent as snow, never as rain', () => {
    let snowy = 0;
    for (const f of survey) {
      for (const h of f.hourly) {
        const snowCode = h.weather[0].id >= 600 && h.weather[0].id < 700;
        expect(snowCode).toBe('snow' in h);
        if (snowCode) {
          snowy++;
          expect(h.temp).toBeLessThanOrEqual(0.5);
          expect(h).not.toHaveProperty('rain');
        }
        if ('rain' in h) expect(h.temp).toBeGreaterThan(0.5);
      }
    }
    expect(snowy).toBeGreaterThan(0);
  });

  it('values stay within their natural bounds', () => {
    const wrong: string[] = [];
    const check = (ok: boolean, what: string, f: Forecast) => {
      if (!ok) wrong.push(`${what} at ${f.lat},${f.lon}`);
    };
    for (const f of survey) {
      for (const h of f.hourly) {
        check(h.humidity >= 0 && h.humidity <= 100, `humidity ${h.humidity}`, f);
        check(h.clouds >= 0 && h.clouds <= 100, `clouds ${h.clouds}`, f);
        check(h.pop >= 0 && h.pop <= 1, `pop ${h.pop}`, f);
        check(h.wind_deg >= 0 && h.wind_deg < 360, `wind_deg ${h.wind_deg}`, f);
        check(h.wind_gust >= h.wind_speed, `gust ${h.wind_gust} < wind ${h.wind_speed}`, f);
        check(h.dew_point <= h.temp + 0.01, `dew point ${h.dew_point} above ${h.temp}`, f);
        check(h.visibility > 0 && h.visibility <= 10000, `visibility ${h.visibility}`, f);
        check(h.pressure > 960 && h.pressure < 1060, `pressure ${h.pressure}`, f);
        check(h.uvi >= 0 && h.uvi < 16, `uvi ${h.uvi}`, f);
        check(!h.rain || h.pop > 0.5, `rain with pop ${h.pop}`, f);
      }
      for (const d of f.daily) {
        const t = d.temp;
        check(t.min <= Math.min(t.morn, t.day, t.eve, t.night) && t.max >= Math.max(t.morn, t.day, t.eve, t.night), `day temps ${JSON.stringify(t)}`, f);
      }
    }
    expect(wrong.slice(0, 10)).toEqual([]);
  });

  it('places differ, and the weather changes over the days', () => {
    const codes = (f: Forecast) => f.daily.map((d) => d.weather[0].id).join();
    const distinct = new Set(survey.map(codes));
    expect(distinct.size).toBeGreaterThan(survey.length * 0.8);
    const changing = survey.filter((f) => new Set(f.daily.map((d) => d.weather[0].id)).size > 1);
    expect(changing.length).toBeGreaterThan(survey.length * 0.8);
  });
});

describe('descriptions', () => {
  it.each([
    ['fr', 'ciel dégagé'],
    ['ja', '晴天'],
    ['zh_cn', '晴'],
    ['ar', 'سماء صافية'],
    ['tr', 'açık'],
    ['sp', 'cielo claro'],
    ['xx', 'clear sky'],
  ])('follow lang=%s', (lang, clear) => {
    const f = at(40.779, -73.969, JAN_15, lang);
    const all = [f.current, ...f.hourly, ...f.daily].map((e) => e.weather[0]);
    expect(new Set(all.map((w) => w.description)).size).toBeGreaterThan(0);
    // The same conditions in every language, worded in the one asked.
    const english = [at(40.779, -73.969, JAN_15).current, ...at(40.779, -73.969, JAN_15).hourly].map((e) => e.weather[0].description);
    const asked = [f.current, ...f.hourly].map((e) => e.weather[0].description);
    expect(asked.map((d, i) => (english[i] === 'clear sky' ? d === clear : true)).every(Boolean)).toBe(true);
    if (lang !== 'xx') expect(asked.some((d, i) => d !== english[i])).toBe(true);
  });
});
