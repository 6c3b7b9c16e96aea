// Every interface language at twice the default text size: the home page, the drawer and
// settings show every text whole, on a 390 and a 320 pixel wide screen, and the air quality and
// wind line never leaves its separator at a line's end.
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import type { MessageTable } from '../src/generated/intl/messages_en';
import { expectScales, setTextSize } from './text_kit';
import { backButton } from './find_kit';
import { type App, openApp, SUITE_NOW, useBrowser } from './harness';
import { LISBON, settled, storedCity } from './home_kit';
import { expectTitle, openDrawer, tapDrawerEntry } from './screens_kit';

const env = useBrowser();
// The suite's stated moment, where the harness sets the demo's clock too.
const T = SUITE_NOW;

const devices: Record<string, string> = {
  en: 'en-US', es: 'es-ES', pt: 'pt-BR', fr: 'fr-FR', de: 'de-DE', it: 'it-IT', ru: 'ru-RU',
  ja: 'ja-JP', zh: 'zh-CN', ar: 'ar-EG', hi: 'hi-IN', id: 'id-ID', tr: 'tr-TR',
};
const table = async (lang: string): Promise<MessageTable> => ((await import(`../src/generated/intl/messages_${lang}.ts`)) as { messages: MessageTable }).messages;

/** The line's separator, where it shows, stands on one row with the parts on either side of it. */
const separatorBetween = (page: Page) =>
  page.getByTestId('aqi').evaluate((aqi) => {
    const [before, separator, after] = [...(aqi.parentElement?.children ?? [])];
    if (!separator?.checkVisibility()) return true;
    const row = (a: Element, b: Element) => {
      const [x, y] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
      return x.top < y.bottom && y.top < x.bottom;
    };
    return row(before, separator) && row(separator, after);
  });

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it.each(Object.keys(devices).flatMap((lang) => [390, 320].map((width) => [lang, width] as const)))('%s at %i px: home, drawer and settings show every text whole at 200 %', async (lang, width) => {
  const t = await table(lang);
  app = await openApp(env, { cities: [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon)], locale: devices[lang], clock: T, viewport: { width, height: 800 } });
  const { page } = app;
  await settled(page);
  await expectScales(page, '.home-page', `home-${lang}-${width}`);
  await expect.poll(() => separatorBetween(page)).toBe(true);

  await setTextSize(page, 100);
  await openDrawer(page, t.openMenu);
  await expectScales(page, 'ion-menu', `drawer-${lang}-${width}`);
  await page.keyboard.press('Escape');

  await setTextSize(page, 100);
  await tapDrawerEntry(page, t.settings, t.openMenu);
  await expectTitle(page, t.settings);
  await expectScales(page, 'ion-nav > .ion-page:not(.ion-page-hidden):last-child', `settings-${lang}-${width}`);
  await backButton(page, t.goBack).click();
  expect(app.errors).toEqual([]);
});
