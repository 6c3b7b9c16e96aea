// The drawer and the screens it opens, the edit cities screen, settings and the radar, against
// the demo service. Forecasts are the stored ones (the forecast request is made to fail), so
// every number on screen is known.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearFaults, setFault } from '../demo/faults';
import { e2eOutDir } from './global-setup';
import { messages } from '../src/generated/intl/messages_en';
import { messages as es } from '../src/generated/intl/messages_es';
import { cityCards, detailEntries, drawerEntries, drawerEntry, hourlyItems } from './find_kit';
import { type App, type AppOptions, openApp, useBrowser, waitForLog } from './harness';
import {
  dragLeft,
  drawerOpen,
  expectTitle,
  openDrawer,
  pageCount,
  popularCity,
  storedCity,
  tapDrawerEntry,
  topPage,
} from './screens_kit';

const env = useBrowser();
let app: App | undefined;
beforeEach(async () => {
  await setFault(env.demo().url, { path: '/data/2.5/onecall', status: 500 });
});
afterEach(async () => {
  await app?.close();
  app = undefined;
  await clearFaults(env.demo().url);
});

// The first day runs from 11.6 to 20.5 °C; every hour is 17.5 °C and starts with rain by night.
const rainy = { min: 11.6, max: 20.5, icon: '10n', hourTemp: 17.5 };
const threeCities = () => [
  storedCity(popularCity('en', 'New York'), rainy),
  storedCity(popularCity('en', 'Paris'), { min: -0.4, max: 2.5, icon: '13d' }),
  storedCity(popularCity('en', 'Tokyo')),
];

async function start(opts: AppOptions): Promise<App> {
  const a = await openApp(env, opts);
  await a.page.getByTestId('city-name').waitFor();
  return a;
}

describe('edit cities', () => {
  it('shows a card per city; any card swipes to Delete; a deletion is stored and survives a reload', async () => {
    app = await start({ cities: threeCities() });
    await tapDrawerEntry(app.page, 'Location Management');
    await expectTitle(app.page, 'Edit Location');
    const cards = cityCards(app.page);
    await expect.poll(() => cards.count()).toBe(3);
    // The name and the range are parts of one card's text: only their classes tell them apart.
    expect(await cards.locator('.city-card__temp').allTextContents()).toEqual(['12° / 21°', '0° / 3°', '']);
    // The card's picture is a style, with no name of its own.
    expect(await cards.locator('.city-card').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.backgroundImage))).toEqual([
      'url("/images/city_rain.png")',
      'url("/images/city_snow.png")',
      'url("/images/city_sunny.png")',
    ]);

    await dragLeft(app.page, cards.nth(2), 150);
    await cards.nth(2).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => cards.locator('.city-card__name').allTextContents()).toEqual(['New York (United States)', 'Paris (France)']);
    expect(await cards.count()).toBe(2);
    await expect
      .poll(async () => JSON.parse((await app!.readCitiesFile()) ?? '[]').map((c: { LocalizedName: string }) => c.LocalizedName))
      .toEqual(['New York', 'Paris']);

    await app.page.reload();
    await app.page.getByTestId('city-name').waitFor();
    await tapDrawerEntry(app.page, 'Location Management');
    await expect.poll(() => cityCards(app!.page).locator('.city-card__name').allTextContents()).toEqual(['New York (United States)', 'Paris (France)']);
    expect(app.errors).toEqual([]);
  });
});

describe('drawer', () => {
  it('shows the current city by its first hour and first day', async () => {
    app = await start({ cities: threeCities() });
    const menu = await openDrawer(app.page);
    // The drawer's head is a picture with two lines on it, named by nothing but its classes.
    await expect.poll(() => menu.locator('.drawer-weather__temp').textContent()).toBe('21°/12°');
    expect(await menu.locator('.drawer-weather__name').textContent()).toBe('New York');
    expect(await menu.locator('.drawer-weather').evaluate((e) => (e as HTMLElement).style.backgroundImage)).toBe('url("/images/sidebar_rain.png")');
    expect(await drawerEntries(app.page).allTextContents()).toEqual(['Location Management', 'Hourly Forecast', 'Daily Forecast', 'Rate for Us', 'Settings']);
  });

  it.each([
    { entry: 'Location Management', title: 'Edit Location' },
    { entry: 'Hourly Forecast', title: 'Hourly Detail' },
    { entry: 'Daily Forecast', title: 'Weather Detail' },
    { entry: 'Settings', title: 'Settings' },
  ])('"$entry" opens $title over the home page and closes the drawer; back returns home', async ({ entry, title }) => {
    app = await start({ cities: threeCities() });
    const before = app.logs.length;
    await tapDrawerEntry(app.page, entry);
    await expectTitle(app.page, title);
    await expect.poll(() => drawerOpen(app!.page)).toBe(false);
    expect(await pageCount(app.page)).toBe(2);
    expect(app.logs.slice(before).some((l) => l.startsWith('curtime: '))).toBe(true);

    // The browser's back closes the page and stays in the app; a second back has nothing to close.
    await app.page.goBack();
    await expect.poll(() => pageCount(app!.page)).toBe(1);
    expect(await drawerOpen(app.page)).toBe(false);
    expect(new URL(app.page.url()).origin).toBe(new URL(env.appUrl).origin);
  });

  it('"Rate for Us" opens no page in a browser but says where the app can be rated, and still runs the ad rule; back with the drawer open closes only the drawer', async () => {
    app = await start({ cities: threeCities() });
    await tapDrawerEntry(app.page, 'Rate for Us');
    await expect.poll(() => drawerOpen(app!.page)).toBe(false);
    await app.page.getByText(messages.rateWhere).waitFor();
    expect(await pageCount(app.page)).toBe(1);
    await waitForLog(app, /^curtime: \d+\.\d+$/);

    await openDrawer(app.page);
    await app.page.goBack();
    await expect.poll(() => drawerOpen(app!.page)).toBe(false);
    expect(await pageCount(app.page)).toBe(1);
    expect(new URL(app.page.url()).origin).toBe(new URL(env.appUrl).origin);
    expect(await app.page.getByTestId('city-name').isVisible()).toBe(true);
  });

  it('an entry tapped while the drawer is still sliding open closes it all the same', async () => {
    app = await start({ cities: threeCities() });
    await app.page.getByRole('button', { name: 'Open menu' }).click();
    // No wait for the drawer to settle: the tap lands during its opening slide.
    await drawerEntry(app.page, 'Settings').dispatchEvent('click');
    await expectTitle(app.page, 'Settings');
    await expect.poll(() => drawerOpen(app!.page)).toBe(false);
    await app.page.goBack();
    await expect.poll(() => pageCount(app!.page)).toBe(1);
    expect(await drawerOpen(app.page)).toBe(false);
  });
});

describe('settings', () => {
  // The letters drawn on each switch: its accessible name is the choice, not what it shows.
  const switchTexts = (a: App) => topPage(a.page).locator('.text-switch__text').allTextContents();
  const toggles = (a: App) => topPage(a.page).getByRole('switch');

  it('starts from the stored units, stores each flip, shows them again, and Fahrenheit reaches the other screens', async () => {
    app = await start({ cities: threeCities() });
    await tapDrawerEntry(app.page, 'Settings');
    await expectTitle(app.page, 'Settings');
    // A fresh install: the screens show km/h for the stored metres per second, and so does the switch.
    await expect.poll(() => switchTexts(app!)).toEqual(['C', 'km', '24']);
    expect(await topPage(app.page).locator('.settings__row-title').allTextContents()).toEqual(['Temperature', 'Wind Speed', 'Time Format']);

    for (let i = 0; i < 3; i++) await toggles(app).nth(i).click();
    await expect.poll(() => switchTexts(app!)).toEqual(['F', 'mi', '12']);
    await expect.poll(() => app!.readPreference('units')).toBe('{"tempUnit":1,"speedUnit":2,"timeFormat":1}');
    await toggles(app).nth(1).click();
    await expect.poll(() => app!.readPreference('units')).toBe('{"tempUnit":1,"speedUnit":1,"timeFormat":1}');

    await app.page.goBack();
    await expect.poll(() => pageCount(app!.page)).toBe(1);
    await tapDrawerEntry(app.page, 'Settings');
    await expect.poll(() => switchTexts(app!)).toEqual(['F', 'km', '12']);
    await app.page.goBack();

    const menu = await openDrawer(app.page);
    await expect.poll(() => menu.locator('.drawer-weather__temp').textContent()).toBe('69°/53°');
    await drawerEntry(app.page, 'Daily Forecast').click();
    await expectTitle(app.page, 'Weather Detail');
    const firstDay = detailEntries(app.page).first();
    await expect.poll(() => firstDay.locator('.detail-item__value').allTextContents()).toEqual(['69°/53°', '47%', '65%', '14km/h', 'SSW', '11(Extreme Danger)']);
    expect(await detailEntries(app.page).count()).toBe(8);
    await app.page.goBack();

    await tapDrawerEntry(app.page, 'Hourly Forecast');
    await expectTitle(app.page, 'Hourly Detail');
    const firstHour = detailEntries(app.page).first();
    await expect.poll(() => firstHour.locator('.detail-item__value').allTextContents()).toEqual(['64°', '13%', '65%', '13km/h', 'N', '5(Moderate)']);
    expect(await detailEntries(app.page).count()).toBe(48);
    // The hour line follows the 12-hour clock chosen above.
    expect(await firstHour.locator('.detail-entry__when > span').first().textContent()).toMatch(/^(1[0-2]|[1-9]) [AP]M$/);
    await app.page.goBack();
    expect(await hourlyItems(app.page).first().locator('.hourly-item__hour').textContent()).toMatch(/^(1[0-2]|[1-9]) [AP]M$/);
  });
});

describe('detail screens', () => {
  it('draw each value line with W ÷ 8 dashes, and play the detail animation of the day', async () => {
    app = await start({ cities: threeCities() });
    await tapDrawerEntry(app.page, 'Daily Forecast');
    await expectTitle(app.page, 'Weather Detail');
    const line = topPage(app.page).locator('.dash-line').first();
    await expect.poll(() => line.getAttribute('data-dashes')).not.toBe('0');
    const { width, dashes } = await line.evaluate((e) => ({ width: e.getBoundingClientRect().width, dashes: Number(e.getAttribute('data-dashes')) }));
    expect(dashes).toBe(Math.floor(Math.floor(width) / 8));
    // "10n" folds to the day animation on the detail screens: a file that exists, so it plays.
    await expect.poll(() => detailEntries(app!.page).first().locator('svg:not(.dash-line svg)').count()).toBe(1);
    expect(app.logs.filter((l) => l.startsWith('animation error'))).toEqual([]);
  });
});

describe('radar', () => {
  it('gives the radar page the city in its address and shows it in a frame that runs scripts and nothing more', async () => {
    const madrid = { ...popularCity('es', 'Madrid'), GeoPosition: { Latitude: 40, Longitude: -3.7 } };
    app = await start({ cities: [storedCity(madrid, rainy)], units: '{"tempUnit":0,"speedUnit":1,"timeFormat":1}' });
    await app.page.getByRole('button', { name: messages.openRadar }).click();
    await expectTitle(app.page, 'Weather Radar');
    const frame = topPage(app.page).locator('iframe');
    await frame.waitFor({ state: 'attached' });
    // The built page, which carries its policy.
    const template = readFileSync(join(e2eOutDir(), 'assets/windy/windy.html'), 'utf8');
    // The log names the page's size; the page itself never floods it.
    await waitForLog(app, `radar page: ${template.length} characters`);
    expect(app.logs.filter((line) => line.includes('<!DOCTYPE'))).toEqual([]);
    // The page's words travel beside the four values, in the UI language: left out here.
    const src = (await frame.getAttribute('src')) ?? '';
    const [path, fragment = ''] = src.split('#');
    const values = new URLSearchParams(fragment);
    values.delete('activity_texts');
    expect(`${path}#${values}`).toBe('/assets/windy/windy.html#activity_lat=40.0&activity_lon=-3.7&activity_hour_format=24H&ZANTO_RADAR_KEY=demo-radar-key');
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    // The frame fills the page's body.
    const [body, box] = await Promise.all([topPage(app.page).locator('ion-content').boundingBox(), frame.boundingBox()]);
    expect(box).toEqual(body);
    expect(app.page.url().startsWith(env.appUrl)).toBe(true);
  });
});

describe('in Spanish', () => {
  it('titles follow the language; the fixed labels stay in English', async () => {
    app = await start({ cities: threeCities(), locale: 'es-ES' });
    await openDrawer(app.page, 'Abrir menú');
    expect(await drawerEntries(app.page).allTextContents()).toEqual([
      'Location Management',
      'Pronóstico por hora',
      'Pronóstico diario',
      'Tasa para nosotros',
      'Ajustes',
    ]);
    await drawerEntry(app.page, 'Pronóstico por hora').click();
    await expectTitle(app.page, 'Detalle por hora');
    await expect
      .poll(() => detailEntries(app!.page).first().locator('.detail-item__label').allTextContents())
      .toEqual(['Temperature', 'Rain Pop', 'Relative Humidity', 'Wind Speed', 'Wind Direction', 'UV Index']);
    await app.page.goBack();

    await tapDrawerEntry(app.page, 'Pronóstico diario', 'Abrir menú');
    await expectTitle(app.page, 'Weather Detail');
    await expect
      .poll(() => detailEntries(app!.page).first().locator('.detail-item__label').allTextContents())
      .toEqual(['La temperatura', 'Rain Pop', 'Humedad relativa', 'Velocidad del viento', 'Dirección del viento', 'Índice UV']);
    expect(await detailEntries(app.page).first().locator('.detail-item__value').last().textContent()).toBe('11(Peligro extremo)');
    await app.page.goBack();

    await tapDrawerEntry(app.page, 'Ajustes', 'Abrir menú');
    await expectTitle(app.page, 'Ajustes');
    expect(await topPage(app.page).getByRole('heading', { level: 2 }).first().textContent()).toBe('Unit Settings');
    expect(await topPage(app.page).locator('.settings__row-title').allTextContents()).toEqual(['Temperature', 'Wind Speed', 'Time Format']);
    await app.page.goBack();

    await tapDrawerEntry(app.page, 'Location Management', 'Abrir menú');
    await expectTitle(app.page, 'Editar ubicación');
    // The search button is named by its own text: found by that, it must show it whole.
    expect(await topPage(app.page).getByRole('button', { name: es.searchHint }).textContent()).toBe('Ingrese el nombre de la ciudad');
    // Folded away until a swipe, the option is still named by its text.
    expect(await cityCards(app.page, es).first().getByRole('button', { name: 'Delete', exact: true, includeHidden: true }).count()).toBe(1);
  });
});
