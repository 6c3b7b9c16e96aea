import { describe, expect, it } from 'vitest';
import { Hourly } from '../../models/weather/hourly';
import { OneCall } from '../../models/weather/onecall';
import { Weather } from '../../models/weather/weather';
import {
  cityCardPicturePath,
  cityPictureName,
  dailyAnimationCode,
  dailyAnimationPath,
  drawerPicturePath,
  drawerPictureName,
  homeVideoPath,
  hourlyAnimationCode,
  hourlyStripAnimationPath,
  precipitationPicturePath,
  videoName,
} from './artwork';
import { Daily } from '../../models/weather/daily';

const hour = (icon?: string) => new Hourly({ weather: icon === undefined ? [] : [new Weather({ icon })] });

describe('condition artwork', () => {
  // code, video, card picture, drawer picture, hourly strip, daily strip and detail screens
  it.each([
    ['01d', 'sunny_d', 'city_sunny', 'sidebar_sunny', '01d', '01d'],
    ['01n', 'sunny_n', 'city_sunny', 'sidebar_sunny', '01n', '01n'],
    ['02d', 'cloudy_d', 'city_cloudy', 'sidebar_cloudy', '02d', '02d'],
    ['02n', 'cloudy_n', 'city_cloudy', 'sidebar_cloudy', '02n', '02n'],
    ['03d', 'cloudy_d', 'city_cloudy', 'sidebar_cloudy', '03d', '03d'],
    ['03n', 'cloudy_n', 'city_cloudy', 'sidebar_cloudy', '03d', '03n'],
    ['04d', 'yin_d', 'city_overcast', 'sidebar_overcast', '04d', '04d'],
    ['04n', 'yin_n', 'city_overcast', 'sidebar_overcast', '04d', '04d'],
    ['09d', 'rain', 'city_rain', 'sidebar_rain', '09d', '09d'],
    ['09n', 'rain', 'city_rain', 'sidebar_rain', '09d', '09d'],
    ['10d', 'rain', 'city_rain', 'sidebar_rain', '10d', '10d'],
    ['10n', 'rain', 'city_rain', 'sidebar_rain', '10d', '10d'],
    ['11d', 'lightning', 'city_lightning', 'sidebar_lightning', '11d', '11d'],
    ['11n', 'lightning', 'city_lightning', 'sidebar_lightning', '11d', '11d'],
    ['13d', 'snow', 'city_snow', 'sidebar_snow', '13d', '13d'],
    ['13n', 'snow', 'city_snow', 'sidebar_snow', '13d', '13d'],
    ['50d', 'fog', 'city_fog', 'sidebar_fog', '50d', '50d'],
    ['50n', 'fog', 'city_fog', 'sidebar_fog', '50d', '50d'],
    // Codes outside the table never reach an asset path.
    ['99x', 'sunny_d', 'city_sunny', 'sidebar_sunny', '01d', '01d'],
    ['toString', 'sunny_d', 'city_sunny', 'sidebar_sunny', '01d', '01d'],
    ['../../x', 'sunny_d', 'city_sunny', 'sidebar_sunny', '01d', '01d'],
    ['10N', 'sunny_d', 'city_sunny', 'sidebar_sunny', '01d', '01d'],
  ])('%s: %s, %s, %s, %s, %s', (code, video, card, drawer, strip, daily) => {
    expect([videoName(code), cityPictureName(code), drawerPictureName(code), hourlyAnimationCode(code), dailyAnimationCode(code)]).toEqual([
      video,
      card,
      drawer,
      strip,
      daily,
    ]);
  });

  it('builds the paths each place asks for, with the defaults of a missing code', () => {
    expect(homeVideoPath(undefined)).toBe('videos/sunny_d.mp4');
    expect(homeVideoPath(new OneCall({}))).toBe('videos/sunny_d.mp4');
    expect(homeVideoPath(new OneCall({ current: hour('04n') }))).toBe('videos/yin_n.mp4');
    expect(cityCardPicturePath(undefined)).toBe('images/city_sunny.png');
    expect(drawerPicturePath(new OneCall({ hourly: [] }))).toBe('images/sidebar_sunny.png');
    expect(hourlyStripAnimationPath(hour('03n'))).toBe('animation/03d/03d.json');
    expect(dailyAnimationPath(hour('03n'))).toBe('animation/03n/03n.json');
    expect(hourlyStripAnimationPath(hour())).toBeUndefined();
    expect(dailyAnimationPath(undefined)).toBeUndefined();
    expect(hourlyStripAnimationPath(hour('../../../index'))).toBe('animation/01d/01d.json');
  });

  it('takes the cards and the drawer from the first hour, the background from the current conditions', () => {
    const oneCall = new OneCall({ current: hour('01d'), hourly: [hour('10d'), hour('13d')] });
    expect(homeVideoPath(oneCall)).toBe('videos/sunny_d.mp4');
    expect(drawerPicturePath(oneCall)).toBe('images/sidebar_rain.png');
    expect(cityCardPicturePath(oneCall)).toBe('images/city_rain.png');
  });
});

describe('the daily precipitation picture', () => {
  const day = (condition: { id?: number; icon?: string } | undefined, rain?: number) =>
    new Daily({ rain, weather: condition === undefined ? [] : [new Weather(condition)] });

  it.each<[string, Daily | undefined, string]>([
    ['a dry clear day', day({ id: 800, icon: '01d' }), 'drop'],
    ['a rainy day', day({ id: 500, icon: '10d' }, 2.1), 'drop'],
    ['light snow', day({ id: 600, icon: '13d' }), 'snow'],
    ['snow with a rain amount', day({ id: 616, icon: '13d' }, 0.4), 'snow'],
    ['the last snow condition', day({ id: 699 }), 'snow'],
    ['a thunderstorm', day({ id: 211, icon: '11d' }), 'drop'],
    ['just past the snow range', day({ id: 700, icon: '50d' }), 'drop'],
    ['a snow code without a number', day({ icon: '13n' }), 'snow'],
    ['no condition', day(undefined, 1), 'drop'],
    ['no day', undefined, 'drop'],
  ])('%s: %s', (_name, d, picture) => {
    expect(precipitationPicturePath(d)).toBe(`images/${picture}.png`);
  });
});
