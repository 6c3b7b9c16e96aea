import { type JsonObject, readRecordList, writeRecordList } from '../../common/json';
import { Alert } from './alert';
import { Minutely } from './minutely';

export type ForecastExtrasInit = Partial<Omit<ForecastExtras, 'toJson'>>;

/**
 * The parts of a forecast answer that the cities file does not keep: the next hour minute by
 * minute, and the weather alerts. Read from the same answer as its `OneCall`.
 */
export class ForecastExtras {
  minutely?: (Minutely | undefined)[];
  alerts?: (Alert | undefined)[];

  constructor(init: ForecastExtrasInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ForecastExtras {
    return new ForecastExtras({
      minutely: readRecordList(json, 'minutely', Minutely.fromJson),
      alerts: readRecordList(json, 'alerts', Alert.fromJson),
    });
  }

  toJson(): JsonObject {
    return { minutely: writeRecordList(this.minutely), alerts: writeRecordList(this.alerts) };
  }
}
