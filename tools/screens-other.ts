// Screenshots of the secondary screens (add city, edit cities, drawer, detail screens, settings,
// radar) at two phone sizes, in English and Spanish: `npx tsx tools/screens-other.ts [outDir]`
// (default /tmp/shots-other). Builds the app once (SHOTS_SKIP_BUILD=1 reuses the last build) and
// answers its requests from the demo service. SHOTS_ONLY=drawer,settings limits the screens.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { setFault } from '../demo/faults';
import { DEMO_KEYS, startDemoServer } from '../demo/server';
import { buildApp } from '../e2e/build_app';
import { serveDist } from '../e2e/static-server';
import { FILES_PREFIX, idb } from '../e2e/web_storage';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = process.argv[2] ?? '/tmp/shots-other';
const DIST = '/tmp/shots-other-dist';
const SERVICE = 'http://127.0.0.1:4997';

type Json = Record<string, unknown>;
const popular = (lang: 'en' | 'es', name: string): Json => {
  const list = JSON.parse(readFileSync(join(ROOT, `public/json/hotcity_${lang}.json`), 'utf8')) as Json[];
  const city = list.find((c) => c.EnglishName === name);
  if (!city) throw new Error(`no popular city ${name}`);
  return city;
};

// Places with different weather in the demo's made-up forecasts, and one long name.
const CITIES = ['London', 'Tokyo', 'Sydney', 'Moscow', 'Rio de Janeiro'];

async function seed(page: Page, cities: Json[]) {
  await idb(page, 'put', `${FILES_PREFIX}cities.json`, JSON.stringify(cities));
}

const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

async function main() {
  mkdirSync(OUT, { recursive: true });
  if (!process.env.SHOTS_SKIP_BUILD) {
    await buildApp(DIST, SERVICE);
  }
  // Faults on, so a slow search can be caught with its spinner up.
  const demo = await startDemoServer({ port: 0, faults: true });
  const { url: appUrl, server } = await serveDist(DIST);
  const browser: Browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const only = process.env.SHOTS_ONLY?.split(',');
  const want = (name: string) => !only || only.includes(name);

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 800 },
  ]) {
    for (const locale of ['en-US', 'es-ES'] as const) {
      const lang = locale.slice(0, 2) as 'en' | 'es';
      const tag = `${lang}-${viewport.width}`;
      const open = async (cities?: Json[]) => {
        const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale });
        await context.route(`${SERVICE}/**`, (route) => route.continue({ url: route.request().url().replace(SERVICE, demo.url) }));
        const page = await context.newPage();
        page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
        if (cities) {
          await page.goto(`${appUrl}/__blank`);
          await seed(page, cities);
        }
        await page.goto(appUrl);
        return { page, close: () => context.close() };
      };
      const shot = async (page: Page, name: string) => {
        await page.waitForTimeout(800);
        await page.screenshot({ path: join(OUT, `${name}-${tag}.png`) });
        console.log(`${name}-${tag}.png`);
      };
      const home = async (page: Page) => {
        await page.getByTestId('city-name').waitFor();
        await page.waitForFunction(() => !document.querySelector('.home-loading'));
      };
      const drawer = async (page: Page, entry?: number) => {
        await page.locator('.top-bar__button').first().click();
        await page.waitForFunction(async () => (await document.querySelector('ion-menu')?.isOpen()) === true);
        if (entry !== undefined) await page.locator('.drawer-item').nth(entry).click();
      };

      if (want('add')) {
        const app = await open();
        await top(app.page).locator('.add-city__row').first().waitFor();
        await shot(app.page, 'add-popular');
        await top(app.page).locator('.add-city__input input').fill(lang === 'es' ? 'San' : 'Sant');
        await top(app.page).locator('.add-city__input input').press('Enter');
        await app.page.waitForTimeout(600);
        await shot(app.page, 'add-results');
        await setFault(demo.url, { path: '/locations/v1/cities/search', count: 1, delayMs: 4000 });
        await top(app.page).locator('.add-city__input input').press('Enter');
        await top(app.page).locator('.add-city__band').waitFor();
        await shot(app.page, 'add-searching');
        await top(app.page).locator('.add-city__band').waitFor({ state: 'detached' });
        await top(app.page).locator('.add-city__input input').fill('Qxzzy');
        await top(app.page).locator('.add-city__input input').press('Enter');
        await app.page.locator('ion-toast').first().waitFor();
        await shot(app.page, 'add-nocity');
        await app.close();
      }

      // Every city carries a stored forecast, so each card shows its own weather.
      const cities = await Promise.all(
        CITIES.map(async (n) => {
          const city = popular(lang, n);
          const pos = city.GeoPosition as { Latitude: number; Longitude: number };
          const url = `${demo.url}/data/2.5/onecall?lat=${pos.Latitude}&lon=${pos.Longitude}&appid=${DEMO_KEYS.appid}&units=metric&lang=${lang}`;
          return { ...city, oneCall: (await (await fetch(url)).json()) as Json };
        }),
      );
      if (want('drawer') || want('edit') || want('details') || want('settings') || want('radar')) {
        const app = await open(cities);
        await home(app.page);
        if (want('drawer')) {
          await drawer(app.page);
          await shot(app.page, 'drawer');
          await app.page.goBack();
          await app.page.waitForTimeout(400);
        }
        if (want('edit')) {
          await drawer(app.page, 0);
          const cards = top(app.page).locator('.city-card');
          await cards.nth(4).waitFor();
          await shot(app.page, 'edit');
          const box = await cards.nth(1).boundingBox();
          if (box) {
            const y = box.y + box.height / 2;
            await app.page.mouse.move(box.x + box.width - 20, y);
            await app.page.mouse.down();
            for (let i = 1; i <= 10; i++) await app.page.mouse.move(box.x + box.width - 20 - 12 * i, y);
            await app.page.mouse.up();
          }
          await shot(app.page, 'edit-swiped');
          await app.page.goBack();
          await app.page.waitForTimeout(400);
        }
        if (want('details')) {
          await drawer(app.page, 2);
          await top(app.page).locator('.detail-entry').first().waitFor();
          await shot(app.page, 'daily');
          await app.page.goBack();
          await app.page.waitForTimeout(400);
          await drawer(app.page, 1);
          await top(app.page).locator('.detail-entry').first().waitFor();
          await shot(app.page, 'hourly');
          await app.page.goBack();
          await app.page.waitForTimeout(400);
        }
        if (want('settings')) {
          await drawer(app.page, 4);
          await top(app.page).getByRole('switch').first().waitFor();
          await shot(app.page, 'settings');
          await top(app.page).getByRole('switch').first().click();
          await shot(app.page, 'settings-flipped');
          await app.page.goBack();
          await app.page.waitForTimeout(400);
        }
        if (want('radar')) {
          await app.page.locator('.radar-image__tile').click();
          await top(app.page).locator('iframe').waitFor();
          await app.page.waitForTimeout(1500);
          await shot(app.page, 'radar');
        }
        await app.close();
      }
    }
  }
  await browser.close();
  server.close();
  await demo.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
