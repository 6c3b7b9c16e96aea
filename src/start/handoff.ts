// Between the first paint (the stored forecast drawn from storage before the app's code has
// loaded) and the app: the app takes the screen over, and a tap on the first paint's top bar is
// handed to the real one, so no tap made in the meantime is lost.

import type { City } from '../models/location/city';


/**
 * What the first paint read from storage: the cities file's text with the cities decoded from it,
 * and the units record (null when there is none; undefined when it could not be read). The app
 * takes it in place of reading and decoding both again.
 */
export interface StoredRead {
  text: string;
  cities: City[];
  units: string | null | undefined;
}

import { type EarlyTap, FIRST_PAINT_ID } from './first_frame';

export { type EarlyTap, FIRST_PAINT_ID };

let taken = false;
let pending: EarlyTap | undefined;
let listener: ((tap: EarlyTap) => void) | undefined;
let stored: StoredRead | undefined;

/** Kept by the first paint for the app, which takes it once. */
export function keepStoredRead(read: StoredRead): void {
  stored = read;
}

export function takeStoredRead(): StoredRead | undefined {
  const read = stored;
  stored = undefined;
  return read;
}

/** Marks the first frame with the stored weather, from whichever of the two draws it first. */
export function markForecastOnScreen(): void {
  if (performance.getEntriesByName('forecast-first-paint').length === 0) performance.mark('forecast-first-paint');
}

/** True once the app has the screen: a first paint that comes later draws nothing. */
export const takenOver = (): boolean => taken;

/** The start went elsewhere (a failure, the add city screen): the first paint goes at once. */
export function takeOver(): void {
  taken = true;
  document.getElementById(FIRST_PAINT_ID)?.remove();
}

/**
 * The home page is up under the first paint, drawn the same: the first paint goes. Should its
 * sky still be fading in, it goes once the fade is over (its taps already pass to the page under
 * it): the page shows the picture whole, and the rest of the fade would be a jump.
 */
export function handOver(): void {
  taken = true;
  const root = document.getElementById(FIRST_PAINT_ID);
  if (!root) return;
  const fading = root.querySelector('.home-bg__video')?.getAnimations?.() ?? [];
  if (fading.length === 0) {
    root.remove();
    return;
  }
  root.style.pointerEvents = 'none';
  const gone = () => root.remove();
  Promise.all(fading.map((a) => a.finished)).then(gone, gone);
  setTimeout(gone, 400);
}

/** A tap on the first paint's bar: delivered to the real bar, now or once it listens. */
export function earlyTap(tap: EarlyTap): void {
  if (listener) listener(tap);
  else pending = tap;
}

/** The real bar listens from its first frame; a tap made before that is delivered at once. */
export function onEarlyTap(l: (tap: EarlyTap) => void): () => void {
  listener = l;
  const tap = pending;
  pending = undefined;
  if (tap) l(tap);
  return () => {
    if (listener === l) listener = undefined;
  };
}
