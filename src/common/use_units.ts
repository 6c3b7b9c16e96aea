import { useSyncExternalStore } from 'react';
import { Global } from './global';

const version = () => Global.unitsVersion;

/**
 * Draws the caller again when the unit choices change, for what stays on screen meanwhile (the
 * home page under the settings screen). The units themselves are read from `Global` as ever.
 */
export function useUnits(): void {
  useSyncExternalStore(Global.subscribeUnits, version, version);
}
