// Screenshots of the next-hour chart, the alert banner and page, the sun and moon panel and the
// freshness line, over a day, a night and a rain background, in the three languages:
// `npx tsx tools/screens-features.ts [outDir]` (default /tmp/shots-features). Builds the app
// once (SHOTS_SKIP_BUILD=1 reuses the last build) and answers its requests from a real
// forecast fixture moved to the present, with each scene's condition put in.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { buildApp } from '../e2e/build_app';
import { serveDist } from '../e2e/static-server';
import { FILES_PREFIX, idb } from '../e2e/web_storage';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = process.argv[2] ?? '/tmp/shots-features';
const DIST = '/tmp/shots-features-dist';
const SERVICE = 'http://127.0.0.1:4997';
const FIXTURE = join(ROOT, '..', 'shared', 'fixtures', 'owm-onecall25-mexico-city-metric.json');

type Json = Record<string, unknown>;
const HOUR = 3600;

interface Scene {
  id: number;
  code: string;
  description: string;
  /** Where the sun is: hours since sunrise (negative: before it). */
  sinceSunrise: number;
  /** mm/h for each of the 61 minutes. */
  minutes: (i: number) => number;
  alerts: boolean;
}

const scenes: Record<string, Scene> = {
  day: { id: 800, code: '01d', description: 'clear sky', sinceSunrise: 4, minutes: () => 0, alerts: true },
  night: { id: 800, code: '01n', description: 'clear sky', sinceSunrise: 14, minutes: () => 0, alerts: false },
  rain: { id: 500, code: '10d', description: 'light rain', sinceSunrise: 6, minutes: (i) => (i < 22 ? 0 : 0.4 + 3 * Math.sin(((i - 22) / 38) * Math.PI)), alerts: true },
};

function forecastFor(scene: Scene, now: number): Json {
  const data = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Json;
  const current = data.current as Json;
  const offset = Math.floor(now / HOUR) * HOUR - (current.dt as number);
  const move = (entry: Json) => {
    for (const k of ['dt', 'sunrise', 'sunset', 'moonrise', 'moonset']) if (typeof entry[k] === 'number' && entry[k] !== 0) entry[k] = (entry[k] as number) + offset;
  };
  move(current);
  current.dt = now;
  const weather = [{ id: scene.id, main: 'Main', description: scene.description, icon: scene.code }];
  current.weather = weather;
  (data.hourly as Json[]).forEach((h, i) => {
    move(h);
    if (i < 6) h.weather = weather;
  });
  const daily = data.daily as Json[];
  daily.forEach(move);
  const sunrise = now - scene.sinceSunrise * HOUR;
  // The city's clock set so that the sun rose at 06:30 there: the hour labels and sun times agree with the scene.
  const cityOffset = ((((6.5 * HOUR - (sunrise % 86_400)) % 86_400) + 86_400 + 12 * HOUR) % 86_400) - 12 * HOUR;
  data.timezone_offset = cityOffset;
  Object.assign(daily[0], { sunrise, sunset: sunrise + 10 * HOUR + 47 * 60, moonrise: sunrise + 2 * HOUR, moonset: sunrise + 13 * HOUR, moon_phase: 0.32, weather });
  data.minutely = Array.from({ length: 61 }, (_, i) => ({ dt: Math.ceil(now / 60) * 60 + i * 60, precipitation: Math.round(scene.minutes(i) * 100) / 100 }));
  if (scene.alerts) {
    data.alerts = [
      {
        sender_name: 'Servicio Meteorológico Nacional',
        event: scene.id === 500 ? 'Flood Watch' : 'Heat Advisory',
        start: now - HOUR,
        end: now + 5 * HOUR,
        description: '...ADVISORY IN EFFECT UNTIL 8 PM...\\n* WHAT...Conditions that call for care.\\n* IMPACTS...Take care outdoors.',
        tags: ['Extreme temperature value'],
      },
      { sender_name: 'Civil Protection', event: 'Wind Advisory', start: now, end: now + 9 * HOUR, description: 'Gusts up to 70 km/h.\nSecure loose objects.' },
    ];
  }
  return data;
}

const city = (oneCall: Json) => ({
  Key: '242560',
  LocalizedName: 'Mexico City',
  EnglishName: 'Mexico City',
  GeoPosition: { Latitude: 19.43, Longitude: -99.13 },
  Country: { ID: 'MX', LocalizedName: 'Mexico', EnglishName: 'Mexico' },
  AdministrativeArea: { ID: 'X', LocalizedName: 'Region', EnglishName: 'Region' },
  oneCall,
});

const aqi = { success: true, status: 'OK', data: { date: '2026-12-19T10:00:00Z', epochDate: 1797674400, overallPlumeLabsIndex: 38.6, dominantPollutant: 'PM2.5', category: 'Fair', categoryColor: '#F7E100', hazardStatement: '' } };

async function main() {
  mkdirSync(OUT, { recursive: true });
  if (!process.env.SHOTS_SKIP_BUILD) await buildApp(DIST, SERVICE);
  const { url: appUrl, server } = await serveDist(DIST);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'] });
  const shot = async (page: Page, name: string) => {
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(OUT, `${name}.png`) });
    console.log(`${name}.png`);
  };
  for (const locale of (process.env.SHOTS_LOCALES ?? 'en-US,es-ES,pt-BR').split(',')) {
    for (const [name, scene] of Object.entries(scenes)) {
      const now = Math.floor(Date.now() / 1000);
      const oneCall = forecastFor(scene, now);
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale });
      await context.route(`${SERVICE}/**`, (route) => {
        const path = new URL(route.request().url()).pathname;
        const body = path.startsWith('/data/') ? forecastFor(scene, Math.floor(Date.now() / 1000)) : aqi;
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
      await page.goto(`${appUrl}/__blank`);
      await idb(page, 'put', `${FILES_PREFIX}cities.json`, JSON.stringify([city(oneCall)]));
      await page.goto(appUrl);
      await page.getByTestId('now-temp').first().waitFor();
      await page.waitForFunction(() => !document.querySelector('.home-loading'));
      const tag = `${name}-${locale}`;
      await shot(page, `home-${tag}`);
      await page.locator('.home-list').evaluate(async (el) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        const panel = document.querySelector('.sun-moon') as HTMLElement;
        scroller.scrollTop = panel.offsetTop - 120;
      });
      await shot(page, `sun-moon-${tag}`);
      if (scene.alerts) {
        await page.locator('.home-list').evaluate(async (el) => ((await (el as HTMLIonContentElement).getScrollElement()).scrollTop = 0));
        await page.getByTestId('alert-banner').click();
        await page.getByTestId('alert-entry').first().waitFor();
        await shot(page, `alerts-${tag}`);
      }
      await context.close();
    }
  }
  await browser.close();
  server.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
