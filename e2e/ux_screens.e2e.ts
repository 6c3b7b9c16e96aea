// What the secondary screens show at night and say to a screen reader, over the demo service on
// its fixed clock.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Locator } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clearFaults, setClock } from '../demo/faults';
import { messages as es } from '../src/generated/intl/messages_es';
import { messages as pt } from '../src/generated/intl/messages_pt';
import { type App, type AppOptions, openApp, useBrowser } from './harness';
import { LISBON, rewriteForecast, settled, storedCity } from './home_kit';
import { expectTitle, tapDrawerEntry, topPage } from './screens_kit';

const env = useBrowser();
// 2026-12-19 22:00 UTC: night in Lisbon.
const NIGHT = 1_797_717_600;
type Json = Record<string, unknown>;

let app: App | undefined;
beforeAll(async () => {
  await setClock(env.demo().url, NIGHT);
});
afterEach(async () => {
  await clearFaults(env.demo().url);
  await app?.close();
  app = undefined;
});

/** Opens the app on Lisbon, every forecast answer rewritten by `edit` before the app sees it. */
async function openLisbon(opts: AppOptions, edit?: (answer: Json) => void): Promise<App> {
  const opened = await openApp(env, { clock: NIGHT, ...opts, cities: [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon, undefined)], open: false });
  if (edit) await rewriteForecast(opened.page, env.demo().url, edit);
  await opened.page.goto(env.appUrl);
  await settled(opened.page);
  return opened;
}

/** The brightest pixel of an element on screen, 0 to 1. */
async function peakBrightness(box: Locator): Promise<number> {
  const image = await loadImage(await box.screenshot());
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  let peak = 0;
  for (let i = 0; i < data.length; i += 4) peak = Math.max(peak, (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]) / 255);
  return peak;
}

const cloudyNight = (answer: Json) => {
  const night = (e: Json, i: number) => ({ ...e, weather: [{ id: 803 + (i % 2), main: 'Clouds', description: 'broken clouds', icon: i % 2 ? '04n' : '03n' }] });
  answer.current = night(answer.current as Json, 0);
  answer.hourly = (answer.hourly as Json[]).map(night);
  answer.daily = (answer.daily as Json[]).map(night);
};

describe('detail screens at night', () => {
  it.each([
    ['Hourly Forecast', 'Hourly Detail'],
    ['Daily Forecast', 'Weather Detail'],
  ])('%s draws every cloud icon in full, not as a dark shape', async (entry, title) => {
    app = await openLisbon({}, cloudyNight);
    const { page } = app;
    await tapDrawerEntry(page, entry);
    await expectTitle(page, title);
    // The pictures themselves, whose brightness is read: a picture holds another, so they go by class.
    const boxes = topPage(page).locator('.detail-entry__animation');
    // The player's own drawings (the first touch brought it), not the pictures shown before it.
    await expect.poll(() => boxes.nth(2).locator('svg').count()).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    for (const i of [0, 1, 2]) expect(await peakBrightness(boxes.nth(i))).toBeGreaterThan(0.6);
  });
});


describe('radar screen', () => {
  it.each([
    ['es-ES', 'Radar no disponible', 'Esta app no tiene configurada una clave de radar.', 'es'],
    ['pt-BR', 'Radar indisponível', 'Este app não tem uma chave de radar configurada.', 'pt'],
  ])('%s: its own words are in the UI language', async (locale, title, reason, lang) => {
    app = await openLisbon({ locale });
    const { page } = app;
    await page.getByRole('button', { name: (locale === 'es-ES' ? es : pt).openRadar }).click();
    const frame = topPage(page).frameLocator('iframe');
    await expect.poll(() => frame.getByRole('heading', { level: 1 }).textContent({ timeout: 2000 }).catch(() => null)).toBe(title);
    expect(await frame.locator('#status').getByRole('paragraph').textContent()).toBe(reason);
    expect(await frame.locator('html').getAttribute('lang')).toBe(lang);
  });
});
