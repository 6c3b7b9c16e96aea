/*
 * Checks how the device's locale and the user's own choice settle the interface language, the
 * language reported to the services, and the form of weekdays and dates. The cases call the real
 * functions and then read back what they left in `Global` and `languageChoice`, which are shared
 * by the whole module and carry over from one case to the next. Each case therefore sets what it
 * depends on before it asserts. Log lines are captured afresh per test, and preferences are held
 * in memory, so a failing write can be staged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locale } from '../../generated/l10n';
import { Global } from '../global';
import { Utils } from '../utils';
import { MemoryPreferences } from '../../platform/preferences';
import { chooseLanguage, chooseLocale, languageChoice, loadLanguageChoice, onLanguageChoice } from './locale';
import { captureLog } from '../log';

let logged: ReturnType<typeof captureLog>;
// A new capture for every test lets the assertions compare the whole list of lines, not just look
// for one among earlier output.
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.stop());

describe('chooseLocale', () => {
  // Columns: device locale, logged line, `sysLanguage`, `sysCountry`, returned locale. The last
  // two parts can differ: nl/NL is not an interface language, so the result is plain English
  // without a country, while `Global` keeps "nl" and "nl". Withdrawn codes are replaced first, so
  // "in" becomes "id", is found in the list and keeps its country ID.
  it.each<[Locale, string, string, string, Locale]>([
    [{ languageCode: 'fr', countryCode: 'FR' }, 'lang: fr country: FR', 'fr', 'fr', { languageCode: 'fr', countryCode: 'FR' }],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'lang: pt country: BR', 'pt', 'br', { languageCode: 'pt', countryCode: 'BR' }],
    [{ languageCode: 'es', countryCode: 'MX' }, 'lang: es country: MX', 'es', 'mx', { languageCode: 'es', countryCode: 'MX' }],
    [{ languageCode: 'en', countryCode: 'GB' }, 'lang: en country: GB', 'en', 'gb', { languageCode: 'en', countryCode: 'GB' }],
    [{ languageCode: 'en' }, 'lang: en country: ', 'en', '', { languageCode: 'en' }],
    [{ languageCode: 'de' }, 'lang: de country: ', 'de', '', { languageCode: 'de' }],
    [{ languageCode: 'ar', countryCode: 'EG' }, 'lang: ar country: EG', 'ar', 'eg', { languageCode: 'ar', countryCode: 'EG' }],
    [{ languageCode: 'nl', countryCode: 'NL' }, 'lang: nl country: NL', 'nl', 'nl', { languageCode: 'en' }],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'lang: he country: IL', 'he', 'il', { languageCode: 'en' }],
    [{ languageCode: 'in', countryCode: 'ID' }, 'lang: id country: ID', 'id', 'id', { languageCode: 'id', countryCode: 'ID' }],
    [{ languageCode: 'ji' }, 'lang: yi country: ', 'yi', '', { languageCode: 'en' }],
    // Chinese: the simplified script by name, or by a region that writes it.
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 'lang: zh country: ', 'zh', '', { languageCode: 'zh' }],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'lang: zh country: CN', 'zh', 'cn', { languageCode: 'zh', countryCode: 'CN' }],
    [{ languageCode: 'zh', countryCode: 'SG' }, 'lang: zh country: SG', 'zh', 'sg', { languageCode: 'zh', countryCode: 'SG' }],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'HK' }, 'lang: zh country: HK', 'zh', 'hk', { languageCode: 'zh', countryCode: 'HK' }],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'lang: zh country: TW', 'zh', 'tw', { languageCode: 'en' }],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'SG' }, 'lang: zh country: SG', 'zh', 'sg', { languageCode: 'en' }],
  ])('%o', (device, line, language, country, chosen) => {
    // Strict equality matters here: a locale with `countryCode: undefined` would pass `toEqual`,
    // but the key must be absent when the device names no country.
    expect(chooseLocale(device)).toStrictEqual(chosen);
    expect(logged.lines).toEqual([line]);
    expect([Global.sysLanguage, Global.sysCountry]).toEqual([language, country]);
  });

  // The device's country survives only when the interface language equals the one the device
  // itself would get. fr/CA with the choice "fr" keeps CA; en/US with "ja" drops US. zh/TW gets no
  // interface language of its own, so the choice "zh" comes back without TW.
  it.each<[Locale, string | undefined, Locale, string, string]>([
    // The user's language wins, and the services are asked for it too.
    [{ languageCode: 'en', countryCode: 'US' }, 'ja', { languageCode: 'ja' }, 'ja', 'ja-jp'],
    [{ languageCode: 'fr', countryCode: 'CA' }, 'fr', { languageCode: 'fr', countryCode: 'CA' }, 'fr', 'fr-ca'],
    [{ languageCode: 'de', countryCode: 'DE' }, 'en', { languageCode: 'en' }, 'en', 'en'],
    [{ languageCode: 'en', countryCode: 'US' }, 'zh', { languageCode: 'zh' }, 'zh_cn', 'zh-hans'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh', { languageCode: 'zh' }, 'zh_cn', 'zh-hans'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh', { languageCode: 'zh' }, 'zh_cn', 'zh-hans-hk'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'ar', { languageCode: 'ar' }, 'ar', 'ar-sa'],
    // No choice, or one the app no longer has: the device decides.
    [{ languageCode: 'tr', countryCode: 'TR' }, undefined, { languageCode: 'tr', countryCode: 'TR' }, 'tr', 'tr-tr'],
    [{ languageCode: 'tr', countryCode: 'TR' }, 'xx', { languageCode: 'tr', countryCode: 'TR' }, 'tr', 'tr-tr'],
  ])('device %o with the choice %s', (device, chosen, locale, lang, lang2) => {
    expect(chooseLocale(device, chosen)).toStrictEqual(locale);
    expect([Global.sysLang, Global.sysLang2]).toEqual([lang, lang2]);
  });

  // With no choice, zh/TW shows English but the services still get "zh_tw"; the same device with
  // "zh" chosen gives "zh_cn" in the table above.
  it('overwrites the previous device locale on a change', () => {
    chooseLocale({ languageCode: 'pt', countryCode: 'BR' });
    chooseLocale({ languageCode: 'zh', countryCode: 'TW' });
    expect([Global.sysLanguage, Global.sysCountry, Global.sysLang]).toEqual(['zh', 'tw', 'zh_tw']);
    expect(logged.lines).toEqual(['lang: pt country: BR', 'lang: zh country: TW']);
  });
});

describe('the language choice', () => {
  // An empty string is what `chooseLanguage` stores for "follow the device", so it must read back
  // as undefined, just like a missing key or an unknown code.
  it.each<[Record<string, string>, string | undefined]>([
    [{ language: 'ja' }, 'ja'],
    [{ language: '' }, undefined],
    [{ language: 'xx' }, undefined],
    [{}, undefined],
  ])('stored %o reads as %s', async (stored, choice) => {
    await expect(loadLanguageChoice(new MemoryPreferences(stored))).resolves.toBe(choice);
    expect(languageChoice.current).toBe(choice);
  });

  it('takes a choice at once, keeps it, and holds it for the run when the write fails', async () => {
    const prefs = new MemoryPreferences();
    const seen: (string | undefined)[] = [];
    // The listener records the value it can already see, which proves that `current` is set before
    // listeners run.
    const stop = onLanguageChoice(() => seen.push(languageChoice.current));
    await chooseLanguage(prefs, 'ar');
    expect(prefs.values.get('language')).toBe('ar');
    await chooseLanguage(prefs, undefined);
    expect(prefs.values.get('language')).toBe('');
    // The rejected write is caught inside `chooseLanguage`, so the await below resolves and the
    // failure shows only in the log.
    prefs.failWrites = true;
    await chooseLanguage(prefs, 'de');
    // Listeners live in a module-level set, so this one would stay registered for later tests.
    stop();
    expect(seen).toEqual(['ar', undefined, 'de']);
    expect(logged.lines).toEqual(['save language error: preferences write failed']);
    expect(languageChoice.current).toBe('de');
  });
});

describe('dates in the interface language', () => {
  // Saturday 3 January 2026, 00:00 UTC, read on the clock of UTC.
  const saturday = 1767398400;
  // English and Spanish share the app's own forms, hence "Sat" for both; the other languages
  // follow their own conventions. Arabic expects Western digits with a right-to-left mark before
  // the slash.
  it.each([
    ['en', 'Sat', '1/3'],
    ['es', 'Sat', '1/3'],
    ['fr', 'sam.', '03/01'],
    ['de', 'Sa', '3.1.'],
    ['ja', '土', '1/3'],
    ['zh', '周六', '1/3'],
    ['ru', 'сб', '03.01'],
    ['ar', 'السبت', '3\u200f/1'],
  ])('%s: %s, %s', (language, weekday, date) => {
    // Set directly, without `chooseLocale`, and before the calls, since the language is looked up
    // when the text is made.
    Global.uiLanguage = language;
    expect([Utils.parseDate(saturday, true, 0), Utils.parseDate(saturday, false, 0)]).toEqual([weekday, date]);
  });
});
