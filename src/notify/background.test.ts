import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { asObject, jsonDecode, type JsonObject } from '../common/json';
import { TimeFormat, Units } from '../models/units';
import { ForecastExtras } from '../models/weather/forecast_extras';
import { OneCall } from '../models/weather/onecall';
import { type BackgroundState, backgroundCheck, STATE_KEY, TOLD_KEY } from './background';
import { closedRecord } from './closed_record';
import { MemoryKeyValue } from './kv';

const text = (name: string) => readFileSync(new URL(`../../../shared/fixtures/${name}`, import.meta.url), 'utf8');

// Mexico City, 2021-12-18 10:35 local.
const mexico = asObject(jsonDecode(text('owm-onecall25-mexico-city-metric.json')));
const NOW = 1_639_845_340;
const gale = { sender_name: 'SMN', event: 'Gale Warning', start: NOW - 600, end: NOW + 3 * 3600, description: 'Wind.' };

describe('the record kept for the closed app', () => {
  it('holds the city, its present, today’s range, the next hour, the alert in force, the units and the language', () => {
    const extras = ForecastExtras.fromJson({ minutely: mexico.minutely, alerts: [gale] } as JsonObject);
    const units = new Units({ timeFormat: TimeFormat.twelve });
    const record = closedRecord({ key: '242560', name: 'Mexico City' }, OneCall.fromJson(mexico), extras, NOW, units, 'es', 1_639_845_400_000);
    expect({ ...record, rain: { ...record.rain, rates: record.rain?.rates.length } }).toEqual({
      v: 1,
      city: { key: '242560', name: 'Mexico City' },
      time: NOW,
      keptAt: 1_639_845_400_000,
      place: { timezone: 'America/Mexico_City', timezoneOffset: -21_600 },
      temp: 16.62,
      high: 19.38,
      low: 13.72,
      condition: { id: 800, icon: '01d', text: 'clear sky' },
      rain: { from: 1_639_845_360, step: 60, rates: 61 },
      alert: { event: 'Gale Warning', start: NOW - 600, end: NOW + 3 * 3600 },
      units: { temp: 'c', speed: 'ms', clock: '12' },
      language: 'es',
    });
    // Read back as the runner and a widget would: plain JSON.
    expect(JSON.parse(JSON.stringify(record))).toEqual(record);
    const bare = closedRecord({ key: 'k', name: 'n' }, OneCall.fromJson(mexico), undefined, NOW, units, 'en', 0);
    expect(bare.alert).toBeNull();
    expect(bare).not.toHaveProperty('rain');
  });
});

describe('the check with the app closed', () => {
  const state: BackgroundState = {
    city: { key: '242560', name: 'Mexico City' },
    zone: { timezone: 'America/Mexico_City', timezoneOffset: -21_600 },
    alerts: { url: 'https://forecast.example/onecall?lat=19.43&lon=-99.13', form: 'onecall' },
    choices: { alerts: true, rain: false, quietHours: false },
    texts: { rainFromFor: '', rainFrom: '', alertUntil: '{event} until {time}', alertFrom: '{event} from {time}', weatherAlerts: 'Weather alerts' },
    clock: TimeFormat.twentyFour,
    skew: 0,
  };
  const answer = jsonDecode(JSON.stringify({ ...JSON.parse(text('owm-onecall25-mexico-city-metric.json')), alerts: [gale] }));

  it('tells an alert once, across checks, from the record it keeps', async () => {
    const kv = new MemoryKeyValue();
    await kv.set(STATE_KEY, state);
    const asked: string[] = [];
    const load = async (url: string) => {
      asked.push(url);
      return answer;
    };
    expect((await backgroundCheck(kv, load, NOW))?.show).toMatchObject([{ title: 'Mexico City', body: 'Gale Warning until 13:35', tag: 'norvale:alert:242560:SMN|Gale Warning|1639844740' }]);
    expect(await kv.get(TOLD_KEY)).toMatchObject({ cityKey: '242560' });
    expect((await backgroundCheck(kv, load, NOW + 600))?.show).toEqual([]);
    expect(asked).toEqual([state.alerts?.url, state.alerts?.url]);
  });

  it.each<[string, Partial<BackgroundState> | undefined]>([
    ['nothing left by the app', undefined],
    ['nothing chosen', { choices: { alerts: false, rain: false, quietHours: false } }],
    ['only rain chosen, and a source whose alerts come without the next hour', { choices: { alerts: false, rain: true, quietHours: false }, alerts: { url: 'https://alerts.example/active?point=1,1', form: 'nws' } }],
    ['a source with no alerts for the place', { alerts: undefined }],
  ])('asks nothing with %s', async (_, over) => {
    const kv = new MemoryKeyValue();
    if (over) await kv.set(STATE_KEY, { ...state, ...over });
    const load = () => Promise.reject(new Error('not asked'));
    expect(await backgroundCheck(kv, load, NOW)).toBeUndefined();
  });

  it('tells rain coming soon from a One Call answer’s next hour', async () => {
    const kv = new MemoryKeyValue();
    await kv.set(STATE_KEY, { ...state, choices: { alerts: false, rain: true, quietHours: false }, texts: { ...state.texts, rainFromFor: 'Rain from about {time}, for about {n} min' } });
    const minutely = Array.from({ length: 61 }, (_, i) => ({ dt: NOW + i * 60, precipitation: i >= 20 && i < 50 ? 1.5 : 0.0 }));
    const wet = jsonDecode(JSON.stringify({ ...JSON.parse(text('owm-onecall25-mexico-city-metric.json')), minutely }));
    expect((await backgroundCheck(kv, async () => wet, NOW))?.show.map((n) => n.body)).toEqual(['Rain from about 10:55, for about 30 min']);
  });

  it('fails, keeping what it told, when the answer does not come', async () => {
    const kv = new MemoryKeyValue();
    await kv.set(STATE_KEY, state);
    await kv.set(TOLD_KEY, { cityKey: '242560', told: { alerts: { x: { digest: 'd' } } } });
    await expect(backgroundCheck(kv, () => Promise.reject(new Error('offline')), NOW)).rejects.toThrow('offline');
    expect(await kv.get(TOLD_KEY)).toEqual({ cityKey: '242560', told: { alerts: { x: { digest: 'd' } } } });
  });
});
