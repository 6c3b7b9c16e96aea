export interface DeviceLocale {
  languageCode: string;
  countryCode?: string;
}

/** The device's first preferred locale, and its changes. */
export interface LocaleService {
  current(): DeviceLocale;
  onChange(listener: () => void): () => void;
}

/** "pt-BR" → pt / BR; "zh-Hant-TW" → zh / TW; "es-419" → es / 419; "en" → en / no country. */
export function parseLocaleTag(tag: string): DeviceLocale {
  const parts = tag.replace(/_/g, '-').split('-').filter(Boolean);
  const languageCode = parts[0] ?? '';
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return region === undefined ? { languageCode } : { languageCode, countryCode: region };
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
