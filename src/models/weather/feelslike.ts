import { type JsonObject, readReal, writeReal } from '../../common/json';

export type FeelsLikeInit = Partial<Omit<FeelsLike, 'toJson'>>;

/** The felt temperatures of one day, °C. */
export class FeelsLike {
  day?: number;
  night?: number;
  eve?: number;
  morn?: number;

  constructor(init: FeelsLikeInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): FeelsLike {
    return new FeelsLike({
      day: readReal(json, 'day'),
      night: readReal(json, 'night'),
      eve: readReal(json, 'eve'),
      morn: readReal(json, 'morn'),
    });
  }

  toJson(): JsonObject {
    return {
      day: writeReal(this.day),
      night: writeReal(this.night),
      eve: writeReal(this.eve),
      morn: writeReal(this.morn),
    };
  }
}
