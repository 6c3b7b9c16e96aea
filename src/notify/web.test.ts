/*
 * Runs the notice rules on made-up forecasts and checks what reaches the fake platform and the
 * in-memory stores. `forecast` builds an answer and keeps its extras, `setup` gives fresh
 * dependencies, and `runRules` gets the forecast's own instant, in milliseconds. Two runs on one
 * `deps` let the second read what the first recorded as told.
 */
import { describe, expect, it } from 'vitest';
import { asObject, jsonDecode } from '../common/json';
import { City } from '../models/location/city';
import { OneCall } from '../models/weather/onecall';
import { FakeNotifications, type NoticePermission } from '../platform/notifications';
import { MemoryPreferences } from '../platform/preferences';
import { keepForecastExtras } from '../forecast/forecast_extras';
import { STATE_KEY, TOLD_KEY } from './background';
import { CLOSED_RECORD_KEY } from './closed_record';
import { MemoryKeyValue } from './kv';
import { runRules } from './web';

/**
 * 10:00 UTC, which is why rain 40 minutes on reads as 10:40 below.
 */
const NOW = 1_797_674_400;
const city = City.fromJson({ Key: '274087', LocalizedName: 'Lisbon', GeoPosition: { Latitude: 38.72, Longitude: -9.14 }, Country: { ID: 'PT' } });

/** A fresh forecast at `at` whose next hour turns wet `wetIn` minutes later. */
function forecast(at: number, wetIn: number) {
  // The 61 steps cover minutes 0 to 60: with `wetIn` 40, steps 40 to 59 are wet and 60 is dry, so
  // the spell ends inside the data.
  const answer = jsonDecode(
    JSON.stringify({
      timezone: 'Europe/Lisbon',
      timezone_offset: 0,
      current: { dt: at, temp: 14.5 },
      minutely: Array.from({ length: 61 }, (_, i) => ({ dt: at + i * 60, precipitation: i >= wetIn && i < wetIn + 20 ? 1.5 : 0.0 })),
    }),
  );
  const oneCall = OneCall.fromJson(asObject(answer));
  // `runRules` plans from the next hour only when a receipt time is kept with the forecast;
  // without this call there would be no rain notice.
  keepForecastExtras(oneCall, answer, at * 1000);
  return oneCall;
}

const setup = (permission: NoticePermission = 'granted') => ({ notifications: new FakeNotifications(permission, 'denied', true), preferences: new MemoryPreferences(), kv: new MemoryKeyValue() });
const rain = { alerts: false, rain: true, quietHours: false };

describe('the rules on each refresh', () => {
  it('on a phone, schedules the rain notice ahead and moves it with the spell', async () => {
    const deps = setup();
    await runRules(city, forecast(NOW, 40), rain, deps, NOW * 1000);
    expect(deps.notifications.scheduled).toMatchObject([{ tag: 'norvale:rain:274087', at: NOW + 25 * 60, body: 'Rain from about 10:40, for about 20 min' }]);
    await runRules(city, forecast(NOW + 300, 40), rain, deps, (NOW + 300) * 1000);
    // The later spell starts at 10:45, so its notice goes from 10:25 to 10:30; the fake's list
    // holds both calls.
    expect(deps.notifications.scheduled.map((n) => n.at)).toEqual([NOW + 25 * 60, NOW + 30 * 60]);
    expect(deps.notifications.shown).toEqual([]);
    expect(await deps.kv.get(TOLD_KEY)).toMatchObject({ cityKey: '274087', told: { rain: { state: 'scheduled', at: NOW + 30 * 60 } } });
  });

  it.each<[string, NoticePermission, typeof rain]>([
    ['without the permission', 'denied', rain],
    ['with nothing chosen', 'granted', { alerts: false, rain: false, quietHours: false }],
  ])('tells nothing %s, and still leaves the closed app its state and record', async (_, permission, choices) => {
    const deps = setup(permission);
    await runRules(city, forecast(NOW, 20), choices, deps, NOW * 1000);
    expect([deps.notifications.shown, deps.notifications.scheduled]).toEqual([[], []]);
    // Both records are written before `runRules` looks at the choices and the permission, so
    // either early return leaves them in place.
    expect(await deps.kv.get(STATE_KEY)).toMatchObject({ city: { key: '274087', name: 'Lisbon' }, choices, alerts: { form: 'onecall' } });
    expect(JSON.parse(deps.preferences.values.get(CLOSED_RECORD_KEY) ?? '{}')).toMatchObject({ v: 1, city: { key: '274087' }, temp: 14.5 });
  });
});
