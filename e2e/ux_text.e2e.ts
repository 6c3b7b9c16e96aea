// At twice the default text size, texts wrap between words: no word, and no number with its
// unit, is split over two lines. Over the demo service on its fixed clock.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { messages as en } from '../src/generated/intl/messages_en';
import { messages as es } from '../src/generated/intl/messages_es';
import { detailEntries, panel } from './find_kit';
import { type App, openApp, SUITE_NOW, useBrowser } from './harness';
import { LISBON, settled, storedCity } from './home_kit';
import { expectTitle, tapDrawerEntry } from './screens_kit';

const env = useBrowser();
// The suite's stated moment, 2026-12-19 10:00 UTC, where the harness sets the demo's clock too.
const T = SUITE_NOW;

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.addStyleTag({ content: `html { font-size: ${percent}% !important; }` });
  await page.waitForTimeout(300);
}

/** Every visible word under `selector` drawn on more than one line. */
function splitWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const root = [...document.querySelectorAll(sel)].pop();
    if (!root) throw new Error(`no ${sel}`);
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el?.checkVisibility({ visibilityProperty: true }) || el.closest('.visually-hidden')) continue;
      for (const m of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) out.push(m[0]);
      }
    }
    return out;
  }, selector);
}

describe('words at 200 %', () => {
  it.each(['en-US', 'es-ES'])('%s: the current conditions and the hourly detail keep every word whole', async (locale) => {
    app = await openApp(env, { clock: T, locale, cities: [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon, undefined)] });
    const { page } = app;
    await settled(page);
    await setTextSize(page, 200);
    const current = panel(page, locale === 'en-US' ? en.currentDetail : es.currentDetail);
    await current.waitFor({ state: 'attached' });
    await current.scrollIntoViewIfNeeded();
    // The words are read from the panel's boxes, a layout check over its elements.
    expect(await splitWords(page, '.current-view')).toEqual([]);

    await tapDrawerEntry(page, locale === 'en-US' ? 'Hourly Forecast' : 'Pronóstico por hora', locale === 'en-US' ? 'Open menu' : 'Abrir menú');
    await expectTitle(page, locale === 'en-US' ? 'Hourly Detail' : 'Detalle por hora');
    await detailEntries(page).first().waitFor();
    expect(await splitWords(page, 'ion-nav > .ion-page:not(.ion-page-hidden):last-child')).toEqual([]);
  });
});
