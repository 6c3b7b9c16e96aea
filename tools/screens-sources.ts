// Screenshots of the keyless source at a phone's size: home by position, the drawer with the
// credit, and settings with the source choice: `npx tsx tools/screens-sources.ts [outDir]`
// (default /tmp/shots-sources), at SHOTS_NOW (seconds; 1797797700 has rain starting in Seattle).
// Uses the browser tests' last build (`node e2e/run.mjs` makes it).
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { requestLog, setClock } from '../demo/faults';
import { startDemoServer } from '../demo/server';
import { SERVICE_PLACEHOLDER, e2eOutDir } from '../e2e/global-setup';
import { serveDist } from '../e2e/static-server';

const OUT = process.argv[2] ?? '/tmp/shots-sources';
// SHOTS_SOURCE=onecall shows the same place under the other source, for comparison.
const SOURCE = process.env.SHOTS_SOURCE ?? 'open-meteo';
const NOW = Number(process.env.SHOTS_NOW ?? 1_797_674_400);

mkdirSync(OUT, { recursive: true });
const demo = await startDemoServer({ port: 0, faults: true });
await setClock(demo.url, NOW);
const { url, server } = await serveDist(e2eOutDir());
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 47.6062, longitude: -122.3321 },
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  await context.route(`${SERVICE_PLACEHOLDER}/**`, (route) => route.continue({ url: route.request().url().replace(SERVICE_PLACEHOLDER, demo.url) }));
  const page = await context.newPage();
  await page.clock.install({ time: NOW * 1000 });
  await page.goto(`${url}/__blank`);
  await page.evaluate((v) => localStorage.setItem('CapacitorStorage.weatherSource', v), SOURCE);
  await page.goto(url);
  await page.locator('.hourly-item').first().waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${OUT}/home-${SOURCE}.png` });
  // What each panel says, to set beside the other source's.
  const texts = await page.evaluate(() =>
    ['.now-view', '.first-screen__part', '.hourly-item', '.daily-item', '.current-panel, .home-panel', '.next-hour'].map((sel) =>
      [...document.querySelectorAll(sel)].slice(0, 4).map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    ),
  );
  console.log(JSON.stringify(texts, null, 1));
  // The requests as sent (keys masked by the demo's log).
  for (const r of await requestLog(demo.url)) console.log(r.url);
  await page.getByTestId('sun-moon').scrollIntoViewIfNeeded();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${OUT}/home-lower-${SOURCE}.png` });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: `${OUT}/drawer.png` });
  await page.locator('ion-menu .drawer-item', { hasText: 'Settings' }).click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${OUT}/settings.png` });
  console.log(`screenshots in ${OUT}`);
} finally {
  await browser.close();
  server.close();
  await demo.close();
}
