import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpeedUnit, TempUnit, TimeFormat } from '../models/units';
import { capacitorPreferences, MemoryPreferences } from '../platform/preferences';
import { Global } from './global';
import { chooseLocale } from './text/locale';
import { captureLog } from './log';

const initial = { language: Global.sysLanguage, country: Global.sysCountry };

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
  Global._prefs = undefined;
  Global.units.tempUnit = TempUnit.c;
  Global.units.speedUnit = SpeedUnit.ms;
  Global.units.timeFormat = TimeFormat.twentyFour;
});
afterEach(() => {
  logged.stop();
  vi.restoreAllMocks();
});

const unitsOf = () => [Global.units.tempUnit, Global.units.speedUnit, Global.units.timeFormat];
const predicates = () => [Global.isMetric(), Global.isKmp(), Global.is24()];

describe('Global.init', () => {
  it('keeps the defaults when nothing is stored', async () => {
    await Global.init(new MemoryPreferences());
    expect(unitsOf()).toEqual([TempUnit.c, SpeedUnit.ms, TimeFormat.twentyFour]);
    expect(predicates()).toEqual([true, false, true]);
    expect(logged.lines).toEqual([]);
  });

  it.each([
    ['{"tempUnit":1,"speedUnit":2,"timeFormat":1}', [TempUnit.f, SpeedUnit.mph, TimeFormat.twelve], [false, false, false]],
    ['{"tempUnit":0,"speedUnit":1,"timeFormat":0}', [TempUnit.c, SpeedUnit.kmh, TimeFormat.twentyFour], [true, true, true]],
    ['{"tempUnit":1,"speedUnit":0,"timeFormat":0}', [TempUnit.f, SpeedUnit.ms, TimeFormat.twentyFour], [false, false, true]],
    [' { "timeFormat" : 1, "extra": [], "speedUnit":1, "tempUnit":0 } ', [TempUnit.c, SpeedUnit.kmh, TimeFormat.twelve], [true, true, false]],
  ])('applies %s', async (stored, units, preds) => {
    const held = Global.units;
    await Global.init(new MemoryPreferences({ units: stored }));
    expect(Global.units).toBe(held); // screens keep the same object
    expect(unitsOf()).toEqual(units);
    expect(predicates()).toEqual(preds);
    expect(logged.lines).toEqual([]);
  });

  it.each([
    ['speedUnit out of range', '{"tempUnit":1,"speedUnit":3,"timeFormat":1}', /speedUnit/],
    ['a member missing', '{"tempUnit":1,"speedUnit":1}', /timeFormat/],
    ['a text for an integer', '{"tempUnit":1,"speedUnit":"1","timeFormat":1}', /speedUnit/],
    ['a real for an integer', '{"tempUnit":1,"speedUnit":1.0,"timeFormat":1}', /speedUnit/],
    ['a JSON list', '[1,1,1]', /object/],
    ['a JSON text', '"units"', /object/],
    ['no JSON at all', 'tempUnit=1', /JSON/],
    ['an empty text', '', /JSON/],
  ])('logs the error and keeps every default on %s', async (_what, stored, message) => {
    await Global.init(new MemoryPreferences({ units: stored }));
    expect(unitsOf()).toEqual([TempUnit.c, SpeedUnit.ms, TimeFormat.twentyFour]);
    expect(logged.lines).toHaveLength(1);
    expect(logged.lines[0]).toMatch(message);
  });

  it('lets a failed store read through, and still settles ready', async () => {
    vi.resetModules();
    const fresh = (await import('./global')).Global;
    const store = new MemoryPreferences();
    store.get = () => Promise.reject(new Error('store unavailable'));
    expect(fresh.loaded).toBe(false);
    await expect(fresh.init(store)).rejects.toThrow('store unavailable');
    await fresh.ready;
    expect(fresh.loaded).toBe(true);
    expect(fresh.isMetric()).toBe(true);
  });

  it('takes a record read already without reading, in force before the call returns', () => {
    vi.resetModules();
    return import('./global').then(({ Global: fresh }) => {
      const store = new MemoryPreferences({ units: '{"tempUnit":0,"speedUnit":0,"timeFormat":0}' });
      store.get = () => Promise.reject(new Error('not to be read'));
      void fresh.init(store, '{"tempUnit":1,"speedUnit":2,"timeFormat":1}');
      expect([fresh.isMetric(), fresh.loaded]).toEqual([false, true]);
      expect(fresh._prefs).toBe(store); // later choices are written there
      void fresh.init(store, null);
      expect(fresh.isMetric()).toBe(false); // no record: what is in force stays
    });
  });

  it('settles ready after a successful load', async () => {
    vi.resetModules();
    const fresh = (await import('./global')).Global;
    const init = fresh.init(new MemoryPreferences({ units: '{"tempUnit":1,"speedUnit":0,"timeFormat":0}' }));
    await fresh.ready;
    expect(fresh.isMetric()).toBe(false);
    await init;
  });
});

describe('Global.saveUnit', () => {
  it('stores the whole record on the first change of a fresh install', async () => {
    const store = new MemoryPreferences();
    await Global.init(store);
    Global.units.tempUnit = TempUnit.f;
    await expect(Global.saveUnit()).resolves.toBe(true);
    expect(store.values.get('units')).toBe('{"tempUnit":1,"speedUnit":0,"timeFormat":0}');

    Global.units.speedUnit = SpeedUnit.mph;
    Global.units.timeFormat = TimeFormat.twelve;
    await Global.saveUnit();
    expect(store.values.get('units')).toBe('{"tempUnit":1,"speedUnit":2,"timeFormat":1}');
  });

  it('reads back what it wrote', async () => {
    const store = new MemoryPreferences();
    await Global.init(store);
    Global.units.speedUnit = SpeedUnit.kmh;
    Global.units.timeFormat = TimeFormat.twelve;
    await Global.saveUnit();
    Global.units.speedUnit = SpeedUnit.ms;
    Global.units.timeFormat = TimeFormat.twentyFour;
    await Global.init(store);
    expect(unitsOf()).toEqual([TempUnit.c, SpeedUnit.kmh, TimeFormat.twelve]);
  });

  it('answers false and logs when the write fails, keeping the choice', async () => {
    const store = new MemoryPreferences({ units: '{"tempUnit":0,"speedUnit":0,"timeFormat":0}' });
    await Global.init(store);
    store.failWrites = true;
    Global.units.tempUnit = TempUnit.f;
    await expect(Global.saveUnit()).resolves.toBe(false);
    expect(logged.lines).toEqual(['save units error: preferences write failed']);
    expect(store.values.get('units')).toBe('{"tempUnit":0,"speedUnit":0,"timeFormat":0}');
    expect(Global.isMetric()).toBe(false);
  });

  it('before init writes nothing, logs and answers false', async () => {
    const set = vi.spyOn(capacitorPreferences, 'set').mockResolvedValue();
    await expect(Global.saveUnit()).resolves.toBe(false);
    expect(set).not.toHaveBeenCalled();
    expect(logged.lines).toEqual(['save units error: the preferences are not loaded yet']);
  });
});

describe('service language', () => {
  it('starts as en / US, which gives "en" to both services', () => {
    expect(initial).toEqual({ language: 'en', country: 'US' });
    Global.sysLanguage = initial.language;
    Global.sysCountry = initial.country;
    expect([Global.sysLang, Global.sysLang2]).toEqual(['en', 'en']);
  });

  it('holds the services\' code lists, each code once, in their forms', () => {
    expect(Global.languages).toHaveLength(47);
    expect(Global.languages2).toHaveLength(216);
    for (const list of [Global.languages, Global.languages2]) {
      expect(new Set(list).size).toBe(list.length);
      expect(list.every((code) => code === code.toLowerCase())).toBe(true);
    }
    expect(Global.languages.every((code) => /^[a-z]{2}(_[a-z]{2})?$/.test(code))).toBe(true);
    expect(Global.languages2.every((code) => code.includes('-'))).toBe(true);
    expect([Global.languages[0], Global.languages[31], Global.languages[46]]).toEqual(['af', 'pt_br', 'zu']);
    expect([Global.languages2[0], Global.languages2[215]]).toEqual(['ar-dz', 'vi-vn']);
  });

  it.each([
    ['en', 'US', 'en', 'en-us'],
    ['en', 'GB', 'en', 'en-gb'],
    ['pt', 'BR', 'pt_br', 'pt-br'],
    ['pt', 'PT', 'pt', 'pt-pt'],
    ['zh', 'CN', 'zh_cn', 'zh-cn'],
    ['zh', 'TW', 'zh_tw', 'zh-tw'],
    ['zh', 'HK', 'en', 'zh-hk'],
    // The forecast service's own names for these languages.
    ['es', 'ES', 'sp', 'es-es'],
    ['es', '419', 'sp', 'es-419'],
    ['ko', 'KR', 'kr', 'ko-kr'],
    ['cs', 'CZ', 'cz', 'cs-cz'],
    ['sq', 'AL', 'al', 'en'],
    ['lv', 'LV', 'la', 'lv-lv'],
    ['de', 'AT', 'de', 'de-at'],
    ['sl', 'SI', 'en', 'en'],
    ['sv', 'SE', 'sv', 'sv-se'],
    ['ga', 'IE', 'en', 'en'],
  ])('device %s-%s: sysLang %s, sysLang2 %s', (language, country, lang, lang2) => {
    chooseLocale({ languageCode: language, countryCode: country });
    expect([Global.sysLang, Global.sysLang2]).toEqual([lang, lang2]);
  });

  it('falls to the language alone when the device names no country, and to its main region for the location service', () => {
    chooseLocale({ languageCode: 'de' });
    expect([Global.sysLang, Global.sysLang2]).toEqual(['de', 'de-de']);
  });

  it.each([
    ['fr', 'fr', 'fr-fr'],
    ['de', 'de', 'de-de'],
    ['it', 'it', 'it-it'],
    ['ru', 'ru', 'ru-ru'],
    ['ja', 'ja', 'ja-jp'],
    ['zh', 'zh_cn', 'zh-cn'],
    ['ar', 'ar', 'ar-sa'],
    ['hi', 'hi', 'hi-in'],
    ['id', 'id', 'id-id'],
    ['tr', 'tr', 'tr-tr'],
  ])('a %s interface asks the forecast for %s and the location service for %s', (language, lang, lang2) => {
    const country = { fr: 'FR', de: 'DE', it: 'IT', ru: 'RU', ja: 'JP', zh: 'CN', ar: 'SA', hi: 'IN', id: 'ID', tr: 'TR' }[language];
    chooseLocale({ languageCode: language, countryCode: country });
    expect([Global.uiLanguage, Global.sysLang, Global.sysLang2]).toEqual([language, lang, lang2]);
  });
});
