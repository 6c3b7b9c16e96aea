// Screenshots of the start-up and home screens at two phone sizes, to look at them as a user
// would: `npx tsx tools/screens-home.ts [outDir]` (default /tmp/shots). Builds the app once
// (set SHOTS_SKIP_BUILD=1 to reuse the last build) and answers its service requests from the
// real forecast fixture, with the condition of each scene put in.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page, type Route } from 'playwright-core';
import { buildApp } from '../e2e/build_app';
import { serveDist } from '../e2e/static-server';
import { FILES_PREFIX, idb } from '../e2e/web_storage';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = process.argv[2] ?? '/tmp/shots';
const DIST = process.env.SHOTS_DIST ?? '/tmp/shots-dist';
const SERVICE = 'http://127.0.0.1:4998';
const FIXTURE = join(ROOT, '..', 'shared', 'fixtures', 'owm-onecall25-mexico-city-metric.json');

type Json = Record<string, unknown>;

interface Scene {
  code: string;
  description: string;
  /** Degrees added to every temperature of the fixture. */
  shift: number;
}

const scenes: Record<string, Scene> = {
  sunny: { code: '01d', description: 'clear sky', shift: 6 },
  night: { code: '01n', description: 'clear sky', shift: -4 },
  rain: { code: '10d', description: 'moderate rain', shift: -3 },
  snow: { code: '13d', description: 'light snow', shift: -18 },
  fog: { code: '50d', description: 'mist', shift: -8 },
};

/** The fixture moved to the present hour, with the scene's condition and temperatures. */
function forecastFor(scene: Scene): Json {
  const data = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Json;
  const current = data.current as Json;
  const now = Math.floor(Date.now() / 3_600_000) * 3600;
  // By whole hours, so the hours stay on the hour; the present reading is taken now, as a fresh
  // answer's is, so the device's clock agrees with it.
  const offset = now - ((data.hourly as Json[])[0].dt as number);
  const move = (entry: Json) => {
    for (const k of ['dt', 'sunrise', 'sunset', 'moonrise', 'moonset']) if (typeof entry[k] === 'number' && entry[k] !== 0) entry[k] = (entry[k] as number) + offset;
    for (const k of ['temp', 'feels_like']) {
      const v = entry[k];
      if (typeof v === 'number') entry[k] = Math.round((v + scene.shift) * 100) / 100;
      else if (v && typeof v === 'object') for (const [p, t] of Object.entries(v as Json)) (v as Json)[p] = Math.round(((t as number) + scene.shift) * 100) / 100;
    }
  };
  move(current);
  current.dt = Math.floor(Date.now() / 1000);
  current.weather = [{ id: 800, main: 'Main', description: scene.description, icon: scene.code }];
  const hourly = data.hourly as Json[];
  const daily = data.daily as Json[];
  hourly.forEach((h, i) => {
    move(h);
    if (i < 6) h.weather = [{ id: 800, main: 'Main', description: scene.description, icon: scene.code }];
  });
  daily.forEach(move);
  (daily[0] as Json).weather = [{ id: 800, main: 'Main', description: scene.description, icon: scene.code }];
  delete data.minutely;
  return data;
}

const city = (key: string, name: string, country: string, lat: number, lon: number, oneCall?: Json) => ({
  Key: key,
  LocalizedName: name,
  EnglishName: name,
  GeoPosition: { Latitude: lat, Longitude: lon },
  Country: { ID: country.slice(0, 2).toUpperCase(), LocalizedName: country, EnglishName: country },
  AdministrativeArea: { ID: 'X', LocalizedName: 'Region', EnglishName: 'Region' },
  ...(oneCall ? { oneCall } : {}),
});

const aqi = { success: true, status: 'OK', data: { date: '2026-12-19T10:00:00Z', epochDate: 1797674400, overallPlumeLabsIndex: 38.6, dominantPollutant: 'PM2.5', category: 'Fair', categoryColor: '#F7E100', hazardStatement: '' } };

async function seedFiles(page: Page, citiesText: string) {
  await idb(page, 'put', `${FILES_PREFIX}cities.json`, citiesText);
}

interface Service {
  /** Forecast by latitude; a function to delay or fail. */
  forecast: (lat: number) => Promise<{ status: number; body: Json }>;
}

async function answer(route: Route, svc: Service) {
  const url = new URL(route.request().url());
  if (url.pathname.startsWith('/data/2.5/onecall')) {
    const { status, body } = await svc.forecast(Number(url.searchParams.get('lat')));
    return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  }
  if (url.pathname.startsWith('/airquality')) return route.fulfill({ contentType: 'application/json', body: JSON.stringify(aqi) });
  return route.fulfill({ status: 404, body: '' });
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  if (!process.env.SHOTS_SKIP_BUILD) {
    await buildApp(DIST, SERVICE);
  }
  const { url: appUrl, server } = await serveDist(DIST);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });

  const viewports = [
    { width: 390, height: 844 },
    { width: 360, height: 800 },
  ];
  const only = process.env.SHOTS_ONLY?.split(',');
  const want = (name: string) => !only || only.includes(name);

  for (const viewport of viewports) {
    const tag = `${viewport.width}`;
    const open = async (opts: { cities?: unknown[] | string; svc: Service; geolocation?: 'hang' }) => {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: process.env.SHOTS_LOCALE ?? 'en-US' });
      await context.route(`${SERVICE}/**`, (route) => answer(route, opts.svc));
      if (opts.geolocation === 'hang') {
        await context.addInitScript(() => {
          navigator.geolocation.getCurrentPosition = () => {};
          const query = navigator.permissions.query.bind(navigator.permissions);
          navigator.permissions.query = ((d: PermissionDescriptor) =>
            d.name === 'geolocation' ? Promise.resolve({ state: 'granted' } as PermissionStatus) : query(d)) as typeof query;
        });
      }
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
      if (opts.cities !== undefined) {
        await page.goto(`${appUrl}/__blank`);
        await seedFiles(page, typeof opts.cities === 'string' ? opts.cities : JSON.stringify(opts.cities));
      }
      await page.goto(appUrl);
      return { page, close: () => context.close() };
    };
    const shot = async (page: Page, name: string) => {
      await page.waitForTimeout(700);
      await page.screenshot({ path: join(OUT, `${name}-${tag}.png`) });
      console.log(`${name}-${tag}.png`);
    };
    const settle = async (page: Page) => {
      await page.getByTestId('now-temp').first().waitFor();
      await page.waitForFunction(() => !document.querySelector('.home-loading'));
    };

    if (want('waiting')) {
      const app = await open({ geolocation: 'hang', svc: { forecast: async () => ({ status: 500, body: {} }) } });
      await waitFor(app.page, '.init-page__spinner');
      await shot(app.page, 'waiting');
      await app.close();
    }

    if (want('failure-start')) {
      const app = await open({ cities: '[{"Key": 12', svc: { forecast: async () => ({ status: 500, body: {} }) } });
      await waitFor(app.page, '.init-page__failure');
      await shot(app.page, 'start-failure');
      await app.close();
    }

    for (const [name, scene] of Object.entries(scenes)) {
      if (!want(name) && !want('scenes')) continue;
      const oneCall = forecastFor(scene);
      const app = await open({
        cities: [city('1', name === 'snow' ? 'Reykjavík' : 'Lisbon', name === 'snow' ? 'Iceland' : 'Portugal', 38.72, -9.14, oneCall)],
        svc: { forecast: async () => ({ status: 200, body: oneCall }) },
      });
      await settle(app.page);
      await shot(app.page, `home-${name}`);
      if (want('charts')) {
        // The daily strip's ranges, then the hourly detail's chart with an hour picked on it.
        await app.page.locator('.home-list').evaluate(async (el) => {
          const scroller = await (el as HTMLIonContentElement).getScrollElement();
          scroller.scrollTop = (document.querySelector('.daily-view') as HTMLElement).offsetTop - 120;
        });
        await shot(app.page, `daily-${name}`);
        await app.page.getByRole('button', { name: 'Open menu' }).click();
        await waitFor(app.page, 'ion-menu.show-menu');
        await app.page.locator('.drawer-item', { hasText: 'Hourly Forecast' }).click();
        const plot = app.page.locator('.hours-chart__frame').last();
        await plot.waitFor();
        const box = (await plot.boundingBox())!;
        await app.page.mouse.click(box.x + box.width * 0.62, box.y + box.height / 2);
        await shot(app.page, `hourly-detail-${name}`);
      }
      if (name === 'rain') {
        const list = app.page.locator('.home-list');
        await list.evaluate(async (el) => {
          const scroller = await (el as HTMLIonContentElement).getScrollElement();
          const daily = document.querySelector('.daily-view') as HTMLElement;
          scroller.scrollTop = daily.offsetTop - 8;
        });
        await shot(app.page, 'home-daily');
        await list.evaluate(async (el) => {
          const scroller = await (el as HTMLIonContentElement).getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
        });
        await shot(app.page, 'home-current-radar');
      }
      await app.close();
    }

    if (want('switch')) {
      const rain = forecastFor(scenes.rain);
      const sunny = forecastFor(scenes.sunny);
      let release: () => void = () => {};
      const held = new Promise<void>((r) => (release = r));
      const app = await open({
        cities: [
          city('1', 'Lisbon', 'Portugal', 38.72, -9.14, rain),
          city('2', 'São Paulo', 'Brazil', -23.55, -46.63, sunny),
          city('3', 'Llanfairpwllgwyngyll-gogerychwyrndrobwll', 'United Kingdom', 53.22, -4.2, sunny),
        ],
        svc: {
          forecast: async (lat) => {
            if (lat < 0) await held;
            return { status: 200, body: lat < 0 ? sunny : rain };
          },
        },
      });
      await settle(app.page);
      await app.page.getByRole('button', { name: /Switch city/ }).click();
      await app.page.locator('.city-switcher__entry').first().waitFor();
      await shot(app.page, 'switcher');
      await app.page.keyboard.press('Escape');
      await app.page.locator('ion-modal.city-switcher').waitFor({ state: 'detached' });
      await app.page.getByRole('button', { name: 'Open menu' }).click();
      await waitFor(app.page, 'ion-menu.show-menu');
      await shot(app.page, 'drawer');
      await app.page.mouse.click(viewport.width - 10, viewport.height / 2);
      await app.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
      await app.page.getByRole('button', { name: /Switch city/ }).click();
      await app.page.getByRole('button', { name: 'São Paulo(Brazil)' }).click();
      await waitFor(app.page, '.home-loading');
      await shot(app.page, 'switch-loading');
      release();
      await app.page.getByRole('button', { name: /Switch city/ }).click();
      await app.page.getByRole('button', { name: /^Llanfair/ }).click();
      await settle(app.page);
      await shot(app.page, 'long-name');
      await app.close();
    }

    if (want('toast')) {
      const oneCall = forecastFor(scenes.night);
      const app = await open({
        cities: [city('1', 'Lisbon', 'Portugal', 38.72, -9.14, oneCall)],
        svc: { forecast: async () => ({ status: 429, body: { cod: 429, message: 'too many' } }) },
      });
      await waitFor(app.page, 'ion-toast.home-toast');
      await shot(app.page, 'toast');
      await app.close();
    }
  }
  await browser.close();
  server.close();
}

async function waitFor(page: Page, selector: string) {
  await page.locator(selector).first().waitFor({ timeout: 15_000 });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
