import { useSyncExternalStore } from 'react';
import type { Units } from '../models/units';
import { Global } from './global';

const version = () => Global.unitsVersion;

/**
 * The units in force, for a screen to hand to the formatters; draws the caller again when they
 * change (the home page stays on screen under the settings screen). The object is the one
 * `Global` holds and changes in place: a memoised child is handed the unit values it shows, not
 * the object, or it would not see a change.
 */
export function useUnits(): Units {
  useSyncExternalStore(Global.subscribeUnits, version, version);
  return Global.units;
}
