// The home page over the demo service: switching cities, the 1200-second rule, units, a failed
// update, pull to refresh, and the controls' names.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { clearFaults, setFault } from '../demo/faults';
import { posterPath, videoName, videoPath } from '../src/common/media/artwork';
import { messages } from '../src/generated/intl/messages_en';
import { dailyItems, hourlyItems, loading, panel, panelsSaying, temps, toastButton, toasts, toastTexts } from './find_kit';
import { type App, type AppOptions, openApp, SUITE_NOW, useBrowser, waitForLog } from './harness';
import { degrees, demoForecast, forecastRequests, LISBON, nowTemp, OSLO, pullToRefresh, settled, storedCity, storedForecast, switchTo } from './home_kit';

const env = useBrowser();
const FORECAST = '/data/2.5/onecall';

const lisbon = () => storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon);
const oslo = () => storedCity(OSLO.key, OSLO.name, OSLO.lat, OSLO.lon, undefined, 'Norway');
// The background clip: a picture with nothing to name it but its class.
const videoOf = (page: Page) => page.locator('video.home-bg__video').getAttribute('data-path');

// The demo's answers follow its clock: fixed, so they can be compared with the screen, and the
// page's clock starts there too, so the demo's first hour is the page's present one.
const DEMO_NOW = SUITE_NOW;
const open = (opts: AppOptions) => openApp(env, { clock: DEMO_NOW, ...opts });

let app: App | undefined;
afterEach(async () => {
  await clearFaults(env.demo().url);
  await app?.close();
  app = undefined;
});

describe('switching city from the top bar', () => {
  it('shows the indicator, then the new city with its panels and background', async () => {
    const demoUrl = env.demo().url;
    const expected = await demoForecast(demoUrl, OSLO.lat, OSLO.lon);
    app = await open({ cities: [lisbon(), oslo()] });
    const { page } = app;
    await settled(page);

    await setFault(demoUrl, { path: FORECAST, delayMs: 1500, count: 1 });
    await switchTo(page, 'Oslo(Norway)');
    await loading(page, messages).waitFor();
    expect(await page.getByTestId('city-name').textContent()).toBe('Oslo');
    // Oslo's stored forecast (a clear day) stays on screen until the new one comes.
    expect(await videoOf(page)).toBe('videos/sunny_d.mp4');
    expect(await panel(page, messages.hourlyForecast).count()).toBe(1);
    expect(await panel(page, messages.dailyForecast).count()).toBe(1);
    expect(app.logs).toContain('Selected\uFF1A0');

    await settled(page);
    expect(await nowTemp(page).textContent()).toBe(degrees(expected.temp));
    expect(await temps(hourlyItems(page).first()).textContent()).toBe(degrees(expected.hourTemp));
    expect(await dailyItems(page).count()).toBeGreaterThan(0);
    expect(await videoOf(page)).toBe(videoPath(videoName(expected.icon)));
    expect(await page.locator('video').count()).toBe(1);

    // The radar tile follows the switch.
    await page.getByRole('button', { name: 'Open the radar map' }).click();
    await expect.poll(() => page.getByTitle('Weather Radar').getAttribute('src')).toContain(String(OSLO.lat));
  });

  it('every control has a name; the add button opens the add city screen', async () => {
    app = await open({ cities: [lisbon()] });
    const { page } = app;
    await settled(page);
    for (const name of ['Open menu', 'Lisbon, Switch city', 'Add Location', 'Open the radar map']) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    await page.getByRole('button', { name: 'Add Location' }).click();
    await page.getByPlaceholder('Enter the city name').waitFor();
    await waitForLog(app, /^curtime: /);
  });
});

it('a forecast younger than 1200 s is shown at once; an older one is fetched again', async () => {
  const demoUrl = env.demo().url;
  app = await open({ cities: [lisbon(), oslo()], open: false });
  const { page } = app;
  await page.goto(env.appUrl);
  await settled(page);
  await switchTo(page, 'Oslo(Norway)');
  await settled(page);
  const before = await forecastRequests(demoUrl, LISBON.lat);

  await switchTo(page, 'Lisbon(Portugal)');
  expect(await hourlyItems(page).count()).toBeGreaterThan(0);
  expect(await loading(page, messages).count()).toBe(0);
  expect(await forecastRequests(demoUrl, LISBON.lat)).toBe(before);

  await switchTo(page, 'Oslo(Norway)');
  await page.clock.fastForward('20:01');
  await setFault(demoUrl, { path: FORECAST, delayMs: 800, count: 1 });
  await switchTo(page, 'Lisbon(Portugal)');
  await loading(page, messages).waitFor();
  await settled(page);
  expect(await forecastRequests(demoUrl, LISBON.lat)).toBe(before + 1);
});

it('while an old stored forecast is fetched again, every panel shows it and only its video is loaded', async () => {
  const stored = storedForecast();
  const current = stored.current as Record<string, unknown>;
  current.weather = [{ id: 501, main: 'Rain', description: 'moderate rain', icon: '10d' }];
  const hourTemps = (stored.hourly as { temp: number }[]).map((h) => degrees(h.temp));
  // Shortly after the stored answer was made, and far more than 1200 s after any request.
  app = await openApp(env, { cities: [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon, stored)], open: false, clock: (current.dt as number) + 60 });
  const { page } = app;
  await app.context.route(/\/data\/2\.5\/onecall/, () => undefined); // held back
  // Clips and their stills, which sit beside them.
  const videos: string[] = [];
  page.on('request', (r) => {
    if (/\/videos\//.test(r.url())) videos.push(new URL(r.url()).pathname.replace(/^\//, ''));
  });
  await page.goto(env.appUrl);
  await loading(page, messages).waitFor();
  await hourlyItems(page).first().waitFor();
  expect(hourTemps).toContain(await temps(hourlyItems(page).first()).textContent());
  expect(await dailyItems(page).count()).toBeGreaterThan(0);
  const rain = videoPath(videoName('10d'));
  expect(await videoOf(page)).toBe(rain);
  await page.waitForTimeout(500);
  expect([...new Set(videos)].sort()).toEqual([rain, posterPath(rain)]);
  expect(await loading(page, messages).count()).toBe(1);
});

it('with Fahrenheit and miles per hour stored, every panel shows them', async () => {
  const expected = await demoForecast(env.demo().url, LISBON.lat, LISBON.lon);
  app = await open({ cities: [lisbon()], units: '{"tempUnit":1,"speedUnit":2,"timeFormat":0}' });
  const { page } = app;
  await settled(page);
  await expect.poll(() => nowTemp(page).textContent()).toBe(degrees(expected.temp, true));
  expect(await page.getByTestId('now-max').textContent()).toBe(degrees(expected.max, true));
  expect(await page.getByTestId('now-min').textContent()).toBe(degrees(expected.min, true));
  expect(await temps(hourlyItems(page).first()).textContent()).toBe(degrees(expected.hourTemp, true));
  const firstDay = await temps(dailyItems(page).first()).allTextContents();
  expect(firstDay).toEqual([degrees(expected.max, true), degrees(expected.min, true)]);
  expect(await page.locator('[data-key="feels_like"] .current-item__value').textContent()).toBe(degrees(expected.feelsLike, true));
  expect(await page.getByTestId('wind').textContent()).toMatch(/^\d+mph$/);
  expect(await page.locator('[data-key="wind"] .current-item__value').textContent()).toMatch(/^\d+mph$/);
});

it('a failed update says why and offers a retry, keeping the stored forecast on screen', async () => {
  const demoUrl = env.demo().url;
  const expected = await demoForecast(demoUrl, LISBON.lat, LISBON.lon);
  await setFault(demoUrl, { path: FORECAST, status: 500 });
  await setFault(demoUrl, { path: '/airquality/', status: 500 });
  app = await open({ cities: [lisbon()] });
  const { page } = app;
  await expect.poll(() => toastTexts(page)).toEqual(['Could not update the forecast. The service is having trouble. Try again later.']);
  // The stored forecast (a real answer for another place) stays; years old, the now block and
  // its panels say so rather than give its values as now.
  expect(await page.getByTestId('now-stale').textContent()).toBe(messages.forecastOutOfDate);
  expect(await nowTemp(page).count()).toBe(0);
  // The hourly, daily, current and sun and moon panels; the last one's code comes a moment later.
  await expect.poll(() => panelsSaying(page, messages.forecastOutOfDate).count()).toBe(4);
  // Eyes and ears alike: the wind read out is the wind shown, and no air-quality icon stands without a reading.
  const line = page.getByTestId('wind').locator('..');
  expect((await line.ariaSnapshot()).replace(/^- text: /, '')).toBe((await line.textContent())?.trim());
  expect(await page.getByTestId('aqi').locator('span[style*="mask"]').count()).toBe(0);

  await clearFaults(demoUrl);
  const before = await forecastRequests(demoUrl);
  await toastButton(page, /retry/i).click();
  await expect.poll(() => nowTemp(page).textContent()).toBe(degrees(expected.temp));
  expect(await forecastRequests(demoUrl)).toBe(before + 1);
  await expect.poll(() => toasts(page).count()).toBe(0);
});

it('pulling the page down fetches the current city again', async () => {
  const demoUrl = env.demo().url;
  // The pull gesture does not complete under an installed page clock: only the page's date is
  // moved to the demo's moment here, its timers and gestures keep the browser's own.
  app = await openApp(env, { cities: [lisbon()], date: DEMO_NOW });
  const { page } = app;
  await settled(page);
  const before = await forecastRequests(demoUrl);
  const pulls = await pullToRefresh(page, demoUrl);
  await settled(page);
  // One fetch a pull that was taken, and at least one taken.
  const fetched = (await forecastRequests(demoUrl)) - before;
  expect(fetched).toBeGreaterThanOrEqual(1);
  expect(fetched).toBeLessThanOrEqual(pulls);
});

describe('motion', () => {
  // The clip and the animations are pictures without names: found by their classes.
  const video = (page: Page) => page.locator('video.home-bg__video');
  const firstAnimation = (page: Page) => page.locator('.hourly-item__art svg').first();
  const frames = async (page: Page) => {
    const a = await firstAnimation(page).innerHTML();
    await page.waitForTimeout(400);
    return [a, await firstAnimation(page).innerHTML()];
  };

  it('the background clip and the animations play', async () => {
    app = await open({ cities: [lisbon()] });
    const { page } = app;
    await settled(page);
    // Until the start has settled each box shows its first frame, a picture; the player then takes over.
    await page.locator('.hourly-item__art img').first().waitFor();
    await page.waitForFunction(() => {
      const v = document.querySelector('video.home-bg__video') as HTMLVideoElement | null;
      return v !== null && !v.paused && v.currentTime > 0;
    });
    expect(await video(page).evaluate((v: HTMLVideoElement) => [v.muted, v.loop])).toEqual([true, true]);
    await firstAnimation(page).waitFor();
    const [a, b] = await frames(page);
    expect(a).not.toBe(b);
  });

  it('with reduced motion the clip stays on its first frame and the animations stand still', async () => {
    app = await open({ cities: [lisbon()], reducedMotion: true });
    const { page } = app;
    await settled(page);
    await page.waitForFunction(() => ((document.querySelector('video.home-bg__video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2);
    // Each box keeps its first frame as a picture; the player is never fetched, even after a touch.
    const still = page.locator('.hourly-item__art img').first();
    await expect.poll(() => still.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await still.getAttribute('src')).toMatch(/^\/animation\/(\w+)\/\1\.svg$/);
    await hourlyItems(page).first().dispatchEvent('pointerdown');
    await page.waitForTimeout(400);
    expect(await page.locator('.hourly-item__art svg').count()).toBe(0);
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/drawing-[\w-]+\.js$/.test(e.name)))).toBe(false);
    expect(await video(page).evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime])).toEqual([true, 0]);
  });
});

it('the Current panel shows its six cells whole at every width from 320 to 1024 and in landscape', async () => {
  app = await open({ cities: [lisbon()] });
  const { page } = app;
  await settled(page);
  const sizes = [
    [320, 640],
    [390, 844],
    [430, 932],
    [600, 960],
    [768, 1024],
    [1024, 1366],
    [844, 390],
    [932, 430],
  ];
  for (const [width, height] of sizes) {
    await page.setViewportSize({ width, height });
    // The cells and their texts are boxes of the panel's layout, read by their classes.
    const faults = await page.getByRole('region', { name: messages.currentDetail }).evaluate((panel) => {
      const box = (e: Element) => e.getBoundingClientRect();
      const p = box(panel);
      const cells = [...panel.querySelectorAll('.current-item')];
      const found: string[] = [];
      if (cells.length !== 6) found.push(`${cells.length} cells`);
      for (const cell of cells) {
        const c = box(cell);
        const key = cell.getAttribute('data-key');
        if (c.left < p.left - 0.5 || c.right > p.right + 0.5 || c.top < p.top - 0.5 || c.bottom > p.bottom + 0.5) found.push(`${key} outside the panel`);
        for (const text of cell.querySelectorAll('.current-item__label, .current-item__value')) {
          const t = text as HTMLElement;
          if (t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1) found.push(`${key} text cut: ${t.textContent}`);
          const r = box(t);
          if (r.bottom > c.bottom + 0.5) found.push(`${key} text below its cell`);
        }
      }
      return found;
    });
    expect([width, height, ...faults]).toEqual([width, height]);
  }
});
