// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../common/log';
import { Aqi } from '../../models/air/aqi';
import { AqiData } from '../../models/air/aqi_data';
import { SpeedUnit } from '../../models/units';
import { Daily } from '../../models/weather/daily';
import { FakeAds } from '../../platform/ads';
import { S } from '../../generated/l10n';
import type { AqiScale } from '../../common/aqi_scale';
import { uiLanguages } from '../../common/text/locale';
import { aqiColor, aqiText, FirstScreen, windText } from './first_screen';
import { cityWith, fakeNav, fakePlatform, forecast, renderWith, storeShowing } from './test_kit';

// The moment the kit's forecasts are for: on any later day they would be out of date.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_800_000_000_000);
});

afterEach(() => {
  vi.useRealTimers();
});

const reading = (index?: number, color?: string) => new Aqi({ data: new AqiData({ overallPlumeLabsIndex: index, categoryColor: color }) });

describe('air quality and wind line', () => {
  it.each<[string, Aqi | undefined, string, string]>([
    ['no reading', undefined, '', '#4CAF50'],
    ['42.7 in amber', reading(42.7, '#F7A600'), 'AQI 42 · Fair', '#F7A600'],
    ['99.9 in yellow', reading(99.9, '#FFFF00'), 'AQI 99 · Poor', '#FFFF00'],
    ['a lower-case colour', reading(12, '#00e400'), 'AQI 12 · Excellent', '#00E400'],
    ['an unreadable colour', reading(7, 'green'), 'AQI 7 · Excellent', '#4CAF50'],
    ['the top of a band, by the number shown', reading(150.9, '#FF0000'), 'AQI 150 · Unhealthy', '#FF0000'],
    ['beyond the last band', reading(400, '#7E0023'), 'AQI 400 · Dangerous', '#7E0023'],
  ])('%s', (_name, aqi, text, color) => {
    expect(aqiText(S.current, aqi)).toBe(text);
    expect(aqiColor(aqi)).toBe(color);
  });

  // On a scale of its own, the word and the colour come from the same band, whatever colour came with it.
  it.each<[AqiScale, number, string, string]>([
    ['us', 42, 'AQI 42 · Good', '#00E400'],
    ['us', 50.9, 'AQI 50 · Good', '#00E400'],
    ['us', 77, 'AQI 77 · Moderate', '#FFFF00'],
    ['us', 128, 'AQI 128 · Unhealthy for sensitive groups', '#FF7E00'],
    ['us', 151, 'AQI 151 · Unhealthy', '#FF0000'],
    ['us', 300, 'AQI 300 · Very unhealthy', '#8F3F97'],
    ['us', 301, 'AQI 301 · Hazardous', '#7E0023'],
    ['european', 20, 'AQI 20 · Good', '#50F0E6'],
    ['european', 21, 'AQI 21 · Fair', '#50CCAA'],
    ['european', 55, 'AQI 55 · Moderate', '#F0E641'],
    ['european', 80, 'AQI 80 · Poor', '#FF5050'],
    ['european', 99.9, 'AQI 99 · Very poor', '#960032'],
    ['european', 140, 'AQI 140 · Extremely poor', '#7D2181'],
  ])('%s %f', (scale, index, text, color) => {
    const aqi = new Aqi({ data: new AqiData({ overallPlumeLabsIndex: index, categoryColor: '#123456', scale }) });
    expect([aqiText(S.current, aqi), aqiColor(aqi)]).toEqual([text, color]);
  });

  it('every language has a distinct word for every band of each scale', async () => {
    for (const { code } of uiLanguages) {
      const s = await S.load({ languageCode: code });
      for (const scale of ['us', 'european', 'location'] as const) {
        const words = [0, 30, 50, 70, 90, 120, 175, 260, 400].map((i) => aqiText(s, new Aqi({ data: new AqiData({ overallPlumeLabsIndex: i, scale }) })).split(' · ')[1]);
        expect(new Set(words).size, `${code} ${scale}`).toBe(6);
      }
    }
    await S.load({ languageCode: 'en' });
  });

  it.each<[string, SpeedUnit, Daily[] | undefined, string]>([
    ['m/s as km/h', SpeedUnit.ms, [new Daily({ windSpeed: 5 })], '18km/h'],
    ['km/h', SpeedUnit.kmh, [new Daily({ windSpeed: 5 })], '18km/h'],
    ['mph', SpeedUnit.mph, [new Daily({ windSpeed: 5 })], '11mph'],
    ['no daily list', SpeedUnit.ms, undefined, 'km/h'],
    ['no daily list, mph', SpeedUnit.mph, undefined, 'mph'],
  ])('wind: %s', (_name, unit, daily, text) => {
    expect(windText(forecast({ daily }), unit)).toBe(text);
  });
});

describe('FirstScreen', () => {
  it('takes no room without a stored forecast, and still asks for its banner', async () => {
    const ads = new FakeAds();
    const log = captureLog();
    const { container } = renderWith(<FirstScreen />, storeShowing(cityWith(undefined)), { platform: fakePlatform(ads) });
    await act(async () => undefined);
    log.stop();
    expect(container.innerHTML).toBe('');
    expect(ads.calls[0]).toMatch(/^banner/);
    expect(log.lines).toContain('Ad failed to load: no fill');
  });

  it('shows the stored forecast even while the current one is being fetched', () => {
    const city = cityWith(forecast());
    city.aqi = reading(42.7, '#F7A600');
    renderWith(<FirstScreen />, storeShowing(city, { curWea: undefined }));
    expect(screen.getByTestId('now-temp').textContent).toBe('21°');
    expect(screen.getByTestId('aqi').textContent).toBe('AQI 42 · Fair');
    expect(screen.getByTestId('aqi').querySelector('[data-tint]')?.getAttribute('data-tint')).toBe('#F7A600');
    expect(screen.getByTestId('wind').textContent).toBe('18km/h');
  });

  it('hides a loaded banner while a page covers home, and brings it back after', async () => {
    const ads = new FakeAds();
    ads.showBanner = async () => undefined;
    let covered = false;
    const listeners: (() => void)[] = [];
    const nav = { ...fakeNav(), canGoBack: async () => covered, onChange: (l: () => void) => (listeners.push(l), () => undefined) };
    renderWith(<FirstScreen />, storeShowing(cityWith(forecast())), { platform: fakePlatform(ads), nav });
    await act(async () => undefined);
    covered = true;
    await act(async () => listeners.forEach((l) => l()));
    covered = false;
    await act(async () => listeners.forEach((l) => l()));
    expect(ads.calls.filter((c) => /Banner$/.test(c))).toEqual(['hideBanner', 'resumeBanner']);
  });

  it('keeps a slot for a banner once one has loaded', async () => {
    const ads = new FakeAds();
    ads.showBanner = async () => undefined;
    const { container } = renderWith(<FirstScreen />, storeShowing(cityWith(forecast())), { platform: fakePlatform(ads) });
    expect(container.querySelector('.first-screen__banner')).toBeNull();
    await act(async () => undefined);
    expect(container.querySelector('.first-screen__banner')).not.toBeNull();
  });
});
