import { describe, expect, it } from 'vitest';
import { asObject, jsonDecode, jsonEncode } from '../common/json';
import { SpeedUnit, speedUnitText, TempUnit, tempUnitText, TimeFormat, timeFormatText, Units } from './units';

const read = (text: string) => Units.fromJson(asObject(jsonDecode(text)));

describe('Units', () => {
  it('defaults to Celsius, metres per second and the 24-hour clock', () => {
    expect(new Units()).toStrictEqual(
      new Units({ tempUnit: TempUnit.c, speedUnit: SpeedUnit.ms, timeFormat: TimeFormat.twentyFour }),
    );
    expect(jsonEncode(new Units().toJson())).toBe('{"tempUnit":0,"speedUnit":0,"timeFormat":0}');
  });

  it.each([
    [new Units({ tempUnit: TempUnit.f }), '{"tempUnit":1,"speedUnit":0,"timeFormat":0}'],
    [new Units({ speedUnit: SpeedUnit.kmh, timeFormat: TimeFormat.twelve }), '{"tempUnit":0,"speedUnit":1,"timeFormat":1}'],
    [new Units({ tempUnit: TempUnit.f, speedUnit: SpeedUnit.mph, timeFormat: TimeFormat.twelve }), '{"tempUnit":1,"speedUnit":2,"timeFormat":1}'],
  ])('stores %o as %s and reads it back', (units, text) => {
    expect(jsonEncode(units.toJson())).toBe(text);
    expect(read(text)).toStrictEqual(units);
  });

  it('ignores other members and their order', () => {
    expect(read('{"theme":"dark","timeFormat":1,"speedUnit":0,"tempUnit":1}')).toStrictEqual(
      new Units({ tempUnit: TempUnit.f, speedUnit: SpeedUnit.ms, timeFormat: TimeFormat.twelve }),
    );
  });

  it.each([
    ['speedUnit out of range', '{"tempUnit":0,"speedUnit":3,"timeFormat":0}', 'speedUnit'],
    ['a negative index', '{"tempUnit":-1,"speedUnit":0,"timeFormat":0}', 'tempUnit'],
    ['timeFormat 2', '{"tempUnit":1,"speedUnit":1,"timeFormat":2}', 'timeFormat'],
    ['a member missing', '{"tempUnit":1,"speedUnit":1}', 'timeFormat'],
    ['a member null', '{"tempUnit":null,"speedUnit":1,"timeFormat":1}', 'tempUnit'],
    ['a JSON string', '{"tempUnit":0,"speedUnit":"1","timeFormat":0}', 'speedUnit'],
    ['a real number', '{"tempUnit":1.0,"speedUnit":0,"timeFormat":0}', 'tempUnit'],
    ['two bad members', '{"tempUnit":0,"speedUnit":"x","timeFormat":7}', 'speedUnit'],
  ])('fails on %s', (_, text, member) => {
    expect(() => read(text)).toThrow(`"${member}"`);
  });

  it.each([
    [tempUnitText(TempUnit.c), 'TempUnit.c'],
    [tempUnitText(TempUnit.f), 'TempUnit.f'],
    [speedUnitText(SpeedUnit.ms), 'SpeedUnit.ms'],
    [speedUnitText(SpeedUnit.kmh), 'SpeedUnit.kmh'],
    [speedUnitText(SpeedUnit.mph), 'SpeedUnit.mph'],
    [timeFormatText(TimeFormat.twentyFour), 'TimeFormat.twentyFour'],
    [timeFormatText(TimeFormat.twelve), 'TimeFormat.twelve'],
  ])('names a member %s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
