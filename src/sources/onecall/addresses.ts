// The requests of the keyed source: the One Call forecast and the location service's search,
// position lookup and air quality, at the addresses and with the keys of the build's `Configs`.
import { Configs } from '../../common/configs';
import { realText } from '../../common/json';

const q = encodeURIComponent;

/** The forecast request for one position. */
export function forecastUrl(latitude: number, longitude: number, lang: string): string {
  return `${Configs.weatherUrl}?lat=${realText(latitude)}&lon=${realText(longitude)}&appid=${q(Configs.weaAppId)}&units=metric&lang=${q(lang)}`;
}

/** The air-quality request for one city key. */
export function airQualityUrl(key: string): string {
  return `${Configs.airUrl}${q(key)}?apikey=${q(Configs.apiKey)}&pollutants=true`;
}

/** The geoposition search: the nearest city to a device position. */
export function geoSearchUrl(latitude: number, longitude: number, language: string): string {
  return `${Configs.geoUrl}&q=${realText(latitude)},${realText(longitude)}&language=${q(language)}`;
}

/** The city search by name. */
export function citySearchUrl(text: string, language: string): string {
  return `${Configs.searchUrl}?apikey=${q(Configs.searchApiKey)}&q=${q(text)}&language=${q(language)}`;
}
