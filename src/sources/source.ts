// The requests behind the screens, each through the source in use: the forecast, the place
// search, naming a position, the air quality. Every source answers in the app's own records.
import type { JsonObject } from '../common/json';
import type { Aqi } from '../models/air/aqi';
import type { City } from '../models/location/city';
import type { OneCall } from '../models/weather/onecall';
import type { HttpClient } from '../platform/http';
import { type SourceId, sourceKnown, sourceReady, weatherSource } from './choice';
import { oneCallSource } from './onecall';

export interface ForecastAnswer {
  oneCall: OneCall;
  /** The next hour ("minutely") and the alerts ("alerts"), in the One Call answer's form. */
  extras: JsonObject;
}

export interface WeatherSource {
  forecast(http: HttpClient, city: City): Promise<ForecastAnswer>;
  air(http: HttpClient, city: City): Promise<Aqi>;
  /** The places found by name; none found is an empty list. */
  search(http: HttpClient, text: string): Promise<City[]>;
  /** The place at the device's own position. */
  locate(http: HttpClient, latitude: number, longitude: number): Promise<City>;
}

// Open-Meteo's reader comes with its first use, so a One Call build's first screen never loads it.
let openMeteo: Promise<WeatherSource> | undefined;
let openMeteoLoaded: WeatherSource | undefined;

export function sourceOf(id: SourceId): Promise<WeatherSource> {
  if (id === 'onecall') return Promise.resolve(oneCallSource);
  openMeteo ??= import('./open_meteo').then((m) => (openMeteoLoaded = m.openMeteoSource));
  return openMeteo;
}

/**
 * The source in use, once the stored choice is known. When it is known and loaded already, the
 * caller's request goes out in the same turn (`readySource`), as it always did.
 */
export async function currentSource(): Promise<WeatherSource> {
  const ready = readySource();
  if (ready) return ready;
  await sourceReady();
  return sourceOf(weatherSource());
}

export function readySource(): WeatherSource | undefined {
  if (!sourceKnown()) return undefined;
  return weatherSource() === 'onecall' ? oneCallSource : openMeteoLoaded;
}
