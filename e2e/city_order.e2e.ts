// The user's own list: its order, set by dragging or by Move up and Move down; deleting any city
// with Undo; and My location, pinned first and following the device.
import type { Locator, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { messages as ar } from '../src/generated/intl/messages_ar';
import { messages as en } from '../src/generated/intl/messages_en';
import { useRuns } from './faults_kit';
import { useBrowser } from './harness';
import { backButton, switcherEntries } from './find_kit';
import { demoCityAt, forecastRequests, pullToRefresh, settled, storedCity } from './home_kit';
import { dragLeft, popularCity, tapDrawerEntry, topPage } from './screens_kit';

/**
 * One browser serves the whole file; each test's apps and demo service come from `run`, not from
 * here.
 */
const env = useBrowser();
/**
 * No clock is passed, so each test's demo service is set to `SUITE_NOW`. The call also registers
 * the `afterEach` that checks for keys, closes the apps and stops the demo service, which is why
 * no test here closes anything.
 */
const run = useRuns(env);

const TOKYO = { key: '226396', name: 'Tokyo', lat: 35.69, lon: 139.69 };
const PARIS = { key: '623', name: 'Paris', lat: 48.86, lon: 2.35 };
/**
 * The order matters: it is the starting order of the lists, and tests pick from it by position.
 * Index 0 is Lisbon, index 1 is Oslo, and `slice(0, 3)` leaves Paris out.
 */
const CITIES = [
  { key: '274087', name: 'Lisbon', lat: 38.72, lon: -9.14 },
  { key: '254946', name: 'Oslo', lat: 59.91, lon: 10.75 },
  TOKYO,
  PARIS,
];
/**
 * No country is handed to `storedCity`, so every city gets the same one; that is why the switcher
 * is later expected to read "(Portugal)" even after Tokyo.
 */
const stored = (list = CITIES) => list.map((c) => storedCity(c.key, c.name, c.lat, c.lon));

/**
 * A cities file that does not exist yet reads as an empty list, so a poll on it goes on waiting
 * instead of throwing on `JSON.parse`.
 */
const fileNames = (text: string | undefined) => (JSON.parse(text ?? '[]') as { LocalizedName: string }[]).map((c) => c.LocalizedName);
/**
 * The list is found by its accessible name, which is translated: a test in another language has to
 * pass its own `editLoc` text.
 */
const list = (page: Page, name = en.editLoc) => topPage(page).getByRole('list', { name });
/**
 * `hasText` matches a part of the text, so "My location" also finds the card that reads "My
 * location · " and a place name. The locator is looked up afresh at each use and so follows a card
 * that has moved.
 */
const row = (page: Page, name: string, title?: string) => list(page, title).getByRole('listitem').filter({ hasText: name });
// A card's name as it reads: up to its country or its temperatures.
const cardNames = (page: Page, title?: string) => list(page, title).getByRole('listitem').evaluateAll((rows) => rows.map((r) => r.textContent?.replace(/( \(|-?\d).*$/s, '').trim()));
/**
 * Gives an empty string when the focused element has no `aria-label`, so a lost focus shows up as
 * a plain mismatch in the assertion.
 */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/**
 * For pages in English only, since the drawer entry and the list are both found by English text.
 * It waits for a first card because `cardNames` does not wait and would return an empty list from
 * a screen not yet drawn.
 */
async function openEdit(page: Page): Promise<void> {
  await tapDrawerEntry(page, en.locManagement);
  await list(page).getByRole('listitem').first().waitFor();
}

/** Drags a card by its handle to where `target`'s card is, with the mouse (the toolkit's gestures take it). */
async function dragTo(page: Page, card: Locator, target: Locator): Promise<void> {
  // Both boxes are measured before the press, so the path stays fixed whatever the cards do while
  // one of them is being dragged.
  const handle = (await card.locator('ion-reorder').boundingBox())!;
  const to = (await target.boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Aims a quarter of the way down the target card, in its upper half: with its top at 200 and a
  // height of 80, the pointer is let go at 220.
  const endY = to.y + to.height / 4;
  // Twelve even steps instead of one jump, so the gesture sees a moving pointer. From 400 to 220
  // each step is -15: the first lands on 385, and the twelfth exactly on `endY`.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + ((endY - y) * i) / 12);
  await page.mouse.up();
}

/** The same drag with a finger: real touch events, as a phone's screen sends them. */
async function touchDragTo(page: Page, card: Locator, target: Locator): Promise<void> {
  const handle = (await card.locator('ion-reorder').boundingBox())!;
  const to = (await target.boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  const endY = to.y + to.height / 4;
  // Playwright's mouse sends no touch events, so these go through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // `touchEnd` is sent without a position and so with an empty list of points, as the protocol
  // requires: the finger has left the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', y + ((endY - y) * i) / 12);
    // About one frame at 60 Hz, so the moves arrive spread over time as from a real finger, not
    // all in one burst.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

describe('the order of the cities', () => {
  it('a drag, then Move down and Move up by keyboard: each announced and written, all kept over a reload', async (ctx) => {
    const { expect } = ctx;
    const { open } = await run(ctx);
    const app = await open({ cities: stored() });
    const { page } = app;
    await settled(page);
    await openEdit(page);
    expect(await cardNames(page)).toEqual(['Lisbon', 'Oslo', 'Tokyo', 'Paris']);

    // Tokyo goes from third place to first, and the cities it passes each shift down by one.
    await dragTo(page, row(page, 'Tokyo'), row(page, 'Lisbon'));
    await expect.poll(() => cardNames(page)).toEqual(['Tokyo', 'Lisbon', 'Oslo', 'Paris']);
    // Polled apart from the cards, because the screen can show the new order before the file has
    // been written.
    await expect.poll(async () => fileNames(await app.readCitiesFile())).toEqual(['Tokyo', 'Lisbon', 'Oslo', 'Paris']);

    // The keyboard: the button used keeps the focus as its card moves, and the move is said.
    const down = row(page, 'Lisbon').getByRole('button', { name: en.moveDown });
    // Focus is set by hand only here. The later key presses rely on it staying on the button, so a
    // move that lost it would break the steps that follow.
    await down.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => cardNames(page)).toEqual(['Tokyo', 'Oslo', 'Lisbon', 'Paris']);
    // Positions are said counting from 1: Lisbon is now at index 2 of the array, which is position
    // 3 of 4.
    await expect.poll(() => topPage(page).getByRole('status').textContent()).toBe('Lisbon, moved to position 3 of 4');
    expect(await focusedLabel(page)).toBe(en.moveDown);
    await page.keyboard.press('Enter');
    await expect.poll(() => cardNames(page)).toEqual(['Tokyo', 'Oslo', 'Paris', 'Lisbon']);
    // At the end Move down does nothing, and stays where it is.
    await page.keyboard.press('Enter');
    // Steps back from Move down to the control before it. Landing on Move up also shows that the
    // Enter pressed at the end of the list did not take the focus away.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedLabel(page)).toBe(en.moveUp);
    await page.keyboard.press('Enter');
    // Exactly one place up from the end. Had the extra Enter moved Lisbon anywhere, this order
    // would not come out.
    await expect.poll(() => cardNames(page)).toEqual(['Tokyo', 'Oslo', 'Lisbon', 'Paris']);
    await expect.poll(() => topPage(page).getByRole('status').textContent()).toBe('Lisbon, moved to position 3 of 4');
    expect(await focusedLabel(page)).toBe(en.moveUp);
    await expect.poll(async () => fileNames(await app.readCitiesFile())).toEqual(['Tokyo', 'Oslo', 'Lisbon', 'Paris']);

    // The city on screen stayed Lisbon through every move.
    await backButton(page).click();
    // Lisbon was shown at the start because it was first. It is third now, so the screen follows
    // the city itself and not its place in the list.
    await expect.poll(() => page.getByTestId('city-name').textContent()).toBe('Lisbon');
    await page.getByRole('button', { name: /Switch city/ }).click();
    const entries = switcherEntries(page);
    // `allTextContents` joins the text of neighbouring elements without a space, hence no gap
    // before the bracket.
    await expect.poll(() => entries.allTextContents()).toEqual(['Tokyo(Portugal)', 'Oslo(Portugal)', 'Lisbon(Portugal)', 'Paris(Portugal)']);
    await page.keyboard.press('Escape');

    // After a reload the first city is the one shown, and the order holds.
    await page.reload();
    await expect.poll(() => page.getByTestId('city-name').textContent()).toBe('Tokyo');
    await settled(page);
    await openEdit(page);
    expect(await cardNames(page)).toEqual(['Tokyo', 'Oslo', 'Lisbon', 'Paris']);
    expect(app.errors).toEqual([]);
  }, 60_000);

  it('drags by touch at 320 px, right to left', async (ctx) => {
    const { expect } = ctx;
    const { open } = await run(ctx);
    const app = await open({ cities: stored(), locale: 'ar-EG', viewport: { width: 320, height: 700 } });
    const { page } = app;
    await settled(page);
    // `openEdit` cannot be used here: both the menu button and the entry have to be found by their
    // Arabic labels.
    await tapDrawerEntry(page, ar.locManagement, ar.openMenu);
    await list(page, ar.editLoc).getByRole('listitem').first().waitFor();
    // The handle sits at the card's end, which is its left in right-to-left text.
    const card = (await row(page, 'Tokyo', ar.editLoc).boundingBox())!;
    const handle = (await row(page, 'Tokyo', ar.editLoc).locator('ion-reorder').boundingBox())!;
    // The handle's right edge must lie left of the card's middle: for a card at 16 that is 288
    // wide, left of 160.
    expect(handle.x + handle.width).toBeLessThan(card.x + card.width / 2);
    await touchDragTo(page, row(page, 'Tokyo', ar.editLoc), row(page, 'Oslo', ar.editLoc));
    // Tokyo moves up a single place, so Lisbon must stay first. The names remain in Latin letters,
    // as they were stored.
    await expect.poll(() => cardNames(page, ar.editLoc)).toEqual(['Lisbon', 'Tokyo', 'Oslo', 'Paris']);
    await expect.poll(async () => fileNames(await app.readCitiesFile())).toEqual(['Lisbon', 'Tokyo', 'Oslo', 'Paris']);
    expect(app.errors).toEqual([]);
  }, 60_000);

  it('the first city deletes like any other; Undo puts it back in its place; the last one stays', async (ctx) => {
    const { expect } = ctx;
    const { open } = await run(ctx);
    const app = await open({ cities: stored(CITIES.slice(0, 3)) });
    const { page } = app;
    await settled(page);
    await openEdit(page);
    // The swipe uncovers the Delete button, which is then clicked. The helper does not wait for
    // the card to go, so each caller polls for the new list.
    const deleteCard = async (name: string) => {
      await dragLeft(page, row(page, name), 150);
      await row(page, name).getByText('Delete').click();
    };
    const toast = page.locator('ion-toast');

    await deleteCard('Lisbon');
    await expect.poll(() => cardNames(page)).toEqual(['Oslo', 'Tokyo']);
    await expect.poll(async () => fileNames(await app.readCitiesFile())).toEqual(['Oslo', 'Tokyo']);
    await toast.getByText('Lisbon deleted').waitFor();
    await toast.getByRole('button', { name: en.undo }).click();
    // Lisbon must return to index 0; an Undo that added it at the end would give Oslo, Tokyo,
    // Lisbon.
    await expect.poll(() => cardNames(page)).toEqual(['Lisbon', 'Oslo', 'Tokyo']);
    await expect.poll(async () => fileNames(await app.readCitiesFile())).toEqual(['Lisbon', 'Oslo', 'Tokyo']);

    // Without Undo: gone for good, over a reload; the next city is shown.
    await toast.waitFor({ state: 'detached' });
    await deleteCard('Lisbon');
    await expect.poll(() => cardNames(page)).toEqual(['Oslo', 'Tokyo']);
    // Nobody closes this toast, so it gets longer to run out by itself. The reload comes after
    // that, once the chance to undo has passed.
    await toast.waitFor({ state: 'detached', timeout: 10_000 });
    await page.reload();
    await expect.poll(() => page.getByTestId('city-name').textContent()).toBe('Oslo');
    await openEdit(page);
    expect(await cardNames(page)).toEqual(['Oslo', 'Tokyo']);

    // One city left: there is nothing to delete it with.
    await deleteCard('Tokyo');
    await expect.poll(() => cardNames(page)).toEqual(['Oslo']);
    // The same 150 px swipe that uncovered Delete on the other cards, so its absence is not due to
    // too short a drag.
    await dragLeft(page, row(page, 'Oslo'), 150);
    expect(await row(page, 'Oslo').getByText('Delete').isVisible()).toBe(false);
    expect(fileNames(await app.readCitiesFile())).toEqual(['Oslo']);
    expect(app.errors).toEqual([]);
  }, 60_000);
});

describe('My location', () => {
  // Compares keys, not names, because the key is what tells the My location entry apart: it
  // carries the prefix `here:` before the city's own key.
  const keysOf = (text: string | undefined) => (JSON.parse(text ?? '[]') as { Key: string }[]).map((c) => c.Key);

  it('follows a moved device at the next start while the other cities stay; says so when there is no position; turns off and comes back', async (ctx) => {
    const { expect } = ctx;
    const { open, demoUrl } = await run(ctx);
    // The expected places are asked of the demo service itself, so the test does not depend on
    // which city it answers for these coordinates.
    const lisbon = await demoCityAt(demoUrl, CITIES[0].lat, CITIES[0].lon);
    const paris = await demoCityAt(demoUrl, PARIS.lat, PARIS.lon);
    // No `cities` are given, so this is a first start, and the list has to be filled from the
    // device's position.
    const app = await open({ geolocation: { latitude: CITIES[0].lat, longitude: CITIES[0].lon } });
    const { page } = app;
    await expect.poll(() => page.getByTestId('city-name').textContent()).toBe(lisbon.LocalizedName);
    await settled(page);

    // A city added goes after it.
    await page.getByRole('button', { name: en.addLoc }).click();
    await topPage(page).getByText(/^London,/).first().click();
    await expect.poll(() => page.getByTestId('city-name').textContent()).toBe('London');
    const london = popularCity('en', 'London').Key as string;
    await expect.poll(async () => keysOf(await app.readCitiesFile())).toEqual([`here:${lisbon.Key as string}`, london]);

    // The device moves: at the next start My location is the new place, fetched, and London stays.
    await app.context.setGeolocation({ latitude: PARIS.lat, longitude: PARIS.lon });
    await page.reload();
    // Replaced in place: still two entries, with the `here:` one first. A new position that was
    // merely added would leave three.
    await expect.poll(async () => keysOf(await app.readCitiesFile()), { timeout: 10_000 }).toEqual([`here:${paris.Key as string}`, london]);
    await expect.poll(() => page.getByTestId('city-name').textContent()).toBe(paris.LocalizedName);
    await settled(page);
    // Requests are counted by latitude, which proves that the forecast was asked for the new place
    // and not only that its name changed.
    expect(await forecastRequests(demoUrl, (paris.GeoPosition as { Latitude: number }).Latitude)).toBeGreaterThan(0);
    await openEdit(page);
    expect(await cardNames(page)).toEqual([`My location · ${paris.LocalizedName as string}`, 'London']);
    // My location is pinned first, so its card offers no Move up at all.
    expect(await row(page, 'My location').getByRole('button', { name: en.moveUp }).count()).toBe(0);

    // No position to be had: the last place stays, and the page says so.
    await app.context.clearPermissions();
    await page.reload();
    // `waitFor` throws on a timeout and resolves to nothing on success; wrapping it in `expect`
    // turns the wait into an assertion.
    await expect(page.getByRole('status').filter({ hasText: en.myLocationStale }).waitFor()).resolves.toBeUndefined();
    expect(await page.getByTestId('city-name').textContent()).toBe(paris.LocalizedName);
    expect(keysOf(await app.readCitiesFile())).toEqual([`here:${paris.Key as string}`, london]);

    // Turned off on the edit screen, and brought back from the add screen.
    await openEdit(page);
    await dragLeft(page, row(page, 'My location'), 150);
    await row(page, 'My location').getByText(en.myLocationTurnOff).click();
    await expect.poll(async () => keysOf(await app.readCitiesFile())).toEqual([london]);
    // The permission was cleared above, and the button needs it back to get a position. The device
    // was last placed in Paris, so Paris is what returns.
    await app.context.grantPermissions(['geolocation']);
    await topPage(page).getByRole('button', { name: en.searchHint }).click();
    await topPage(page).getByRole('button', { name: en.useMyLocation }).click();
    // My location goes in front of London again, not behind it as a newly added city would.
    await expect.poll(async () => keysOf(await app.readCitiesFile())).toEqual([`here:${paris.Key as string}`, london]);
    await expect.poll(() => cardNames(page)).toEqual([`My location · ${paris.LocalizedName as string}`, 'London']);
    expect(app.errors).toEqual([]);
  }, 90_000);

  it('a pull to refresh finds the place again: My location follows without a reload', async (ctx) => {
    const { expect } = ctx;
    const { open, demoUrl } = await run(ctx);
    const lisbon = await demoCityAt(demoUrl, CITIES[0].lat, CITIES[0].lon);
    const paris = await demoCityAt(demoUrl, PARIS.lat, PARIS.lon);
    // Built in the form the app writes itself, the service's city with `here:` before its key, so
    // the app starts with My location already on.
    const here = { ...lisbon, Key: `here:${lisbon.Key as string}` };
    const app = await open({ cities: [here, stored(CITIES.slice(1, 2))[0]], geolocation: { latitude: CITIES[0].lat, longitude: CITIES[0].lon } });
    const { page } = app;
    await settled(page);
    // Moved only after home has settled; otherwise the start itself could pick up the new position
    // and the pull would prove nothing.
    await app.context.setGeolocation({ latitude: PARIS.lat, longitude: PARIS.lon });
    await pullToRefresh(page, demoUrl);
    await expect.poll(async () => keysOf(await app.readCitiesFile()), { timeout: 10_000 }).toEqual([`here:${paris.Key as string}`, CITIES[1].key]);
    await expect.poll(() => page.getByTestId('city-name').textContent()).toBe(paris.LocalizedName);
    expect(app.errors).toEqual([]);
  }, 60_000);

  it('an install from before it keeps its first city as it is, and is offered My location once', async (ctx) => {
    const { expect } = ctx;
    const { open, demoUrl } = await run(ctx);
    const paris = await demoCityAt(demoUrl, PARIS.lat, PARIS.lon);
    // Neither key has the `here:` prefix, so the list has no My location, while the device does
    // have a position to offer.
    const app = await open({ cities: stored(CITIES.slice(0, 2)), geolocation: { latitude: PARIS.lat, longitude: PARIS.lon } });
    const { page } = app;
    await settled(page);
    const offer = page.locator('ion-toast').filter({ hasText: en.myLocationOffer });
    await offer.getByRole('button', { name: en.useMyLocation }).click();
    // The accepted place is put in front, and the two stored cities keep their keys and their
    // order behind it.
    await expect.poll(async () => keysOf(await app.readCitiesFile())).toEqual([`here:${paris.Key as string}`, CITIES[0].key, CITIES[1].key]);
    await expect.poll(() => page.getByTestId('city-name').textContent()).toBe(paris.LocalizedName);

    // Not again, whatever the list holds.
    await openEdit(page);
    await dragLeft(page, row(page, 'My location'), 150);
    await row(page, 'My location').getByText(en.myLocationTurnOff).click();
    // The list is now just what it was when the offer first came, so only the memory of having
    // asked can hold it back after the reload.
    await expect.poll(async () => keysOf(await app.readCitiesFile())).toEqual([CITIES[0].key, CITIES[1].key]);
    await page.reload();
    await settled(page);
    // An absence cannot be polled for: the count would be 0 at once. The pause gives an offer the
    // time to appear.
    await page.waitForTimeout(1500);
    expect(await offer.count()).toBe(0);
    expect(app.errors).toEqual([]);
  }, 60_000);

  it('the offer taken while the position is refused says why, and the list stays as it was', async (ctx) => {
    const { expect } = ctx;
    const { open } = await run(ctx);
    const app = await open({ cities: stored(CITIES.slice(0, 2)), geolocation: { latitude: PARIS.lat, longitude: PARIS.lon } });
    const { page } = app;
    await settled(page);
    const offer = page.locator('ion-toast').filter({ hasText: en.myLocationOffer });
    // Waits until the offer is on screen before the permission is taken away, so that the refusal
    // meets the tap and not the offer.
    await offer.getByRole('button', { name: en.notNow }).waitFor();
    await app.context.clearPermissions();
    await offer.getByRole('button', { name: en.useMyLocation }).click();
    await page.locator('ion-toast').getByText(en.locationOff).waitFor();
    // Read once the message is up: the same two keys, and no `here:` entry left behind by the
    // failed attempt.
    expect(keysOf(await app.readCitiesFile())).toEqual([CITIES[0].key, CITIES[1].key]);
    expect(app.errors).toEqual([]);
  }, 60_000);
});
