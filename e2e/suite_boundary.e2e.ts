// Faults that reach the top of the app: a start that rejects before anything is drawn, a home
// page that throws while it renders, a part of it that throws. Each ends on words and a way on,
// never on a blank window or the first paint's copy of home left standing.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../src/generated/intl/messages_en';
import { dailyItems } from './find_kit';
import { type App, openApp, useBrowser, waitForLog } from './harness';
import { LISBON, settled, storedCity } from './home_kit';

const env = useBrowser();
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const lisbon = () => storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon);
const failure = (page: Page) => page.getByRole('alert');
// The first paint's overlay is named by nothing a user sees: it goes by its id.
const firstPaint = (page: Page) => page.locator('#first-paint');

/** Serves the built code files whose text matches `pattern` with `replace` applied. */
async function alterCode(page: Page, file: RegExp, pattern: RegExp, replace: string): Promise<void> {
  await page.route(file, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    await route.fulfill({ response, body: body.replace(pattern, replace) });
  });
}

describe('no blank window', () => {
  it('a start that rejects (its language table does not arrive) shows the failure page, and Retry starts again', async () => {
    app = await openApp(env, { cities: [lisbon()], locale: 'es-ES', open: false });
    const { page } = app;
    const table = /\/assets\/messages_es-[^/]*\.js$/;
    await page.route(table, (route) => route.abort());
    await page.goto(env.appUrl);
    // After the one reload a missing code file earns, the start gives up and says so.
    await expect.poll(() => failure(page).textContent()).toContain(messages.startFailed);
    expect(await failure(page).textContent()).toContain(messages.screenFailedHint);
    expect(await firstPaint(page).count()).toBe(0);
    await waitForLog(app, /^start code did not load: /);

    await page.unroute(table);
    await failure(page).getByRole('button', { name: messages.retry }).click();
    await settled(page);
    expect(await page.getByTestId('city-name').textContent()).toBe(LISBON.name);
  });

  it('a home page that throws while it renders: the failure page over the sky, with Retry, in place of the first paint', async () => {
    app = await openApp(env, { cities: [lisbon()], open: false });
    const { page } = app;
    await alterCode(page, /\/assets\/index-[^/]*\.js$/, /`now-temp`/, '(()=>{throw Error("home fault")})()');
    await page.goto(env.appUrl);
    await expect.poll(() => failure(page).textContent()).toContain(messages.startFailed);
    expect(await failure(page).textContent()).toContain(messages.startFailedDetail);
    expect(await firstPaint(page).count()).toBe(0);
    expect(app.logs.filter((l) => l.startsWith('app error: '))).toEqual(['app error: home fault']);

    // Retry draws the app again: here the fault is in its code, so it comes back and says so again.
    await failure(page).getByRole('button', { name: messages.retry }).click();
    await expect.poll(() => app!.logs.filter((l) => l.startsWith('app error: ')).length).toBe(2);
    await failure(page).waitFor();
  });

  it('a part of home that throws is left out and logged; the rest of home stands', async () => {
    app = await openApp(env, { cities: [lisbon()], open: false });
    const { page } = app;
    await alterCode(page, /\/assets\/sun_moon-[^/]*\.js$/, /^/, 'throw new Error("part fault");');
    await page.goto(env.appUrl);
    await settled(page);
    await waitForLog(app, 'part error: part fault');
    expect(await dailyItems(page).count()).toBeGreaterThan(0);
    expect(await failure(page).count()).toBe(0);
  });
});
