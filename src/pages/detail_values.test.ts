import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { compassPoint, popText, uvText } from './detail_values';

describe('compassPoint', () => {
  it.each([
    [0, 'N'],
    [11, 'N'],
    [12, 'NNE'],
    [33, 'NNE'],
    [34, 'NE'],
    [90, 'E'],
    [180, 'S'],
    [191, 'S'],
    [192, 'SSW'],
    [270, 'W'],
    [348, 'NNW'],
    [349, 'N'],
    [360, 'N'],
  ])('%d degrees is %s', (degrees, point) => {
    expect(compassPoint(degrees)).toBe(point);
  });

  // The hourly screen cuts its real direction to whole degrees first.
  it.each([
    [11.9, 'N'],
    [12.0, 'NNE'],
    [348.9, 'NNW'],
    [349.0, 'N'],
  ])('%d degrees cut to whole degrees is %s', (degrees, point) => {
    expect(compassPoint(Math.trunc(degrees))).toBe(point);
  });
});

describe('value texts', () => {
  it.each([
    [0, '0%'],
    [1, '100%'],
    [0.125, '13%'],
    [0.145, '15%'],
    [0.47, '47%'],
    [0.35, '35%'],
    [0.005, '1%'],
  ])('chance of rain %d reads %s', (pop, text) => {
    expect(popText(pop)).toBe(text);
  });

  it.each([
    [5.3, '5(Moderate)'],
    [10.6, '11(Extreme Danger)'],
    [2.4, '2(Low)'],
    [2.5, '3(Moderate)'],
  ])('UV index %d reads %s', (uvi, text) => {
    expect(uvText(S.current, uvi)).toBe(text);
  });
});
