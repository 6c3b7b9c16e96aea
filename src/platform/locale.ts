export interface DeviceLocale {
  languageCode: string;
  /** The script subtag as written ("Hans"), where the tag names one. */
  scriptCode?: string;
  countryCode?: string;
}

/** The device's first preferred locale, and its changes. */
export interface LocaleService {
  current(): DeviceLocale;
  onChange(listener: () => void): () => void;
}

/** "pt-BR" → pt / BR; "zh-Hant-TW" → zh / Hant / TW; "es-419" → es / 419; "en" → en / no country. */
export function parseLocaleTag(tag: string): DeviceLocale {
  const parts = tag.replace(/_/g, '-').split('-').filter(Boolean);
  const locale: DeviceLocale = { languageCode: parts[0] ?? '' };
  const script = parts.slice(1).find((p) => /^[A-Za-z]{4}$/.test(p));
  if (script !== undefined) locale.scriptCode = script;
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  if (region !== undefined) locale.countryCode = region;
  return locale;
}

export const browserLocale: LocaleService = {
  current() {
    const tag = (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) || 'en-US';
    return parseLocaleTag(tag);
  },
  onChange(listener) {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
};
