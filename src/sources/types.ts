// What every weather source answers, in the app's own records.
import type { JsonObject } from '../common/json';
import type { Aqi } from '../models/air/aqi';
import type { City } from '../models/location/city';
import type { OneCall } from '../models/weather/onecall';
import type { HttpClient } from '../platform/http';

export interface ForecastAnswer {
  oneCall: OneCall;
  /** The next hour ("minutely") and the alerts ("alerts"), in the One Call answer's form. */
  extras: JsonObject;
  /** Seconds the present conditions cover from their time on, when the source says. */
  interval?: number;
  /** Parts that come later than the forecast (the alerts), joined to it when they arrive; never fails. */
  later?: Promise<JsonObject>;
}

export interface WeatherSource {
  forecast(http: HttpClient, city: City): Promise<ForecastAnswer>;
  air(http: HttpClient, city: City): Promise<Aqi>;
  /** The places found by name; none found is an empty list. */
  search(http: HttpClient, text: string): Promise<City[]>;
  /** The place at the device's own position. */
  locate(http: HttpClient, latitude: number, longitude: number): Promise<City>;
}

/** The prefix of the keys of places found through Open-Meteo (GeoNames ids, or a position's own). */
export const PLACE_KEY = 'om-';
