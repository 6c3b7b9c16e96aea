import { describe, expect, it } from 'vitest';
import {
  asObject,
  JsonReal,
  JsonSyntaxError,
  jsonDecode,
  jsonEncode,
  readInt,
  readReal,
  readRecordList,
  writeReal,
} from './json';

const field = (text: string) => asObject(jsonDecode(`{"v":${text}}`));

describe('whole and real numbers', () => {
  it.each(['21.0', '2.1e1', '21.5', '21E0', '"21"', 'true'])('a whole field rejects %s', (text) => {
    expect(() => readInt(field(text), 'v')).toThrow('"v"');
  });

  it.each([
    ['21', 21],
    ['-0', -0],
    ['null', undefined],
  ])('a whole field reads %s', (text, value) => {
    expect(readInt(field(text), 'v')).toBe(value);
  });

  it.each([
    ['21', 21, '21.0'],
    ['21.0', 21, '21.0'],
    ['2.1e1', 21, '21.0'],
    ['21.50', 21.5, '21.5'],
    ['-0.0', -0, '-0.0'],
    ['1E2', 100, '100.0'],
    ['0.1', 0.1, '0.1'],
    ['0.30000000000000004', 0.30000000000000004, '0.30000000000000004'],
    ['5e-7', 5e-7, '5e-7'],
    ['1e21', 1e21, '1e+21'],
  ])('a real field reads %s and writes it as %s', (text, value, written) => {
    const v = readReal(field(text), 'v');
    expect(v).toBe(value);
    expect(jsonEncode(writeReal(v))).toBe(written);
    expect(readReal(field(written), 'v')).toBe(value);
  });
});

describe('whole numbers past 2^53', () => {
  it.each([
    ['9007199254740991', true],
    ['-9007199254740991', true],
    ['9007199254740992', false],
    ['-9007199254740993', false],
    ['1000000000000000000000', false],
  ])('%s is decoded: %s', (text, ok) => {
    if (ok) expect(readInt(field(text), 'v')).toBe(Number(text));
    else expect(() => field(text)).toThrow(/^Invalid JSON: whole number out of range at position 5/);
  });

  it('a real of any size is still a real', () => {
    expect(readReal(field('1e21'), 'v')).toBe(1e21);
  });

  it.each([1e21, 2 ** 53, 1.5, -0.25])('the encoder refuses to write %s as a whole number', (v) => {
    expect(() => jsonEncode({ v })).toThrow(RangeError);
  });
});

describe('jsonDecode', () => {
  it('keeps how each number was written', () => {
    expect(jsonDecode('[1,1.0,1e0,-3]')).toEqual([1, new JsonReal(1), new JsonReal(1), -3]);
  });

  it.each(['', ' ', '{', '[1,]', '{"a":1,}', "{'a':1}", '01', '1.', '-', '.5', '+1', 'NaN', '1e400', 'tru', '"\\x"', '"a', '"a\tb"', '1 2', '[1]]'])(
    'rejects %j',
    (text) => {
      expect(() => jsonDecode(text)).toThrow(JsonSyntaxError);
      expect(() => jsonDecode(text)).toThrow(/^Invalid JSON: .+ at position \d+/);
    },
  );

  it('decodes escapes, surrogate pairs and text outside ASCII', () => {
    expect(jsonDecode('"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00 Łódź"')).toBe('"\\/\b\f\n\r\té😀 Łódź');
  });

  it('keeps "__proto__" as an own key', () => {
    const obj = asObject(jsonDecode('{"__proto__":{"polluted":true},"a":1}'));
    expect(Object.keys(obj)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(jsonEncode(obj)).toBe('{"__proto__":{"polluted":true},"a":1}');
  });
});

describe('jsonEncode', () => {
  it('writes compact JSON in key order', () => {
    const text = ' {\n "b" : [ 1 , 2.50 , true , false , null , { } , [ ] ] ,\t"a" : "x" } ';
    expect(jsonEncode(jsonDecode(text))).toBe('{"b":[1,2.5,true,false,null,{},[]],"a":"x"}');
  });

  it('escapes quotes, backslashes and control characters and keeps other text as is', () => {
    expect(jsonEncode('say "hi"\\\n\u0001 São Paulo 東京 😀')).toBe('"say \\"hi\\"\\\\\\n\\u0001 São Paulo 東京 😀"');
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %s', (v) => {
    expect(() => jsonEncode(v)).toThrow(RangeError);
    expect(() => jsonEncode(new JsonReal(v))).toThrow(RangeError);
  });
});

describe('record lists', () => {
  it('keeps null entries in place and names the bad entry', () => {
    const from = (o: object) => Object.keys(o).length;
    expect(readRecordList(asObject(jsonDecode('{"l":[{"a":1},null,{}]}')), 'l', from)).toEqual([1, undefined, 0]);
    expect(() => readRecordList(asObject(jsonDecode('{"l":[{},{},3]}')), 'l', from)).toThrow('"l[2]"');
  });
});
