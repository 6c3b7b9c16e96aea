import { type JsonObject, readInt, readReal, writeInt, writeReal } from '../../common/json';

export type MinutelyInit = Partial<Omit<Minutely, 'toJson'>>;

/** One minute of the next hour: its start and the precipitation rate then, in mm/h. */
export class Minutely {
  dt?: number;
  precipitation?: number;

  constructor(init: MinutelyInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Minutely {
    return new Minutely({ dt: readInt(json, 'dt'), precipitation: readReal(json, 'precipitation') });
  }

  toJson(): JsonObject {
    return { dt: writeInt(this.dt), precipitation: writeReal(this.precipitation) };
  }
}
