import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));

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
