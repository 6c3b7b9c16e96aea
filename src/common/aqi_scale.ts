// The air-quality scales the app shows. Each weather source gives the bands of the scales its
// readings are on (`aqiScales`); each band holds its word and its colour in one row, so the word
// beside a reading can never disagree with the colour of its icon.
import type { S } from '../generated/l10n';

/** Which scale a reading is on: the European index, the US EPA's, or the location service's own. */
export type AqiScale = 'european' | 'us' | 'location';

/** The indices up to and including `top`, read on the whole number shown; no colour where the reading brings its own. */
export type AqiBand = readonly [top: number, word: (s: S) => string, color: string | undefined];

/** The air-quality icon's tint without a reading, or with a colour that cannot be read. */
export const NO_READING_COLOR = '#4CAF50';

// A scale no source reads has no word and no colour.
const NONE: AqiBand = [Infinity, () => '', undefined];

/** The band of a whole-number index among a scale's bands: its word in the UI language, and its colour if the scale has one. */
export function bandOf(bands: readonly AqiBand[], index: number): { word: (s: S) => string; color: string | undefined } {
  const [, word, color] = bands.find(([top]) => index <= top) ?? bands.at(-1) ?? NONE;
  return { word, color };
}
