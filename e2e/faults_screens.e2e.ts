// Screens under stress: code that fails to arrive, double taps, back at awkward moments, a retry
// that fails at once, a first forecast that never comes, and messages that outlive their page.
import type { Locator, Page } from 'playwright-core';
import { describe, type ExpectStatic, it } from 'vitest';
import { clearFaults, requestLog, setFault } from '../demo/faults';
import { messages } from '../src/generated/intl/messages_en';
import { cityRows, drawer, drawerEntry, pageTitle, searchField, switcher as switcherDialog, switcherEntries, toastButton, toastTexts, topPage } from './find_kit';
import { useBrowser } from './harness';
import { DEMO_NOW, SAYS, pageText, useRuns } from './faults_kit';
import { LISBON, OSLO, settled, storedCity } from './home_kit';
import { drawerOpen, pageCount } from './screens_kit';

const env = useBrowser();
const run = useRuns(env, DEMO_NOW);
const FORECAST = '/data/2.5/onecall';
const SEARCH = '/locations/v1/cities/search';

const cities = () => [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon), storedCity(OSLO.key, OSLO.name, OSLO.lat, OSLO.lon, undefined, 'Norway')];
const forecastCount = async (demoUrl: string) => (await requestLog(demoUrl)).filter((r) => r.path === FORECAST).length;
/** The messages on screen now (a toast that has closed is hidden, not always removed). */
const shownToasts = (page: Page) => toastTexts(page);
const cityName = (page: Page) => page.getByTestId('city-name');
const notice = (page: Page) => topPage(page).getByRole('alert');
/** Opens the drawer with its button, and waits until it is open. */
async function openDrawer(page: Page, expect: ExpectStatic): Promise<Locator> {
  await page.getByRole('button', { name: messages.openMenu }).click();
  await expect.poll(() => drawerOpen(page)).toBe(true);
  return drawer(page);
}
const title = (page: Page) => pageTitle(page).textContent({ timeout: 2000 }).catch(() => null);

describe.concurrent('code that does not arrive', () => {
  it('the drawer: the page reloads once, home stays drawn, the drawer says so and its Retry brings the entries', async (ctx) => {
    const { expect } = ctx;
    const { open } = await run(ctx);
    const app = await open({ cities: cities(), open: false });
    const { page } = app;
    let loads = 0;
    page.on('request', (r) => r.isNavigationRequest() && r.frame() === page.mainFrame() && loads++);
    // The file under any address: a retry asks for it with a query of its own.
    const chunk = /\/left_drawer-[^/?]*\.js(\?.*)?$/;
    await app.context.route(chunk, (route) => route.abort());
    await page.goto(env.appUrl);
    await cityName(page).waitFor();
    // The drawer's code comes with the first touch of its button.
    await page.getByRole('button', { name: messages.openMenu }).click();

    await expect.poll(() => loads, { timeout: 10_000 }).toBe(2);
    await cityName(page).waitFor();
    expect(await cityName(page).textContent()).toBe(LISBON.name);

    const menu = await openDrawer(page, expect);
    await expect.poll(() => menu.getByRole('alert').textContent()).toContain(messages.screenFailed);
    await app.context.unroute(chunk);
    await menu.getByRole('button', { name: messages.retry }).click();
    await drawerEntry(page, 'Settings').waitFor();
    // A file that stays missing reloads no more than the once.
    expect(loads).toBe(2);
  });

  it('a screen: after the one reload, the page says so with a way back, and Retry opens the screen', async (ctx) => {
    const { expect } = ctx;
    const { open } = await run(ctx);
    const app = await open({ cities: cities() });
    const { page } = app;
    await cityName(page).waitFor();
    const chunk = /\/add_city-[^/?]*\.js(\?.*)?$/;
    await app.context.route(chunk, (route) => route.abort());
    const add = page.getByRole('button', { name: messages.addLoc });

    const reloaded = page.waitForEvent('domcontentloaded');
    await add.click();
    await reloaded;
    await cityName(page).waitFor();
    await add.click();
    await expect.poll(() => notice(page).textContent()).toContain(messages.screenFailed);
    expect(await pageCount(page)).toBe(2);

    await app.context.unroute(chunk);
    await notice(page).getByRole('button', { name: messages.retry }).click();
    await expect.poll(() => title(page)).toBe(messages.addLoc);
    await cityRows(page).first().waitFor();

    // And where Retry cannot help, the way back is there.
    await app.context.route(chunk, (route) => route.abort());
    await page.goBack();
    await expect.poll(() => pageCount(page)).toBe(1);
    expect(app.errors.filter((e) => !/dynamically imported module|screen error/i.test(e))).toEqual([]);
  });
});

describe.concurrent('a double tap opens one page', () => {
  const CASES: { name: string; tap: (page: Page, expect: ExpectStatic) => Promise<void>; title: string }[] = [
    { name: 'the add button', tap: (page) => page.getByRole('button', { name: messages.addLoc }).dblclick(), title: messages.addLoc },
    { name: 'the radar tile', tap: (page) => page.getByRole('button', { name: messages.openRadar }).dblclick(), title: 'Weather Radar' },
    {
      name: 'a drawer entry',
      tap: async (page, expect) => {
        await openDrawer(page, expect);
        await drawerEntry(page, 'Settings').dblclick();
      },
      title: 'Settings',
    },
  ];
  it.for(CASES)('$name', async ({ tap, title: opened }, ctx) => {
    const { expect } = ctx;
    const { open } = await run(ctx);
    const app = await open({ cities: cities() });
    const { page } = app;
    await settled(page);
    await tap(page, expect);
    await expect.poll(() => title(page)).toBe(opened);
    await page.waitForTimeout(300);
    expect(await pageCount(page)).toBe(2);
    // One back is home again, with the drawer shut.
    await page.goBack();
    await expect.poll(() => pageCount(page)).toBe(1);
    expect(await drawerOpen(page)).toBe(false);
  });
});

describe.concurrent('back closes what is open over home', () => {
  it('the city switcher: back closes it; once closed by a pick, the next back leaves the app', async (ctx) => {
    const { expect } = ctx;
    const { open } = await run(ctx);
    const app = await open({ cities: cities() });
    const { page } = app;
    await settled(page);
    const dialog = switcherDialog(page);
    const switcher = page.getByRole('button', { name: /Switch city/ });

    await switcher.click();
    await switcherEntries(page).first().waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(new URL(page.url()).origin).toBe(new URL(env.appUrl).origin);
    expect(await cityName(page).textContent()).toBe(LISBON.name);

    // A back while the dialog is still sliding up closes it too.
    await switcher.click();
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const tick = () => {
            if (!document.querySelector('ion-modal.show-modal')) return requestAnimationFrame(tick);
            requestAnimationFrame(() => {
              history.back();
              done();
            });
          };
          tick();
        }),
    );
    await dialog.waitFor({ state: 'detached' });
    expect(await cityName(page).textContent()).toBe(LISBON.name);

    await switcher.click();
    await switcherEntries(page).filter({ hasText: 'Oslo(Norway)' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => cityName(page).textContent()).toBe(OSLO.name);
    // Its history entry went with it: nothing is left for a back to close in vain.
    await page.goBack();
    await expect.poll(() => page.url()).toContain('__blank');
  });

  it('the drawer: a back while it is still sliding open closes it, and it opens and closes by back again', async (ctx) => {
    const { expect } = ctx;
    const { open } = await run(ctx);
    const app = await open({ cities: cities() });
    const { page } = app;
    await settled(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    // Back in the same frame as the slide's start, so it surely lands in the middle of it.
    const midway = await page.evaluate(
      () =>
        new Promise<boolean>((done) => {
          const menu = document.querySelector('ion-menu');
          const tick = () => {
            if (!menu?.classList.contains('show-menu')) return requestAnimationFrame(tick);
            history.back();
            // Within one frame, out of a locator's reach: the drawer's content is there by its class.
            done(menu.querySelector('.left-drawer') !== null);
          };
          tick();
        }),
    );
    expect(midway).toBe(true);
    // Closed all the way, not merely between its slides.
    await page.locator('ion-menu:not(.show-menu)').waitFor({ state: 'attached' });
    expect(await drawerOpen(page)).toBe(false);
    expect(new URL(page.url()).origin).toBe(new URL(env.appUrl).origin);

    await openDrawer(page, expect);
    await page.goBack();
    await expect.poll(() => drawerOpen(page)).toBe(false);
    expect(await cityName(page).isVisible()).toBe(true);
  });
});

describe.concurrent('failures said where they belong', () => {
  it.for([
    { name: 'status 500', fault: { status: 500 }, kind: 'server' as const },
    { name: 'a dropped connection', fault: { drop: true as const }, kind: 'unreachable' as const },
  ])('a Retry that fails at once ($name) says so again', async ({ fault, kind }, ctx) => {
    const { expect } = ctx;
    const { demoUrl, open } = await run(ctx);
    await setFault(demoUrl, { path: FORECAST, ...fault });
    const app = await open({ cities: cities() });
    const { page } = app;
    const said = `${messages.forecastFailed} ${SAYS[kind]}`;
    await expect.poll(() => shownToasts(page), { timeout: 10_000 }).toEqual([said]);

    for (let attempt = 0; attempt < 2; attempt++) {
      const before = await forecastCount(demoUrl);
      await toastButton(page, messages.retry).click();
      await expect.poll(() => forecastCount(demoUrl)).toBeGreaterThan(before);
      // The message comes back once the new answer is in, and stays past the old one's closing slide.
      await expect.poll(() => shownToasts(page)).toEqual([said]);
      await page.waitForTimeout(800);
      expect(await shownToasts(page)).toEqual([said]);
    }
    expect(app.errors).toEqual([]);
  });

  it('a first start whose forecast fails says why over the plain sky, with Retry, until a forecast comes', async (ctx) => {
    const { expect } = ctx;
    const { demoUrl, open } = await run(ctx);
    await setFault(demoUrl, { path: FORECAST, status: 500 });
    const app = await open({ geolocation: { latitude: LISBON.lat, longitude: LISBON.lon } });
    const { page } = app;
    const card = page.getByRole('alert');
    await expect.poll(() => card.textContent(), { timeout: 10_000 }).toContain(messages.noForecast);
    expect(await card.textContent()).toContain(SAYS.server);
    // The clip has no name: it is found by its class.
    expect(await page.locator('video.home-bg__video').count()).toBe(0);
    // Said once, on the page: no toast repeats it.
    expect(await shownToasts(page)).toEqual([]);

    // A retry that fails again keeps the card; one that succeeds brings the forecast in its place.
    const before = await forecastCount(demoUrl);
    await card.getByRole('button', { name: messages.retry }).click();
    await expect.poll(() => forecastCount(demoUrl)).toBeGreaterThan(before);
    await page.waitForTimeout(300);
    expect(await card.count()).toBe(1);
    await clearFaults(demoUrl);
    await card.getByRole('button', { name: messages.retry }).click();
    await settled(page);
    expect(await card.count()).toBe(0);
    expect(await page.locator('video.home-bg__video').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('home’s message closes when a page covers it; a search answered after its screen closed shows nothing', async (ctx) => {
    const { expect } = ctx;
    const { demoUrl, open } = await run(ctx);
    await setFault(demoUrl, { path: FORECAST, status: 500 });
    const app = await open({ cities: cities() });
    const { page } = app;
    await expect.poll(() => shownToasts(page)).toEqual([`${messages.forecastFailed} ${SAYS.server}`]);

    await page.getByRole('button', { name: messages.addLoc }).click();
    await expect.poll(() => title(page)).toBe(messages.addLoc);
    await expect.poll(() => shownToasts(page)).toEqual([]);

    await setFault(demoUrl, { path: SEARCH, status: 500, delayMs: 1000 });
    const field = searchField(page);
    await field.fill('Lond');
    await field.press('Enter');
    await page.goBack();
    await expect.poll(() => pageCount(page)).toBe(1);
    await expect.poll(async () => (await requestLog(demoUrl)).filter((r) => r.path === SEARCH).length).toBe(1);
    await page.waitForTimeout(2500);
    expect(await shownToasts(page)).toEqual([]);
    expect(await pageText(app)).not.toContain(messages.searchFailed);
  });
});
