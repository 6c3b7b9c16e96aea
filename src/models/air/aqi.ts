import { type JsonObject, readBool, readRecord, readText, writeBool, writeRecord, writeText } from '../../common/json';
import { AqiData } from './aqi_data';

export type AqiInit = Partial<Omit<Aqi, 'toJson'>>;

/** One answer of the air-quality service. */
export class Aqi {
  success?: boolean;
  status?: string;
  data?: AqiData;

  constructor(init: AqiInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Aqi {
    return new Aqi({
      success: readBool(json, 'success'),
      status: readText(json, 'status'),
      data: readRecord(json, 'data', AqiData.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      success: writeBool(this.success),
      status: writeText(this.status),
      data: writeRecord(this.data),
    };
  }
}
