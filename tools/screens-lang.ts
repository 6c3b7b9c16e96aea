// Screenshots of the home page, the drawer and settings in each interface language, to look at
// them as a reader of that language would: `npx tsx tools/screens-lang.ts [outDir]` (default
// /tmp/shots-lang). SHOTS_LANGS=ar,ja picks languages, SHOTS_WIDTH=320 and SHOTS_TEXT=200 a
// narrow screen and a larger text size; SHOTS_SKIP_BUILD=1 reuses the last build. The forecast
// is the real fixture moved to the present hour, with an alert and a wet next hour put in.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildApp } from '../e2e/build_app';
import { serveDist } from '../e2e/static-server';
import { FILES_PREFIX, idb } from '../e2e/web_storage';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = process.argv[2] ?? '/tmp/shots-lang';
const DIST = '/tmp/shots-lang-dist';
const SERVICE = 'http://127.0.0.1:4997';
const FIXTURE = join(ROOT, '..', 'shared', 'fixtures', 'owm-onecall25-mexico-city-metric.json');
/**
 * Maps the app's language code to the browser locale the page starts under. Its keys are also the
 * default list of languages, so an entry added here is photographed without further change.
 */
const LOCALES: Record<string, string> = {
  en: 'en-US', es: 'es-ES', pt: 'pt-BR', fr: 'fr-FR', de: 'de-DE', it: 'it-IT', ru: 'ru-RU',
  ja: 'ja-JP', zh: 'zh-CN', ar: 'ar-EG', hi: 'hi-IN', id: 'id-ID', tr: 'tr-TR',
};

type Json = Record<string, unknown>;

/** The fixture at the present hour, raining in ten minutes, with one alert in force. */
function forecast(): Json {
  const data = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Json;
  const current = data.current as Json;
  const now = Math.floor(Date.now() / 3_600_000) * 3600;
  // Puts the present reading on the start of the current hour; hours and days move by the same
  // amount and keep their distance from it.
  const shift = now - (current.dt as number);
  const move = (entry: Json) => {
    for (const k of ['dt', 'sunrise', 'sunset', 'moonrise', 'moonset']) if (typeof entry[k] === 'number' && entry[k] !== 0) entry[k] = (entry[k] as number) + shift;
  };
  move(current);
  (data.hourly as Json[]).forEach(move);
  (data.daily as Json[]).forEach(move);
  const minute = Math.floor(Date.now() / 60_000) * 60;
  // 61 entries, from the current minute to the same minute an hour later. Entries 0 to 9 are dry
  // and 10 to 60 have 1.2, so the rain begins ten minutes ahead.
  data.minutely = Array.from({ length: 61 }, (_, i) => ({ dt: minute + i * 60, precipitation: i >= 10 ? 1.2 : 0 }));
  // Starts an hour before the current hour and ends six after it: at 10:47 it runs from 09:00 to
  // 16:00, so it stays in force while the pictures are taken.
  data.alerts = [{ sender_name: 'Service', event: 'Thunderstorm', start: now - 3600, end: now + 6 * 3600, description: '', tags: [] }];
  return data;
}

const city = (oneCall: Json) => ({
  Key: '1', LocalizedName: 'Ciudad de México', EnglishName: 'Mexico City',
  GeoPosition: { Latitude: 19.43, Longitude: -99.13 },
  Country: { ID: 'MX', LocalizedName: 'México', EnglishName: 'Mexico' },
  AdministrativeArea: { ID: 'CMX', LocalizedName: 'Ciudad de México', EnglishName: 'Mexico City' },
  oneCall, lastUpdate: Date.now(),
});

async function main() {
  mkdirSync(OUT, { recursive: true });
  if (!process.env.SHOTS_SKIP_BUILD) await buildApp(DIST, SERVICE);
  // The server handle is not kept; the exit at the end of `main` is what stops it.
  const { url: appUrl } = await serveDist(DIST);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const width = Number(process.env.SHOTS_WIDTH ?? 390);
  const text = Number(process.env.SHOTS_TEXT ?? 100);
  // Made once and shared by all languages, so differences between their pictures come from the
  // language and not from the data.
  const oneCall = forecast();
  const langs = process.env.SHOTS_LANGS?.split(',') ?? Object.keys(LOCALES);
  for (const lang of langs) {
    const context = await browser.newContext({ viewport: { width, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: LOCALES[lang] });
    await context.route(`${SERVICE}/**`, (route) => {
      const url = new URL(route.request().url());
      if (url.pathname.startsWith('/data/2.5/onecall')) return route.fulfill({ contentType: 'application/json', body: JSON.stringify(oneCall) });
      return route.fulfill({ status: 404, body: '' });
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`${lang}: page error: ${e.message}`));
    // The city is written from a blank page on the app's own origin, then the app is loaded, so
    // its first start already finds the city.
    await page.goto(`${appUrl}/__blank`);
    await idb(page, 'put', `${FILES_PREFIX}cities.json`, JSON.stringify([city(oneCall)]));
    await page.goto(appUrl);
    await page.getByTestId('now-temp').first().waitFor({ timeout: 15_000 });
    // Applied once the page is up, with a priority that beats an ordinary rule of the app's. Sizes
    // in rem follow it: at 200, a default root of 16px becomes 32px.
    if (text !== 100) await page.addStyleTag({ content: `html { font-size: ${text}% !important; }` });
    // Arabic gives `ar-390` at the defaults, and `ar-320-200` on the narrow screen with doubled
    // text, so runs with different settings can share a folder.
    const tag = `${lang}-${width}${text === 100 ? '' : `-${text}`}`;
    const shot = async (name: string) => {
      await page.waitForTimeout(800);
      await page.screenshot({ path: join(OUT, `${name}-${tag}.png`) });
      console.log(`${name}-${tag}.png`);
    };
    await shot('home');
    // The selector travels as an argument because the function runs inside the page, where
    // variables of this script do not exist. When nothing matches, the list goes to its end
    // instead of failing.
    const scrollTo = (selector: string) =>
      page.locator('.home-list').evaluate(async (el, sel) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = (document.querySelector(sel) as HTMLElement | null)?.offsetTop ?? scroller.scrollHeight;
      }, selector);
    await scrollTo('.daily-view');
    await shot('home-daily');
    await scrollTo('.current-view');
    await shot('home-current');
    // Back to the top, so the drawer is photographed over the start of the page.
    await scrollTo('.first-screen');
    // From here on elements are found by class and position, since their labels change with the
    // language. This relies on the menu being the first button of the bar and settings the last
    // entry of the drawer.
    await page.locator('.top-bar__button').first().click();
    await page.locator('ion-menu.show-menu').waitFor();
    await shot('drawer');
    await page.locator('ion-menu .drawer-item').last().click();
    await page.locator('.settings').waitFor();
    await shot('settings');
    await context.close();
  }
  await browser.close();
  // Needed for the run to end: the server is still listening and would keep Node alive.
  process.exit(0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
