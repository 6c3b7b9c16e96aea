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
import { Rain } from './rain';
import { Weather } from './weather';

export type HourlyInit = Partial<Omit<Hourly, 'toJson'>>;

/**
 * One hour of the forecast; the present conditions use the same record. Times are seconds since
 * the epoch, temperatures °C, speeds m/s. `windDeg` is real here (the daily one is whole).
 */
export class Hourly {
  dt?: number;
  sunrise?: number;
  sunset?: number;
  temp?: number;
  feelsLike?: number;
  pressure?: number;
  humidity?: number;
  dewPoint?: number;
  uvi?: number;
  clouds?: number;
  visibility?: number;
  windSpeed?: number;
  windDeg?: number;
  windGust?: number;
  pop?: number;
  rain?: Rain;
  /** A null in the answer stays an undefined entry at its position. */
  weather?: (Weather | undefined)[];

  constructor(init: HourlyInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Hourly {
    return new Hourly({
      dt: readInt(json, 'dt'),
      sunrise: readInt(json, 'sunrise'),
      sunset: readInt(json, 'sunset'),
      temp: readReal(json, 'temp'),
      feelsLike: readReal(json, 'feels_like'),
      pressure: readInt(json, 'pressure'),
      humidity: readInt(json, 'humidity'),
      dewPoint: readReal(json, 'dew_point'),
      uvi: readReal(json, 'uvi'),
      clouds: readInt(json, 'clouds'),
      visibility: readInt(json, 'visibility'),
      windSpeed: readReal(json, 'wind_speed'),
      windDeg: readReal(json, 'wind_deg'),
      windGust: readReal(json, 'wind_gust'),
      pop: readReal(json, 'pop'),
      rain: readRecord(json, 'rain', Rain.fromJson),
      weather: readRecordList(json, 'weather', Weather.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      dt: writeInt(this.dt),
      sunrise: writeInt(this.sunrise),
      sunset: writeInt(this.sunset),
      temp: writeReal(this.temp),
      feels_like: writeReal(this.feelsLike),
      pressure: writeInt(this.pressure),
      humidity: writeInt(this.humidity),
      dew_point: writeReal(this.dewPoint),
      uvi: writeReal(this.uvi),
      clouds: writeInt(this.clouds),
      visibility: writeInt(this.visibility),
      wind_speed: writeReal(this.windSpeed),
      wind_deg: writeReal(this.windDeg),
      wind_gust: writeReal(this.windGust),
      pop: writeReal(this.pop),
      rain: writeRecord(this.rain),
      weather: writeRecordList(this.weather),
    };
  }
}
