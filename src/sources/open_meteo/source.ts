// Open-Meteo as the weather source: forecast, place search and air quality with no key; the
// device's position named by a client-side reverse geocoder; alerts from the US weather service.
// Nothing but the position asked about (and the UI language) goes to these services.
import { Configs } from '../../common/configs';
import { Global } from '../../common/global';
import { type JsonObject, type JsonValue, realText } from '../../common/json';
import { errorText, log } from '../../common/log';
import type { City } from '../../models/location/city';
import { type HttpClient, RequestError } from '../../platform/http';
import { positionOf, readAnswer } from '../read';
import type { WeatherSource } from '../types';
import { openMeteoAbout } from './about';
import {
  CURRENT_VARS,
  DAILY_VARS,
  HOURLY_VARS,
  hasUsAlerts,
  MINUTELY_VARS,
  nearest,
  positionCity,
  readAir,
  readAlerts,
  readForecast,
  readReverse,
  readSearch,
} from './read';

const q = encodeURIComponent;
const at = (latitude: number, longitude: number) => `latitude=${realText(latitude)}&longitude=${realText(longitude)}`;
// The paid plan's key goes to Open-Meteo's own addresses, never to the other services.
const key = () => (Configs.openMeteoKey === '' ? '' : `&apikey=${q(Configs.openMeteoKey)}`);

/** One request a refresh: the present, the hours from this one, 8 days, the next hour by quarters. */
export function forecastUrl(latitude: number, longitude: number): string {
  return (
    `${Configs.openMeteo.forecast}?${at(latitude, longitude)}` +
    `&current=${CURRENT_VARS.join(',')}&hourly=${HOURLY_VARS.join(',')}&daily=${DAILY_VARS.join(',')}` +
    `&minutely_15=${MINUTELY_VARS.join(',')}&timezone=auto&timeformat=unixtime&forecast_days=8` +
    // Each value sums the step before its time: one hour more than shown gives the 48th its
    // rain, and six quarters from the present one cover the next hour.
    `&forecast_hours=49&forecast_minutely_15=6&wind_speed_unit=ms${key()}`
  );
}

export function searchUrl(text: string, language: string): string {
  return `${Configs.openMeteo.search}?name=${q(text)}&count=10&language=${q(language)}&format=json${key()}`;
}

/** Both indices: which is shown follows the place's country. */
export function airUrl(latitude: number, longitude: number): string {
  return `${Configs.openMeteo.air}?${at(latitude, longitude)}&current=european_aqi,us_aqi&timezone=auto&timeformat=unixtime${key()}`;
}

export function reverseUrl(latitude: number, longitude: number, language: string): string {
  return `${Configs.openMeteo.reverse}?${at(latitude, longitude)}&localityLanguage=${q(language)}`;
}

// The weather service takes at most four decimals.
const point = (x: number) => String(Math.round(x * 1e4) / 1e4);

/** Actual alerts only: the service also carries tests and exercises. */
export function alertsUrl(latitude: number, longitude: number): string {
  return `${Configs.openMeteo.alerts}?point=${point(latitude)},${point(longitude)}&status=actual`;
}

/** How long the alerts may take, from the forecast's request, before this refresh goes without them. */
export const ALERTS_LIMIT_MS = 8000;

// The interface's language (the user's choice, else the device's): place names and descriptions match the screens.
const language = () => Global.uiLanguage;

async function alertsOf(http: HttpClient, city: City): Promise<JsonObject> {
  const { latitude, longitude } = positionOf(city);
  const url = alertsUrl(latitude, longitude);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`No alerts within ${ALERTS_LIMIT_MS / 1000} s`)), ALERTS_LIMIT_MS);
  });
  try {
    return { alerts: await Promise.race([readAnswer(http, url, readAlerts), limit]) };
  } catch (e) {
    // The forecast shows without them; the next refresh asks again.
    log(`alerts error: ${errorText(e)}`);
    return {};
  } finally {
    clearTimeout(timer);
  }
}

// A keyless service has no key to refuse: its 401 or 403 is a refused request.
const keyless = (e: RequestError) => (e.kind === 'unauthorized' ? new RequestError('refused', e.message, e.url, e.status) : e);

const ask = <T>(http: HttpClient, url: string, read: (json: JsonValue) => T) => readAnswer(http, url, read, keyless);

export const openMeteoSource: WeatherSource = {
  ...openMeteoAbout,
  async forecast(http, city) {
    const { latitude, longitude } = positionOf(city);
    // The alerts never hold the forecast back: they join it when they come.
    const later = hasUsAlerts(city) ? alertsOf(http, city) : undefined;
    return ask(http, forecastUrl(latitude, longitude), (json) => ({ ...readForecast(json), later }));
  },
  async air(http, city) {
    const { latitude, longitude } = positionOf(city);
    return ask(http, airUrl(latitude, longitude), (json) => readAir(json, city.country?.id));
  },
  search: (http, text) => ask(http, searchUrl(text, language()), (json) => readSearch(json, language())),
  async locate(http, latitude, longitude) {
    const lang = language();
    const names = await ask(http, reverseUrl(latitude, longitude, lang), readReverse);
    if (names.name === undefined && (names.area ?? names.country) !== undefined) {
      // Unnamed (open country, the sea): a place of the wider area within reach names it; the
      // city stays at the device's own position, so its forecast is the position's.
      const found = nearest(await openMeteoSource.search(http, names.area ?? names.country ?? ''), latitude, longitude);
      if (found) return positionCity(latitude, longitude, { ...names, name: found.localizedName }, lang);
    }
    return positionCity(latitude, longitude, names, lang);
  },
  // Only the US weather service's alerts, where they cover the city; they hold no next hour.
  alertsCheck(city) {
    const pos = city.geoPosition;
    if (pos?.latitude === undefined || pos.longitude === undefined || !hasUsAlerts(city)) return undefined;
    return { url: alertsUrl(pos.latitude, pos.longitude), form: 'nws' };
  },
  // Outside the US, and when they are given up, a forecast without alerts says nothing of them.
  omitsNoAlerts: false,
};
