// The web build's own rooms: the radar page as one of the app's files in its frame, the history
// a reload leaves behind, and what the service worker keeps of the videos and their stills.
import { createHash } from 'node:crypto';
import { appendFileSync, cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { messages } from '../src/generated/intl/messages_en';
import { e2eOutDir } from './global-setup';
import { type App, type AppOptions, openApp, SUITE_NOW, useBrowser } from './harness';
import { LISBON, settled, storedCity } from './home_kit';
import { expectTitle, openDrawer, tapDrawerEntry, topPage } from './screens_kit';
import { serveDist } from './static-server';
import { RADAR_PAGE_TIMEOUT_MS } from '../src/pages/radar_html';

const env = useBrowser();

// The suite's stated moment, where the harness sets the demo's clock too.
const NOW = SUITE_NOW;
const open = (opts: AppOptions = {}) => openApp(env, { clock: NOW, cities: [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon)], ...opts });

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const policyOf = (page: Page | import('playwright-core').Frame) =>
  page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '');

/** Settled, installs the service worker, and starts again under it. */
async function underWorker(page: Page): Promise<void> {
  await settled(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await settled(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

describe('the radar frame', () => {
  it('holds the app’s own radar page, with no origin, under the page’s own policy; the app’s names nothing of the map’s', async () => {
    app = await open();
    const { page } = app;
    await settled(page);
    const appPolicy = await policyOf(page);
    // Its own scripts, and its own inline start by its hash: nothing from elsewhere.
    expect(appPolicy).toMatch(/script-src 'self'( 'sha256-[\w+/=]+')*;/);
    expect(appPolicy).toContain("frame-src 'self';");
    expect(appPolicy).not.toMatch(/windy|cloudflare|https:/);

    await page.getByRole('button', { name: messages.openRadar }).click();
    await expectTitle(page, 'Weather Radar');
    const element = topPage(page).locator('iframe');
    await element.waitFor({ state: 'attached' });
    const frame = await (await element.elementHandle())?.contentFrame();
    if (!frame) throw new Error('no radar frame');
    await frame.waitForSelector('#status', { state: 'attached' });
    expect(new URL(frame.url()).origin).toBe(env.appUrl);
    expect(await frame.evaluate(() => window.origin)).toBe('null');
    const own = await policyOf(frame);
    expect(own).toContain("default-src 'none'");
    expect(own).toMatch(/script-src 'sha256-[^']+' https:\/\/cdnjs\.cloudflare\.com\/ajax\/libs\/leaflet\/1\.4\.0\/ https:\/\/api\.windy\.com\//);
    // The test build's key is no radar key: the page says so, drawn by its own script.
    await expect.poll(() => frame.locator('#status').innerText()).toMatch(/No radar key/);
  });
});

describe('a radar page the network does not bring', () => {
  // The app's own server, where the radar page's request can go unanswered or be refused.
  let server: Server;
  let there: string;
  let holding = false;
  beforeAll(async () => {
    ({ url: there, server } = await serveDist(e2eOutDir(), (req) => holding && req.headers['sec-fetch-dest'] === 'iframe'));
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  });
  const openThere = (opts: AppOptions = {}) => openApp({ ...env, appUrl: there }, { cities: [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon)], ...opts });
  const openRadar = async (page: Page) => {
    await page.getByRole('button', { name: messages.openRadar }).click();
    await expectTitle(page, 'Weather Radar');
  };
  const notice = (page: Page) => topPage(page).getByRole('alert').filter({ hasText: messages.radarUnavailable });
  const radarSays = async (page: Page, text: RegExp) => {
    const element = topPage(page).getByTitle('Weather Radar', { exact: true });
    // In sight once the page has said it came.
    await element.waitFor({ state: 'visible' });
    const frame = await (await element.elementHandle())?.contentFrame();
    await expect.poll(() => frame?.getByRole('alert').innerText({ timeout: 500 }).catch((e: unknown) => String(e))).toMatch(text);
  };

  it('that never answers: the screen waits its time, then says so, and Retry brings the page', async () => {
    holding = true;
    app = await openThere({ clock: NOW });
    const { page } = app;
    await settled(page);
    await openRadar(page);
    await topPage(page).getByRole('progressbar', { name: messages.radarLoading }).waitFor();
    await page.clock.runFor(RADAR_PAGE_TIMEOUT_MS);
    await notice(page).getByText(messages.radarUnreachable).waitFor();
    expect(await topPage(page).locator('iframe').count()).toBe(0);

    holding = false;
    await notice(page).getByRole('button', { name: messages.retry }).click();
    // The test build has no radar key: the radar page itself says so, so it has come.
    await radarSays(page, /No radar key/);
    expect(await notice(page).count()).toBe(0);
  });

  it('that refuses, after a start from the service worker: the app’s notice, not the browser’s error page', async () => {
    app = await openThere({ serviceWorkers: 'allow' });
    const { page } = app;
    await underWorker(page);
    // The host goes away; the device still says it is online.
    const port = Number(new URL(there).port);
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);

    await openRadar(page);
    // Told by the frame's load, well before the time limit.
    await notice(page).getByText(messages.radarUnreachable).waitFor({ timeout: RADAR_PAGE_TIMEOUT_MS / 3 });

    await new Promise<void>((done) => server.listen(port, '127.0.0.1', () => done()));
    await notice(page).getByRole('button', { name: messages.retry }).click();
    await radarSays(page, /No radar key/);
  });
});

describe('back after a reload', () => {
  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['with a page open', (page) => tapDrawerEntry(page, 'Settings').then(() => expectTitle(page, 'Settings'))],
    ['with the drawer open', (page) => openDrawer(page)],
  ])('%s, one back leaves the app', async (_, openSomething) => {
    app = await open();
    const { page } = app;
    await settled(page);
    await openSomething(page);
    await page.reload();
    await settled(page);
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
    await page.goBack();
    await expect.poll(() => page.url()).toBe(`${env.appUrl}/__blank`);
  });
});

describe('what the service worker keeps', () => {
  const dist = e2eOutDir();
  const md5 = (file: string) => createHash('md5').update(readFileSync(join(dist, file))).digest('hex');
  const stills = readdirSync(join(dist, 'videos')).filter((f) => f.endsWith('.webp'));

  it('precaches every still, keeps a played video under its revision and cuts ranges from it; offline, the radar screen says so', async () => {
    app = await open({ serviceWorkers: 'allow' });
    const { page } = app;
    await underWorker(page);

    const kept = () =>
      page.evaluate(async () =>
        Object.fromEntries(await Promise.all((await caches.keys()).map(async (n) => [n, (await (await caches.open(n)).keys()).map((r) => r.url)] as const))),
      );
    await expect.poll(async () => (await kept()).videos?.length ?? 0).toBeGreaterThan(0);
    const held = await kept();
    const precached = Object.entries(held).filter(([name]) => name.includes('precache')).flatMap(([, urls]) => urls);
    expect(stills.length).toBeGreaterThan(0);
    for (const still of stills) expect(precached.some((url) => new URL(url).pathname === `/videos/${still}`), still).toBe(true);
    expect(precached.filter((url) => url.includes('.mp4'))).toEqual([]);

    const [video] = held.videos;
    const file = new URL(video).pathname.slice(1);
    expect(new URL(video).searchParams.get('revision')).toBe(md5(file));

    // Offline, so the range can only come from the kept clip.
    await app.context.setOffline(true);
    const bytes = readFileSync(join(dist, file));
    const part = await page.evaluate(async (path) => {
      const res = await fetch(path, { headers: { range: 'bytes=100-199' } });
      return { status: res.status, range: res.headers.get('content-range'), body: [...new Uint8Array(await res.arrayBuffer())] };
    }, `/${file}`);
    expect(part).toEqual({ status: 206, range: `bytes 100-199/${bytes.length}`, body: [...bytes.subarray(100, 200)] });

    // A frame without an origin is never the worker's to serve: offline, the radar screen says
    // so itself, and shows the page once the network is back.
    await page.getByRole('button', { name: messages.openRadar }).click();
    await expectTitle(page, 'Weather Radar');
    await topPage(page).getByRole('alert').getByText(messages.errOffline).waitFor();
    expect(await topPage(page).locator('iframe').count()).toBe(0);
    await app.context.setOffline(false);
    const frame = await (await topPage(page).locator('iframe').elementHandle())?.contentFrame();
    await expect.poll(() => frame?.locator('#status').innerText({ timeout: 500 }).catch((e: unknown) => String(e))).toMatch(/Radar unavailable/);
  });

  describe('a new build', () => {
    let server: Server;
    let url: string;
    let serving = dist;
    const next = join(tmpdir(), `norvale-next-${process.pid}`);
    beforeAll(async () => {
      ({ url, server } = await serveDist(() => serving));
    });
    afterAll(async () => {
      rmSync(next, { recursive: true, force: true });
      await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
    });

    it('whose clip has changed drops the kept one once it takes over, and keeps the new one when next asked for', async () => {
      // Without the moving background, whose software decoding in headless Chromium starves the
      // worker's update check: the clip is asked for as the video element would.
      app = await openApp({ ...env, appUrl: url }, { clock: NOW, cities: [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon)], serviceWorkers: 'allow', reducedMotion: true });
      const { page } = app;
      await settled(page);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await settled(page);
      const file = 'videos/fog.mp4';
      const ask = () => page.evaluate((path) => fetch(path, { headers: { range: 'bytes=0-' } }).then((r) => r.arrayBuffer()).then(() => undefined), `/${file}`);
      const videoKeys = () => page.evaluate(async () => (await (await caches.open('videos')).keys()).map((r) => r.url));
      await ask();
      const old = `${url}/${file}?revision=${md5(file)}`;
      await expect.poll(videoKeys).toContain(old);
      // Any other clip kept, unchanged in the next build, stays.
      const others = (await videoKeys()).filter((key) => key !== old);

      // The same build with that one clip changed, as the next build would list it.
      cpSync(dist, next, { recursive: true });
      appendFileSync(join(next, file), Buffer.alloc(16));
      const revision = createHash('md5').update(readFileSync(join(next, file))).digest('hex');
      const worker = readFileSync(join(next, 'sw.js'), 'utf8');
      expect(worker).toContain(md5(file));
      writeFileSync(join(next, 'sw.js'), worker.replace(md5(file), revision));
      serving = next;

      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 15_000 }).toBe(true);
      await Promise.all([
        page.evaluate(() => new Promise<void>((done) => navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true }))),
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.postMessage({ type: 'SKIP_WAITING' })),
      ]);
      await expect.poll(videoKeys).not.toContain(old);
      expect(await videoKeys()).toEqual(expect.arrayContaining(others));
      await ask();
      await expect.poll(videoKeys).toContain(`${url}/${file}?revision=${revision}`);
    });
  });
});
