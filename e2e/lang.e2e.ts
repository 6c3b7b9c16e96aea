// The interface in the device's language and in the one chosen in settings: texts, the
// document's language and direction, the forecast request's language, and right-to-left layout.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { clearLog, requestLog } from '../demo/faults';
import { messages as ar } from '../src/generated/intl/messages_ar';
import { messages as en } from '../src/generated/intl/messages_en';
import { messages as fr } from '../src/generated/intl/messages_fr';
import { messages as ja } from '../src/generated/intl/messages_ja';
import type { MessageTable } from '../src/generated/intl/messages_en';
import { backButton, cityCards, drawer, drawerEntries, hourlyItems } from './find_kit';
import { type App, openApp, SUITE_NOW, useBrowser } from './harness';
import { LISBON, OSLO, rewriteForecast, settled, storedCity } from './home_kit';
import { expectTitle, openDrawer, tapDrawerEntry, topPage } from './screens_kit';

const env = useBrowser();
// The suite's stated moment, where the harness sets the demo's clock too.
const T = SUITE_NOW;
// No stored forecast: the start asks the demo for one, in the interface's language.
const lisbon = () => ({ ...storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon), oneCall: undefined });

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * One entry for each forecast request since the log was last cleared. Comparing it with a list of
 * one language therefore also checks that the forecast was asked for just once.
 */
const forecastLangs = async () =>
  (await requestLog(env.demo().url)).filter((r) => r.path === '/data/2.5/onecall').map((r) => r.query.lang);

const documentIs = (page: Page) => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

const heading = (page: Page, text: string) => page.getByRole('heading', { name: text });
/**
 * Found by role and not by label, so the same locator works before and after the interface changes
 * language.
 */
const languageChoice = (page: Page) => topPage(page).getByRole('combobox');

/**
 * In the order the drawer shows them: the comparison fails on a moved, missing or extra entry as
 * well as on a wrong text.
 */
const drawerTexts = (t: MessageTable) => [t.locManagement, t.hourlyForecast, t.dailyForecast, t.rateUs, t.settings];

// The columns are the device's locale, its texts, the document's expected language and direction,
// and the language expected in the forecast request. The document keeps the region and the request
// drops it: `ar-EG` on the page, `ar` in the query.
describe.each<[string, MessageTable, string, string, string]>([
  ['fr-FR', fr, 'fr-FR', 'ltr', 'fr'],
  ['ar-EG', ar, 'ar-EG', 'rtl', 'ar'],
  ['ja-JP', ja, 'ja-JP', 'ltr', 'ja'],
])('a %s device', (locale, t, lang, dir, requestLang) => {
  it('gets its own texts on the home page, the drawer, settings and the hourly detail, and asks for the forecast in its language', async () => {
    // Cleared before the app opens, so that the log checked below holds this start's request and
    // none from an earlier test.
    await clearLog(env.demo().url);
    app = await openApp(env, { cities: [lisbon()], locale, clock: T });
    const { page } = app;
    await settled(page);
    expect(await documentIs(page)).toEqual([lang, dir]);
    await heading(page, t.hourlyForecast).waitFor();
    expect(await forecastLangs()).toEqual([requestLang]);

    await openDrawer(page, t.openMenu);
    expect((await drawerEntries(page).allTextContents()).map((s) => s.trim())).toEqual(drawerTexts(t));
    // The drawer is shut again because `tapDrawerEntry` works from a closed one; that is why it is
    // given the menu button's label in the interface's language.
    await page.keyboard.press('Escape');

    await tapDrawerEntry(page, t.settings, t.openMenu);
    await expectTitle(page, t.settings);
    expect(await languageChoice(page).getByRole('option').first().textContent()).toBe(t.deviceLanguage);
    await backButton(page, t.goBack).click();

    await tapDrawerEntry(page, t.hourlyForecast, t.openMenu);
    await expectTitle(page, t.hourlyDetail);
    expect(app.errors).toEqual([]);
  });
});

it('Arabic lays the home page and the drawer out from the right', async () => {
  app = await openApp(env, { cities: [lisbon()], locale: 'ar-EG', clock: T, open: false });
  const { page } = app;
  // The start itself asks for the forecast, so the app is opened with `open: false` and goes to
  // its address only after this rewrite is in place. A value below zero is needed for the minus
  // sign measured further down.
  await rewriteForecast(page, env.demo().url, (answer) => {
    (answer.current as { temp: number }).temp = -5.2;
  });
  await page.goto(env.appUrl);
  await settled(page);
  const x = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
  // The menu on the right, add on the left.
  const [menuButton, addButton] = [await x(`[aria-label="${ar.openMenu}"]`), await x(`[aria-label="${ar.addLoc}"]`)];
  expect(menuButton.x).toBeGreaterThan(addButton.x);
  // The present hour at the strip's right edge, the next to its left.
  const strip = (await hourlyItems(page, ar).first().boundingBox())!;
  const second = (await hourlyItems(page, ar).nth(1).boundingBox())!;
  // On a screen 390 pixels wide, a right edge beyond 300 puts the first hour at the right side and
  // still leaves room for margins.
  expect(strip.x + strip.width).toBeGreaterThan(300);
  expect(second.x).toBeLessThan(strip.x);
  // A temperature below zero keeps its minus sign before the number.
  const sign = await page.getByTestId('now-temp').evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let text: Node | null;
    // The loop has no body: it stops at the first text node with a minus sign. If there is none,
    // `text` ends as null and the lines below throw, which fails the test.
    while ((text = walker.nextNode()) && !text.textContent!.includes('-'));
    // One character has no element of its own to measure, so a range around it gives its left
    // edge. The text's order in the document says nothing here, since right-to-left layout can
    // draw the sign on the other side of the digits.
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(text!, i);
      range.setEnd(text!, i + 1);
      return range.getBoundingClientRect().x;
    };
    const minus = text!.textContent!.indexOf('-');
    return { minus: at(minus), digit: at(minus + 1) };
  });
  expect(sign.minus).toBeLessThan(sign.digit);
  // The drawer slides in from the right edge.
  await openDrawer(page, ar.openMenu);
  // The sliding panel is inside the menu's shadow root, so it is measured from within the page.
  // `toJSON` turns the rectangle into a plain object that can be passed back to the test.
  const inner = await drawer(page).evaluate((m) => m.shadowRoot!.querySelector('.menu-inner')!.getBoundingClientRect().toJSON() as DOMRect);
  // The panel ends at the screen's right edge, 390, and its left edge is above 0, so it comes from
  // the right without covering the full width.
  expect([Math.round(inner.right), inner.left > 0]).toEqual([390, true]);
  expect(app.errors).toEqual([]);
});

it('Arabic: a city card swipes aside to the right, its Delete on the left', async () => {
  const oslo = { ...storedCity(OSLO.key, OSLO.name, OSLO.lat, OSLO.lon), oneCall: undefined };
  app = await openApp(env, { cities: [lisbon(), oslo], locale: 'ar-EG', clock: T });
  const { page } = app;
  await settled(page);
  await tapDrawerEntry(page, ar.locManagement, ar.openMenu);
  await expectTitle(page, ar.editLoc);
  const card = cityCards(page, ar).first();
  // Measured before the swipe, so the comparison with the card's middle further down uses its
  // place at rest.
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  // From clear of the drag handle, which sits at the card's end: on the left here.
  await page.mouse.move(box.x + 80, y);
  await page.mouse.down();
  // Ten steps of 15 pixels carry the pointer from 80 to 230 pixels past the card's left edge.
  // Moving in steps gives the page a run of move events, as a real drag does.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 80 + 15 * i, y);
  await page.mouse.up();
  const del = card.getByRole('button', { name: 'Delete' });
  // A button with no box counts as -1, so this waits until Delete exists and its left edge has
  // come onto the screen.
  await expect.poll(async () => (await del.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
  expect((await del.boundingBox())!.x).toBeLessThan(box.x + box.width / 2);
  await del.click();
  await expect.poll(() => cityCards(page, ar).count()).toBe(1);
  expect(app.errors).toEqual([]);
});

it('the language chosen in settings applies at once, is asked of the forecast, and holds after a reload', async () => {
  app = await openApp(env, { cities: [lisbon()], locale: 'en-US', clock: T });
  const { page } = app;
  await settled(page);
  await tapDrawerEntry(page, en.settings);
  await expectTitle(page, en.settings);
  // The start has already asked for a forecast in English. Clearing the log now leaves only the
  // request that the new choice causes.
  await clearLog(env.demo().url);

  await languageChoice(page).selectOption('ja');
  await expectTitle(page, ja.settings);
  // A chosen language gives the bare code `ja`, where a Japanese device gives `ja-JP`.
  expect(await documentIs(page)).toEqual(['ja', 'ltr']);
  expect(await app.readPreference('language')).toBe('ja');
  await expect.poll(forecastLangs).toEqual(['ja']);
  await backButton(page, ja.goBack).click();
  await heading(page, ja.hourlyForecast).waitFor();

  // The reload starts the app afresh on an `en-US` device, so Japanese can come only from what was
  // stored.
  await page.reload();
  await settled(page);
  await heading(page, ja.hourlyForecast).waitFor();
  expect(await documentIs(page)).toEqual(['ja', 'ltr']);

  // Arabic turns the page at once; the device's language brings English back.
  await tapDrawerEntry(page, ja.settings, ja.openMenu);
  await expectTitle(page, ja.settings);
  await languageChoice(page).selectOption('ar');
  await expectTitle(page, ar.settings);
  expect(await documentIs(page)).toEqual(['ar', 'rtl']);
  await languageChoice(page).selectOption('');
  await expectTitle(page, en.settings);
  // Back on the device's language, the document has its region again, `en-US`, unlike the bare
  // `ja` and `ar` of a choice.
  expect(await documentIs(page)).toEqual(['en-US', 'ltr']);
  expect(await app.readPreference('language')).toBe('');
  expect(app.errors).toEqual([]);
});
