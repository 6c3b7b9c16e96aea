// The next hour, weather alerts, the sun and moon panel, the freshness line, units that apply at
// once, and the service language, over the demo service with its answers rewritten where a case
// has to be forced.
import { afterEach, describe, expect, it } from 'vitest';
import { clearFaults, clearLog, requestLog } from '../demo/faults';
import { messages } from '../src/generated/intl/messages_en';
import { hourlyItems, panel, temps, toasts } from './find_kit';
import { type App, openApp, SUITE_NOW, useBrowser } from './harness';
import { degrees, demoForecast, forecastRequests, LISBON, nowTemp, rewriteForecast, settled, storedCity } from './home_kit';
import { expectTitle, pageCount, tapDrawerEntry, topPage } from './screens_kit';

const env = useBrowser();
const FORECAST = '/data/2.5/onecall';
// The demo's answers and the page's clock agree on it.
const T = SUITE_NOW;

type Json = Record<string, unknown>;

const lisbon = () => storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon);


/** Opens the app with its clock held at `T` (timers still run). */
async function openAt(opts: Parameters<typeof openApp>[1], edit?: (answer: Json) => void): Promise<App> {
  const opened = await openApp(env, { ...opts, open: false, clock: T });
  await opened.page.clock.setFixedTime(T * 1000);
  if (edit) await rewriteForecast(opened.page, env.demo().url, edit);
  await opened.page.goto(env.appUrl);
  await settled(opened.page);
  return opened;
}

let app: App | undefined;
afterEach(async () => {
  await clearFaults(env.demo().url);
  await app?.close();
  app = undefined;
});

it('a wet hour ahead: the sentence, and under it a chart named by it, between the now block and the air quality', async () => {
  app = await openAt({ cities: [lisbon()] }, (answer) => {
    answer.minutely = (answer.minutely as Json[]).map((m, i) => ({ ...m, precipitation: i < 17 ? 0 : 0.4 + i / 20 }));
  });
  const { page } = app;
  const block = page.getByTestId('next-hour');
  await expect.poll(() => block.getByRole('paragraph').textContent()).toBe('Rain starting in 17 min');
  const chart = page.getByRole('img', { name: 'Rain starting in 17 min' });
  expect(await chart.count()).toBe(1);
  // The bars and the ticks are the chart's drawing, found by their classes.
  expect(await block.locator('.next-hour__bar--wet').count()).toBe(44);
  expect(await block.locator('.next-hour__ticks span').allTextContents()).toEqual(['Now', '15 min', '30 min', '45 min', '60 min']);

  const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
  // Where the blocks sit: the range and the line under it have no names but their classes.
  const [range, fresh, next, line] = await Promise.all(['.now-view__range', '[data-testid="freshness"]', '[data-testid="next-hour"]', '.first-screen__line'].map(box));
  expect(fresh.y).toBeGreaterThanOrEqual(range.y + range.height - 1);
  expect(next.y).toBeGreaterThanOrEqual(fresh.y + fresh.height - 1);
  expect(line.y).toBeGreaterThanOrEqual(next.y + next.height - 1);
  expect(line.y + line.height).toBeLessThanOrEqual(844);
  expect(app.errors).toEqual([]);
});

it('a dry hour gives the sentence alone; an answer without minutes, nothing', async () => {
  app = await openAt({ cities: [lisbon()] }, (answer) => {
    answer.minutely = (answer.minutely as Json[]).map((m) => ({ ...m, precipitation: 0 }));
  });
  await expect.poll(() => app!.page.getByTestId('next-hour').textContent()).toBe('No rain in the next hour');
  expect(await app.page.getByTestId('next-hour').getByRole('img').count()).toBe(0);
  await app.close();

  app = await openAt({ cities: [lisbon()] }, (answer) => void delete answer.minutely);
  expect(await app.page.getByTestId('now-temp').textContent()).not.toBe('');
  expect(await app.page.getByTestId('next-hour').count()).toBe(0);
});

describe('weather alerts', () => {
  // Holds markup that would set `window.__pwned` if it ran, and two kinds of line break: a
  // backslash followed by n, as two characters, and a real newline. The page must show both as
  // line breaks.
  const hostile = '<img src=x onerror="window.__pwned=1">Gusts to 90 km/h.\\n* WHERE...The coast.\n<script>window.__pwned=2</script>';
  // With the clock at 10:00, the first alert runs from 09:00 to 18:30 and is in force. The second
  // ran from 08:00 to 09:59, so it is over and must not be listed.
  const withAlerts = (answer: Json) => {
    answer.alerts = [
      { sender_name: '<b>Coast Guard</b>', event: 'Gale <i>Warning</i>', start: T - 3600, end: T + 8 * 3600 + 30 * 60, description: hostile, tags: ['Wind'] },
      { sender_name: 'Old', event: 'Frost', start: T - 7200, end: T - 60, description: 'over' },
    ];
  };

  it('the banner names the one in force; its page shows every outside text as text', async () => {
    app = await openAt({ cities: [lisbon()] }, withAlerts);
    const { page } = app;
    const banner = page.getByTestId('alert-banner');
    await expect.poll(() => banner.textContent()).toBe('Gale <i>Warning</i> until 18:30');
    // Above the hourly strip.
    const [b, strip] = [await banner.boundingBox(), await panel(page, messages.hourlyForecast).boundingBox()];
    expect(b!.y + b!.height).toBeLessThanOrEqual(strip!.y);

    await page.getByRole('button', { name: 'Gale <i>Warning</i> until 18:30' }).click();
    await expectTitle(page, 'Weather alerts');
    const entries = topPage(page).getByTestId('alert-entry');
    expect(await entries.count()).toBe(1);
    const entry = entries.first();
    // The entry's lines are read one by one, each by its class: no role tells them apart.
    expect(await entry.locator('.alert-entry__event').textContent()).toBe('Gale <i>Warning</i>');
    expect(await entry.locator('.alert-entry__sender').textContent()).toBe('<b>Coast Guard</b>');
    expect(await entry.locator('.alert-entry__when').textContent()).toBe('From 09:00 to 18:30');
    const description = entry.locator('.alert-entry__description');
    expect(await description.innerText()).toBe('<img src=x onerror="window.__pwned=1">Gusts to 90 km/h.\n* WHERE...The coast.\n<script>window.__pwned=2</script>');
    expect(await entry.locator('img, script, b, i').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

    // Left with the back arrow, and with the browser's back, like the other detail pages.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pageCount(page)).toBe(1);
    await banner.click();
    await expectTitle(page, 'Weather alerts');
    await page.goBack();
    await expect.poll(() => pageCount(page)).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('several in force: the first and how many more; none in force, no banner', async () => {
    app = await openAt({ cities: [lisbon()] }, (answer) => {
      withAlerts(answer);
      // Moves the end of the second alert to 11:00, so both are in force. The banner then gives a
      // count in place of the end time.
      (answer.alerts as Json[])[1].end = T + 3600;
    });
    await expect.poll(() => app!.page.getByTestId('alert-banner').textContent()).toBe('Gale <i>Warning</i> and 1 more');
    await app.close();

    app = await openAt({ cities: [lisbon()] }, (answer) => {
      withAlerts(answer);
      // Ends the first alert exactly at the current moment, which already counts as over. The
      // second ended a minute earlier, so none is left.
      (answer.alerts as Json[])[0].end = T;
    });
    expect(await app.page.getByTestId('alert-banner').count()).toBe(0);
  });
});

it('in Spanish: the forecast asks for "sp", and the sun and moon panel speaks Spanish', async () => {
  const demoUrl = env.demo().url;
  await clearLog(demoUrl);
  app = await openAt({ cities: [lisbon()], locale: 'es-ES' });
  const { page } = app;
  const asked = (await requestLog(demoUrl)).filter((r) => r.path === FORECAST);
  expect(asked.map((r) => r.query.lang)).toEqual(['sp']);

  const panel = page.getByTestId('sun-moon');
  await panel.scrollIntoViewIfNeeded();
  expect(await panel.getByRole('heading').textContent()).toBe('Sol y luna');
  expect(await panel.locator('.sun-moon__label').allTextContents()).toEqual(['Amanecer', 'Duración del día', 'Puesta de sol', 'Fase lunar', 'Salida lunar', 'Puesta lunar']);
  const values = await panel.locator('.sun-moon__value').allTextContents();
  expect(values[0]).toMatch(/^\d\d:\d\d$/);
  expect(values[1]).toMatch(/^\d+ h \d+ min$/);
  const phase = values[3];
  expect(['Luna nueva', 'Luna creciente', 'Cuarto creciente', 'Gibosa creciente', 'Luna llena', 'Gibosa menguante', 'Cuarto menguante', 'Luna menguante']).toContain(phase);
  expect(await panel.getByRole('img', { name: phase }).count()).toBe(1);
  // 10:00 in Lisbon in December: the sun is up.
  expect(await panel.getByRole('img', { name: 'Sol sobre el horizonte' }).count()).toBe(1);
});

it('"Updated" ticks with the clock, and after an offline failure says so', async () => {
  app = await openApp(env, { cities: [lisbon()], clock: T });
  const { page } = app;
  await settled(page);
  const fresh = page.getByTestId('freshness');
  await expect.poll(() => fresh.textContent()).toBe('Updated just now');
  // Time runs on, every timer firing in its turn, as on a phone left open; the line is drawn
  // again every 15 s, so it may read a tick behind.
  await page.clock.runFor('01:15');
  await expect.poll(() => fresh.textContent()).toBe('Updated 1 min ago');
  // A phone asleep for an hour: the page out of view (so it fetches nothing), the clock jumps,
  // and the next tick draws the line again.
  await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true }));
  await page.clock.fastForward('01:00:00');
  await page.clock.runFor('00:15');
  await expect.poll(() => fresh.textContent()).toBe('Updated 1 h ago');

  // Offline once the switcher is open: its code is fetched as it opens.
  await page.getByRole('button', { name: /Switch city/ }).click();
  const entry = page.getByRole('button', { name: 'Lisbon(Portugal)', exact: true });
  await entry.waitFor();
  await app.context.setOffline(true);
  await entry.click();
  await expect.poll(() => fresh.textContent()).toBe('Offline · updated 1 h ago');
  await toasts(page).first().waitFor();
});

it('Fahrenheit chosen in settings shows on home as soon as it is back, with no new request', async () => {
  const demoUrl = env.demo().url;
  const expected = await demoForecast(demoUrl, LISBON.lat, LISBON.lon);
  app = await openAt({ cities: [lisbon()] });
  const { page } = app;
  expect(await nowTemp(page).textContent()).toBe(degrees(expected.temp));
  const requests = await forecastRequests(demoUrl);

  await tapDrawerEntry(page, 'Settings');
  await expectTitle(page, 'Settings');
  await topPage(page).getByRole('switch', { name: 'Temperature' }).click();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => nowTemp(page).textContent(), { timeout: 1500 }).toBe(degrees(expected.temp, true));
  expect(await temps(hourlyItems(page).first()).textContent()).toBe(degrees(expected.hourTemp, true));
  expect(await forecastRequests(demoUrl)).toBe(requests);
});
