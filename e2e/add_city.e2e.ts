// The add city screen against the demo service: searching, its failures, and where a picked
// city leads from each place the screen is opened.
import { afterEach, describe, expect, it } from 'vitest';
import { clearFaults, clearLog, requestLog, setFault } from '../demo/faults';
import { DEMO_KEYS } from '../demo/server';
import { messages } from '../src/generated/intl/messages_en';
import { messages as pt } from '../src/generated/intl/messages_pt';
import { cityCards, cityRows, lastToast, loading, searchButton, searchField } from './find_kit';
import { type App, openApp, useBrowser, waitForLog } from './harness';
import { expectTitle, pageCount, popularCities, popularCity, storedCity, tapDrawerEntry, topPage } from './screens_kit';

const env = useBrowser();
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
  await clearFaults(env.demo().url);
});

const rows = (a: App) => cityRows(a.page);
const field = (a: App) => searchField(a.page);
const spinner = (a: App, t = messages) => loading(topPage(a.page), t);
const toastText = (a: App) => lastToast(a.page);

async function search(a: App, text: string, how: 'enter' | 'check' = 'enter') {
  await field(a).fill(text);
  if (how === 'enter') await field(a).press('Enter');
  else await topPage(a.page).getByRole('button', { name: 'Search' }).click();
}

/** What the demo service answers to a search, straight from it. */
async function serviceAnswer(q: string, language: string): Promise<string[]> {
  const url = `${env.demo().url}/locations/v1/cities/search?apikey=${DEMO_KEYS.search}&q=${encodeURIComponent(q)}&language=${language}`;
  const cities = (await (await fetch(url)).json()) as { LocalizedName: string; AdministrativeArea: { LocalizedName: string }; Country: { LocalizedName: string } }[];
  return cities.map((c) => `${c.LocalizedName},${c.AdministrativeArea.LocalizedName} (${c.Country.LocalizedName})`);
}

describe('add city: searching', () => {
  it('sends the text as one q in the device language, shows the answer in order, and brings the popular list back when emptied', async () => {
    app = await openApp(env, { locale: 'pt-BR' });
    const popular = popularCities('pt');
    await expect.poll(() => rows(app!).count()).toBe(popular.length);
    await expect(field(app).evaluate((e) => document.activeElement === e)).resolves.toBe(false);
    await waitForLog(app, /^temp dir = \S/);

    await clearLog(env.demo().url);
    await search(app, 'São Paulo');
    await expect.poll(async () => (await requestLog(env.demo().url)).filter((r) => r.status !== undefined).length).toBeGreaterThan(0);
    const searches = (await requestLog(env.demo().url)).filter((r) => r.path === '/locations/v1/cities/search');
    expect(searches).toHaveLength(1);
    expect(searches[0].query.q).toBe('São Paulo');
    expect(searches[0].query.language).toBe('pt-br');
    expect(searches[0].url).toContain('q=S%C3%A3o%20Paulo&');

    const expected = await serviceAnswer('São Paulo', 'pt-br');
    expect(expected.length).toBeGreaterThan(0);
    await expect.poll(() => rows(app!).allTextContents()).toEqual(expected);
    await expect(spinner(app, pt).count()).resolves.toBe(0);

    await field(app).fill('');
    await expect.poll(() => rows(app!).count()).toBe(popular.length);
    expect(await rows(app).first().textContent()).toBe(
      `${popular[0].LocalizedName},${(popular[0].AdministrativeArea as { LocalizedName: string }).LocalizedName} (${(popular[0].Country as { LocalizedName: string }).LocalizedName})`,
    );
  });

  it('an empty answer shows the no-city message; a blank field sends nothing and keeps the popular cities', async () => {
    app = await openApp(env);
    await expect.poll(() => rows(app!).count()).toBeGreaterThan(0);
    await clearLog(env.demo().url);
    await search(app, '   ', 'check');
    await app.page.waitForTimeout(300);
    expect(await rows(app).count()).toBe(popularCities('en').length);
    expect((await requestLog(env.demo().url)).filter((r) => r.path === '/locations/v1/cities/search')).toEqual([]);

    await search(app, 'Qqzxw', 'check');
    await expect.poll(() => toastText(app!)).toBe('Cannot find location, Double check the spelling');
    await expect.poll(() => spinner(app!).count()).toBe(0);
    expect(await rows(app).count()).toBe(0);
    const [sent] = (await requestLog(env.demo().url)).filter((r) => r.path === '/locations/v1/cities/search');
    expect(sent.query.q).toBe('Qqzxw');
  });

  it.each([
    { name: 'a server error', fault: { status: 500 }, says: 'The service is having trouble. Try again later.' },
    { name: 'an unreadable body', fault: { body: 'wrongTypes' as const }, says: 'The service sent an answer the app cannot read.' },
    { name: 'a dropped connection', fault: { drop: true as const }, says: 'The service could not be reached. Try again.' },
  ])('after $name the spinner goes, a message says what failed, and its Retry runs the same search again', async ({ fault, says }) => {
    app = await openApp(env);
    await expect.poll(() => rows(app!).count()).toBeGreaterThan(0);
    await setFault(env.demo().url, { path: '/locations/v1/cities/search', count: 1, ...fault });
    await search(app, 'Lisb');
    await expect.poll(() => toastText(app!)).toBe(`City search failed. ${says}`);
    await expect.poll(() => spinner(app!).count()).toBe(0);
    // The screen is left usable: the popular cities are back under the field.
    expect(await rows(app).count()).toBe(popularCities('en').length);
    const line = await waitForLog(app, /^search error: /);
    expect(line).not.toContain(DEMO_KEYS.search);

    // Retry repeats the failed search, even after the field has changed, and puts its text back.
    const lisbon = await serviceAnswer('Lisb', 'en-us');
    await clearLog(env.demo().url);
    await field(app).fill('Madr');
    await app.page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => rows(app!).allTextContents()).toEqual(lisbon);
    expect(await field(app).inputValue()).toBe('Lisb');
    const again = (await requestLog(env.demo().url)).filter((r) => r.path === '/locations/v1/cities/search');
    expect(again.map((r) => r.query.q)).toEqual(['Lisb']);
  });

  it('an older answer that arrives after a newer search is dropped', async () => {
    app = await openApp(env);
    await expect.poll(() => rows(app!).count()).toBeGreaterThan(0);
    await setFault(env.demo().url, { path: '/locations/v1/cities/search', count: 1, delayMs: 1500 });
    await search(app, 'Lond');
    await search(app, 'Madr');
    const madrid = await serviceAnswer('Madr', 'en-us');
    await expect.poll(() => rows(app!).allTextContents()).toEqual(madrid);
    // The slow answer for the first search comes in meanwhile and changes nothing.
    await app.page.waitForTimeout(1800);
    expect(await rows(app).allTextContents()).toEqual(madrid);
  });
});

describe('add city: picking a city', () => {
  it('from the first page: the home page becomes the only page, and the city is stored', async () => {
    app = await openApp(env);
    await expect.poll(() => rows(app!).count()).toBeGreaterThan(0);
    const london = popularCity('en', 'London');
    await rows(app).filter({ hasText: /^London,/ }).first().click();
    await expect.poll(() => app!.page.getByTestId('city-name').textContent()).toBe('London');
    expect(await pageCount(app.page)).toBe(1);
    await expect.poll(async () => JSON.parse((await app!.readCitiesFile()) ?? '[]').map((c: { Key: string }) => c.Key)).toEqual([london.Key]);
  });

  it('from the edit screen: back to it, with the new city as the last card', async () => {
    const cities = [storedCity(popularCity('en', 'New York')), storedCity(popularCity('en', 'Paris'))];
    app = await openApp(env, { cities });
    await expect.poll(() => app!.page.getByTestId('city-name').textContent()).toBe('New York');
    await tapDrawerEntry(app.page, 'Location Management');
    await expectTitle(app.page, 'Edit Location');
    await searchButton(app.page).click();
    await expectTitle(app.page, 'Add Location');
    await expect.poll(() => rows(app!).count()).toBeGreaterThan(0);
    await rows(app).filter({ hasText: /^Tokyo,/ }).first().click();
    await expectTitle(app.page, 'Edit Location');
    await expect
      .poll(() => cityCards(app!.page).locator('.city-card__name').allTextContents())
      .toEqual(['New York (United States)', 'Paris (France)', 'Tokyo (Japan)']);
    expect(await pageCount(app.page)).toBe(2);
    expect(app.errors).toEqual([]);
  });
});
