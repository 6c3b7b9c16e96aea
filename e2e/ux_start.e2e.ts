// A first start that never leaves the user at a bare spinner, the add screen that says why it is
// there, and where focus goes after a pick or a delete, over the demo service on its fixed clock.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { clearFaults, setFault } from '../demo/faults';
import { cityCards, cityList, cityRows, hasFocus, searchField } from './find_kit';
import { type App, openApp, SUITE_NOW, useBrowser } from './harness';
import { demoCityAt, LISBON, settled } from './home_kit';
import { popularCity, storedCity, tapDrawerEntry, topPage } from './screens_kit';

const env = useBrowser();
// The suite's stated moment, 2026-12-19 10:00 UTC, where the harness sets the demo's clock too.
const T = SUITE_NOW;
const GEO = '/locations/v1/cities/geoposition/search';

let app: App | undefined;
afterEach(async () => {
  await clearFaults(env.demo().url);
  await app?.close();
  app = undefined;
});

const popularRows = (page: Page) => cityRows(page);
const why = (page: Page) => topPage(page).getByRole('status');
const useMyLocation = (page: Page) => topPage(page).getByRole('button', { name: 'Use my location' });
const isFocused = (l: Locator) => l.evaluate((e) => e === document.activeElement);

describe('a slow location service at the first start', () => {
  it('says what is happening at once and lets the user choose a city instead; a late city is not added', async () => {
    await setFault(env.demo().url, { path: GEO, delayMs: 3000 });
    app = await openApp(env, { clock: T, geolocation: { latitude: LISBON.lat, longitude: LISBON.lon } });
    const { page } = app;
    await page.getByRole('status').filter({ hasText: 'Finding your location…' }).waitFor({ timeout: 2000 });
    await page.getByRole('button', { name: 'Choose a city' }).click();
    await expect.poll(() => popularRows(page).count()).toBeGreaterThan(0);
    expect(await why(page).count()).toBe(0);
    expect(await useMyLocation(page).isVisible()).toBe(true);
    // The position's answer comes in meanwhile: the user stays where they went.
    await page.waitForTimeout(3500);
    expect(await app.readCitiesFile()).toBeUndefined();
    expect(await popularRows(page).count()).toBeGreaterThan(0);
  });

  it('gives up on the position after a few seconds, and the add screen says why', async () => {
    await setFault(env.demo().url, { path: GEO, delayMs: 20_000 });
    app = await openApp(env, { clock: T, geolocation: { latitude: LISBON.lat, longitude: LISBON.lon } });
    const { page } = app;
    await page.getByText('Finding your location…').waitFor();
    await page.clock.runFor(6500);
    await expect.poll(() => why(page).textContent()).toBe('Your location could not be found: search for a city');
    expect(app.logs).toContain('geo api error: req geo position api fail');
  });
});

describe('location refused', () => {
  it.each([
    ['en-US', 'Location is off: search for a city', 'Use my location'],
    ['es-ES', 'La ubicación está desactivada: busca una ciudad', 'Usar mi ubicación'],
    ['pt-BR', 'A localização está desativada: pesquise uma cidade', 'Usar minha localização'],
  ])('%s: the add screen says so, and "Use my location" asks once more', async (locale, said, button) => {
    app = await openApp(env, { clock: T, locale, geolocation: 'denied' });
    const { page } = app;
    await expect.poll(() => why(page).textContent()).toBe(said);
    if (locale !== 'en-US') {
      expect(await topPage(page).getByRole('button', { name: button }).isVisible()).toBe(true);
      return;
    }
    // Granted this time: the asked-for city opens on the home page.
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: LISBON.lat, longitude: LISBON.lon });
    await useMyLocation(page).click();
    const expected = await demoCityAt(env.demo().url, LISBON.lat, LISBON.lon);
    await expect.poll(() => page.getByTestId('city-name').textContent()).toBe(expected.LocalizedName);
  });
});

describe('focus', () => {
  const cities = () => ['New York', 'Paris', 'Tokyo'].map((n) => storedCity(popularCity('en', n), { min: 10, max: 20, icon: '01d' }));

  it('after picking a search result: the home page title, the city now shown', async () => {
    app = await openApp(env, { clock: T, cities: cities() });
    const { page } = app;
    await settled(page);
    await page.getByRole('button', { name: 'Add Location' }).click();
    const field = searchField(page);
    await field.fill('Lisb');
    await field.press('Enter');
    await cityRows(page).first().click();
    const title = page.getByRole('button', { name: /Switch city/ });
    await expect.poll(() => title.textContent()).toMatch(/^Lisbon/);
    await expect.poll(() => isFocused(title)).toBe(true);
  });

  it('after deleting a city: the card that took its place, or else the list', async () => {
    app = await openApp(env, { clock: T, cities: cities() });
    const { page } = app;
    await settled(page);
    await tapDrawerEntry(page, 'Location Management');
    const cards = cityCards(page);
    await expect.poll(() => cards.count()).toBe(3);
    const deleteWithKeys = async (row: Locator) => {
      // The card is the row's first button, its Move buttons and Delete after it.
      await row.getByRole('button').first().focus();
      await page.keyboard.press('Enter');
      // Every card has its Delete: the one with the focus is this card's.
      await expect.poll(() => hasFocus(row.getByRole('button', { name: 'Delete' }))).toBe(true);
      await page.keyboard.press('Enter');
    };
    const focusedText = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.textContent ?? '');
    await deleteWithKeys(cards.nth(1));
    await expect.poll(() => cards.count()).toBe(2);
    await expect.poll(focusedText).toMatch(/^Tokyo/);
    await deleteWithKeys(cards.nth(1));
    await expect.poll(() => cards.count()).toBe(1);
    await expect.poll(() => isFocused(cityList(page))).toBe(true);
  });
});
