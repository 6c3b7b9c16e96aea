import { type JsonObject, readReal, writeReal } from '../../common/json';

export type GeoPositionInit = Partial<Omit<GeoPosition, 'toJson'>>;

/** Where a city lies, in degrees. The service sends whole values without a fraction (39). */
export class GeoPosition {
  latitude?: number;
  longitude?: number;

  constructor(init: GeoPositionInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): GeoPosition {
    return new GeoPosition({
      latitude: readReal(json, 'Latitude'),
      longitude: readReal(json, 'Longitude'),
    });
  }

  toJson(): JsonObject {
    return {
      Latitude: writeReal(this.latitude),
      Longitude: writeReal(this.longitude),
    };
  }
}
