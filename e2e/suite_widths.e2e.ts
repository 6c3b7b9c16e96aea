// The layout over answers chosen for their width rather than for the season: a temperature
// below zero in every slot, three-digit Fahrenheit, rain certain in every hour and day, the
// longest descriptions, gales. At twice the text size, at the phone's width and at 320 px, every
// screen still shows each text whole.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CONDITIONS } from '../demo/conditions';
import { type App, openApp, useBrowser } from './harness';
import { rewriteForecast } from './home_kit';
import { popularCity, storedCity } from './screens_kit';
import { forecastItems, loading, temps } from './find_kit';
import { expectScreensScale } from './text_kit';

const env = useBrowser();
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Json = Record<string, unknown>;
type Lang = 'en' | 'es';

const longest = (lang: Lang) =>
  Object.values(CONDITIONS)
    .map((c) => c.text[lang])
    .reduce((a, b) => (b.length > a.length ? b : a));

/** The widest answer of its kind: `t` °C is the coldest or hottest slot, every other one near it. */
function widen(answer: Json, t: number, lang: Lang): void {
  // A whole-number field stays whole: the records reject a fraction there.
  const put = (o: Json, key: string, v: number) => {
    if (typeof o[key] === 'number') o[key] = Number.isInteger(o[key]) ? Math.round(v) : v;
  };
  const weather = [{ id: 202, main: 'Thunderstorm', description: longest(lang), icon: '11d' }];
  const wet = (o: Json, i: number) => {
    const near = t + (t < 0 ? 1 : -1) * (i % 4) * 2.3;
    put(o, 'temp', near);
    put(o, 'feels_like', near + (t < 0 ? -9.6 : 5.7));
    put(o, 'dew_point', near);
    for (const [k, v] of [['humidity', 100], ['pressure', 1085], ['wind_speed', 45.3], ['wind_gust', 61.7], ['uvi', 11.8], ['clouds', 100]] as const) put(o, k, v);
    o.weather = weather;
  };
  wet(answer.current as Json, 0);
  (answer.hourly as Json[]).forEach((h, i) => {
    wet(h, i);
    h.pop = 1;
    h.rain = { '1h': 88.8 };
  });
  (answer.daily as Json[]).forEach((d, i) => {
    wet(d, i);
    const near = t + (t < 0 ? 1 : -1) * (i % 4) * 2.3;
    for (const part of ['temp', 'feels_like'] as const) {
      const o = d[part] as Json;
      for (const k of Object.keys(o)) put(o, k, k === 'min' || k === 'night' ? near + (t < 0 ? -6.2 : -4.1) : near);
    }
    d.pop = 1;
    d.rain = 188.8;
  });
}

/** Every forecast answer of the demo service, widened before the app sees it. */
async function widenForecasts(page: Page, t: number, lang: Lang): Promise<void> {
  await rewriteForecast(page, env.demo().url, (answer) => widen(answer, t, lang));
}

const CASES = [
  {
    name: 'below zero in every slot, °C, in Spanish',
    celsius: -28.6,
    lang: 'es' as const,
    locale: 'es-ES',
    units: undefined,
    labels: { menu: 'Abrir menú', back: 'Atrás', hourly: ['Pronóstico por hora', 'Detalle por hora'], daily: ['Pronóstico diario', 'Weather Detail'] },
  },
  {
    // 43.7 °C: 111 °F, its nights 100 °F and more, feeling like 120 °F.
    name: 'three-digit °F and mph, in English',
    celsius: 43.7,
    lang: 'en' as const,
    locale: 'en-US',
    units: '{"tempUnit":1,"speedUnit":2,"timeFormat":0}',
    labels: { menu: 'Open menu', back: 'Back', hourly: ['Hourly Forecast', 'Hourly Detail'], daily: ['Daily Forecast', 'Weather Detail'] },
  },
] as const;

describe('widest answers at 200 % text', () => {
  it.each(CASES.flatMap((c) => [390, 320].map((width) => ({ ...c, width }))))('$name, $width px wide', async ({ celsius, lang, locale, units, labels, width }) => {
    const city = (name: string) => storedCity(popularCity(lang, name));
    app = await openApp(env, {
      cities: lang === 'es' ? [city('Nueva York'), city('París')] : [city('New York'), city('Paris')],
      locale,
      units,
      viewport: { width, height: width === 320 ? 640 : 844 },
      open: false,
    });
    const { page } = app;
    await widenForecasts(page, celsius, lang);
    await page.goto(env.appUrl);
    await loading(page).waitFor({ state: 'detached' });
    // The widened answer is the one on screen.
    await expect.poll(() => temps(forecastItems(page).first()).textContent()).toMatch(celsius < 0 ? /^-\d\d°$/ : /^\d{3}°$/);
    await expectScreensScale(page, labels, `${lang}-${width}-`);
  });
});
