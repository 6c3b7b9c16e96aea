// A production build with no One Call key (and no source named, no paid key) starts on the keyless
// source with nothing chosen, asks no ad network for anything, and credits it.
import { resolve } from 'node:path';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestLog, setClock } from '../demo/faults';
import { buildApp } from './build_app';
import { DEMO_NOW } from './faults_kit';
import { SERVICE_PLACEHOLDER } from './global-setup';
import { openApp, useBrowser } from './harness';
import { settled } from './home_kit';
import { serveDist } from './static-server';

const env = useBrowser();
let appUrl = '';
let server: Server | undefined;

beforeAll(async () => {
  const out = resolve(process.env.E2E_OUT_DIR ?? 'e2e/.out/dist', '..', 'dist-open-meteo');
  await buildApp(out, SERVICE_PLACEHOLDER, { VITE_HTTP_TIMEOUT_MS: '4000', VITE_WEATHER_APP_ID: '', VITE_WEATHER_SOURCE: '', VITE_INTERSTITIAL_AD_UNIT_ID: 'unit-1', VITE_BANNER_AD_UNIT_ID: 'unit-2' });
  ({ url: appUrl, server } = await serveDist(out));
}, 300_000);
afterAll(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

describe('a build on the keyless source', () => {
  it('starts by position on it, with no ad asked for and the credit in the drawer', async () => {
    await setClock(env.demo().url, DEMO_NOW);
    const app = await openApp({ ...env, appUrl }, { geolocation: { latitude: 41.88, longitude: -87.63 }, clock: DEMO_NOW });
    try {
      await expect.poll(() => app.page.getByTestId('city-name').textContent()).toBe('Chicago');
      await settled(app.page);
      const paths = new Set((await requestLog(env.demo().url)).map((r) => r.path));
      expect(paths).toEqual(new Set(['/data/reverse-geocode-client', '/v1/forecast', '/v1/air-quality', '/alerts/active']));
      // In the browser every ad request fails and says so in the log: here none was made.
      expect(app.logs.filter((l) => /Ad failed to load|InterstitialAd failed/.test(l))).toEqual([]);
      expect(await app.readPreference('weatherSource')).toBeNull();
      await app.page.getByRole('button', { name: 'Open menu' }).click();
      await app.page.getByRole('link', { name: 'Weather data by Open-Meteo.com' }).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
