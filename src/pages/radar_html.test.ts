import { describe, expect, it } from 'vitest';
import { radarPageAddress } from './radar_html';

describe('radarPageAddress', () => {
  it.each([
    [40, -3.7, 'activity_lat=40.0&activity_lon=-3.7'],
    [38.7167, -9.1333, 'activity_lat=38.7167&activity_lon=-9.1333'],
    [0, 180, 'activity_lat=0.0&activity_lon=180.0'],
    [Number.NaN, 2, 'activity_lat=&activity_lon=2.0'],
  ])('%d, %d is written %s, with the 24-hour clock and the key', (lat, lon, position) => {
    expect(radarPageAddress(lat, lon, 'K'.repeat(32))).toBe(`/assets/windy/windy.html#${position}&activity_hour_format=24H&ZANTO_RADAR_KEY=${'K'.repeat(32)}`);
  });

  it('reads back as the page reads it', () => {
    const values = new URLSearchParams(new URL(radarPageAddress(-33.87, 151.21, 'a1B2'), 'https://localhost/').hash.slice(1));
    expect(Object.fromEntries(values)).toEqual({ activity_lat: '-33.87', activity_lon: '151.21', activity_hour_format: '24H', ZANTO_RADAR_KEY: 'a1B2' });
  });
});

describe('the radar page', () => {
  it('pins the map library to the bytes of the version we hold', async () => {
    const { createHash } = await import('node:crypto');
    const { readFileSync } = await import('node:fs');
    const template = readFileSync('public/assets/windy/windy.html', 'utf8');
    const pinned = /leaflet\/([\d.]+)\/leaflet\.js',\s*integrity: '(sha384-[^']+)'/.exec(template);
    expect(pinned).not.toBeNull();
    const held = JSON.parse(readFileSync('node_modules/leaflet/package.json', 'utf8')) as { version: string };
    expect(pinned?.[1]).toBe(held.version);
    const hash = createHash('sha384').update(readFileSync('node_modules/leaflet/dist/leaflet.js')).digest('base64');
    expect(pinned?.[2]).toBe(`sha384-${hash}`);
  });
});
