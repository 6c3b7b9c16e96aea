/*
 * The address builders are pure functions, so these tests compare whole strings and send nothing.
 * The expected text takes its hosts and keys from Configs, while paths, parameter order and number
 * forms are spelled out.
 */
import { describe, expect, it } from 'vitest';
import { Configs } from '../../common/configs';
import { airQualityUrl, citySearchUrl, forecastUrl, geoSearchUrl } from './addresses';

const W = Configs.weatherUrl;
const id = Configs.weaAppId;

describe('the four requests', () => {
  // Whole numbers keep a decimal, so 40 becomes 40.0, and 0.1 + 0.2 keeps its full digits. Keys
  // stand unescaped in the expected text, so these rows need keys that encodeURIComponent leaves
  // alone.
  it.each([
    ['forecast, whole latitude', forecastUrl(40, -3.5, 'pt_br'), `${W}?lat=40.0&lon=-3.5&appid=${id}&units=metric&lang=pt_br`],
    ['forecast, shortest reals', forecastUrl(0.1 + 0.2, 116, 'en'), `${W}?lat=0.30000000000000004&lon=116.0&appid=${id}&units=metric&lang=en`],
    ['air quality, digits key', airQualityUrl('2696858'), `${Configs.baseUrl}/airquality/v2/currentconditions/2696858?apikey=${Configs.apiKey}&pollutants=true`],
    ['air quality, key as one path segment', airQualityUrl('a/b?c'), `${Configs.baseUrl}/airquality/v2/currentconditions/a%2Fb%3Fc?apikey=${Configs.apiKey}&pollutants=true`],
    ['geoposition', geoSearchUrl(52, 17.25, 'pt-br'), `${Configs.baseUrl}/locations/v1/cities/geoposition/search?apikey=${Configs.apiKey}&q=52.0,17.25&language=pt-br`],
    ['search, one q value', citySearchUrl('São Paulo & co', 'es'), `${Configs.searchUrl}?apikey=${Configs.searchApiKey}&q=S%C3%A3o%20Paulo%20%26%20co&language=es`],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('adds no query key from the search text', () => {
    // Unescaped, the & would end q early and add a key named b.
    const query = new URL(citySearchUrl('a=1&b=2', 'en')).searchParams;
    expect([...query.keys()]).toEqual(['apikey', 'q', 'language']);
    expect(query.get('q')).toBe('a=1&b=2');
  });
});
