// The app with a keyboard alone: Tab reaches every control of a screen, Enter works it, Escape
// closes the drawer and the switcher, and focus comes back to the control that opened them.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backButton, cityCards, drawer, drawerEntry, hasFocus, switcher, switcherEntries } from './find_kit';
import { type App, openApp, useBrowser } from './harness';
import { drawerOpen, expectTitle, pageCount, popularCity, storedCity, topPage } from './screens_kit';

const env = useBrowser();
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const cities = () => [
  storedCity(popularCity('en', 'New York'), { min: 11.6, max: 20.5, icon: '10n', hourTemp: 17.5 }),
  storedCity(popularCity('en', 'Paris'), { min: -0.4, max: 2.5, icon: '13d' }),
  storedCity(popularCity('en', 'Tokyo'), { min: 20, max: 31, icon: '01d' }),
];

const CONTROLS = 'button:not([disabled]), input, [tabindex="0"], ion-item.ion-activatable, ion-button, ion-item-option, a[href]';

/** Marks every visible control under `scope` and answers how many there are. */
function markControls(scope: Locator): Promise<number> {
  return scope.evaluate((root, sel) => {
    const found = [...root.querySelectorAll(sel)].filter((e) => e.checkVisibility({ visibilityProperty: true }) && !e.closest('[aria-hidden="true"]'));
    // A toolkit button holds a native one in its shadow: count the outer one only.
    const outer = found.filter((e) => !found.some((o) => o !== e && o.contains(e)));
    outer.forEach((e, i) => e.setAttribute('data-control', String(i)));
    return outer.length;
  }, CONTROLS);
}

/** Presses Tab until focus has been on every marked control (or `limit` presses), answers the ones reached. */
async function tabThrough(page: Page, limit: number): Promise<Set<string>> {
  const reached = new Set<string>();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate(() => document.activeElement?.closest('[data-control]')?.getAttribute('data-control') ?? null);
    if (id !== null) reached.add(id);
  }
  return reached;
}

async function expectAllReached(page: Page, scope: Locator, screen: string): Promise<void> {
  const n = await markControls(scope);
  expect(n, screen).toBeGreaterThan(0);
  const reached = await tabThrough(page, n + 8);
  const missed = await scope.evaluate(
    (root, ids) => [...root.querySelectorAll('[data-control]')].filter((e) => !ids.includes(e.getAttribute('data-control')!)).map((e) => e.outerHTML.slice(0, 120)),
    [...reached],
  );
  expect(missed, `${screen}: controls Tab never reaches`).toEqual([]);
}

const focused = (page: Page) => page.evaluate(() => {
  const e = document.activeElement;
  return e ? `${e.tagName.toLowerCase()}${e.className ? `.${String(e.className).split(' ')[0]}` : ''}|${e.getAttribute('aria-label') ?? e.textContent?.trim().slice(0, 30)}` : null;
});

/** Tabs until the control with this accessible label has focus. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}; focus is on ${await focused(page)}`);
}

const isFocused = (l: Locator) => l.evaluate((e) => e === document.activeElement);

describe('keyboard', () => {
  it('drawer and switcher: open with Enter, focus stays inside, Escape closes, focus returns to the opener', async () => {
    app = await openApp(env, { cities: cities() });
    const { page } = app;
    await page.getByTestId('city-name').waitFor();
    await expectAllReached(page, topPage(page), 'home');

    const menuButton = page.getByRole('button', { name: 'Open menu' });
    await tabTo(page, menuButton);
    await page.keyboard.press('Enter');
    await expect.poll(() => drawerOpen(page)).toBe(true);
    await expectAllReached(page, drawer(page), 'drawer');
    expect(await page.evaluate(() => !!document.activeElement?.closest('ion-menu'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => drawerOpen(page)).toBe(false);
    await expect.poll(() => isFocused(menuButton), { timeout: 5000 }).toBe(true);

    const cityButton = page.getByRole('button', { name: /Switch city/ });
    await tabTo(page, cityButton);
    await page.keyboard.press('Enter');
    const dialog = switcher(page);
    await switcherEntries(page).first().waitFor();
    // The dialog keeps focus: Tab goes round its entries and never behind it.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('ion-modal')), (await focused(page)) ?? '').toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => isFocused(cityButton), { timeout: 5000 }).toBe(true);

    // Enter on an entry picks that city.
    await page.keyboard.press('Enter');
    await switcherEntries(page).first().waitFor();
    const paris = switcherEntries(page).filter({ hasText: 'Paris' });
    await tabTo(page, paris);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('city-name').textContent()).toBe('Paris');
    await expect.poll(() => isFocused(cityButton), { timeout: 5000 }).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('pages from the drawer: Enter opens, every control is reached, back returns focus to the menu button', async () => {
    app = await openApp(env, { cities: cities() });
    const { page } = app;
    await page.getByTestId('city-name').waitFor();
    const menuButton = page.getByRole('button', { name: 'Open menu' });

    for (const [entry, title] of [
      ['Hourly Forecast', 'Hourly Detail'],
      ['Daily Forecast', 'Weather Detail'],
      ['Settings', 'Settings'],
      ['Location Management', 'Edit Location'],
    ]) {
      await tabTo(page, menuButton);
      await page.keyboard.press('Enter');
      await expect.poll(() => drawerOpen(page)).toBe(true);
      await tabTo(page, drawerEntry(page, entry));
      await page.keyboard.press('Enter');
      await expectTitle(page, title);
      // Focus has moved onto the new page.
      await expect.poll(() => topPage(page).evaluate((p) => p.contains(document.activeElement))).toBe(true);
      await expectAllReached(page, topPage(page), title);

      if (entry === 'Settings') {
        const toggle = topPage(page).getByRole('switch').first();
        const before = await toggle.getAttribute('aria-checked');
        await tabTo(page, toggle);
        await page.keyboard.press('Enter');
        await expect.poll(() => toggle.getAttribute('aria-checked')).not.toBe(before);
        await page.keyboard.press('Enter');
        await expect.poll(() => toggle.getAttribute('aria-checked')).toBe(before);
      }
      if (entry === 'Location Management') {
        // Delete lies behind a card until swiped: Enter on the card slides it open with focus on
        // Delete, Escape shuts it again, and Enter on Delete removes the city.
        const card = topPage(page).getByRole('button', { name: /^New York/ });
        const del = cityCards(page).first().getByRole('button', { name: 'Delete' });
        const delHasFocus = async () => (await hasFocus(del)) && (await del.evaluate((e) => e.checkVisibility()));
        await tabTo(page, card);
        await page.keyboard.press('Enter');
        await expect.poll(delHasFocus).toBe(true);
        expect(await card.getAttribute('aria-expanded')).toBe('true');
        await page.keyboard.press('Escape');
        await expect.poll(() => isFocused(card), { timeout: 5000 }).toBe(true);
        expect(await card.getAttribute('aria-expanded')).toBe('false');
        await page.keyboard.press('Enter');
        await expect.poll(delHasFocus).toBe(true);
        await page.keyboard.press('Enter');
        await expect.poll(() => cityCards(page).count()).toBe(2);
      }

      await tabTo(page, backButton(page));
      await page.keyboard.press('Enter');
      await expect.poll(() => pageCount(page)).toBe(1);
      await expect.poll(() => isFocused(menuButton), { timeout: 5000 }).toBe(true);
    }
    expect(app.errors).toEqual([]);
  });
});
