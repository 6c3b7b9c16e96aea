import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { asObject, JsonReal, type JsonValue, jsonDecode, jsonEncode } from '../../common/json';
import { OneCall } from './onecall';

const fixture = (name: string) => readFileSync(new URL(`../../../../shared/fixtures/${name}`, import.meta.url), 'utf8');
const read = (text: string) => OneCall.fromJson(asObject(jsonDecode(text)));
const numberOf = (v: JsonValue | undefined) => (v instanceof JsonReal ? v.value : v);

// Sections of the answer the app does not keep.
const dropped = new Set(['minutely', 'alerts']);

// Every value the service sent comes out of toJson under the same key with the same value; keys
// it did not send come out as null. Catches a key misspelt on either side.
function expectCarried(sent: JsonValue, written: JsonValue | undefined, path: string): void {
  if (Array.isArray(sent)) {
    expect(Array.isArray(written), path).toBe(true);
    const list = written as JsonValue[];
    expect(list.length, path).toBe(sent.length);
    sent.forEach((e, k) => expectCarried(e, list[k], `${path}[${k}]`));
  } else if (sent !== null && typeof sent === 'object' && !(sent instanceof JsonReal)) {
    const obj = asObject(written ?? null, path);
    for (const key of Object.keys(sent)) {
      if (path === '$' && dropped.has(key)) continue;
      expect(Object.hasOwn(obj, key), `${path}.${key} written`).toBe(true);
      expectCarried(sent[key], obj[key], `${path}.${key}`);
    }
    for (const key of Object.keys(obj)) if (!Object.hasOwn(sent, key)) expect(obj[key], `${path}.${key}`).toBeNull();
  } else {
    expect(numberOf(written), path).toBe(numberOf(sent));
  }
}

describe('OneCall from the forecast service', () => {
  it.each([
    ['owm-onecall25-chambly-en-metric.json', 48, 8],
    ['owm-onecall25-chambly-fr-metric.json', 48, 8],
    ['owm-onecall25-mexico-city-metric.json', 48, 8],
    ['owm-onecall25-seattle-standard.json', 48, 8],
    ['owm-onecall25-docs-example.json', 1, 1],
    ['owm-onecall30-mexico-city-standard.json', 48, 8],
  ])('%s reads every field it sends', (name, hours, days) => {
    const sent = jsonDecode(fixture(name));
    const oneCall = OneCall.fromJson(asObject(sent));
    expect(oneCall.hourly).toHaveLength(hours);
    expect(oneCall.daily).toHaveLength(days);
    expect(oneCall.current?.weather?.[0]?.icon).toMatch(/^\d\d[dn]$/);
    expectCarried(sent, oneCall.toJson(), '$');
  });

  it('keeps the documented example as sent', () => {
    const { current, hourly, daily, timezoneOffset } = read(fixture('owm-onecall25-docs-example.json'));
    expect(timezoneOffset).toBe(-21600);
    expect(current?.rain?.oneHour).toBe(0.21);
    expect(current?.pop).toBeUndefined();
    expect(hourly?.[0]?.sunrise).toBeUndefined();
    expect(hourly?.[0]?.rain).toBeUndefined();
    expect(daily?.[0]?.temp?.max).toBe(284.07);
    expect(daily?.[0]?.feelsLike?.morn).toBe(276.27);
    // The service sends 6 for a real field; it is written back as a real.
    expect(jsonEncode(current!.toJson())).toContain('"wind_speed":6.0,"wind_deg":300.0,');
  });
});

describe('OneCall reading rules', () => {
  it.each<[string, string, (o: OneCall) => unknown, unknown, string?]>([
    ['current without pop', '{"current":{"temp":1.5}}', (o) => o.current?.pop, undefined, '"pop":null'],
    ['hourly entry without sunrise', '{"hourly":[{"dt":1}]}', (o) => o.hourly?.[0]?.sunrise, undefined, '"sunrise":null'],
    ['hourly rain "1h" 0.25', '{"hourly":[{"rain":{"1h":0.25}}]}', (o) => o.hourly?.[0]?.rain?.oneHour, 0.25, '"rain":{"1h":0.25}'],
    ['hourly rain "1h" 2', '{"hourly":[{"rain":{"1h":2}}]}', (o) => o.hourly?.[0]?.rain?.oneHour, 2, '"rain":{"1h":2.0}'],
    ['hourly entry without rain', '{"hourly":[{"dt":1}]}', (o) => o.hourly?.[0]?.rain, undefined, '"rain":null'],
    ['daily rain 3', '{"daily":[{"rain":3}]}', (o) => o.daily?.[0]?.rain, 3, '"rain":3.0'],
    ['hourly wind_deg 187', '{"hourly":[{"wind_deg":187}]}', (o) => o.hourly?.[0]?.windDeg, 187, '"wind_deg":187.0'],
    ['daily wind_deg 187', '{"daily":[{"wind_deg":187}]}', (o) => o.daily?.[0]?.windDeg, 187, '"wind_deg":187,'],
    ['hourly temp 21', '{"hourly":[{"temp":21}]}', (o) => o.hourly?.[0]?.temp, 21, '"temp":21.0'],
    ['real written shortest', '{"lat":33.440,"lon":-9.4e1}', (o) => [o.lat, o.lon], [33.44, -94], '"lat":33.44,"lon":-94.0'],
    ['null for a key', '{"timezone":null,"current":null}', (o) => [o.timezone, o.current], [undefined, undefined], '"timezone":null'],
    ['key in another case', '{"Timezone":"UTC","LAT":1}', (o) => [o.timezone, o.lat], [undefined, undefined]],
    ['unknown keys', '{"alerts":[{"event":"Wind"}],"minutely":[1],"current":{"snow":{"1h":1}}}', (o) => o.current?.rain, undefined],
    ['moonrise 0', '{"daily":[{"moonrise":0,"moonset":0}]}', (o) => o.daily?.[0]?.moonrise, 0, '"moonrise":0,"moonset":0,'],
  ])('%s', (_, text, field, value, written) => {
    const oneCall = read(text);
    expect(field(oneCall)).toEqual(value);
    if (written) expect(jsonEncode(oneCall.toJson())).toContain(written);
    // Whatever was read, its written form reads back equal.
    expect(read(jsonEncode(oneCall.toJson()))).toStrictEqual(oneCall);
  });

  it('keeps a null list entry as an absent entry at its position', () => {
    const oneCall = read('{"hourly":[{"dt":1},null,{"dt":3}],"daily":[null],"current":{"weather":[null,{"id":800}]}}');
    expect(oneCall.hourly?.map((h) => h?.dt)).toEqual([1, undefined, 3]);
    expect(oneCall.hourly?.[1]).toBeUndefined();
    expect(oneCall.daily).toEqual([undefined]);
    expect(oneCall.current?.weather?.[1]?.id).toBe(800);
    const text = jsonEncode(oneCall.toJson());
    expect(text).toContain('"hourly":[{"dt":1,');
    expect(text).toContain('},null,{"dt":3,');
    expect(text).toContain('"daily":[null]');
    expect(read(text)).toStrictEqual(oneCall);
  });

  it.each([
    ['daily wind_deg 187.5', '{"daily":[{"wind_deg":187.5}]}', 'daily[0].wind_deg'],
    ['daily rain as an object', '{"daily":[{"dt":1},{"rain":{"1h":1}}]}', 'daily[1].rain'],
    ['whole field written 21.0', '{"hourly":[{"humidity":21.0}]}', 'hourly[0].humidity'],
    ['whole field with an exponent', '{"current":{"dt":1.6e9}}', 'current.dt'],
    ['timezone_offset as text', '{"timezone_offset":"-21600"}', 'timezone_offset'],
    ['real field as text', '{"current":{"temp":"21"}}', 'current.temp'],
    ['text field as number', '{"timezone":3}', 'timezone'],
    ['weather id real', '{"hourly":[{"dt":1},{"dt":2},{"weather":[{"id":800.0}]}]}', 'hourly[2].weather[0].id'],
    ['weather icon as number', '{"daily":[{"weather":[{"icon":10}]}]}', 'daily[0].weather[0].icon'],
    ['weather as an object', '{"current":{"weather":{"id":800}}}', 'current.weather'],
    ['list entry not an object', '{"hourly":[{"dt":1},"x"]}', 'hourly[1]'],
    ['current as a list', '{"current":[]}', 'current'],
    ['hourly as an object', '{"hourly":{}}', 'hourly'],
    ['daily temp text', '{"daily":[{"temp":{"day":1,"max":"hot"}}]}', 'daily[0].temp.max'],
    ['daily feels_like a number', '{"daily":[{"feels_like":3}]}', 'daily[0].feels_like'],
    ['rain 1h as boolean', '{"hourly":[{"rain":{"1h":true}}]}', 'hourly[0].rain.1h'],
  ])('fails on %s', (_, text, path) => {
    expect(() => read(text)).toThrow(`"${path}"`);
  });

  it('writes every field in table order', () => {
    const oneCall = read('{"lat":39,"current":{"temp":21},"hourly":[],"daily":[{"rain":3,"temp":{},"feels_like":{}}]}');
    const nulls = (keys: string) => keys.split(' ').map((k) => `"${k}":null`).join(',');
    const hourly = `{${nulls('dt sunrise sunset')},"temp":21.0,${nulls(
      'feels_like pressure humidity dew_point uvi clouds visibility wind_speed wind_deg wind_gust pop rain weather',
    )}}`;
    const daily = `{${nulls(
      'dt sunrise sunset moonrise moonset moon_phase pressure humidity dew_point wind_speed wind_deg wind_gust weather clouds pop',
    )},"rain":3.0,"uvi":null,"temp":{${nulls('day min max night eve morn')}},"feels_like":{${nulls('day night eve morn')}}}`;
    expect(jsonEncode(oneCall.toJson())).toBe(
      `{"lat":39.0,"lon":null,"timezone":null,"timezone_offset":null,"current":${hourly},"hourly":[],"daily":[${daily}]}`,
    );
  });
});
