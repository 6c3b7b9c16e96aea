// My location follows the device: at each start and refresh, when the permission is already
// given, the quick coarse position is asked for, and a new place is named and takes its turn.
// Nothing waits for it: the list, the first frame and the stored forecast are there before.
import { useSyncExternalStore } from 'react';
import { errorText, log } from '../common/log';
import { within } from '../common/within';
import type { City } from '../models/location/city';
import { asHere, isHere } from '../models/location/here';
import type { Platform } from '../platform';
import { LocationPermission, type Position } from '../platform/location';
import { currentSource } from '../sources/source';
import type { CityList } from './city_list';

/**
 * At a start, a fix the device took this recently is as good as a new one for a city's weather;
 * a pull to refresh asks for a fix of the present, still the coarse one, which comes quickly.
 */
export const START_AGE_MS = 10 * 60_000;
export const REFRESH_AGE_MS = 0;
const POSITION_LIMIT_MS = 8000;
const NAMING_LIMIT_MS = 8000;
/** Closer than this to the place My location stands for, the device has not moved away from it. */
const SAME_PLACE_KM = 1;

/**
 * Set once My location has been offered on home, and at a first start, which makes its own
 * choice: the offer is for installs from before My location, once.
 */
export const HERE_OFFERED = 'myLocationOffered';

/** 'unavailable': the last look for the position failed, so My location shows the last place it had. */
export type HereState = 'idle' | 'looking' | 'unavailable';

class Follow {
  state: HereState = 'idle';
  /** A look asked for while one was under way: the freshest fix it wants, looked for next. */
  again?: number;
  private readonly listeners = new Set<() => void>();
  set(state: HereState): void {
    this.state = state;
    for (const l of [...this.listeners]) l();
  }
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
}

const follows = new WeakMap<CityList, Follow>();
function followOf(store: CityList): Follow {
  let f = follows.get(store);
  if (!f) follows.set(store, (f = new Follow()));
  return f;
}

export function useHereState(store: CityList): HereState {
  const f = followOf(store);
  return useSyncExternalStore(f.subscribe, () => f.state);
}

/** Great-circle distance in km. */
export function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const failed = (what: string) => () => new Error(what);

/** The device's position without asking the user anything: fails when the permission is not given already. */
async function quietPosition(platform: Platform, maxAgeMs: number): Promise<Position> {
  const location = platform.location;
  if (!(await within(3000, location.isLocationServiceEnabled(), failed('Get Location service timeout')))) throw new Error('Location services are disabled.');
  if ((await location.checkPermission()) !== LocationPermission.whileInUse) throw new Error('Location permission not given');
  return within(POSITION_LIMIT_MS, location.getCurrentPosition(maxAgeMs), failed('Locate timeout'));
}

/** Looks for the device's place again for My location; a failure keeps the place it had, and says so. */
export async function followHere(store: CityList, platform: Platform, maxAgeMs = START_AGE_MS): Promise<void> {
  const f = followOf(store);
  const here = store.allCity.find(isHere);
  if (!here) return;
  // A pull to refresh during the start's look wants a fix of the present: it comes after.
  if (f.state === 'looking') {
    f.again = Math.min(f.again ?? maxAgeMs, maxAgeMs);
    return;
  }
  f.set('looking');
  try {
    const position = await quietPosition(platform, maxAgeMs);
    const at = here.geoPosition;
    if (at?.latitude === undefined || at.longitude === undefined || distanceKm({ latitude: at.latitude, longitude: at.longitude }, position) >= SAME_PLACE_KM) {
      const source = await currentSource();
      const city = await within(NAMING_LIMIT_MS, source.locate(platform.newHttpClient(), position.latitude, position.longitude), failed('Geoposition search timeout'));
      // Turned off while the position was looked for: it stays off.
      if (store.allCity.some(isHere)) store.setHere(asHere(city), false);
    }
    f.set('idle');
  } catch (e) {
    log(`my location error: ${errorText(e)}`);
    f.set('unavailable');
  }
  const again = f.again;
  f.again = undefined;
  if (again !== undefined) await followHere(store, platform, again);
}

// The full way to the device's city, prompts included, as the start has it; handed in by the
// process entry, where it lives.
let locator: ((platform: Platform) => Promise<City>) | undefined;

export function setLocator(locate: (platform: Platform) => Promise<City>): void {
  locator = locate;
}

/** Whether the app has a way to the device's city (not in tests that render a screen alone). */
export const canLocate = (): boolean => locator !== undefined;

/** The device's city as My location, asking for the permission where needed; undefined without a way to ask. */
export function locateHere(platform: Platform): Promise<City> | undefined {
  return locator?.(platform).then(asHere);
}
