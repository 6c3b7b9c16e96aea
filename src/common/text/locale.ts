import type { Locale } from '../../generated/l10n';
import { parseLocaleTag } from '../../platform/locale';
import type { PreferencesStore } from '../../platform/preferences';
import { Global } from '../global';
import { errorText, log } from '../log';

// Language codes that were withdrawn and replaced; some platforms still report the old ones.
const withdrawnCodes: Readonly<Record<string, string>> = Object.freeze({ iw: 'he', in: 'id', ji: 'yi' });

export function currentLanguageCode(code: string): string {
  return Object.hasOwn(withdrawnCodes, code) ? withdrawnCodes[code] : code;
}

/** The interface's languages, each by its code and its name in itself, in the settings' order. */
export const uiLanguages: readonly { code: string; name: string }[] = Object.freeze([
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'pt', name: 'Português' },
  { code: 'fr', name: 'Français' },
  { code: 'de', name: 'Deutsch' },
  { code: 'it', name: 'Italiano' },
  { code: 'ru', name: 'Русский' },
  { code: 'ja', name: '日本語' },
  { code: 'zh', name: '简体中文' },
  { code: 'ar', name: 'العربية' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'id', name: 'Bahasa Indonesia' },
  { code: 'tr', name: 'Türkçe' },
]);

const isUiLanguage = (code: string | undefined): code is string => uiLanguages.some((l) => l.code === code);

// Chinese in the traditional script: by script, or by a region that writes it when none is named.
const traditionalRegions = ['TW', 'HK', 'MO'];

/** The interface language a device locale gets, or nothing when the interface does not speak it. */
export function deviceUiLanguage(device: Locale): string | undefined {
  const language = currentLanguageCode(device.languageCode).toLowerCase();
  if (language === 'zh') {
    const script = device.scriptCode?.toLowerCase();
    if (script === 'hans') return 'zh';
    if (script === 'hant') return undefined;
    return traditionalRegions.includes((device.countryCode ?? '').toUpperCase()) ? undefined : 'zh';
  }
  return isUiLanguage(language) ? language : undefined;
}

/**
 * The app shell's locale choice: the interface speaks the user's chosen language, else the
 * device's when it has it, else English. It records the device country and, for the services,
 * the chosen language or else the device's (which they follow even where the interface falls
 * back to English). A locale without a country records "" as the country.
 */
export function chooseLocale(device: Locale, chosen?: string): Locale {
  const languageCode = currentLanguageCode(device.languageCode);
  const countryCode = device.countryCode ?? '';
  log('lang: ' + languageCode + ' country: ' + countryCode);
  const fromDevice = deviceUiLanguage(device);
  const ui = isUiLanguage(chosen) ? chosen : (fromDevice ?? 'en');
  Global.sysLanguage = (isUiLanguage(chosen) ? chosen : languageCode).toLowerCase();
  Global.sysCountry = countryCode.toLowerCase();
  Global.uiLanguage = ui;
  if (ui === fromDevice) {
    const locale: Locale = { languageCode: ui };
    if (device.countryCode !== undefined) locale.countryCode = device.countryCode;
    return locale;
  }
  return { languageCode: ui };
}

/** The document's `lang` for a chosen locale: the script for Chinese, so its fonts draw simplified forms. */
export function documentLanguage(locale: Locale): string {
  const language = locale.languageCode === 'zh' ? 'zh-Hans' : locale.languageCode;
  return locale.countryCode ? `${language}-${locale.countryCode}` : language;
}

/**
 * A temperature or speed kept in its left-to-right order inside a right-to-left text, where a
 * minus sign would otherwise be drawn after the number ("5°-").
 */
export function keepLtr(text: string): string {
  return Global.uiLanguage === 'ar' ? `\u2066${text}\u2069` : text;
}

/** The interface language a start will choose, from the stored choice and the device's tag. */
export function startLanguage(choice: string | null | undefined, deviceTag: string): string {
  return isUiLanguage(choice ?? undefined) ? (choice as string) : (deviceUiLanguage(parseLocaleTag(deviceTag)) ?? 'en');
}

/** Arabic is written from the right. */
export const isRightToLeft = (locale: Locale) => locale.languageCode === 'ar';

// ---- the user's choice ----------------------------------------------------------------------

/** The preferences key of the chosen language: an interface language's code, or "" for the device's. */
export const LANGUAGE_KEY = 'language';

const choiceListeners = new Set<() => void>();

/** The language the user chose in settings, or nothing for the device's. */
export const languageChoice: { current: string | undefined } = { current: undefined };

/** Reads the stored choice; a missing, unknown or unreadable one is the device's language. */
export async function loadLanguageChoice(prefs: PreferencesStore): Promise<string | undefined> {
  try {
    const stored = await prefs.get(LANGUAGE_KEY);
    languageChoice.current = isUiLanguage(stored ?? undefined) ? (stored as string) : undefined;
  } catch (e) {
    log(`language error: ${errorText(e)}`);
    languageChoice.current = undefined;
  }
  return languageChoice.current;
}

/** Takes the user's choice at once (the screens follow), then keeps it; a failed write is logged. */
export async function chooseLanguage(prefs: PreferencesStore, code: string | undefined): Promise<void> {
  languageChoice.current = isUiLanguage(code) ? code : undefined;
  for (const listener of [...choiceListeners]) listener();
  try {
    await prefs.set(LANGUAGE_KEY, languageChoice.current ?? '');
  } catch (e) {
    log(`save language error: ${errorText(e)}`);
  }
}

export function onLanguageChoice(listener: () => void): () => void {
  choiceListeners.add(listener);
  return () => void choiceListeners.delete(listener);
}
