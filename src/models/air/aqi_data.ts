import type { AqiScale } from '../../common/aqi_scale';
import { type JsonObject, readInt, readReal, readText, writeInt, writeReal, writeText } from '../../common/json';

export type AqiDataInit = Partial<Omit<AqiData, 'toJson'>>;

/** One air-quality reading; the screens show `overallPlumeLabsIndex` in `categoryColor`. */
export class AqiData {
  date?: string;
  epochDate?: number;
  overallPlumeLabsIndex?: number;
  dominantPollutant?: string;
  category?: string;
  categoryColor?: string;
  hazardStatement?: string;
  /** The scale `overallPlumeLabsIndex` is on, when it is not the location service's own; never in its JSON. */
  scale?: AqiScale;

  constructor(init: AqiDataInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AqiData {
    return new AqiData({
      date: readText(json, 'date'),
      epochDate: readInt(json, 'epochDate'),
      overallPlumeLabsIndex: readReal(json, 'overallPlumeLabsIndex'),
      dominantPollutant: readText(json, 'dominantPollutant'),
      category: readText(json, 'category'),
      categoryColor: readText(json, 'categoryColor'),
      hazardStatement: readText(json, 'hazardStatement'),
    });
  }

  toJson(): JsonObject {
    return {
      date: writeText(this.date),
      epochDate: writeInt(this.epochDate),
      overallPlumeLabsIndex: writeReal(this.overallPlumeLabsIndex),
      dominantPollutant: writeText(this.dominantPollutant),
      category: writeText(this.category),
      categoryColor: writeText(this.categoryColor),
      hazardStatement: writeText(this.hazardStatement),
    };
  }
}
