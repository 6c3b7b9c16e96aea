// The keyed source as settings, the credit, the ads and the air quality know it.
import type { SourceInfo } from '../types';
import { LOCATION_BANDS } from './aqi_scale';

export const oneCallAbout = {
  id: 'onecall',
  name: 'One Call',
  adsAllowed: () => true,
  // It needs a key; the dev server's demo service answers with the demo's own.
  works: (settings) => (typeof settings.VITE_WEATHER_APP_ID === 'string' && settings.VITE_WEATHER_APP_ID !== '') || Boolean(settings.DEV),
  aqiScales: { location: LOCATION_BANDS },
} as const satisfies SourceInfo;
