import { type JsonObject, readReal, writeReal } from '../../common/json';

export type TempInit = Partial<Omit<Temp, 'toJson'>>;

/** The temperatures of one day, °C. */
export class Temp {
  day?: number;
  min?: number;
  max?: number;
  night?: number;
  eve?: number;
  morn?: number;

  constructor(init: TempInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Temp {
    return new Temp({
      day: readReal(json, 'day'),
      min: readReal(json, 'min'),
      max: readReal(json, 'max'),
      night: readReal(json, 'night'),
      eve: readReal(json, 'eve'),
      morn: readReal(json, 'morn'),
    });
  }

  toJson(): JsonObject {
    return {
      day: writeReal(this.day),
      min: writeReal(this.min),
      max: writeReal(this.max),
      night: writeReal(this.night),
      eve: writeReal(this.eve),
      morn: writeReal(this.morn),
    };
  }
}
