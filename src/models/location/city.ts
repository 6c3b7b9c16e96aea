import { asList, asObject, type JsonObject, jsonDecode, readRecord, readText, writeRecord, writeText } from '../../common/json';
import type { Aqi } from '../air/aqi';
import { OneCall } from '../weather/onecall';
import { GeoPosition } from './geo_position';
import { Region } from './region';

export type CityInit = Partial<Omit<City, 'toJson'>>;

/**
 * A city as the location service gives it, plus what the app keeps with it: the last forecast
 * (`oneCall`, stored in the cities file), the last air quality and the time of the last forecast
 * request (`aqi` and `lastUpdate`, both kept in memory only).
 */
export class City {
  key?: string;
  englishName?: string;
  localizedName?: string;
  geoPosition?: GeoPosition;
  country?: Region;
  administrativeArea?: Region;
  oneCall?: OneCall;
  aqi?: Aqi;
  /** Seconds since the epoch; 0 until the first forecast request. */
  lastUpdate = 0;

  constructor(init: CityInit = {}) {
    Object.assign(this, init);
    this.lastUpdate = init.lastUpdate ?? 0;
  }

  static fromJson(json: JsonObject): City {
    return new City({
      key: readText(json, 'Key'),
      englishName: readText(json, 'EnglishName'),
      localizedName: readText(json, 'LocalizedName'),
      geoPosition: readRecord(json, 'GeoPosition', GeoPosition.fromJson),
      country: readRecord(json, 'Country', Region.fromJson),
      administrativeArea: readRecord(json, 'AdministrativeArea', Region.fromJson),
      oneCall: readRecord(json, 'oneCall', OneCall.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      Key: writeText(this.key),
      EnglishName: writeText(this.englishName),
      LocalizedName: writeText(this.localizedName),
      GeoPosition: writeRecord(this.geoPosition),
      Country: writeRecord(this.country),
      AdministrativeArea: writeRecord(this.administrativeArea),
      oneCall: writeRecord(this.oneCall),
    };
  }
}

/**
 * The cities file's text as cities, in file order; raises on anything that is not that form.
 * Each city's stored forecast is read on its own: one that cannot be read leaves that city in
 * its place without a forecast (told to `onBadForecast`), so one bad field never costs the list.
 */
export function decodeCities(text: string, onBadForecast?: (index: number, e: unknown) => void): City[] {
  return asList(jsonDecode(text)).map((e, i) => {
    const json = asObject(e, `$[${i}]`);
    const { oneCall: _forecast, ...place } = json;
    const city = City.fromJson(place);
    try {
      city.oneCall = readRecord(json, 'oneCall', OneCall.fromJson);
    } catch (err) {
      onBadForecast?.(i, err);
    }
    return city;
  });
}
