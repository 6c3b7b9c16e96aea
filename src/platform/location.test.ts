import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));
const device = vi.hoisted(() => ({ native: true }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => device.native } }));

const { CapacitorLocation, LocationPermission, mapPermission } = await import('./location');

describe('location permission on a phone', () => {
  beforeEach(() => vi.clearAllMocks());

  // Android 12+ lets the user grant the approximate position alone: that is enough for weather.
  it.each([
    ['approximate only', { location: 'denied', coarseLocation: 'granted' }, LocationPermission.whileInUse],
    ['precise', { location: 'granted', coarseLocation: 'granted' }, LocationPermission.whileInUse],
    ['not asked yet', { location: 'prompt', coarseLocation: 'prompt' }, LocationPermission.denied],
    ['refused for good', { location: 'denied', coarseLocation: 'denied' }, LocationPermission.deniedForever],
  ] as const)('%s', (_name, status, expected) => {
    expect(mapPermission(status)).toBe(expected);
  });

  it('asks for the coarse grant alone and a position without high accuracy', async () => {
    plugin.requestPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'granted' });
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 1, longitude: 2 } });
    const location = new CapacitorLocation();
    expect(await location.requestPermission()).toBe(LocationPermission.whileInUse);
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['coarseLocation'] });
    expect(await location.getCurrentPosition()).toEqual({ latitude: 1, longitude: 2 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: false }));
  });
});

describe('location on the web', () => {
  afterEach(() => {
    device.native = true;
    vi.unstubAllGlobals();
  });

  it('the position the permission prompt gave is the one used; a later ask gets a new fix', async () => {
    device.native = false;
    const fixes = [{ latitude: 38.7, longitude: -9.1 }, { latitude: 40.4, longitude: -3.7 }];
    const getCurrentPosition = vi.fn((ok: PositionCallback) => ok({ coords: fixes[getCurrentPosition.mock.calls.length - 1] } as GeolocationPosition));
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    const location = new CapacitorLocation();
    expect(await location.requestPermission()).toBe(LocationPermission.whileInUse);
    expect(await location.getCurrentPosition()).toEqual(fixes[0]);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(await location.getCurrentPosition()).toEqual(fixes[1]);
  });
});
