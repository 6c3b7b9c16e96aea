// The charts: the hourly strip's temperature line and rain bars, the week's ranges, and the
// hourly detail's chart with its pointer, over a stored forecast of known values.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { clearFaults, setFault } from '../demo/faults';
import { dailyItems, forecastItems, detailEntries, drawerEntry, hourlyItems, temps } from './find_kit';
import { type App, type AppOptions, openApp, useBrowser } from './harness';
import { LISBON, storedCity } from './home_kit';

const env = useBrowser();

// Tuesday 5 January 2027, 20:00 in Lisbon (UTC in winter).
const CLOCK = 1_799_179_200;
const HOUR = 3600;

// From 3° at 20:00 down to the coldest, -6° at 05:00, then slowly up; rain most likely at 02:00.
const hourTemp = (i: number) => (i <= 9 ? 3 - i : -6 + (i - 9) * 0.2);
const hourPop = (i: number) => (i === 6 ? 0.6 : i === 7 ? 0.4 : 0.1);
// Lows and highs from Tuesday on: the coldest low on Thursday, the warmest high on Sunday.
const week = [[-6, 3], [-4, 5], [-9, -1], [0, 8], [2, 10], [4, 12], [1, 9], [-2, 6]];

function forecast() {
  const weather = [{ id: 500, main: 'Rain', description: 'light rain', icon: '10n' }];
  const hourly = Array.from({ length: 48 }, (_, i) => ({
    dt: CLOCK + i * HOUR,
    temp: hourTemp(i),
    humidity: 80,
    pop: hourPop(i),
    ...(i === 6 ? { rain: { '1h': 1.2 } } : {}),
    uvi: 0,
    wind_speed: 3,
    wind_deg: 200,
    weather,
  }));
  const daily = week.map(([min, max], i) => ({
    dt: CLOCK - 8 * HOUR + i * 86_400,
    temp: { day: max, min, max, night: min, eve: max, morn: min },
    humidity: 80,
    pop: 0.5,
    uvi: 1,
    wind_speed: 4,
    wind_deg: 200,
    weather,
  }));
  return { lat: LISBON.lat, lon: LISBON.lon, timezone: 'Europe/Lisbon', timezone_offset: 0, current: { ...hourly[0], dt: CLOCK + 60 }, hourly, daily };
}

let app: App | undefined;
afterEach(async () => {
  await clearFaults(env.demo().url);
  await app?.close();
  app = undefined;
});

/** The app over the stored forecast: the refresh it asks for is held back, so the stored one stays. */
async function open(opts: AppOptions = {}): Promise<Page> {
  await setFault(env.demo().url, { path: '/data/2.5/onecall', delayMs: 60_000 });
  app = await openApp(env, { clock: CLOCK + 60, cities: [storedCity(LISBON.key, LISBON.name, LISBON.lat, LISBON.lon, forecast())], ...opts });
  // Twenty hours drawn, in any language.
  await forecastItems(app.page).nth(20).waitFor();
  return app.page;
}

// The charts are drawings: their parts (bars, dots, the plot's frame) have no names but their classes.
const box = async (page: Page, selector: string | Locator, n = 0) => (await (typeof selector === 'string' ? page.locator(selector) : selector).nth(n).boundingBox())!;

describe('the home page charts', () => {
  it('the hourly chart is named in words, each hour after midnight with its day, keeps one scale and scrolls with the items', async () => {
    const page = await open();
    const chart = page.locator('.hourly-view svg[role="img"]');
    expect(await chart.getAttribute('aria-label')).toBe('Temperature from 3° at 20:00 to \u22126° at 05:00 on Wednesday; rain most likely at 02:00 on Wednesday, 60%');
    // The coldest hour's number sits lowest, the first hour's highest; 60% and 40% are written, 10% is not.
    const tops = await temps(hourlyItems(page)).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    expect(Math.max(...tops)).toBe(tops[9]);
    expect(Math.min(...tops)).toBe(tops[0]);
    // An hour with little rain writes no share, so the empty texts are found by their place.
    expect(await hourlyItems(page).locator('.hourly-item__pop').allTextContents()).toEqual(Array.from({ length: 48 }, (_, i) => (i === 6 ? '60%' : i === 7 ? '40%' : '')));
    expect(await chart.locator('rect').count()).toBe(48);

    const gap = async () => (await box(page, '.hourly-view svg[role="img"]')).x - (await box(page, hourlyItems(page))).x;
    const before = await gap();
    const width = (await box(page, hourlyItems(page))).width;
    expect((await box(page, '.hourly-view svg[role="img"]')).width).toBeCloseTo(48 * width, 0);
    await page.getByRole('group', { name: 'Hourly Forecast' }).evaluate((el, w) => (el.scrollLeft = 7 * w), width);
    expect(await gap()).toBeCloseTo(before, 0);
    expect((await box(page, hourlyItems(page), 7)).x).toBeLessThan(40);
  });

  it('the week has one bar a day on one scale, and today the present temperature', async () => {
    const page = await open();
    const chart = page.locator('.daily-view svg[role="img"]');
    expect(await chart.getAttribute('aria-label')).toBe('Daily temperatures from \u22129° on Thursday to 12° on Sunday; now 3°');
    const bars = await chart.locator('.week-chart__bar').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom, x: r.x + r.width / 2 })));
    expect(bars).toHaveLength(8);
    // Thursday reaches lowest, Sunday highest; each bar stands over its day.
    expect(Math.max(...bars.map((b) => b.bottom))).toBe(bars[2].bottom);
    expect(Math.min(...bars.map((b) => b.top))).toBe(bars[5].top);
    const days = await dailyItems(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => r.x + r.width / 2));
    bars.forEach((b, i) => expect(b.x).toBeCloseTo(days[i], 0));
    const dot = (await chart.locator('.week-chart__now').boundingBox())!;
    expect(dot.x + dot.width / 2).toBeCloseTo(bars[0].x, 0);
    // 3° is today's high: the dot sits on the bar's top.
    expect(dot.y + dot.height / 2).toBeCloseTo(bars[0].top, 0);
  });

  it('speaks the interface language on the chosen clock and unit', async () => {
    const page = await open({ locale: 'es-ES', units: '{"tempUnit":1,"speedUnit":0,"timeFormat":1}' });
    expect(await page.locator('.hourly-view svg[role="img"]').getAttribute('aria-label')).toMatch(
      /^Temperatura de 37° a las 8 p\. m\. a 21° a las 5 a\. m\. del miércoles; lluvia más probable a las 2 a\. m\. del miércoles, 60\s?%$/,
    );
    expect(await page.locator('.daily-view svg[role="img"]').getAttribute('aria-label')).toBe('Temperaturas diarias de 16° el jueves a 54° el domingo; ahora 37°');
  });

  it('draws without motion when asked, and from the right in a right-to-left page', async () => {
    const page = await open({ reducedMotion: true });
    const charts = page.locator('.strip-chart');
    expect(await charts.evaluateAll((els) => els.map((e) => getComputedStyle(e).animationName))).toEqual(['none', 'none']);
    await page.evaluate(() => (document.documentElement.dir = 'rtl'));
    const [svg, first] = [await box(page, '.hourly-view svg[role="img"]'), await box(page, hourlyItems(page))];
    expect(svg.x + svg.width).toBeCloseTo(first.x + first.width, 0);
    expect(await charts.first().evaluate((e) => getComputedStyle(e).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  });

  it('grows with the text size and keeps the numbers on their points', async () => {
    const page = await open();
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await page.waitForTimeout(300);
    const [svg, item, hour, temp] = [
      await box(page, '.hourly-view svg[role="img"]'),
      await box(page, hourlyItems(page)),
      await box(page, hourlyItems(page).getByText(/^\d\d:\d\d$/)),
      await box(page, temps(hourlyItems(page))),
    ];
    expect(svg.width).toBeCloseTo(48 * item.width, 0);
    expect(temp.y).toBeGreaterThanOrEqual(hour.y + hour.height - 1);
    // The first hour's dot lies just under its number.
    const dot = await page.locator('.strip-chart__dots').evaluate((e) => (e as SVGGraphicsElement).getBoundingClientRect().top);
    expect(dot - (temp.y + temp.height)).toBeGreaterThan(0);
    expect(dot - (temp.y + temp.height)).toBeLessThan(16);
  });
});

describe('the hourly detail chart', () => {
  it('a press picks an hour: its values show and the list brings its entry up under the chart', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await drawerEntry(page, 'Hourly Forecast').click();
    const chart = page.locator('.hours-chart svg[role="img"]');
    await chart.waitFor();
    expect(await chart.getAttribute('aria-label')).toBe(
      'Next 48 hours. Temperature from 3° at 20:00 on Tuesday to \u22126° at 05:00 on Wednesday; rain most likely at 02:00 on Wednesday, 60%',
    );
    const readout = page.locator('.hours-chart__readout');
    expect(await readout.textContent()).toBe('Now · 3° · Rain 10%');

    const frame = (await page.locator('.hours-chart__frame').boundingBox())!;
    // The hours spread over the width less 10 px at each end: the 7th (02:00) is 6/47 of the way.
    await page.mouse.click(frame.x + 10 + ((frame.width - 20) * 6) / 47, frame.y + frame.height / 2);
    await expect.poll(() => readout.textContent()).toBe('Wed 02:00 · -3° · Rain 60% · 1.2 mm');
    const entry = detailEntries(page).nth(6);
    expect(await entry.getAttribute('class')).toContain('detail-entry--picked');
    const chartBottom = (await page.locator('.hours-chart').boundingBox())!;
    await expect.poll(async () => Math.round((await entry.boundingBox())!.y - (chartBottom.y + chartBottom.height))).toBe(0);
    expect(await entry.getByText(/^\d\d:\d\d$/).first().textContent()).toContain('02:00');

    // A drag moves the pick along.
    await page.mouse.down();
    await page.mouse.move(frame.x + 10 + ((frame.width - 20) * 9) / 47, frame.y + frame.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => readout.textContent()).toBe('Wed 05:00 · -6° · Rain 10%');

    // The keys step through the hours too.
    await page.getByRole('group', { name: 'Pick an hour with the arrow keys' }).focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => readout.textContent()).toBe('Wed 04:00 · -5° · Rain 10%');
    await page.keyboard.press('End');
    await expect.poll(() => readout.textContent()).toMatch(/^Thur 19:00 /);
  });
});
