// Whole degrees as every screen writes them, apart from the other display helpers (utils.ts):
// the first paint writes a temperature, and nothing else of theirs.
import { TempUnit } from '../models/units';
import { keepLtr } from './text/locale';

/**
 * The nearest whole number, halves away from zero (2.5 gives 3, -2.5 gives -3). Every number
 * on screen is rounded this way; `Math.round` alone would round -2.5 to -2.
 */
export function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r + 0; // no -0
}

/** Whole degrees Fahrenheit. */
export const celsiusToF = (celsius: number): number => roundHalfAway(1.8 * celsius + 32);

/** A temperature as every screen shows it: whole degrees in `unit`, and "°". */
export function tempText(celsius: number, unit: TempUnit): string {
  return keepLtr(`${unit === TempUnit.c ? roundHalfAway(celsius) : celsiusToF(celsius)}°`);
}
