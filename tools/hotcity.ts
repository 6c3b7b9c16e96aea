// Builds the popular-city lists public/json/hotcity_{en,es,pt}.json. Run by hand:
// `npm run hotcity`. Every key comes from one of the two source files below: a wrong key would
// show another place's air quality, so nothing here makes one up.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SHARED = process.env.SHARED_DIR ?? join(ROOT, '../shared');
const POPULAR = join(SHARED, 'popular-cities.json');
const TOP100 = join(SHARED, 'fixtures/accuweather-topcities-100.json');

type Lang = 'en' | 'es' | 'pt';
type Names = Record<Lang, string>;

interface Popular {
  key: string;
  englishName: string;
  localizedName: string;
  country: string;
  countryId: string;
  adminArea: string;
  adminAreaId: string;
  latitude: number;
  longitude: number;
  names: { es: string; pt_BR: string };
  countryNames: { es: string; pt_BR: string };
}

interface Region {
  ID: string;
  LocalizedName: string;
  EnglishName: string;
}
interface TopCity {
  Key: string;
  EnglishName: string;
  GeoPosition: { Latitude: number; Longitude: number };
  Country: Region;
  AdministrativeArea: Region;
}

/** One city before localizing: its identity, position and the names of its parts. */
interface Entry {
  key: string;
  name: Names;
  lat: number;
  lon: number;
  country: { id: string; name: Names };
  area: { id: string; en: string };
}

// Cities taken from the top-100 records, in the order they follow the confirmed ones, with
// their Spanish and Brazilian Portuguese names (Portuguese lists follow Brazilian usage, the
// larger audience).
const MORE: [key: string, es: string, pt: string][] = [
  ['348308', 'Chicago', 'Chicago'],
  ['347936', 'Miami', 'Miami'],
  ['351409', 'Seattle', 'Seattle'],
  ['56186', 'Montreal', 'Montreal'],
  ['249758', 'Ámsterdam', 'Amsterdã'],
  ['31868', 'Viena', 'Viena'],
  ['314929', 'Estocolmo', 'Estocolmo'],
  ['207931', 'Dublín', 'Dublin'],
  ['182536', 'Atenas', 'Atenas'],
  ['318251', 'Estambul', 'Istambul'],
  ['127164', 'El Cairo', 'Cairo'],
  ['306633', 'Ciudad del Cabo', 'Cidade do Cabo'],
  ['318849', 'Bangkok', 'Bangkok'],
  ['204842', 'Bombay', 'Mumbai'],
  ['26216', 'Melbourne', 'Melbourne'],
  ['252066', 'Auckland', 'Auckland'],
  ['348211', 'Honolulu', 'Honolulu'],
];

/** Countries of the extra cities that the confirmed list does not already name. */
const COUNTRIES: Record<string, [es: string, pt: string]> = {
  NL: ['Países Bajos', 'Países Baixos'],
  AT: ['Austria', 'Áustria'],
  SE: ['Suecia', 'Suécia'],
  IE: ['Irlanda', 'Irlanda'],
  GR: ['Grecia', 'Grécia'],
  TR: ['Turquía', 'Turquia'],
  EG: ['Egipto', 'Egito'],
  ZA: ['Sudáfrica', 'África do Sul'],
  TH: ['Tailandia', 'Tailândia'],
  IN: ['India', 'Índia'],
  NZ: ['Nueva Zelanda', 'Nova Zelândia'],
};

/**
 * Areas with a name of their own in Spanish or Portuguese. An area named like its city takes
 * the city's name; every other area keeps the service's name, as the service itself does.
 */
const AREAS: Record<string, [es: string, pt: string]> = {
  Catalonia: ['Cataluña', 'Catalunha'],
  'New South Wales': ['Nueva Gales del Sur', 'Nova Gales do Sul'],
  Lazio: ['Lacio', 'Lácio'],
  'Rio De Janeiro': ['Río de Janeiro', 'Rio de Janeiro'],
  'México City': ['Ciudad de México', 'Cidade do México'],
  'North Holland': ['Holanda Septentrional', 'Holanda do Norte'],
  'County Dublin': ['Condado de Dublín', 'Condado de Dublin'],
  Attica: ['Ática', 'Ática'],
  'Western Cape': ['Cabo Occidental', 'Cabo Ocidental'],
  Hawaii: ['Hawái', 'Havaí'],
};

/** Countries whose cities lead the list of each language, in the base order. */
const LEADS: Record<Lang, string[]> = {
  en: [],
  es: ['ES', 'MX', 'AR', 'CO', 'PE', 'CL', 'VE', 'CU', 'UY', 'PR'],
  pt: ['PT', 'BR', 'AO'],
};

function entries(popular: Popular[], top: TopCity[]): Entry[] {
  const countries = new Map<string, Names>();
  const out: Entry[] = popular.map((p) => {
    const country: Names = { en: p.country, es: p.countryNames.es, pt: p.countryNames.pt_BR };
    countries.set(p.countryId, country);
    return {
      key: p.key,
      name: { en: p.localizedName, es: p.names.es, pt: p.names.pt_BR },
      lat: p.latitude,
      lon: p.longitude,
      country: { id: p.countryId, name: country },
      area: { id: p.adminAreaId, en: p.adminArea },
    };
  });
  const byKey = new Map(top.map((t) => [t.Key, t]));
  for (const [key, es, pt] of MORE) {
    const t = byKey.get(key);
    if (!t) throw new Error(`key ${key} is not in the top-100 records`);
    if (out.some((e) => e.key === key)) throw new Error(`key ${key} is listed twice`);
    const c = t.Country;
    const known = countries.get(c.ID);
    const extra = COUNTRIES[c.ID];
    if (!known && !extra) throw new Error(`no Spanish and Portuguese names for the country ${c.ID}`);
    out.push({
      key,
      name: { en: t.EnglishName, es, pt },
      lat: t.GeoPosition.Latitude,
      lon: t.GeoPosition.Longitude,
      country: { id: c.ID, name: known ?? { en: c.EnglishName, es: extra[0], pt: extra[1] } },
      area: { id: t.AdministrativeArea.ID, en: t.AdministrativeArea.EnglishName },
    });
  }
  return out;
}

function areaName(e: Entry, lang: Lang): string {
  if (lang === 'en') return e.area.en;
  if (e.area.en === e.name.en) return e.name[lang];
  const own = AREAS[e.area.en];
  return own ? own[lang === 'es' ? 0 : 1] : e.area.en;
}

/** The city in the location service's own form, with the names of one language. */
function record(e: Entry, lang: Lang) {
  return {
    Key: e.key,
    EnglishName: e.name.en,
    LocalizedName: e.name[lang],
    GeoPosition: { Latitude: e.lat, Longitude: e.lon },
    Country: { ID: e.country.id, LocalizedName: e.country.name[lang], EnglishName: e.country.name.en },
    AdministrativeArea: { ID: e.area.id, LocalizedName: areaName(e, lang), EnglishName: e.area.en },
  };
}

function buildLists(popular: Popular[], top: TopCity[]): Record<Lang, ReturnType<typeof record>[]> {
  const all = entries(popular, top);
  const list = (lang: Lang) => {
    const lead = LEADS[lang];
    const first = all.filter((e) => lead.includes(e.country.id));
    return [...first, ...all.filter((e) => !lead.includes(e.country.id))].map((e) => record(e, lang));
  };
  return { en: list('en'), es: list('es'), pt: list('pt') };
}

function main() {
  const popular = JSON.parse(readFileSync(POPULAR, 'utf8')) as Popular[];
  const top = JSON.parse(readFileSync(TOP100, 'utf8')) as TopCity[];
  const lists = buildLists(popular, top);
  const dir = join(ROOT, 'public/json');
  mkdirSync(dir, { recursive: true });
  for (const [lang, cities] of Object.entries(lists)) {
    // One city a line: small, and a change to one city reads as a one-line diff.
    writeFileSync(join(dir, `hotcity_${lang}.json`), `[\n${cities.map((c) => JSON.stringify(c)).join(',\n')}\n]\n`);
    console.log(`hotcity_${lang}.json: ${cities.length} cities`);
  }
}

main();
