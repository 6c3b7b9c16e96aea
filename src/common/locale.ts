import type { Locale } from '../generated/l10n';
import { Global } from './global';
import { log } from './log';

// Language codes that were withdrawn and replaced; some platforms still report the old ones.
const withdrawnCodes: Readonly<Record<string, string>> = Object.freeze({ iw: 'he', in: 'id', ji: 'yi' });

export function currentLanguageCode(code: string): string {
  return Object.hasOwn(withdrawnCodes, code) ? withdrawnCodes[code] : code;
}

const uiLanguages = ['pt', 'es', 'en'];

/**
 * The app shell's locale choice: records the device language and country for the service
 * language, and answers the device locale when the interface speaks its language, else English.
 * A locale without a country records "" as the country.
 */
export function chooseLocale(device: Locale): Locale {
  const languageCode = currentLanguageCode(device.languageCode);
  const countryCode = device.countryCode ?? '';
  log('lang: ' + languageCode + ' country: ' + countryCode);
  Global.sysLanguage = languageCode.toLowerCase();
  Global.sysCountry = countryCode.toLowerCase();
  if (uiLanguages.includes(languageCode)) {
    return device.countryCode === undefined ? { languageCode } : { languageCode, countryCode: device.countryCode };
  }
  return { languageCode: 'en' };
}
