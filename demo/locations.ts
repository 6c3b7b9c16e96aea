// A city as the location service writes it: the full location object of its city search and
// geoposition search answers, names in the requested language where the demo knows them.
import type { CityEntry, CityIndex } from './cities';
import { real } from './json-out';
import type { LocLang } from './known-city';
import { countryName, region } from './regions';
import { isDaylightSaving, nextOffsetChange, offsetAt, zoneAt, zoneCode } from './timezone';

const DATA_SETS = ['AirQualityCurrentConditions', 'AirQualityForecasts', 'Alerts', 'ForecastConfidence', 'FutureRadar', 'MinuteCast', 'Radar'];

const localName = (c: CityEntry, lang: LocLang) => (lang === 'en' ? undefined : c.names?.[lang]) ?? c.name;

/** "2026-10-25T01:00:00Z", as the service writes instants. */
const instant = (epochSeconds: number) => new Date(epochSeconds * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');

export function locationJson(c: CityEntry, lang: LocLang, now: number, index: CityIndex) {
  const zone = c.zone ?? zoneAt(c.lat, c.lon, c.countryId);
  const next = nextOffsetChange(zone, now);
  const known = index.countryNames.get(c.countryId);
  const reg = region(c.countryId, lang);
  const metres = Math.round(c.elevation ?? 0);
  return {
    Version: 1,
    Key: c.key,
    Type: 'City',
    Rank: c.rank,
    LocalizedName: localName(c, lang),
    EnglishName: c.name,
    PrimaryPostalCode: '',
    Region: { ID: c.regionId ?? reg.id, LocalizedName: reg.localized, EnglishName: reg.english },
    Country: { ID: c.countryId, LocalizedName: countryName(c.countryId, lang, known), EnglishName: countryName(c.countryId, 'en', known) },
    AdministrativeArea: {
      ID: c.admin.id,
      LocalizedName: c.admin.name,
      EnglishName: c.admin.name,
      Level: c.admin.level,
      LocalizedType: c.admin.type,
      EnglishType: c.admin.type,
      CountryID: c.countryId,
    },
    TimeZone: {
      Code: zoneCode(zone, now),
      Name: zone,
      GmtOffset: real(offsetAt(zone, now) / 3600),
      IsDaylightSaving: isDaylightSaving(zone, now),
      NextOffsetChange: next === null ? null : instant(next),
    },
    GeoPosition: {
      Latitude: real(c.lat),
      Longitude: real(c.lon),
      Elevation: {
        Metric: { Value: real(metres), Unit: 'm', UnitType: 5 },
        Imperial: { Value: real(Math.round(metres * 3.28084)), Unit: 'ft', UnitType: 0 },
      },
    },
    IsAlias: false,
    SupplementalAdminAreas: [],
    DataSets: DATA_SETS,
  };
}
