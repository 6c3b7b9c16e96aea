// What the home page says in words: the air quality's category and the figures a screen reader
// reads out, over the demo service on its fixed clock.
import { afterEach, describe, expect, it } from 'vitest';
import { clearFaults, setFault } from '../demo/faults';
import { messages } from '../src/generated/intl/messages_en';
import { dailyItems, lastToast, switcher, switcherEntries, toastButton } from './find_kit';
import { type App, type AppOptions, openApp, SUITE_NOW, useBrowser } from './harness';
import { degrees, demoForecast, LISBON, settled, storedCity, storedForecast, switchTo } from './home_kit';
import { popularCities } from './screens_kit';
import { switcherEntry } from '../src/pages/home/city_switcher';
import { City } from '../src/models/location/city';

const env = useBrowser();
// The suite's stated moment, 2026-12-19 10:00 UTC, where the harness sets the demo's clock too.
const T = SUITE_NOW;

let app: App | undefined;
afterEach(async () => {
  await clearFaults(env.demo().url);
  await app?.close();
  app = undefined;
});

async function openLisbon(opts: AppOptions = {}): Promise<App> {
  // `opts` is spread last, so a test can add a locale or replace the clock and cities given here.
  const opened = await openApp(env, { clock: T, cities: [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon, undefined)], ...opts });
  await settled(opened.page);
  return opened;
}

describe('air quality in words', () => {
  it.each([
    ['en-US', /^AQI \d+ · (Excellent|Fair|Poor|Unhealthy|Very unhealthy|Dangerous)$/],
    ['es-ES', /^AQI \d+ · (Excelente|Aceptable|Mala|Insalubre|Muy insalubre|Peligrosa)$/],
    ['pt-BR', /^AQI \d+ · (Excelente|Razoável|Ruim|Insalubre|Muito insalubre|Perigosa)$/],
  ])('%s: the number and its category, both heard by a screen reader', async (locale, shown) => {
    app = await openLisbon({ locale });
    const aqi = app.page.getByTestId('aqi');
    await expect.poll(() => aqi.textContent()).toMatch(shown);
    // The snapshot must be one text equal to what is on the screen, so a label that replaced it or
    // a part hidden from screen readers would fail here.
    expect(await aqi.ariaSnapshot()).toBe(`- text: ${await aqi.textContent()}`);
  });
});

describe('figures with their meaning for screen readers', () => {
  it('the now block, each day and the wind line say what their numbers are', async () => {
    // The expected figures come from the demo for the same coordinates the app asks about, so none
    // are written into the test.
    const expected = await demoForecast(env.demo().url, LISBON.lat, LISBON.lon);
    app = await openLisbon();
    const { page } = app;
    // The now block has no name: it is the block that holds the temperature.
    const range = await page.getByTestId('now-temp').locator('..').ariaSnapshot();
    expect(range).toContain(`High ${degrees(expected.max)}, low ${degrees(expected.min)}`);
    // A line holding only a figure, such as `- text: 12°`, would mean that the bare number is read
    // out beside the sentence.
    expect(range).not.toMatch(/- text: \d+°\n/);
    const day = await dailyItems(page).first().ariaSnapshot();
    // The pattern is built from a string to take in the figures, hence the doubled backslashes.
    // `\\s+` spans the snapshot's line breaks and indents. The chance of rain may be any number,
    // as it is not compared with the demo's.
    expect(day).toMatch(new RegExp(`^- listitem:\\s+- text: Saturday 12/19, high ${degrees(expected.max)}, low ${degrees(expected.min)}, \\d+% chance of rain\\s+- img`));
    expect(await page.getByTestId('wind').locator('..').ariaSnapshot()).toMatch(/Wind \d+ km\/h/);
  });
});

describe('a failed update says whose trouble it is', () => {
  const toastMessage = (app: App) => lastToast(app.page);

  it('a connection dropped mid-answer blames the service; a device without a network is told it is offline', async () => {
    // The fault is on before the app opens, so its first update already fails, while the stored
    // forecast gives the page something to show.
    await setFault(env.demo().url, { path: '/data/2.5/onecall', drop: true });
    app = await openApp(env, { clock: T, cities: [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon, storedForecast())] });
    await expect.poll(() => toastMessage(app!)).toBe(`${messages.forecastFailed} ${messages.errUnreachable}`);
    expect(await app.page.getByTestId('freshness').textContent()).not.toMatch(/^Offline/);

    // The service's fault is still on when the retry runs, so the message must now name the
    // missing network rather than the service.
    await app.context.setOffline(true);
    await toastButton(app.page, messages.retry).click();
    await expect.poll(() => toastMessage(app!)).toBe(`${messages.forecastFailed} ${messages.errOffline}`);
    expect(await app.page.getByTestId('freshness').textContent()).toMatch(/^Offline · updated/);
  });
});

describe('the city switcher', () => {
  it('opens at the current city when the list is longer than the dialog', async () => {
    const cities = popularCities('en').slice(0, 40).map((c) => ({ ...c }));
    app = await openApp(env, { clock: T, cities });
    const { page } = app;
    await settled(page);
    // The entry's text is made by the app's own function, so the test looks for exactly what the
    // switcher lists for the fortieth city.
    const last = switcherEntry(City.fromJson(cities[39] as never));
    await switchTo(page, last);
    // Wait until the home page has changed city, or the reopened dialog could still mark the
    // earlier one as current.
    await expect.poll(() => page.getByTestId('city-name').textContent()).toBe(cities[39].LocalizedName);
    await page.getByRole('button', { name: /Switch city/ }).click();
    const dialog = switcher(page);
    // `and` keeps only the entry that is also marked as current.
    const entry = switcherEntries(page).and(page.locator('[aria-current="true"]'));
    await entry.waitFor();
    expect(await entry.textContent()).toBe(last);
    // Wholly inside the dialog's scrolled view.
    await expect
      .poll(async () => {
        // Both boxes are measured again on each try, since the dialog may still be moving or
        // scrolling. A box is null while its element is not visible, which counts as not yet. With
        // the dialog from 100 to 700, an entry at 650 that is 48 high ends at 698 and passes.
        const [box, item] = await Promise.all([dialog.boundingBox(), entry.boundingBox()]);
        return !!box && !!item && item.y >= box.y && item.y + item.height <= box.y + box.height;
      })
      .toBe(true);
  });
});
