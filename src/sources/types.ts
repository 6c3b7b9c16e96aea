// What every weather source answers, in the app's own records, and what the app knows of it
// before its requests' code is loaded.
import type { AqiBand, AqiScale } from '../common/aqi_scale';
import type { JsonObject } from '../common/json';
import type { S } from '../generated/l10n';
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

/** The forms of answer the closed app's check reads its alerts from. */
export type AlertsForm = 'onecall' | 'nws';

/** The credit a source's licence asks for, wherever its data is shown. */
export interface SourceCredit {
  text(s: S): string;
  href: string;
}

/**
 * A source as settings, the credit, the ads and the air quality shown know it: light, so the
 * first screen can read it without the source's requests.
 */
export interface SourceInfo {
  /** Kept in the preferences and named by `VITE_WEATHER_SOURCE`. */
  readonly id: string;
  /** Its name in settings, the same in every language. */
  readonly name: string;
  readonly credit?: SourceCredit;
  /** Whether ads may show while it is the source in use. */
  adsAllowed(): boolean;
  /** Whether a build with these settings gets answers from it. */
  works(settings: Record<string, unknown>): boolean;
  /** The bands of the scales its air-quality readings are on. */
  readonly aqiScales: Partial<Record<AqiScale, readonly AqiBand[]>>;
}

export interface WeatherSource extends SourceInfo {
  forecast(http: HttpClient, city: City): Promise<ForecastAnswer>;
  air(http: HttpClient, city: City): Promise<Aqi>;
  /** The places found by name; none found is an empty list. */
  search(http: HttpClient, text: string): Promise<City[]>;
  /** The place at the device's own position. */
  locate(http: HttpClient, latitude: number, longitude: number): Promise<City>;
  /** Where the closed app asks for the city's alerts, and their form; none where the source has none for it. */
  alertsCheck(city: City): { url: string; form: AlertsForm } | undefined;
  /** Whether its forecast leaves the alerts out when there are none, so a forecast without them has none. */
  readonly omitsNoAlerts: boolean;
}

/** The prefix of the keys of places found through Open-Meteo (GeoNames ids, or a position's own). */
export const PLACE_KEY = 'om-';
