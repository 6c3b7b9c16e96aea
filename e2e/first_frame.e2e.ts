// The inline start: the snapshot the app keeps of its first screen, drawn from index.html itself
// before any script or style sheet has arrived; nothing drawn from a snapshot that is missing or
// spoiled (the first paint then draws from the cities file, as without one); kept in step with
// the units.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { stillColour } from '../src/common/media/still_colours';
import { DEMO_NOW } from './faults_kit';
import { type App, openApp, useBrowser } from './harness';
import { LISBON, nowTemp, OSLO, settled, storedCity } from './home_kit';
import { expectTitle, tapDrawerEntry, topPage } from './screens_kit';

const env = useBrowser();
const SNAPSHOT = 'norvale.firstFrame';
const cities = () => [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon), storedCity(OSLO.key, OSLO.name, OSLO.lat, OSLO.lon, undefined, 'Norway')];
const overlay = (page: Page) => page.locator('#first-paint');
// The first frame is hidden from screen readers and names nothing: it is held against the app's
// own top bar and now block part for part, by the classes both draw.
const PARTS = ['.top-bar__name', '.now-view__temp', '.now-view__description', '.now-view__range'];
const texts = (page: Page, scope: string) => Promise.all(PARTS.map((s) => page.locator(`${scope} ${s}`).first().textContent()));
const boxes = (page: Page, scope: string) => Promise.all(PARTS.map(async (s) => (await page.locator(`${scope} ${s}`).first().boundingBox())!));

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Holds every script of the app back (the first paint's and the app's) until released. */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  let release = () => {};
  const gate = new Promise<void>((done) => (release = done));
  const url = /\/assets\/[^/]+\.js$/;
  await page.route(url, async (route) => {
    await gate;
    await route.fallback();
  });
  return async () => {
    release();
    await page.unroute(url);
  };
}

async function openSettled(): Promise<App> {
  const opened = await openApp(env, { cities: cities(), clock: DEMO_NOW });
  await settled(opened.page);
  return opened;
}

describe('the first frame', () => {
  it('a returning start draws the snapshot the app kept before any script has run, and the app takes over in place', async () => {
    app = await openSettled();
    const { page } = app;
    const shown = await texts(page, '.home-page:not(.first-paint)');
    expect(shown[0]).toBe(LISBON.name);
    const snapshot = await page.evaluate((k) => localStorage.getItem(k), SNAPSHOT);
    expect(snapshot!.length).toBeLessThan(600);

    const release = await holdScripts(page);
    // Registered before the inline start's own observer, so it hears of the shown frame first.
    await page.addInitScript(() => {
      new PerformanceObserver((list, observer) => {
        if (!list.getEntries().some((e) => (e as PerformanceEntry & { identifier: string }).identifier === 'first-paint')) return;
        observer.disconnect();
        (window as unknown as { entryAskedBeforeShown: boolean }).entryAskedBeforeShown = document.querySelector('link[rel="modulepreload"][href*="/index-"]') !== null;
      }).observe({ type: 'element', buffered: true });
    });
    // Looks in every animation frame until the first one with the snapshot drawn.
    await page.addInitScript(() => {
      (function look() {
        requestAnimationFrame(() => {
          if (!document.getElementById('first-paint')) return look();
          (window as unknown as { startFilesInFrame: boolean }).startFilesInFrame =
            document.querySelector('script[src*="/first_paint-"], link[rel="stylesheet"], link[rel="modulepreload"]') !== null;
        });
      })();
    });
    await page.reload({ waitUntil: 'commit' });
    await overlay(page).waitFor();
    expect(await page.locator('#root').innerHTML()).toBe('');
    expect(await texts(page, '#first-paint')).toEqual(shown);
    // Drawn with the inline styles alone: no linked sheet applies yet.
    expect(await page.evaluate(() => [...document.querySelectorAll('link[rel="stylesheet"]')].every((l) => (l as HTMLLinkElement).media === 'print'))).toBe(true);
    const before = await boxes(page, '#first-paint');

    await release();
    await overlay(page).waitFor({ state: 'detached' });
    expect(await boxes(page, '.home-page')).toEqual(before);
    await settled(page);
    expect(await texts(page, '.home-page')).toEqual(shown);
    // The app's entry was asked for only once the frame was on screen, so its compiling held nothing up.
    expect(await page.evaluate(() => (window as unknown as { entryAskedBeforeShown?: boolean }).entryAskedBeforeShown)).toBe(false);
    // Nor were the first paint's script and the style sheets there to be parsed and compiled in that frame.
    expect(await page.evaluate(() => (window as unknown as { startFilesInFrame?: boolean }).startFilesInFrame)).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it("paints the sky in its still's colour and fades the still in over it once it has arrived", async () => {
    app = await openSettled();
    const { page } = app;
    const release = await holdScripts(page);
    let arrive = () => {};
    const arrived = new Promise<void>((done) => (arrive = done));
    await page.route(/\/videos\/\w+\.webp$/, async (route) => {
      await arrived;
      await route.fallback();
    });
    await page.reload({ waitUntil: 'commit' });
    await overlay(page).waitFor();
    const still = overlay(page).locator('.home-bg__video');
    const opacity = () => still.evaluate((e) => getComputedStyle(e).opacity);
    const hex = stillColour((await still.getAttribute('data-path'))!)!;
    const rgb = `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
    expect(await overlay(page).locator('.home-bg').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(rgb);
    expect(await opacity()).toBe('0');
    expect((await texts(page, '#first-paint'))[1]).toMatch(/\d°/);

    arrive();
    await expect.poll(opacity).toBe('1');
    await release();
    await overlay(page).waitFor({ state: 'detached' });
    await settled(page);
    expect(app.errors).toEqual([]);
  });

  it('in Arabic the first frame is laid out from the right, as the app then lays it out', async () => {
    app = await openApp(env, { cities: cities(), clock: DEMO_NOW, locale: 'ar-EG' });
    const { page } = app;
    await settled(page);
    const release = await holdScripts(page);
    await page.reload({ waitUntil: 'commit' });
    await overlay(page).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const before = await boxes(page, '#first-paint');
    await release();
    await overlay(page).waitFor({ state: 'detached' });
    expect(await boxes(page, '.home-page')).toEqual(before);
    expect(app.errors).toEqual([]);
  });

  it('draws nothing from a missing or spoiled snapshot; the first paint draws from the cities file', async () => {
    app = await openSettled();
    const { page } = app;
    const good = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), SNAPSHOT))!) as Record<string, unknown>;
    const spoiled: [string, string | null][] = [
      ['none', null],
      ['not JSON', '{"v":1,'],
      ['the version before', JSON.stringify({ ...good, v: 1 })],
      ['a field of the wrong type', JSON.stringify({ ...good, temp: 21 })],
      ['a still from elsewhere', JSON.stringify({ ...good, still: 'https://example.com/x.webp' })],
      ['a still outside the bundle', JSON.stringify({ ...good, still: '../x.webp' })],
      ['a video from another host', JSON.stringify({ ...good, video: '//example.com/x.mp4' })],
    ];
    for (const [what, text] of spoiled) {
      await page.evaluate(([k, v]) => (v === null ? localStorage.removeItem(k!) : localStorage.setItem(k!, v)), [SNAPSHOT, text]);
      const release = await holdScripts(page);
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(() => document.readyState !== 'loading');
      expect(await overlay(page).count(), what).toBe(0);
      await release();
      // The first paint draws city 0 from the file instead, and the app takes over.
      await settled(page);
      expect(await nowTemp(page).textContent(), what).not.toBe('');
      expect(await page.getByTestId('city-name').textContent(), what).toBe(LISBON.name);
    }
    expect(app.errors).toEqual([]);
  });

  it.each([
    ['an hour later, with the forecast still reaching on', 3600, false],
    ['days later, with the forecast out of date', 5 * 86400, true],
  ])('a return %s draws nothing from the snapshot', async (_, later, outOfDate) => {
    app = await openSettled();
    const { page } = app;
    await page.clock.setSystemTime((DEMO_NOW + later) * 1000);
    const release = await holdScripts(page);
    // The start asks for a fresh forecast of an out-of-date one at once; held, so the stored one
    // is what the page shows.
    let answer = () => {};
    const answered = new Promise<void>((done) => (answer = done));
    if (outOfDate) {
      await page.route(/\/data\/2\.5\/onecall/, async (route) => {
        await answered;
        await route.fallback();
      });
    }
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState !== 'loading');
    expect(await overlay(page).count()).toBe(0);
    await release();
    await page.getByTestId('city-name').waitFor();
    if (outOfDate) await expect.poll(() => page.getByText('This forecast is out of date.').count()).toBeGreaterThan(0);
    else await expect.poll(() => nowTemp(page).textContent()).not.toBe('');
    answer();
  });

  it('a change of units is in the next start\'s first frame', async () => {
    app = await openSettled();
    const { page } = app;
    await tapDrawerEntry(page, 'Settings');
    await expectTitle(page, 'Settings');
    await topPage(page).getByRole('switch', { name: /Temperature/ }).click();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => nowTemp(page).textContent()).toMatch(/°F?$/);
    const shown = await texts(page, '.home-page:not(.first-paint)');
    const release = await holdScripts(page);
    await page.reload({ waitUntil: 'commit' });
    await overlay(page).waitFor();
    expect(await texts(page, '#first-paint')).toEqual(shown);
    await release();
    await settled(page);
    expect(app.errors).toEqual([]);
  });
});
