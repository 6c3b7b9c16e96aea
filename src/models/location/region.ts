import { type JsonObject, readText, writeText } from '../../common/json';

export type RegionInit = Partial<Omit<Region, 'toJson'>>;

/** A country or an administrative area, as the location service names it. */
export class Region {
  id?: string;
  localizedName?: string;
  englishName?: string;

  constructor(init: RegionInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Region {
    return new Region({
      id: readText(json, 'ID'),
      localizedName: readText(json, 'LocalizedName'),
      englishName: readText(json, 'EnglishName'),
    });
  }

  toJson(): JsonObject {
    return {
      ID: writeText(this.id),
      LocalizedName: writeText(this.localizedName),
      EnglishName: writeText(this.englishName),
    };
  }
}
