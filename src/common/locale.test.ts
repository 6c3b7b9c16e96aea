import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locale } from '../generated/l10n';
import { Global } from './global';
import { chooseLocale } from './locale';
import { captureLog } from './log';

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.stop());

describe('chooseLocale', () => {
  it.each<[Locale, string, string, string, Locale]>([
    [{ languageCode: 'fr', countryCode: 'FR' }, 'lang: fr country: FR', 'fr', 'fr', { languageCode: 'en' }],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'lang: pt country: BR', 'pt', 'br', { languageCode: 'pt', countryCode: 'BR' }],
    [{ languageCode: 'es', countryCode: 'MX' }, 'lang: es country: MX', 'es', 'mx', { languageCode: 'es', countryCode: 'MX' }],
    [{ languageCode: 'en', countryCode: 'GB' }, 'lang: en country: GB', 'en', 'gb', { languageCode: 'en', countryCode: 'GB' }],
    [{ languageCode: 'en' }, 'lang: en country: ', 'en', '', { languageCode: 'en' }],
    [{ languageCode: 'de' }, 'lang: de country: ', 'de', '', { languageCode: 'en' }],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'lang: he country: IL', 'he', 'il', { languageCode: 'en' }],
    [{ languageCode: 'in', countryCode: 'ID' }, 'lang: id country: ID', 'id', 'id', { languageCode: 'en' }],
    [{ languageCode: 'ji' }, 'lang: yi country: ', 'yi', '', { languageCode: 'en' }],
  ])('%o', (device, line, language, country, chosen) => {
    expect(chooseLocale(device)).toStrictEqual(chosen);
    expect(logged.lines).toEqual([line]);
    expect([Global.sysLanguage, Global.sysCountry]).toEqual([language, country]);
  });

  it('overwrites the previous device locale on a change', () => {
    chooseLocale({ languageCode: 'pt', countryCode: 'BR' });
    chooseLocale({ languageCode: 'zh', countryCode: 'TW' });
    expect([Global.sysLanguage, Global.sysCountry, Global.sysLang]).toEqual(['zh', 'tw', 'zh_tw']);
    expect(logged.lines).toEqual(['lang: pt country: BR', 'lang: zh country: TW']);
  });
});
