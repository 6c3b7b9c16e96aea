// The accessibility check over every screen a user reaches, as the user reaches it: no violation
// of impact serious or critical.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../src/generated/intl/messages_en';
import { backButton, cityCards, cityRows, hourlyItems, searchField, switcher, switcherEntries, toastButton } from './find_kit';
import { type App, openApp, SUITE_NOW, useBrowser } from './harness';
import { rewriteForecast } from './home_kit';
import { dragLeft, expectTitle, openDrawer, popularCity, storedCity, tapDrawerEntry, topPage } from './screens_kit';

const env = useBrowser();
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The serious and critical violations on the page as it stands, one line each. */
async function violations(page: Page): Promise<string[]> {
  // Let page transitions and fades finish: axe reads the colours of what is on screen.
  await page.waitForTimeout(500);
  const result = await new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

async function expectClean(page: Page, screen: string): Promise<void> {
  expect.soft(await violations(page), screen).toEqual([]);
}

const cities = () => [
  storedCity(popularCity('en', 'New York'), { min: 11.6, max: 20.5, icon: '10n', hourTemp: 17.5 }),
  storedCity(popularCity('en', 'Paris'), { min: -0.4, max: 2.5, icon: '13d' }),
  storedCity(popularCity('en', 'Tokyo'), { min: 20, max: 31, icon: '01d' }),
];

/** Home over the demo's forecast, with an alert in force put into it so the banner shows. */
async function startHome(): Promise<Page> {
  app = await openApp(env, { cities: cities(), open: false });
  await rewriteForecast(app.page, env.demo().url, (answer) => {
    const now = SUITE_NOW;
    answer.alerts = [{ sender_name: 'Coast Guard', event: 'Gale Warning', start: now - 3600, end: now + 8 * 3600, description: 'Gusts to 90 km/h.', tags: ['Wind'] }];
  });
  await app.page.goto(env.appUrl);
  await app.page.getByTestId('alert-banner').waitFor();
  await expect.poll(() => hourlyItems(app!.page).count()).toBeGreaterThan(0);
  return app.page;
}

describe('accessibility check', () => {
  it('first start and the add city screen with search results', async () => {
    app = await openApp(env);
    const { page } = app;
    await expect.poll(() => cityRows(page).count()).toBeGreaterThan(0);
    await expectClean(page, 'first start');

    const field = searchField(page);
    await field.fill('Lisbon');
    await field.press('Enter');
    await expect.poll(() => cityRows(page).first().textContent()).toContain('Lisbon');
    await expectClean(page, 'add city with results');
  });

  it('home at the top and scrolled (alert banner, next hour, sun and moon), the switcher and the drawer', async () => {
    const page = await startHome();
    await expectClean(page, 'home at the top');

    // Home's content, the toolkit's scrolling element, is the page's main landmark.
    await page.getByRole('main').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expectClean(page, 'home scrolled');
    await page.getByRole('main').evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));

    await page.getByRole('button', { name: /Switch city/ }).click();
    await switcherEntries(page).first().waitFor();
    await expectClean(page, 'switcher');
    await page.keyboard.press('Escape');
    await expect.poll(() => switcher(page).count()).toBe(0);

    await openDrawer(page);
    await expectClean(page, 'drawer');
  });

  it('the pages the drawer opens, edit cities with a card swiped', async () => {
    const page = await startHome();
    for (const [entry, title] of [
      ['Hourly Forecast', 'Hourly Detail'],
      ['Daily Forecast', 'Weather Detail'],
      ['Settings', 'Settings'],
      ['Location Management', 'Edit Location'],
    ]) {
      await tapDrawerEntry(page, entry);
      await expectTitle(page, title);
      await expectClean(page, title);
      if (entry !== 'Location Management') await backButton(page).click();
    }
    await dragLeft(page, cityCards(page).nth(1), 150);
    await cityCards(page).nth(1).getByRole('button', { name: 'Delete' }).waitFor();
    await expectClean(page, 'edit cities with a card swiped');
  });

  it('edit cities with My location, a card\'s Move buttons in view, and Undo', async () => {
    const [newYork, ...others] = cities();
    app = await openApp(env, { cities: [{ ...newYork, Key: `here:${newYork.Key as string}` }, ...others] });
    const { page } = app;
    await page.getByTestId('city-name').waitFor();
    await tapDrawerEntry(page, 'Location Management');
    await expectTitle(page, 'Edit Location');
    await topPage(page).getByRole('button', { name: 'Move down' }).first().focus();
    await expectClean(page, 'edit cities with the Move buttons in view');
    await dragLeft(page, topPage(page).getByRole('listitem').first(), 150);
    await topPage(page).getByText('Turn off My location').click();
    await toastButton(page, 'Undo').waitFor();
    await expectClean(page, 'edit cities with Undo');
  });

  it('radar and the alerts page', async () => {
    const page = await startHome();
    await page.getByTestId('alert-banner').click();
    await expectTitle(page, 'Weather alerts');
    await expectClean(page, 'alerts page');
    await backButton(page).click();

    const radar = page.getByRole('button', { name: messages.openRadar });
    await radar.scrollIntoViewIfNeeded();
    await radar.click();
    await topPage(page).getByTitle('Weather Radar').waitFor();
    await expectClean(page, 'radar');
  });
});
