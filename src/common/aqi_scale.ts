// The air-quality scales the app shows, each band with its word and its colour in one row, so the
// word beside a reading can never disagree with the colour of its icon.
import type { S } from '../generated/l10n';

/** Which scale a reading is on: the European index, the US EPA's, or the location service's own. */
export type AqiScale = 'european' | 'us' | 'location';

type Band = readonly [top: number, word: (s: S) => string, color: string | undefined];

// Each band holds the indices up to and including its top, read on the whole number shown.
const SCALES: Record<AqiScale, readonly Band[]> = {
  // The European Environment Agency's bands and colours.
  european: [
    [20, (s) => s.aqiGood, '#50F0E6'],
    [40, (s) => s.aqiEuFair, '#50CCAA'],
    [60, (s) => s.aqiModerate, '#F0E641'],
    [80, (s) => s.aqiEuPoor, '#FF5050'],
    [100, (s) => s.aqiVeryPoor, '#960032'],
    [Infinity, (s) => s.aqiExtremelyPoor, '#7D2181'],
  ],
  // The EPA's categories and colours.
  us: [
    [50, (s) => s.aqiGood, '#00E400'],
    [100, (s) => s.aqiModerate, '#FFFF00'],
    [150, (s) => s.aqiSensitive, '#FF7E00'],
    [200, (s) => s.aqiUnhealthy, '#FF0000'],
    [300, (s) => s.aqiVeryUnhealthy, '#8F3F97'],
    [Infinity, (s) => s.aqiHazardous, '#7E0023'],
  ],
  // The location service's index: its own colour comes with each reading.
  location: [
    [20, (s) => s.aqiExcellent, undefined],
    [50, (s) => s.aqiFair, undefined],
    [100, (s) => s.aqiPoor, undefined],
    [150, (s) => s.aqiUnhealthy, undefined],
    [250, (s) => s.aqiVeryUnhealthy, undefined],
    [Infinity, (s) => s.aqiDangerous, undefined],
  ],
};

/** The band of a whole-number index on a scale: its word in the UI language, and its colour if the scale has one. */
export function aqiBand(scale: AqiScale, index: number): { word: (s: S) => string; color: string | undefined } {
  const bands = SCALES[scale];
  const [, word, color] = bands.find(([top]) => index <= top) ?? bands[bands.length - 1];
  return { word, color };
}

// The European Environment Agency's 32 member countries and its 6 cooperating countries (the
// western Balkans, Kosovo as XK): their places are read on the European index.
const EEA = new Set(
  'AT BE BG HR CY CZ DK EE FI FR DE GR HU IE IT LV LT LU MT NL PL PT RO SK SI ES SE IS LI NO CH TR AL BA XK ME MK RS'.split(' '),
);

/** The scale a place's readings are shown on, by its country's ISO code. */
export const scaleOfCountry = (code: string | undefined): 'european' | 'us' => (EEA.has((code ?? '').toUpperCase()) ? 'european' : 'us');
