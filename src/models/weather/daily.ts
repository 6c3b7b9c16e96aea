import {
  type JsonObject,
  readInt,
  readReal,
  readRecord,
  readRecordList,
  writeInt,
  writeReal,
  writeRecord,
  writeRecordList,
} from '../../common/json';
import { FeelsLike } from './feelslike';
import { Temp } from './temp';
import { Weather } from './weather';

export type DailyInit = Partial<Omit<Daily, 'toJson'>>;

/**
 * One day of the forecast. Unlike `Hourly`, `windDeg` is whole and `rain` is a plain amount (mm),
 * which is how the service sends them.
 */
export class Daily {
  dt?: number;
  sunrise?: number;
  sunset?: number;
  moonrise?: number;
  moonset?: number;
  moonPhase?: number;
  pressure?: number;
  humidity?: number;
  dewPoint?: number;
  windSpeed?: number;
  windDeg?: number;
  windGust?: number;
  weather?: (Weather | undefined)[];
  clouds?: number;
  pop?: number;
  rain?: number;
  uvi?: number;
  temp?: Temp;
  feelsLike?: FeelsLike;

  constructor(init: DailyInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Daily {
    return new Daily({
      dt: readInt(json, 'dt'),
      sunrise: readInt(json, 'sunrise'),
      sunset: readInt(json, 'sunset'),
      moonrise: readInt(json, 'moonrise'),
      moonset: readInt(json, 'moonset'),
      moonPhase: readReal(json, 'moon_phase'),
      pressure: readInt(json, 'pressure'),
      humidity: readInt(json, 'humidity'),
      dewPoint: readReal(json, 'dew_point'),
      windSpeed: readReal(json, 'wind_speed'),
      windDeg: readInt(json, 'wind_deg'),
      windGust: readReal(json, 'wind_gust'),
      weather: readRecordList(json, 'weather', Weather.fromJson),
      clouds: readInt(json, 'clouds'),
      pop: readReal(json, 'pop'),
      rain: readReal(json, 'rain'),
      uvi: readReal(json, 'uvi'),
      temp: readRecord(json, 'temp', Temp.fromJson),
      feelsLike: readRecord(json, 'feels_like', FeelsLike.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      dt: writeInt(this.dt),
      sunrise: writeInt(this.sunrise),
      sunset: writeInt(this.sunset),
      moonrise: writeInt(this.moonrise),
      moonset: writeInt(this.moonset),
      moon_phase: writeReal(this.moonPhase),
      pressure: writeInt(this.pressure),
      humidity: writeInt(this.humidity),
      dew_point: writeReal(this.dewPoint),
      wind_speed: writeReal(this.windSpeed),
      wind_deg: writeInt(this.windDeg),
      wind_gust: writeReal(this.windGust),
      weather: writeRecordList(this.weather),
      clouds: writeInt(this.clouds),
      pop: writeReal(this.pop),
      rain: writeReal(this.rain),
      uvi: writeReal(this.uvi),
      temp: writeRecord(this.temp),
      feels_like: writeRecord(this.feelsLike),
    };
  }
}
