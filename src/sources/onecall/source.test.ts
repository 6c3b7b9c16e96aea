/*
 * The One Call source runs here against a fake client that gives every request the same answer and
 * records the addresses asked for. Recorded answers from the shared fixtures stand in for the
 * service, so the tests cover the request sent, the reading of the answer and the kind of failure.
 * The air quality test also checks when no request may be made.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Configs } from '../../common/configs';
import { requestErrorText } from '../../common/text/errors';
import { S } from '../../generated/l10n';
import { City } from '../../models/location/city';
import { GeoPosition } from '../../models/location/geo_position';
import { ForecastExtras } from '../../models/weather/forecast_extras';
import { FakeHttpClient, type RequestError } from '../../platform/http';
import { oneCallSource } from './source';

const fixture = (name: string) => readFileSync(new URL(`../../../../shared/fixtures/${name}`, import.meta.url), 'utf8');
/**
 * Both parts matter: the forecast is asked by position, air quality by key.
 */
const mexico = new City({ key: '242560', geoPosition: new GeoPosition({ latitude: 19.4342, longitude: -99.1962 }) });

describe('the One Call source', () => {
  it('sends the forecast request as it always has, and reads a 3.0 answer as a 2.5 one', async () => {
    const http = new FakeHttpClient(() => ({ body: fixture('owm-onecall30-mexico-city-standard.json') }));
    const { oneCall, extras } = await oneCallSource.forecast(http, mexico);
    expect(http.requests).toEqual([`${Configs.weatherUrl}?lat=19.4342&lon=-99.1962&appid=${Configs.weaAppId}&units=metric&lang=en`]);
    expect(oneCall).toMatchObject({ timezone: 'America/Mexico_City', timezoneOffset: -21600 });
    expect(oneCall.hourly).toHaveLength(48);
    expect(oneCall.daily).toHaveLength(8);
    expect(oneCall.daily?.[0]?.weather?.[0]?.id).toBeDefined();
    // The extras come back as raw JSON beside the parsed forecast, so they are read here before
    // counting.
    expect(ForecastExtras.fromJson(extras).minutely).toHaveLength(61);
  });

  // Both answers have status 401, so only the body can tell a missing subscription from a refused
  // key.
  it.each<[string, string, string]>([
    ['owm-error-401-onecall30-no-subscription.json', 'noSubscription', 'This key has no One Call 3.0 subscription.'],
    ['owm-error-401-invalid-api-key.json', 'unauthorized', 'The service refused the app\u2019s key.'],
  ])('a 401 with %s says so in words', async (name, kind, words) => {
    const http = new FakeHttpClient(() => ({ status: 401, body: fixture(name) }));
    // The catch turns the rejection into a value; a forecast that succeeded would have no kind and
    // fail the next check.
    const failure = await oneCallSource.forecast(http, mexico).catch((e: RequestError) => e);
    expect((failure as RequestError).kind).toBe(kind);
    expect(requestErrorText(new S(), (failure as RequestError).kind)).toBe(words);
  });

  it('asks the location service for air quality by its own keys only: a city of the other source has no reading, and nothing is sent', async () => {
    const http = new FakeHttpClient(() => ({ body: '{"success":true,"status":"OK","data":{"overallPlumeLabsIndex":42,"categoryColor":"#F7A600"}}' }));
    expect((await oneCallSource.air(http, mexico)).data?.overallPlumeLabsIndex).toBe(42);
    expect(http.requests).toEqual([expect.stringContaining('/airquality/v2/currentconditions/242560?')]);
    for (const key of ['om-2950159', 'om-at:47.61,-122.33']) expect((await oneCallSource.air(http, new City({ key, geoPosition: mexico.geoPosition }))).data).toBeUndefined();
    // The count is still one from the first city, so neither om- key caused a request.
    expect(http.requests).toHaveLength(1);
  });
});
