// The One Call forecast with the location service's search, position lookup and air quality.
import { Global } from '../../common/global';
import { asList, asObject, type JsonObject, type JsonValue } from '../../common/json';
import { log } from '../../common/log';
import { Aqi } from '../../models/air/aqi';
import { City } from '../../models/location/city';
import { placeKey } from '../../models/location/here';
import { OneCall } from '../../models/weather/onecall';
import type { HttpClient } from '../../platform/http';
import { positionOf, readAnswer } from '../read';
import { PLACE_KEY, type WeatherSource } from '../types';
import { oneCallAbout } from './about';
import { airQualityUrl, citySearchUrl, forecastUrl, geoSearchUrl } from './addresses';
import { oneCallFailure } from './failures';

const citiesOf = (body: JsonValue): City[] => asList(body).map((e, i) => City.fromJson(asObject(e, `$[${i}]`)));

const ask = <T>(http: HttpClient, url: string, read: (json: JsonValue, text: string) => T) => readAnswer(http, url, read, oneCallFailure);

/** The forecast request for a position: the forecast service's language, `Global.sysLang`. */
const forecastAt = (latitude: number, longitude: number) => forecastUrl(latitude, longitude, Global.sysLang);

export const oneCallSource: WeatherSource = {
  ...oneCallAbout,
  async forecast(http, city) {
    const { latitude, longitude } = positionOf(city);
    return ask(http, forecastAt(latitude, longitude), (json) => {
      const answer = asObject(json);
      const extras: JsonObject = {};
      if (answer.minutely !== undefined) extras.minutely = answer.minutely;
      if (answer.alerts !== undefined) extras.alerts = answer.alerts;
      return { oneCall: OneCall.fromJson(answer), extras };
    });
  },
  // Only the location service's own keys name a place to it: a city found under the other
  // source has no reading here, and nothing is sent.
  air: async (http, city) => {
    const key = placeKey(city.key);
    return key === undefined || key.startsWith(PLACE_KEY) ? new Aqi({}) : ask(http, airQualityUrl(key), (json) => Aqi.fromJson(asObject(json)));
  },
  // The location service's language, `Global.sysLang2`.
  search: (http, text) => ask(http, citySearchUrl(text, Global.sysLang2), (json) => (json === null || (Array.isArray(json) && json.length === 0) ? [] : citiesOf(json))),
  locate: (http, latitude, longitude) =>
    ask(http, geoSearchUrl(latitude, longitude, Global.sysLang2), (json, text) => {
      log(text);
      return City.fromJson(asObject(json));
    }),
  // The forecast itself holds the alerts, and the next hour too.
  alertsCheck(city) {
    const pos = city.geoPosition;
    if (pos?.latitude === undefined || pos.longitude === undefined) return undefined;
    return { url: forecastAt(pos.latitude, pos.longitude), form: 'onecall' };
  },
  omitsNoAlerts: true,
};
