// The radar page on its own, shown as the app shows it: one of the app's files in a frame that
// may run scripts but has no origin, its values in the address. The map service's scripts are
// stood in for, so each way the service can fail is played out without a network.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { type Browser, type Frame, type Page, type Route, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, radarPagePolicy, withPolicy } from '../tools/build/csp';
import { SUITE_NOW } from './harness';

const TEMPLATE = readFileSync('public/assets/windy/windy.html', 'utf8');
const KEY = 'a1B2c3D4e5F6g7H8i9J0k1L2m3N4o5P6';
const APP = 'http://app.test';

const LEAFLET = `window.L = { circleMarker: function () { return { addTo: function () { window.markerAdded = true; } }; } };`;
const sri = (body: string) => `sha384-${createHash('sha384').update(body).digest('base64')}`;

/** The page as built, under its own policy, with the library's pinned hash swapped for the stand-in's. */
function built(template: string): string {
  const page = template.replace(/sha384-[A-Za-z0-9+/=]+/, sri(LEAFLET));
  return withPolicy(page, radarPagePolicy(page));
}

const address = (lat: string, lon: string, key: string) =>
  `/assets/windy/windy.html#${new URLSearchParams({ activity_lat: lat, activity_lon: lon, activity_hour_format: '24H', ZANTO_RADAR_KEY: key })}`;

const BOOT = {
  ready: `window.windyInit = function (options, cb) {
    localStorage.setItem('windy-settings', '1');
    window.seenOptions = options;
    setTimeout(function () { cb({ map: { setView: function () {} } }); }, 20);
  };`,
  rejectsKey: `window.windyInit = function () { console.error('Windy API: invalid API key for this domain'); };`,
  silent: `window.windyInit = function () {};`,
};

type Service = 'down' | 'tampered' | keyof typeof BOOT;

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
});
afterAll(async () => {
  await browser?.close();
});

// What either policy refused, over every test: a refusal fails the last one.
const refused: string[] = [];

async function openRadar(service: Service, lat = '40.0', lon = '-3.7', key = KEY): Promise<{ page: Page; frame: Frame }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 760 } });
  await page.clock.install({ time: SUITE_NOW * 1000 });
  await page.context().route('**/*', (route: Route) => {
    const url = route.request().url();
    // The app's page, under the app's policy, holding the frame as the radar screen does.
    const policy = contentSecurityPolicy({ services: [], html: '' });
    const host = `<!doctype html><meta charset="utf-8"><iframe sandbox="allow-scripts" style="border:0;width:390px;height:700px" src="${address(lat, lon, key)}"></iframe>`;
    if (url === `${APP}/`) return route.fulfill({ status: 200, contentType: 'text/html', body: withPolicy(host, policy) });
    if (url.startsWith(`${APP}/assets/windy/windy.html`)) return route.fulfill({ status: 200, contentType: 'text/html', body: built(TEMPLATE) });
    if (service === 'down' || !url.startsWith('https://')) return route.abort('internetdisconnected');
    if (url.endsWith('/leaflet.js')) {
      const body = service === 'tampered' ? `${LEAFLET} window.tampered = true;` : LEAFLET;
      return route.fulfill({ status: 200, contentType: 'application/javascript', headers: { 'access-control-allow-origin': '*' }, body });
    }
    const body = url.endsWith('/libBoot.js') ? BOOT[service === 'tampered' ? 'ready' : service] : '';
    return route.fulfill({ status: 200, contentType: 'application/javascript', body });
  });
  page.on('console', (m) => {
    if (/Content Security Policy/.test(m.text())) refused.push(m.text());
  });
  await page.goto(`${APP}/`);
  const frame = await (await page.waitForSelector('iframe')).contentFrame();
  if (!frame) throw new Error('no frame');
  await frame.waitForSelector('#status', { state: 'attached' });
  return { page, frame };
}

const statusText = (frame: Frame) => frame.evaluate(() => (document.getElementById('status')?.hidden ? null : document.getElementById('status')?.innerText ?? ''));

describe('radar page', () => {
  it('starts the radar layer at the position with the 24-hour clock and hides its message', async () => {
    const { page, frame } = await openRadar('ready');
    await page.clock.runFor(200);
    await expect.poll(() => statusText(frame)).toBeNull();
    const seen = await frame.evaluate(() => ({ options: (window as unknown as { seenOptions: unknown }).seenOptions, marker: (window as unknown as { markerAdded?: boolean }).markerAdded }));
    expect(seen.options).toMatchObject({ key: KEY, lat: 40, lon: -3.7, overlay: 'radar', hourFormat: '24h' });
    expect(seen.marker).toBe(true);
    await page.close();
  });

  it.each<[string, Service, number, RegExp]>([
    ['the scripts cannot load', 'down', 200, /could not be reached|no internet/i],
    ['the key is rejected', 'rejectsKey', 200, /did not accept this app.s key/],
    ['the map library is not the pinned one', 'tampered', 200, /could not be reached/],
    ['the service never answers', 'silent', 11_000, /did not answer in time/],
  ])('says "Radar unavailable" when %s', async (_, service, wait, reason) => {
    const { page, frame } = await openRadar(service);
    await page.clock.runFor(wait);
    await expect.poll(() => statusText(frame)).toMatch(/Radar unavailable/);
    expect(await statusText(frame)).toMatch(reason);
    const bg = await frame.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe('rgb(11, 21, 51)');
    await page.close();
  });

  // Neither can pass by trying again, so no button offers to.
  it.each([
    ['the position is not a number', ['NaN', '-3.7', KEY], /position/],
    ['no key is set up', ['40.0', '-3.7', ''], /No radar key/],
  ] as const)('says so, with nothing to try again, when %s', async (_, [lat, lon, key], reason) => {
    const { page, frame } = await openRadar('ready', lat, lon, key);
    expect(await statusText(frame)).toMatch(/Radar unavailable/);
    expect(await statusText(frame)).toMatch(reason);
    expect(await frame.locator('button').count()).toBe(0);
    await page.close();
  });

  it('runs under the policies of the app and of its own, which refused nothing', () => {
    expect(refused).toEqual([]);
  });
});
