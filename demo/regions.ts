// The location service's world regions and country names, in the languages the demo answers.
import type { LocLang } from './known-city';

interface RegionNames {
  en: string;
  es: string;
  pt: string;
}

const REGIONS: Record<string, RegionNames> = {
  AFR: { en: 'Africa', es: 'África', pt: 'África' },
  ANT: { en: 'Antarctica', es: 'Antártida', pt: 'Antártida' },
  ARC: { en: 'Arctic', es: 'Ártico', pt: 'Ártico' },
  ASI: { en: 'Asia', es: 'Asia', pt: 'Ásia' },
  CAC: { en: 'Central America', es: 'América Central', pt: 'América Central' },
  EUR: { en: 'Europe', es: 'Europa', pt: 'Europa' },
  MEA: { en: 'Middle East', es: 'Oriente Medio', pt: 'Oriente Médio' },
  NAM: { en: 'North America', es: 'Norteamérica', pt: 'América do Norte' },
  OCN: { en: 'Oceania', es: 'Oceanía', pt: 'Oceania' },
  SAM: { en: 'South America', es: 'Sudamérica', pt: 'América do Sul' },
};

// Grouped as the service groups them (its recorded answers put Russia and the Caucasus in Asia,
// Egypt in Africa, Turkey in the Middle East, Mexico in North America, Iceland in the Arctic).
const MEMBERS: Record<string, string> = {
  AFR:
    'AO BF BI BJ BW CD CF CG CI CM CV DJ DZ EG EH ER ET GA GH GM GN GQ GW KE KM LR LS LY MA MG ML MR MU MW MZ NA NE NG RE RW SC SD SH SL SN SO SS ST SZ TD TG TN TZ UG YT ZA ZM ZW',
  ANT: 'AQ BV HM TF',
  ARC: 'GL IS SJ',
  ASI: 'AF AM AZ BD BN BT CC CN CX GE HK ID IN IO JP KG KH KP KR KZ LA LK MM MN MO MV MY NP PH PK RU SG TH TJ TL TM TW UZ VN',
  CAC: 'AG AI AW BB BL BM BQ BS BZ CR CU CW DM DO GD GP GT HN HT JM KN KY LC MF MQ MS NI PA PR SV SX TC TT VC VG VI',
  EUR: 'AD AL AT AX BA BE BG BY CH CY CZ DE DK EE ES FI FO FR GB GG GI GR HR HU IE IM IT JE LI LT LU LV MC MD ME MK MT NL NO PL PT RO RS SE SI SK SM UA VA XK',
  MEA: 'AE BH IL IQ IR JO KW LB OM PS QA SA SY TR YE',
  NAM: 'CA MX PM US',
  OCN: 'AS AU CK FJ FM GU KI MH MP NC NF NR NU NZ PF PG PN PW SB TK TO TV UM VU WF WS',
  SAM: 'AR BO BR CL CO EC FK GF GS GY PE PY SR UY VE',
};

const regionOf = new Map<string, string>();
for (const [id, list] of Object.entries(MEMBERS)) for (const cc of list.split(' ')) regionOf.set(cc, id);

export function region(countryId: string, lang: LocLang): { id: string; localized: string; english: string } {
  const id = regionOf.get(countryId) ?? 'EUR';
  const names = REGIONS[id];
  return { id, localized: names[lang === 'en' ? 'en' : lang === 'es' ? 'es' : 'pt'], english: names.en };
}

const LOCALES: Record<LocLang, string> = { en: 'en', es: 'es', ptBR: 'pt', ptPT: 'pt-PT' };
const displayNames = new Map<string, { long: Intl.DisplayNames; short: Intl.DisplayNames }>();

// The platform's names, in the short style where that is a name rather than an abbreviation
// ("Hong Kong", not "Hong Kong SAR China"; "United States", not "US"), without a parenthesis.
function platformName(countryId: string, lang: LocLang): string | undefined {
  const locale = LOCALES[lang];
  let d = displayNames.get(locale);
  if (!d) {
    d = {
      long: new Intl.DisplayNames([locale], { type: 'region' }),
      short: new Intl.DisplayNames([locale], { type: 'region', style: 'short' }),
    };
    displayNames.set(locale, d);
  }
  let name: string | undefined;
  try {
    const short = d.short.of(countryId);
    name = short && /\p{Ll}.*\p{Ll}/u.test(short) && !short.includes('.') ? short : d.long.of(countryId);
  } catch {
    return undefined;
  }
  if (!name || name === countryId) return undefined;
  return name.replace(/\s*\(.*\)$/, '');
}

// English names the service writes differently from the platform.
const ENGLISH: Record<string, string> = {
  CD: 'Democratic Republic of the Congo',
  CG: 'Republic of the Congo',
  CI: 'Ivory Coast',
  PS: 'Palestine',
  TR: 'Turkey',
  BA: 'Bosnia and Herzegovina',
  VA: 'Vatican City',
};

/** The country's name in the language; `known` holds names taken from recorded answers. */
export function countryName(countryId: string, lang: LocLang, known?: Partial<Record<LocLang, string>>): string {
  const recorded = known?.[lang];
  if (recorded) return recorded;
  if (lang === 'en') return ENGLISH[countryId] ?? platformName(countryId, 'en') ?? countryId;
  return platformName(countryId, lang) ?? countryName(countryId, 'en', known);
}
