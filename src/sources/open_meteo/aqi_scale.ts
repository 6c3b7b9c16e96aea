// Open-Meteo gives both indices; a place's reading is shown on the scale of its country.
import type { AqiBand } from '../../common/aqi_scale';

// The European Environment Agency's bands and colours.
export const EUROPEAN_BANDS: readonly AqiBand[] = [
  [20, (s) => s.aqiGood, '#50F0E6'],
  [40, (s) => s.aqiEuFair, '#50CCAA'],
  [60, (s) => s.aqiModerate, '#F0E641'],
  [80, (s) => s.aqiEuPoor, '#FF5050'],
  [100, (s) => s.aqiVeryPoor, '#960032'],
  [Infinity, (s) => s.aqiExtremelyPoor, '#7D2181'],
];

// The EPA's categories and colours.
export const US_BANDS: readonly AqiBand[] = [
  [50, (s) => s.aqiGood, '#00E400'],
  [100, (s) => s.aqiModerate, '#FFFF00'],
  [150, (s) => s.aqiSensitive, '#FF7E00'],
  [200, (s) => s.aqiUnhealthy, '#FF0000'],
  [300, (s) => s.aqiVeryUnhealthy, '#8F3F97'],
  [Infinity, (s) => s.aqiHazardous, '#7E0023'],
];

// The European Environment Agency's 32 member countries and its 6 cooperating countries (the
// western Balkans, Kosovo as XK): their places are read on the European index.
const EEA = new Set(
  'AT BE BG HR CY CZ DK EE FI FR DE GR HU IE IT LV LT LU MT NL PL PT RO SK SI ES SE IS LI NO CH TR AL BA XK ME MK RS'.split(' '),
);

/** The scale a place's readings are shown on, by its country's ISO code. */
export const scaleOfCountry = (code: string | undefined): 'european' | 'us' => (EEA.has((code ?? '').toUpperCase()) ? 'european' : 'us');
