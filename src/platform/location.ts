import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';

export enum LocationPermission {
  denied = 'denied',
  deniedForever = 'deniedForever',
  whileInUse = 'whileInUse',
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device location service, in the three permission states the start-up reasons with. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** `maxAgeMs`: a fix the device already has, no older than that, will do (a quick, coarse answer). */
  getCurrentPosition(maxAgeMs?: number): Promise<Position>;
}

// Capacitor: "granted" is a grant; "prompt" and "prompt-with-rationale" can still be asked;
// "denied" means the system will not ask again. A weather app needs only the approximate
// position: on Android 12 and later a user may grant just that, which leaves the `location`
// alias (fine and coarse) denied, so the coarse alias is what counts. iOS and the web report
// the same state under both names.
export function mapPermission(status: PermissionStatus): LocationPermission {
  const state = status.coarseLocation ?? status.location;
  if (state === 'granted') return LocationPermission.whileInUse;
  if (state === 'denied') return LocationPermission.deniedForever;
  return LocationPermission.denied;
}

const servicesOff = (e: unknown) => e instanceof Error && /location services? (are )?(not enabled|disabled)/i.test(e.message);

export class CapacitorLocation implements LocationService {
  // On the web the permission prompt comes with a position: the one asked for next is that one,
  // not a second fix that makes the user wait again for the same answer.
  private _prompted: Position | undefined;

  async isLocationServiceEnabled(): Promise<boolean> {
    // A browser may keep the property with nothing behind it: only a usable API counts as on.
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && typeof navigator.geolocation?.getCurrentPosition === 'function';
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (servicesOff(e)) return false;
      throw e;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!Capacitor.isNativePlatform() && typeof navigator !== 'undefined' && navigator.permissions) {
      // The browser's "denied" is not final for the page the way Android's is: let the request run.
      const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
      return state === 'granted' ? LocationPermission.whileInUse : LocationPermission.denied;
    }
    return mapPermission(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!Capacitor.isNativePlatform()) {
      // The web has no separate request: asking for a position is what shows the prompt.
      try {
        const p = await webPosition(60_000);
        this._prompted = { latitude: p.coords.latitude, longitude: p.coords.longitude };
        return LocationPermission.whileInUse;
      } catch (e) {
        if (isGeolocationError(e) && e.code === 1) return LocationPermission.denied;
        throw e;
      }
    }
    return mapPermission(await Geolocation.requestPermissions({ permissions: ['coarseLocation'] }));
  }

  async getCurrentPosition(maxAgeMs = 0): Promise<Position> {
    if (!Capacitor.isNativePlatform()) {
      const prompted = this._prompted;
      this._prompted = undefined;
      if (prompted) return prompted;
      const p = await webPosition(undefined, maxAgeMs);
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    }
    // Without high accuracy the plugin asks only for the coarse grant and answers from the
    // network position, which comes well within the caller's time limit.
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, maximumAge: maxAgeMs });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
}

function isGeolocationError(e: unknown): e is GeolocationPositionError {
  return typeof e === 'object' && e !== null && 'code' in e && typeof (e as { code: unknown }).code === 'number';
}

function webPosition(timeoutMs: number | undefined, maxAgeMs = 0): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, (err) => reject(Object.assign(new Error(err.message || 'Location unavailable'), { code: err.code })), {
      enableHighAccuracy: false,
      maximumAge: maxAgeMs,
      ...(timeoutMs === undefined ? {} : { timeout: timeoutMs }),
    }),
  );
}

/** A scripted location service for tests; a step set to 'hang' never answers. */
export class FakeLocation implements LocationService {
  enabled: boolean | 'hang' = true;
  permission: LocationPermission = LocationPermission.whileInUse;
  requestAnswer: LocationPermission | Error = LocationPermission.whileInUse;
  position: Position | 'hang' | Error = { latitude: 50.0, longitude: 19.9 };
  readonly calls: string[] = [];

  isLocationServiceEnabled() {
    this.calls.push('enabled');
    return this.enabled === 'hang' ? new Promise<boolean>(() => {}) : Promise.resolve(this.enabled);
  }
  async checkPermission() {
    this.calls.push('check');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('request');
    if (this.requestAnswer instanceof Error) throw this.requestAnswer;
    return this.requestAnswer;
  }
  getCurrentPosition() {
    this.calls.push('position');
    const p = this.position;
    if (p === 'hang') return new Promise<Position>(() => {});
    if (p instanceof Error) return Promise.reject(p);
    return Promise.resolve(p);
  }
}
