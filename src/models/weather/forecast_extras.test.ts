import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { asObject, jsonDecode, jsonEncode } from '../../common/json';
import { ForecastExtras } from './forecast_extras';

const fixture = (name: string) => readFileSync(new URL(`../../../../shared/fixtures/${name}`, import.meta.url), 'utf8');
const read = (text: string) => ForecastExtras.fromJson(asObject(jsonDecode(text)));

describe('ForecastExtras from real answers', () => {
  it.each([
    ['owm-onecall25-chambly-en-metric.json', 61, 0],
    ['owm-onecall25-mexico-city-metric.json', 61, 0],
    ['owm-onecall25-seattle-standard.json', 61, 1],
    ['owm-onecall25-docs-example.json', 1, 1],
  ])('%s: %i minutes, %i alerts, and writing them reads back the same', (name, minutes, alerts) => {
    const extras = read(fixture(name));
    expect(extras.minutely).toHaveLength(minutes);
    expect(extras.alerts ?? []).toHaveLength(alerts);
    const again = read(jsonEncode(extras.toJson()));
    expect(again).toEqual(extras);
  });

  it('keeps each field as sent, a whole precipitation as a real, and the literal backslash-n', () => {
    const seattle = read(fixture('owm-onecall25-seattle-standard.json'));
    expect(seattle.minutely?.[0]).toMatchObject({ dt: 1607813700, precipitation: 0 });
    expect(jsonEncode(seattle.minutely![0]!.toJson())).toBe('{"dt":1607813700,"precipitation":0.0}');
    const alert = seattle.alerts![0]!;
    expect(alert).toMatchObject({ senderName: 'NWS Seattle (Northwest Washington)', event: 'Small Craft Advisory', start: 1607839200, end: 1607871600 });
    expect(alert.description).toContain('EVENING\\nTO 7 AM');
    expect(alert.tags).toBeUndefined();
    expect(read(fixture('owm-onecall25-docs-example.json')).minutely?.[0]?.precipitation).toBe(0.205);
  });
});

describe('ForecastExtras is strict', () => {
  it.each([
    ['a minute at a real dt', '{"minutely":[{"dt":1.5,"precipitation":0}]}', /minutely\[0\]\.dt/],
    ['a precipitation as text', '{"minutely":[{"dt":1,"precipitation":"0.3"}]}', /minutely\[0\]\.precipitation/],
    ['alerts as an object', '{"alerts":{"event":"Gale"}}', /alerts/],
    ['an alert ending at a real time', '{"alerts":[{"end":1.0}]}', /alerts\[0\]\.end/],
    ['a tag that is a number', '{"alerts":[{"tags":["Wind",3]}]}', /alerts\[0\]\.tags\[1\]/],
  ])('%s fails', (_what, text, path) => {
    expect(() => read(text)).toThrow(path);
  });

  it('leaves out what is missing or null, and keeps a null minute in its place', () => {
    const extras = read('{"minutely":[null,{"dt":60}],"alerts":[{"event":"Gale","tags":null}]}');
    expect(extras.minutely).toEqual([undefined, expect.objectContaining({ dt: 60, precipitation: undefined })]);
    expect(extras.alerts?.[0]).toMatchObject({ event: 'Gale', senderName: undefined, tags: undefined });
    expect(read('{}')).toEqual(new ForecastExtras());
  });
});
