import { type JsonObject, readInt, readText, writeInt, writeText } from '../../common/json';

export type WeatherInit = Partial<Omit<Weather, 'toJson'>>;

/** One condition of an hour or a day; `icon` is the condition code ("10d"). */
export class Weather {
  id?: number;
  main?: string;
  description?: string;
  icon?: string;

  constructor(init: WeatherInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Weather {
    return new Weather({
      id: readInt(json, 'id'),
      main: readText(json, 'main'),
      description: readText(json, 'description'),
      icon: readText(json, 'icon'),
    });
  }

  toJson(): JsonObject {
    return {
      id: writeInt(this.id),
      main: writeText(this.main),
      description: writeText(this.description),
      icon: writeText(this.icon),
    };
  }
}
