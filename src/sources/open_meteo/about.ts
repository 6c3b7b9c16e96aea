// The keyless source as settings, the credit, the ads and the air quality know it.
import { Configs } from '../../common/configs';
import type { SourceInfo } from '../types';
import { EUROPEAN_BANDS, US_BANDS } from './aqi_scale';

export const openMeteoAbout = {
  id: 'open-meteo',
  name: 'Open-Meteo',
  // Its data is under CC BY 4.0.
  credit: { text: (s) => s.openMeteoCredit, href: 'https://open-meteo.com/' },
  // The free tier is for apps without advertising: without the paid plan's key, no ad is shown.
  adsAllowed: () => Configs.openMeteoKey !== '',
  // Needs no key: the one source a new user can always get answers from.
  works: () => true,
  aqiScales: { european: EUROPEAN_BANDS, us: US_BANDS },
} as const satisfies SourceInfo;
