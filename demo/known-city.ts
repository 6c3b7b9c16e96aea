/** A city whose location key is the real service's, with what its recorded answer tells. */
export interface KnownCity {
  key: string;
  englishName: string;
  rank: number;
  regionId?: string;
  countryId: string;
  countryName: string;
  admin: { id: string; name: string; level: number; type?: string };
  timeZone?: string;
  lat: number;
  lon: number;
  elevation?: number;
  /** Names in Spanish and in Brazilian and European Portuguese, where known. */
  names?: LocalNames;
  countryNames?: LocalNames;
}

export interface LocalNames {
  es?: string;
  ptBR?: string;
  ptPT?: string;
}

/** The languages the demo names places in; any other request language gets English. */
export type LocLang = 'en' | 'es' | 'ptBR' | 'ptPT';

/** The location service's `language` value ("es-es", "pt-br", "en-us") as a naming language. */
export function locLang(language: string | null): LocLang {
  const [lang, country] = (language ?? '').toLowerCase().split(/[-_]/);
  if (lang === 'es') return 'es';
  if (lang === 'pt') return country === undefined || country === 'br' ? 'ptBR' : 'ptPT';
  return 'en';
}
