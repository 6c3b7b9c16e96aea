/*
 * Each row hands defaultSource a settings object directly, so the result does not depend on the
 * environment the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { defaultSource } from './choice';

describe('the build’s default source', () => {
  // A known name wins even over a key. An unknown one such as met is ignored, and the key then
  // decides, giving onecall.
  it.each<[string, Record<string, unknown>, string]>([
    ['a production build with no settings', {}, 'open-meteo'],
    ['a production build with an empty One Call key', { VITE_WEATHER_APP_ID: '' }, 'open-meteo'],
    ['a production build with a One Call key', { VITE_WEATHER_APP_ID: 'k' }, 'onecall'],
    ['the dev server, against the demo service', { DEV: true }, 'onecall'],
    ['a source named', { VITE_WEATHER_SOURCE: 'onecall' }, 'onecall'],
    ['a source named, with a key', { VITE_WEATHER_SOURCE: 'open-meteo', VITE_WEATHER_APP_ID: 'k' }, 'open-meteo'],
    ['an unknown source named', { VITE_WEATHER_SOURCE: 'met', VITE_WEATHER_APP_ID: 'k' }, 'onecall'],
  ])('%s: %s', (_name, settings, source) => {
    expect(defaultSource(settings)).toBe(source);
  });
});
