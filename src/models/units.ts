import { asObject, type JsonObject, JsonTypeError, jsonDecode, jsonTypeName } from '../common/json';

// The stored form is each member's index in declaration order, so never reorder these.
export enum TempUnit {
  c,
  f,
}

export enum SpeedUnit {
  ms,
  kmh,
  mph,
}

export enum TimeFormat {
  twentyFour,
  twelve,
}

type UnitEnum = typeof TempUnit | typeof SpeedUnit | typeof TimeFormat;

/**
 * Whether wind speeds show in km/h: for kilometres per hour and for the stored default, metres
 * per second, which the screens show as km/h too. Only miles per hour differs.
 */
export const windInKmh = (unit: SpeedUnit): boolean => unit !== SpeedUnit.mph;

// Numeric enums map each index back to its member name; the other keys are the names themselves.
const memberNames = (e: UnitEnum): string[] => Object.keys(e).filter((k) => !/^\d+$/.test(k));

/** The printable name of a member ("TempUnit.c", "SpeedUnit.kmh"), for diagnostics. */
export function tempUnitText(u: TempUnit): string {
  return `TempUnit.${TempUnit[u]}`;
}
export function speedUnitText(u: SpeedUnit): string {
  return `SpeedUnit.${SpeedUnit[u]}`;
}
export function timeFormatText(t: TimeFormat): string {
  return `TimeFormat.${TimeFormat[t]}`;
}

export type UnitsInit = Partial<Omit<Units, 'toJson'>>;

/** The user's unit choices, stored under "units" as `{"tempUnit":0,"speedUnit":0,"timeFormat":0}`. */
export class Units {
  tempUnit: TempUnit = TempUnit.c;
  speedUnit: SpeedUnit = SpeedUnit.ms;
  timeFormat: TimeFormat = TimeFormat.twentyFour;

  constructor(init: UnitsInit = {}) {
    if (init.tempUnit !== undefined) this.tempUnit = init.tempUnit;
    if (init.speedUnit !== undefined) this.speedUnit = init.speedUnit;
    if (init.timeFormat !== undefined) this.timeFormat = init.timeFormat;
  }

  /** Raises on the first member, in stored order, that is missing, not an integer or out of range. */
  static fromJson(json: JsonObject): Units {
    const tempUnit: TempUnit = readIndex(json, 'tempUnit', 'TempUnit', TempUnit);
    const speedUnit: SpeedUnit = readIndex(json, 'speedUnit', 'SpeedUnit', SpeedUnit);
    const timeFormat: TimeFormat = readIndex(json, 'timeFormat', 'TimeFormat', TimeFormat);
    return new Units({ tempUnit, speedUnit, timeFormat });
  }

  /** The stored text ("units" in the preferences store) as units; raises on any fault. */
  static decode(text: string): Units {
    return Units.fromJson(asObject(jsonDecode(text)));
  }

  toJson(): JsonObject {
    return { tempUnit: this.tempUnit, speedUnit: this.speedUnit, timeFormat: this.timeFormat };
  }
}

function readIndex(json: JsonObject, key: string, enumName: string, e: UnitEnum): number {
  const v = Object.hasOwn(json, key) ? json[key] : undefined;
  // jsonDecode gives `number` only for an integer literal; "1.0" arrives as a JsonReal.
  if (typeof v !== 'number') throw new JsonTypeError(key, 'a whole number', jsonTypeName(v));
  const count = memberNames(e).length;
  if (v < 0 || v >= count) {
    throw new RangeError(`Bad JSON value at "${key}": ${v} is not a ${enumName} (0 to ${count - 1})`);
  }
  return v;
}
