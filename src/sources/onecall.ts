// The One Call forecast with the location service's search, position lookup and air quality.
import { airQualityUrl, citySearchUrl, forecastUrl, geoSearchUrl } from '../common/configs';
import { placeKey } from '../models/location/here';
import { Global } from '../common/global';
import { log } from '../common/log';
import { asList, asObject, type JsonObject, type JsonValue } from '../common/json';
import { Aqi } from '../models/air/aqi';
import { City } from '../models/location/city';
import { OneCall } from '../models/weather/onecall';
import { type HttpClient, RequestError, toRequestError } from '../platform/http';
import { PLACE_KEY, type WeatherSource } from './types';

/** Reads an answer with `read`; a type fault there is an unreadable answer from `url`. */
export async function readAnswer<T>(http: HttpClient, url: string, read: (json: JsonValue) => T): Promise<T> {
  const answer = await http.get(url);
  try {
    return read(answer.json);
  } catch (e) {
    throw toRequestError(e, url);
  }
}

/** The city's position, or a failure that says it has none. */
export function positionOf(city: City): { latitude: number; longitude: number } {
  const pos = city.geoPosition;
  if (pos?.latitude === undefined || pos.longitude === undefined) {
    throw new RequestError('badAnswer', `The city ${city.localizedName ?? city.key ?? ''} has no position`, '');
  }
  return { latitude: pos.latitude, longitude: pos.longitude };
}

const citiesOf = (body: JsonValue): City[] => asList(body).map((e, i) => City.fromJson(asObject(e, `$[${i}]`)));

export const oneCallSource: WeatherSource = {
  async forecast(http, city) {
    const { latitude, longitude } = positionOf(city);
    return readAnswer(http, forecastUrl(latitude, longitude, Global.sysLang), (json) => {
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
    return key === undefined || key.startsWith(PLACE_KEY) ? new Aqi({}) : readAnswer(http, airQualityUrl(key), (json) => Aqi.fromJson(asObject(json)));
  },
  search: (http, text) =>
    readAnswer(http, citySearchUrl(text, Global.sysLang2), (json) => (json === null || (Array.isArray(json) && json.length === 0) ? [] : citiesOf(json))),
  async locate(http, latitude, longitude) {
    const url = geoSearchUrl(latitude, longitude, Global.sysLang2);
    const answer = await http.get(url);
    log(answer.text);
    try {
      return City.fromJson(asObject(answer.json));
    } catch (e) {
      throw toRequestError(e, url);
    }
  },
};
