// The forecast and air-quality requests failing in every way a service fails: the home page says
// what happened, offers a retry, keeps what it showed, and the cities file stays as it was.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { clearFaults, requestLog, setFault } from '../demo/faults';
import { messages } from '../src/generated/intl/messages_en';
import { messages as es } from '../src/generated/intl/messages_es';
import { messages as pt } from '../src/generated/intl/messages_pt';
import { forecastItems, lastToast, loading, panelsSaying, toastButton } from './find_kit';
import { useBrowser, waitForLog } from './harness';
import { DEMO_NOW, FAULT_CASES, PAST_TIME_LIMIT_MS, RATE_LIMIT_HOLD_MS, expectNoKeys, forecastSays, useRuns } from './faults_kit';
import { degrees, demoForecast, LISBON, nowTemp, pullToRefresh, settled, storedCity } from './home_kit';

/**
 * Opens the app in a browser against the demo service, makes one endpoint at a time fail, and
 * checks the toast, the figures on screen and the stored cities file. Each case takes its
 * `demoUrl` and `open` from `run(ctx)`, and sets and clears its faults through that URL. Forecast
 * cases set the fault before the app opens, so the first load fails; air-quality cases set it
 * after a good load, so there is an earlier reading to keep. A fault case without a `kind` is one
 * whose answer the app must still accept.
 */
const env = useBrowser();
const run = useRuns(env, DEMO_NOW);
const FORECAST = '/data/2.5/onecall';
const AIR = '/airquality/v2/currentconditions/';

const toastMessage = (page: Page) => lastToast(page);

describe.concurrent('the forecast request fails', () => {
  it.for(FAULT_CASES)('$name: the stored forecast stays, a message says why, Retry fetches it', async ({ fault, kind }, ctx) => {
    const { expect } = ctx;
    const { demoUrl, open } = await run(ctx);
    const expected = await demoForecast(demoUrl, LISBON.lat, LISBON.lon);
    const cities = [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon)];
    const before = JSON.stringify(cities);
    await setFault(demoUrl, { path: FORECAST, ...fault });
    const app = await open({ cities });
    const { page } = app;

    if (kind === undefined) {
      // A large answer is still a good one: it is shown, and only the forecast is kept.
      await expect.poll(() => nowTemp(page).textContent(), { timeout: 10_000 }).toBe(degrees(expected.temp));
      await settled(page);
      await expect.poll(async () => ((await app.readCitiesFile()) ?? before) !== before).toBe(true);
      const file = (await app.readCitiesFile()) ?? '';
      expect(file.length).toBeLessThan(200_000);
      expect(file).not.toContain('padding');
      const [city] = JSON.parse(file) as { oneCall: { lat: number; lon: number } }[];
      expect([city.oneCall.lat, city.oneCall.lon]).toEqual([LISBON.lat, LISBON.lon]);
      expect(await toastMessage(page)).toBeNull();
      expect(app.errors).toEqual([]);
      return;
    }

    await expect.poll(() => toastMessage(page), { timeout: PAST_TIME_LIMIT_MS + 3000 }).toBe(`${messages.forecastFailed} ${forecastSays(kind)}`);
    // The stored forecast (a real answer for another place) is still on screen, with no spinner;
    // it is years old, so the now block and the panels say so instead of showing it.
    expect(await page.getByTestId('now-stale').textContent()).toBe(messages.forecastOutOfDate);
    expect(await nowTemp(page).count()).toBe(0);
    // The sun and moon panel's code comes a moment later.
    await expect.poll(() => panelsSaying(page, messages.forecastOutOfDate).count()).toBe(4);
    expect(await forecastItems(page).count()).toBe(0);
    expect(await loading(page, messages).count()).toBe(0);
    expect(await app.readCitiesFile()).toBe(before);
    expect(app.errors).toEqual([]);
    await expectNoKeys(expect, app);

    await clearFaults(demoUrl);
    await toastButton(page, messages.retry).click();
    if (kind === 'rateLimited') {
      // Held back until the service's time: Retry sends nothing, then the app asks by itself.
      const asked = async () => (await requestLog(demoUrl)).filter((l) => l.path === FORECAST).length;
      const before429 = await asked();
      await page.waitForTimeout(300);
      expect(await asked()).toBe(before429);
      await page.clock.runFor(RATE_LIMIT_HOLD_MS);
    }
    await expect.poll(() => nowTemp(page).textContent()).toBe(degrees(expected.temp));
    await settled(page);
    await expect.poll(() => toastMessage(page)).toBeNull();
    expect(app.errors).toEqual([]);
  });
});

describe.concurrent('the message is in the device language', () => {
  it.for([
    { locale: 'es-ES', texts: es, fault: { status: 429 }, says: forecastSays('rateLimited', es) },
    { locale: 'pt-BR', texts: pt, fault: { drop: true as const }, says: pt.errUnreachable },
  ])('$locale', async ({ locale, texts, fault, says }, ctx) => {
    const { expect } = ctx;
    const { demoUrl, open } = await run(ctx);
    await setFault(demoUrl, { path: FORECAST, ...fault });
    const app = await open({ cities: [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon)], locale });
    await expect.poll(() => toastMessage(app.page)).toBe(`${texts.forecastFailed} ${says}`);
    await toastButton(app.page, texts.retry).waitFor();
    expect(app.errors).toEqual([]);
  });
});

describe.concurrent('the air-quality request fails', () => {
  const aqiText = (page: Page) => page.getByTestId('aqi').textContent();
  // Counts good answers only, so failed tries leave the number alone. The path is matched by its
  // beginning.
  const airAnswers = async (demoUrl: string) => (await requestLog(demoUrl)).filter((r) => r.path.startsWith(AIR) && r.status === 200).length;

  it.for(FAULT_CASES)('$name: silently, with the earlier reading and the fresh forecast on screen', async ({ fault, kind }, ctx) => {
    const { expect } = ctx;
    const { demoUrl, open } = await run(ctx);
    const expected = await demoForecast(demoUrl, LISBON.lat, LISBON.lon);
    const seeded = JSON.stringify([storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon)]);
    const app = await open({ cities: seeded });
    const { page } = app;
    await settled(page);
    await expect.poll(() => aqiText(page)).toMatch(/^AQI \d+ · \p{L}/u);
    const reading = await aqiText(page);
    // The first answer rewrote the file with the demo's forecast; the refresh below brings the same.
    await expect.poll(async () => ((await app.readCitiesFile()) ?? seeded) !== seeded).toBe(true);
    const before = await app.readCitiesFile();

    // Every request, not one: the network stack tries a dropped request again by itself.
    await setFault(demoUrl, { path: AIR, ...fault });
    const answered = await airAnswers(demoUrl);
    await pullToRefresh(page, demoUrl);
    if (kind === undefined) await expect.poll(() => airAnswers(demoUrl)).toBe(answered + 1);
    // A failed reading looks like the earlier one: only the log tells that the request has failed.
    else await waitForLog(app, 'air quality error: ', PAST_TIME_LIMIT_MS + 3000);
    await settled(page);
    expect(await aqiText(page)).toBe(reading);
    expect(await nowTemp(page).textContent()).toBe(degrees(expected.temp));
    expect(await loading(page, messages).count()).toBe(0);
    expect(await toastMessage(page)).toBeNull();
    await expect.poll(() => app.readCitiesFile()).toBe(before);
    expect(app.errors).toEqual([]);
  });
});
