import {
  type JsonObject,
  readInt,
  readReal,
  readRecord,
  readRecordList,
  readText,
  writeInt,
  writeReal,
  writeRecord,
  writeRecordList,
  writeText,
} from '../../common/json';
import { Daily } from './daily';
import { Hourly } from './hourly';

export type OneCallInit = Partial<Omit<OneCall, 'toJson'>>;

/** One forecast answer: the present conditions and the hourly and daily lists, in answer order. */
export class OneCall {
  lat?: number;
  lon?: number;
  timezone?: string;
  timezoneOffset?: number;
  current?: Hourly;
  hourly?: (Hourly | undefined)[];
  daily?: (Daily | undefined)[];

  constructor(init: OneCallInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): OneCall {
    return new OneCall({
      lat: readReal(json, 'lat'),
      lon: readReal(json, 'lon'),
      timezone: readText(json, 'timezone'),
      timezoneOffset: readInt(json, 'timezone_offset'),
      current: readRecord(json, 'current', Hourly.fromJson),
      hourly: readRecordList(json, 'hourly', Hourly.fromJson),
      daily: readRecordList(json, 'daily', Daily.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      lat: writeReal(this.lat),
      lon: writeReal(this.lon),
      timezone: writeText(this.timezone),
      timezone_offset: writeInt(this.timezoneOffset),
      current: writeRecord(this.current),
      hourly: writeRecordList(this.hourly),
      daily: writeRecordList(this.daily),
    };
  }
}
