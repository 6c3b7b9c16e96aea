// The installable web app, against the production build served as a site: its manifest and
// icons, the service worker that starts it offline, a new version announced, and the content
// security policy it runs under.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages } from '../src/generated/intl/messages_en';
import { buildApp } from './build_app';
import { e2eOutDir, SERVICE_PLACEHOLDER } from './global-setup';
import { cityRows, lastToast, toastButton, toasts } from './find_kit';
import { type App, openApp, useBrowser } from './harness';
import { forecastRequests, LISBON, nowTemp, settled, storedCity } from './home_kit';
import { useSwitchableNetwork } from './network_kit';
import { serveDist } from './static-server';

const env = useBrowser();

/** The PNG's width and height, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Waits for the worker to be active, reloads once, and answers whether it controls the page. */
async function reloadUnderWorker(page: Page): Promise<boolean> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}


describe('installable', () => {
  it('links a manifest with the app’s name, start, display, colours and icons, and every icon loads at its size', async () => {
    const app = await openApp(env);
    try {
      const { page } = app;
      const links = await page.evaluate(() =>
        Object.fromEntries([...document.querySelectorAll('link[rel~="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]')].map((l) => [l.getAttribute('rel'), (l as HTMLLinkElement).href])),
      );
      const manifestRes = await fetch(links.manifest);
      expect(manifestRes.status).toBe(200);
      const manifest = (await manifestRes.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string }[] };
      const base = new URL('./', links.manifest).href;
      expect(manifest).toMatchObject({ name: 'Norvale', short_name: 'Norvale', display: 'standalone', orientation: 'portrait', lang: 'en', theme_color: '#2196F3' });
      expect(manifest.description).toEqual(expect.any(String));
      expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
      for (const key of ['start_url', 'scope']) expect(new URL(manifest[key] as string, links.manifest).href).toBe(base);
      expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);

      const icons: [string, number][] = [
        ...manifest.icons.map((i): [string, number] => [new URL(i.src, links.manifest).href, Number(i.sizes.split('x')[0])]),
        [links.icon, 48],
        [links['apple-touch-icon'], 180],
      ];
      for (const [url, size] of icons) {
        const res = await fetch(url);
        expect(res.headers.get('content-type'), url).toBe('image/png');
        expect(pngSize(Buffer.from(await res.arrayBuffer())), url).toEqual([size, size]);
      }
      // Set by the app as it starts, which may still be on its way.
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    } finally {
      await app.close();
    }
  });
});

describe('offline', () => {
  // Offline for real: the page's service worker is out of reach of the browser's emulation.
  const net = useSwitchableNetwork(env);
  const offlineEnv = { ...env, browser: net.browser };

  it('the worker controls the page after one reload; a returning start offline shows the stored forecast, says it is offline, and fetches again once online', async () => {
    const app = await openApp(offlineEnv, { cities: [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon)], serviceWorkers: 'allow' });
    try {
      const { page } = app;
      await settled(page);
      expect(await reloadUnderWorker(page)).toBe(true);
      await settled(page);
      // The forecast of the last visit, as the cities file now keeps it.
      const stored = await nowTemp(page).textContent();

      await net.setOnline(page, false);
      await page.reload();
      await expect.poll(() => page.getByTestId('city-name').textContent()).toBe(LISBON.name);
      await expect.poll(() => nowTemp(page).textContent()).toBe(stored);
      // The background played on the last visit, so it plays now from the worker's copy.
      // The clip has no name: it goes by its class.
      const playing = () => page.evaluate(() => [...document.querySelectorAll<HTMLVideoElement>('.home-bg video')].some((v) => v.readyState >= 2 && !v.error && v.currentTime > 0));
      await expect.poll(playing).toBe(true);
      await expect.poll(() => lastToast(page)).toBe(`${messages.forecastFailed} ${messages.errOffline}`);
      // The service requests were never kept: nothing answered them while offline.
      const kept = await page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url)))).flat());
      expect(kept.filter((url) => url.startsWith(SERVICE_PLACEHOLDER))).toEqual([]);
      // Kept under their revisions.
      expect(kept.some((url) => new URL(url).pathname === '/assets/windy/windy.html')).toBe(true);
      expect(kept.some((url) => /^\/videos\/\w+\.mp4$/.test(new URL(url).pathname))).toBe(true);

      // Back online, the app fetches again by itself; Retry is not needed.
      const asked = await forecastRequests(env.demo().url, LISBON.lat);
      await net.setOnline(page, true);
      await expect.poll(() => forecastRequests(env.demo().url, LISBON.lat)).toBe(asked + 1);
      await settled(page);
      await expect.poll(() => toasts(page).count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a first start offline reaches the add city screen, lists the popular cities, and a search says it is offline', async () => {
    const app = await openApp(offlineEnv, { geolocation: { latitude: LISBON.lat, longitude: LISBON.lon }, serviceWorkers: 'allow', open: false });
    try {
      const { page, context } = app;
      // A visit that found no city: the position is denied, so the add city screen is the first page.
      await context.clearPermissions();
      await page.goto(env.appUrl);
      const field = page.getByPlaceholder('Enter the city name');
      await field.waitFor();
      expect(await reloadUnderWorker(page)).toBe(true);

      await context.grantPermissions(['geolocation']);
      await net.setOnline(page, false);
      await page.reload();
      await field.waitFor();
      await cityRows(page).first().waitFor();
      await field.fill('Lisbon');
      await field.press('Enter');
      await expect.poll(() => lastToast(page)).toBe(`${messages.searchFailed} ${messages.errOffline}`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('a new version', () => {
  let server: Server;
  let url: string;
  let serving = e2eOutDir();
  const next = join(e2eOutDir(), '..', 'dist-next');

  beforeAll(async () => {
    // The same app with one setting changed: every chunk that holds it, and so the worker, differ.
    await buildApp(next, SERVICE_PLACEHOLDER, { VITE_HTTP_TIMEOUT_MS: '4001' });
    ({ url, server } = await serveDist(() => serving));
  });
  afterAll(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

  it('is announced with a toast and nothing reloads until the user taps Reload', async () => {
    // Without the moving background: in headless Chromium its software decoding starves the
    // worker's update check, which then takes up to a minute.
    const app: App = await openApp(
      { ...env, appUrl: url },
      { cities: [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon)], serviceWorkers: 'allow', reducedMotion: true },
    );
    try {
      const { page } = app;
      await settled(page);
      expect(await reloadUnderWorker(page)).toBe(true);
      await settled(page);
      await page.evaluate(() => void ((window as unknown as { oldPage: boolean }).oldPage = true));

      serving = next;
      // What the app does as it comes back to the front; a navigation would do it too.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      const reload = toastButton(page, messages.updateReload);
      const toast = toasts(page).filter({ has: page.getByRole('button', { name: messages.updateReload }) });
      await reload.waitFor({ state: 'visible', timeout: 15_000 });
      expect(await toast.evaluate((t) => (t as HTMLIonToastElement).message)).toBe(messages.updateReady);
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => (window as unknown as { oldPage?: boolean }).oldPage)).toBe(true);

      await Promise.all([page.waitForEvent('load'), reload.click()]);
      expect(await page.evaluate(() => (window as unknown as { oldPage?: boolean }).oldPage)).toBeUndefined();
      // The app's entry, whose name changes with its content (named by the page, started by the first paint).
      const entry = (html: string) => /<meta name="app-entry" content="([^"]*\/index-[^"]+\.js)"/.exec(html)?.[1];
      const nextEntry = entry(readFileSync(join(next, 'index.html'), 'utf8'));
      expect(nextEntry).not.toBe(entry(readFileSync(join(e2eOutDir(), 'index.html'), 'utf8')));
      expect(await page.evaluate(() => document.querySelector('meta[name="app-entry"]')?.getAttribute('content'))).toBe(nextEntry);
      await settled(page);
      expect(app.errors).toEqual([]);
    } finally {
      serving = e2eOutDir();
      await app.close();
    }
  });
});

describe('content security policy', () => {
  it('refuses what the app never does, and a refusal fails the test', async () => {
    const app = await openApp(env, { cities: [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon)] });
    let closed: unknown;
    try {
      const { page } = app;
      await settled(page);
      expect(app.policyViolations).toEqual([]);
      const attempts: [string, (page: Page) => Promise<unknown>][] = [
        ['eval', (p) => p.evaluate(() => document.body.append(Object.assign(document.createElement('script'), { textContent: 'eval("1")' })))],
        ['a script from elsewhere', (p) => p.evaluate(() => document.body.append(Object.assign(document.createElement('script'), { src: 'https://scripts.example/x.js' })))],
        ['a request to another address', (p) => p.evaluate(() => fetch('https://collect.example/').catch(() => undefined))],
        ['a plugin', (p) => p.evaluate(() => document.body.append(Object.assign(document.createElement('object'), { data: '/images/radar.png' })))],
      ];
      for (const [what, attempt] of attempts) {
        const before = app.policyViolations.length;
        await attempt(page);
        await expect.poll(() => app.policyViolations.length, { message: what }).toBeGreaterThan(before);
      }
    } finally {
      closed = await app.close().then(
        () => 'closed',
        (e: unknown) => e,
      );
    }
    expect(String(closed)).toMatch(/content security policy violations/);
  });
});
