import { type JsonObject, readReal, writeReal } from '../../common/json';

export type RainInit = Partial<Omit<Rain, 'toJson'>>;

/** The rain of one hour, in mm. */
export class Rain {
  oneHour?: number;

  constructor(init: RainInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Rain {
    return new Rain({ oneHour: readReal(json, '1h') });
  }

  toJson(): JsonObject {
    return { '1h': writeReal(this.oneHour) };
  }
}
