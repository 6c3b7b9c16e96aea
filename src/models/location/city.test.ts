import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { asList, asObject, jsonDecode, jsonEncode } from '../../common/json';
import { Aqi } from '../air/aqi';
import { OneCall } from '../weather/onecall';
import { City } from './city';
import { GeoPosition } from './geo_position';
import { Region } from './region';

const fixture = (name: string) => readFileSync(new URL(`../../../../shared/fixtures/${name}`, import.meta.url), 'utf8');
const readCity = (text: string) => City.fromJson(asObject(jsonDecode(text)));
const readCities = (text: string) => asList(jsonDecode(text)).map((e, k) => City.fromJson(asObject(e, `[${k}]`)));
const writeCities = (cities: City[]) => jsonEncode(cities.map((c) => c.toJson()));

const forecasts = [
  'owm-onecall25-chambly-en-metric.json',
  'owm-onecall25-chambly-fr-metric.json',
  'owm-onecall25-mexico-city-metric.json',
  'owm-onecall25-seattle-standard.json',
  'owm-onecall25-docs-example.json',
  'owm-onecall30-mexico-city-standard.json',
].map((name) => OneCall.fromJson(asObject(jsonDecode(fixture(name)))));

describe('City from the location service', () => {
  it.each([
    ['accuweather-city-search-new-york.json', 8, 'New York'],
    ['accuweather-city-search-cz-prague-raw.json', 1, 'Prague'],
    ['accuweather-city-search-no-match-raw.json', 0, undefined],
    ['accuweather-topcities-100.json', 100, 'Dhaka'],
  ])('reads the city list %s', (name, count, firstName) => {
    const cities = readCities(fixture(name));
    expect(cities).toHaveLength(count);
    expect(cities[0]?.localizedName).toBe(firstName);
    for (const city of cities) {
      expect(city.key).toMatch(/\S/);
      expect(city.geoPosition?.latitude).toEqual(expect.any(Number));
      expect(city.country?.id).toMatch(/^[A-Z]{2}$/);
      expect(city.oneCall).toBeUndefined();
      expect(city.lastUpdate).toBe(0);
    }
  });

  it('keeps what the app uses of a search result', () => {
    const [prague] = readCities(fixture('accuweather-city-search-cz-prague-raw.json'));
    expect(prague).toStrictEqual(
      new City({
        key: '125594',
        englishName: 'Prague',
        localizedName: 'Prague',
        geoPosition: new GeoPosition({ latitude: 50.088, longitude: 14.421 }),
        country: new Region({ id: 'CZ', localizedName: 'Czechia', englishName: 'Czechia' }),
        administrativeArea: new Region({ id: '10', localizedName: 'Prague', englishName: 'Prague' }),
      }),
    );
  });

  it('reads the geoposition answer, names outside ASCII included', () => {
    const city = readCity(fixture('accuweather-geoposition-search-piatek-pl.json'));
    expect(city.key).toBe('268068');
    expect(city.localizedName).toBe('Piątek');
    expect(city.administrativeArea?.localizedName).toBe('Łódź');
    expect(city.geoPosition).toStrictEqual(new GeoPosition({ latitude: 52.069, longitude: 19.479 }));
    expect(writeCities([city])).toContain('"LocalizedName":"Łódź"');
  });
});

describe('the cities file', () => {
  it('gives back equal records and the same text', () => {
    const cities = [
      readCity(fixture('accuweather-geoposition-search-piatek-pl.json')),
      ...readCities(fixture('accuweather-city-search-new-york.json')),
      ...readCities(fixture('accuweather-topcities-100.json')),
    ];
    // Every forecast embedded at least once; some cities left without one.
    cities.forEach((city, k) => (city.oneCall = k % 8 < forecasts.length ? forecasts[k % 8] : undefined));
    const text = writeCities(cities);
    const back = readCities(text);
    expect(back).toStrictEqual(cities);
    expect(writeCities(back)).toBe(text);
    expect(text).toContain('"oneCall":null');
  });

  it('writes a small city exactly', () => {
    const city = readCity(
      '{"Key":"900001","EnglishName":"Old \\"Town\\"","LocalizedName":"Łódź\\\\1","Rank":10,' +
        '"GeoPosition":{"Latitude":39,"Longitude":116,"Elevation":{"Metric":{"Value":44}}},' +
        '"Country":{"ID":"PL","LocalizedName":"Polska","EnglishName":"Poland","Level":1}}',
    );
    expect(city.administrativeArea).toBeUndefined();
    expect(city.geoPosition).toStrictEqual(new GeoPosition({ latitude: 39, longitude: 116 }));
    const text =
      '[{"Key":"900001","EnglishName":"Old \\"Town\\"","LocalizedName":"Łódź\\\\1",' +
      '"GeoPosition":{"Latitude":39.0,"Longitude":116.0},' +
      '"Country":{"ID":"PL","LocalizedName":"Polska","EnglishName":"Poland"},' +
      '"AdministrativeArea":null,"oneCall":null}]';
    expect(writeCities([city])).toBe(text);
    expect(readCities(text)).toStrictEqual([city]);
  });

  it('reads a file written with its keys in another order', () => {
    const text =
      '[{"oneCall":{"timezone_offset":0,"lat":1},"AdministrativeArea":null,"Country":{"EnglishName":"Chile","ID":"CL"},' +
      '"GeoPosition":{"Longitude":-70.5,"Latitude":-33},"LocalizedName":"Santiago","EnglishName":"Santiago","Key":"1"}]';
    expect(readCities(text)).toStrictEqual([
      new City({
        key: '1',
        englishName: 'Santiago',
        localizedName: 'Santiago',
        geoPosition: new GeoPosition({ latitude: -33, longitude: -70.5 }),
        country: new Region({ id: 'CL', englishName: 'Chile' }),
        oneCall: new OneCall({ lat: 1, timezoneOffset: 0 }),
      }),
    ]);
  });

  it('keeps neither the air quality nor the time of the last request', () => {
    const city = new City({ key: '125594', localizedName: 'Prague', oneCall: forecasts[4], lastUpdate: 1618317040 });
    city.aqi = new Aqi({ success: true });
    const [back] = readCities(writeCities([city]));
    expect(back.aqi).toBeUndefined();
    expect(back.lastUpdate).toBe(0);
    expect(back).toStrictEqual(new City({ ...city, aqi: undefined, lastUpdate: 0 }));
  });
});

describe('City reading rules', () => {
  it.each([
    ['LocalizedName null', '{"Key":"1","LocalizedName":null}', (c: City) => c.localizedName, undefined],
    ['key in another case', '{"key":"1","localizedName":"x"}', (c: City) => [c.key, c.localizedName], [undefined, undefined]],
    ['GeoPosition null', '{"GeoPosition":null}', (c: City) => c.geoPosition, undefined],
    ['negative real position', '{"GeoPosition":{"Latitude":-4.316,"Longitude":-0.137}}', (c: City) => c.geoPosition?.longitude, -0.137],
    ['empty object', '{}', (c: City) => c, new City()],
  ])('%s', (_, text, field, value) => {
    expect(field(readCity(text))).toStrictEqual(value);
  });

  it.each([
    ['Key a number', '{"Key":349727}', 'Key'],
    ['EnglishName a list', '{"EnglishName":["x"]}', 'EnglishName'],
    ['Latitude a text', '{"GeoPosition":{"Latitude":"39.0"}}', 'GeoPosition.Latitude'],
    ['GeoPosition a list', '{"GeoPosition":[39,116]}', 'GeoPosition'],
    ['Country a text', '{"Country":"PL"}', 'Country'],
    ['region ID a number', '{"AdministrativeArea":{"ID":10}}', 'AdministrativeArea.ID'],
    ['oneCall not an object', '{"oneCall":"x"}', 'oneCall'],
    ['a mistyped forecast', '{"oneCall":{"daily":[{"wind_deg":187.5}]}}', 'oneCall.daily[0].wind_deg'],
  ])('fails on %s', (_, text, path) => {
    expect(() => readCity(text)).toThrow(`"${path}"`);
  });
});
