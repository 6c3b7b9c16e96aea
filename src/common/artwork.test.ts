import { describe, expect, it } from 'vitest';
import { Hourly } from '../models/weather/hourly';
import { OneCall } from '../models/weather/onecall';
import { Weather } from '../models/weather/weather';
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
  videoName,
} from './artwork';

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
    ['99x', 'sunny_d', 'city_sunny', 'sidebar_sunny', '99x', '99x'],
    ['toString', 'sunny_d', 'city_sunny', 'sidebar_sunny', 'toString', 'toString'],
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
  });

  it('takes the cards and the drawer from the first hour, the background from the current conditions', () => {
    const oneCall = new OneCall({ current: hour('01d'), hourly: [hour('10d'), hour('13d')] });
    expect(homeVideoPath(oneCall)).toBe('videos/sunny_d.mp4');
    expect(drawerPicturePath(oneCall)).toBe('images/sidebar_rain.png');
    expect(cityCardPicturePath(oneCall)).toBe('images/city_rain.png');
  });
});
